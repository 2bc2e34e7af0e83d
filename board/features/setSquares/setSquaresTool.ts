// The set squares' state in the session: their flag, kind, place, turn, size and selection,
// the toggle command and its ESC step.

import { classroomTool } from '../kit/classroomTool';
import { instrumentStart } from '../toolFrame/instrumentState';
import { setSquareStartPosition, type SetSquareKind } from './setSquareGeometry';

export const setSquares = classroomTool({
  id: 'setSquares',
  flag: 'isTriangleRulerActive',
  label: '삼각자',
  tooltip: '수학/과학 투명 정밀 삼각자 플로팅 도구',
  escapeOrder: 12,
  onToast: '삼각자 활성화',
  offToast: '삼각자 해제',
  toastFrom: ['toolbar'],
  initial: ({ windowSize }) => ({
    ...instrumentStart(setSquareStartPosition(windowSize.width, windowSize.height)),
    kind: 'isosceles' as SetSquareKind,
  }),
});
