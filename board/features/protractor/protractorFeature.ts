// The protractor: a transparent half-circle the teacher moves and turns over the board.

import { defineFeature } from '../feature';
import { Protractor } from './Protractor';
import { protractor } from './protractorTool';

export { protractor } from './protractorTool';

export const protractorFeature = defineFeature({
  id: 'protractor',
  slices: [protractor.slice],
  surfaces: [protractor.surface],
  commands: [protractor.toggle],
  // Over the board, under the shade, the toolbar and the capsules.
  layers: [{ id: 'protractor', level: 960, component: Protractor }],
});
