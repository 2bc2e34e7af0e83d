// The floating toolbar.

import { FloatingToolbar } from './FloatingToolbar';
import { defineFeature } from '../features/feature';

/**
 * Registers the toolbar as one layer at level 1000, with the two shell operations `toolbarHost`
 * calls.
 */
export const toolbarFeature = defineFeature({
  id: 'toolbar',
  layers: [{ id: 'toolbar', level: 1000, component: FloatingToolbar }],
  shellOperations: ['updateToolbarBounds', 'setIgnoreMouseEvents'],
});
