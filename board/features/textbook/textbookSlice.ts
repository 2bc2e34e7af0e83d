import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';

const SPLIT_VIEW_OFF_TOAST = '단일 전체화면으로 복귀';

/** What the textbook asks before it drops pages that carry ink. */
export type TextbookQuestion = 'close' | 'replace';

export const textbookSlice = defineFeatureSlice('textbook', () => ({
  isSplitView: false,
  isThumbnailOpen: false,
  /** The question on screen, or none. */
  question: null as TextbookQuestion | null,
}));

export function closeSplitView(session: BoardSession): void {
  session.updateFeature(textbookSlice, { isSplitView: false });
}

export function closeThumbnailDrawer(session: BoardSession): void {
  session.updateFeature(textbookSlice, { isThumbnailOpen: false });
}

export function openThumbnailDrawer(session: BoardSession): void {
  session.updateFeature(textbookSlice, { isThumbnailOpen: true });
}

/** The split view's return button and ESC: back to the full-screen textbook. */
export function leaveSplitView(session: BoardSession): void {
  session.batch(() => {
    closeSplitView(session);
    session.showToast(SPLIT_VIEW_OFF_TOAST);
  });
}
