// The set squares: the two transparent triangles the teacher rules lines along.

import { classroomTool } from '../kit/classroomTool';
import { defineFeature } from '../feature';

export const setSquares = classroomTool({
  id: 'setSquares',
  flag: 'isTriangleRulerActive',
  label: '삼각자',
  tooltip: '수학/과학 투명 정밀 삼각자 플로팅 도구',
  escapeOrder: 12,
  onToast: '삼각자 활성화',
  offToast: '삼각자 해제',
  toastFrom: ['toolbar'],
});

export const setSquaresFeature = defineFeature({
  id: 'setSquares',
  slices: [setSquares.slice],
  surfaces: [setSquares.surface],
  commands: [setSquares.toggle],
});
