// The set squares: the two transparent triangles the teacher rules lines along.

import { defineFeature } from '../feature';
import { setSquares } from './setSquaresTool';
import { TriangleRuler } from './TriangleRuler';

export { setSquares } from './setSquaresTool';

export const setSquaresFeature = defineFeature({
  id: 'setSquares',
  slices: [setSquares.slice],
  surfaces: [setSquares.surface],
  commands: [setSquares.toggle],
  layers: [{ id: 'setSquares', level: 965, component: TriangleRuler }],
});
