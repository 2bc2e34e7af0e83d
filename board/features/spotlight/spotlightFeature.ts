// The spotlight: a bright circle that follows the pointer over a dimmed board.

import { defineFeature } from '../feature';
import { SpotlightOverlay } from './SpotlightOverlay';
import { spotlight } from './spotlightTool';

export { spotlight } from './spotlightTool';

export const spotlightFeature = defineFeature({
  id: 'spotlight',
  slices: [spotlight.slice],
  surfaces: [spotlight.surface],
  commands: [spotlight.toggle],
  // Above the toolbar and the capsules (the whole screen dims), under the radial menu.
  layers: [{ id: 'spotlight', level: 1170, component: SpotlightOverlay }],
});
