// The toast and notice pills and the saved-file capsule.

import type { SessionCore } from '../sessionCore';
import type { SavedFileNotice } from '../types';

export const TOAST_DURATION_MS = 2800;
export const NOTICE_DURATION_MS = 4500;

export interface MessageOperations {
  /** One pill at the top centre, replaced by the next, hidden 2800 ms after the latest call. */
  showToast(text: string): void;
  /** A separate pill at the bottom, hidden 4500 ms after the latest call. */
  showNotice(text: string): void;
  /** The capsule with "저장 폴더 열기" after a saved file; stays until closed or replaced. */
  showSavedFileNotice(notice: SavedFileNotice): void;
  closeSavedFileNotice(): void;
}

export function createMessageOperations(core: SessionCore): { operations: MessageOperations; stop(): void } {
  let toastTimer: unknown = null;
  let noticeTimer: unknown = null;
  const operations: MessageOperations = {
    showToast(text) {
      if (toastTimer !== null) core.clock.clearTimeout(toastTimer);
      toastTimer = core.clock.setTimeout(() => {
        toastTimer = null;
        core.set('messages', { toastText: null });
      }, TOAST_DURATION_MS);
      core.set('messages', { toastText: text });
    },
    showNotice(text) {
      if (noticeTimer !== null) core.clock.clearTimeout(noticeTimer);
      noticeTimer = core.clock.setTimeout(() => {
        noticeTimer = null;
        core.set('messages', { noticeText: null });
      }, NOTICE_DURATION_MS);
      core.set('messages', { noticeText: text });
    },
    showSavedFileNotice: (notice) => core.set('messages', { savedFileNotice: notice }),
    closeSavedFileNotice: () => core.set('messages', { savedFileNotice: null }),
  };
  return {
    operations,
    stop() {
      if (toastTimer !== null) core.clock.clearTimeout(toastTimer);
      if (noticeTimer !== null) core.clock.clearTimeout(noticeTimer);
      toastTimer = null;
      noticeTimer = null;
    },
  };
}
