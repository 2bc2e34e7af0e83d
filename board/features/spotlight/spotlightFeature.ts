// The spotlight: a bright circle that follows the pointer over a dimmed board.

import { ctrlShift } from '../../commands/keys';
import { classroomTool } from '../kit/classroomTool';
import { defineFeature } from '../feature';

export const spotlight = classroomTool({
  id: 'spotlight',
  flag: 'isSpotlightActive',
  label: '스포트라이트',
  tooltip: '스포트라이트 집중 조명 (단축키: Ctrl+Shift+S)',
  escapeOrder: 8,
  onToast: '스포트라이트 집중 조명 활성화',
  offToast: '스포트라이트 해제',
  toastFrom: ['key'],
  keys: [ctrlShift(22, 's')],
  closesOnAnyEscape: true,
});

export const spotlightFeature = defineFeature({
  id: 'spotlight',
  slices: [spotlight.slice],
  surfaces: [spotlight.surface],
  commands: [spotlight.toggle],
});
