// The protractor: a transparent half-circle the teacher moves and turns over the board.

import { classroomTool } from '../kit/classroomTool';
import { defineFeature } from '../feature';

export const protractor = classroomTool({
  id: 'protractor',
  flag: 'isProtractorActive',
  label: '각도기',
  tooltip: '수학/과학 투명 정밀 각도기 플로팅 도구',
  escapeOrder: 11,
  onToast: '각도기 활성화',
  offToast: '각도기 해제',
  toastFrom: ['toolbar'],
});

export const protractorFeature = defineFeature({
  id: 'protractor',
  slices: [protractor.slice],
  surfaces: [protractor.surface],
  commands: [protractor.toggle],
});
