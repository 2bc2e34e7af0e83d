// The screen shade: a blind over the top of the board that the teacher draws back to reveal.

import { defineFeature } from '../feature';
import { BlindOverlay } from './BlindOverlay';
import { shade } from './shade';

export { shade } from './shade';

export const shadeFeature = defineFeature({
  id: 'shade',
  slices: [shade.slice],
  surfaces: [shade.surface],
  commands: [shade.toggle],
  // Over the board and under the page-turn zones, the toolbar and the capsules, which stay in
  // reach while the shade is down.
  layers: [{ id: 'shade', level: 980, component: BlindOverlay }],
});
