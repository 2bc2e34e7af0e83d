// The protractor's state in the session: its flag, place, turn, size, mode and selection, the
// toggle command and its ESC step.

import { classroomTool } from '../kit/classroomTool';
import { instrumentStart } from '../toolFrame/instrumentState';
import { protractorStartPosition } from './protractorDial';

export const protractor = classroomTool({
  id: 'protractor',
  flag: 'isProtractorActive',
  label: '각도기',
  tooltip: '수학/과학 투명 정밀 각도기 플로팅 도구',
  escapeOrder: 11,
  onToast: '각도기 활성화',
  offToast: '각도기 해제',
  toastFrom: ['toolbar'],
  initial: ({ windowSize }) => ({
    ...instrumentStart(protractorStartPosition(windowSize.width, windowSize.height)),
    isFullCircle: false,
  }),
});
