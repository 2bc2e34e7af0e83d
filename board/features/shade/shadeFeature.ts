// The screen shade: a blind over part of the board that the teacher draws back to reveal.

import { ctrlShift } from '../../commands/keys';
import { classroomTool } from '../kit/classroomTool';
import { defineFeature } from '../feature';

export const shade = classroomTool({
  id: 'shade',
  flag: 'isBlindActive',
  label: '가림막 커튼',
  tooltip: '수업용 문제/해설 가림막 블라인드 (단축키: Ctrl+Shift+B)',
  escapeOrder: 9,
  onToast: '수업 가림막 활성화',
  offToast: '가림막 해제',
  toastFrom: ['key'],
  keys: [ctrlShift(23, 'b')],
  closesOnAnyEscape: true,
});

export const shadeFeature = defineFeature({
  id: 'shade',
  slices: [shade.slice],
  surfaces: [shade.surface],
  commands: [shade.toggle],
});
