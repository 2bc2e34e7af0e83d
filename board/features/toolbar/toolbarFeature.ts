// The floating toolbar.

import { FloatingToolbar } from '../../toolbar/FloatingToolbar';
import { defineFeature } from '../feature';

/**
 * Declares `FloatingToolbar` as a single layer at level 1000, with the two shell operations it
 * lists.
 */
export const toolbarFeature = defineFeature({
  id: 'toolbar',
  layers: [{ id: 'toolbar', level: 1000, component: FloatingToolbar }],
  shellOperations: ['updateToolbarBounds', 'setIgnoreMouseEvents'],
});
