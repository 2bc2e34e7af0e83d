import type { BoardSession } from '../session/boardSession';

/** What a flow whose feature is not built yet tells the teacher instead of doing nothing. */
export const NOT_READY_TOAST = '이 기능은 아직 준비 중입니다.';

export function showNotReady(session: BoardSession): void {
  session.showToast(NOT_READY_TOAST);
}
