// The spotlight's state in the session: its flag, the spot's centre and radius, the toggle
// command (Ctrl+Shift+S) and its ESC step.

import { ctrlShift } from '../../commands/keys';
import { classroomTool } from '../kit/classroomTool';
import { SPOT_START_RADIUS } from './spotlightModel';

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
  // Every opening starts centred at 180 px.
  initial: ({ windowSize }) => ({
    centre: { x: windowSize.width / 2, y: windowSize.height / 2 },
    radius: SPOT_START_RADIUS,
  }),
});
