// The screen shade as a classroom tool: its flag and height, the toggle and its ESC step.

import { ctrlShift } from '../../commands/keys';
import type { BoardSession } from '../../session/boardSession';
import { classroomTool } from '../kit/classroomTool';
import { clamp } from '../kit/drag';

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
  // Each opening covers 45 % of the window as it is then.
  initial: ({ windowSize }) => ({ blindHeight: windowSize.height * 0.45 }),
});

/** How close to the top and bottom edges a drag may bring the shade's lower edge. */
export const SHADE_DRAG_MARGIN = 80;

/** The shade's height while a drag moves its edge `dy` from where it began. */
export function draggedShadeHeight(from: number, dy: number, windowHeight: number): number {
  return clamp(from + dy, SHADE_DRAG_MARGIN, windowHeight - SHADE_DRAG_MARGIN);
}

/** A preset: a share of the window's height, without the drag's margins. */
export function setShadeShare(session: BoardSession, share: number): void {
  shade.update(session, { blindHeight: session.getState().windowSize.height * share });
}
