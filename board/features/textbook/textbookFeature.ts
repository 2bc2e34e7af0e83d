// PDF textbooks: opening one as pages to write on, the split view beside a board and the
// thumbnail drawer.

import { defineCommand } from '../../commands/command';
import { showNotReady } from '../../commands/notReady';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';
import { defineFeature } from '../feature';

export const NEED_TEXTBOOK_TOAST = '먼저 PDF 교재를 불러와주세요.';
const SPLIT_VIEW_OFF_TOAST = '단일 전체화면으로 복귀';

export const textbookSlice = defineFeatureSlice('textbook', () => ({
  isSplitView: false,
  isThumbnailOpen: false,
}));

const hasTextbook = (state: BoardSessionState) => state.document.textbookDocument !== null;

function toggleWithTextbook(session: BoardSession, flag: 'isSplitView' | 'isThumbnailOpen'): void {
  const state = session.getState();
  if (!hasTextbook(state)) {
    session.showToast(NEED_TEXTBOOK_TOAST);
    return;
  }
  session.updateFeature(textbookSlice, { [flag]: !textbookSlice.read(state)[flag] });
}

export function closeSplitView(session: BoardSession): void {
  session.updateFeature(textbookSlice, { isSplitView: false });
}

export function closeThumbnailDrawer(session: BoardSession): void {
  session.updateFeature(textbookSlice, { isThumbnailOpen: false });
}

/** A PDF dropped on the board, or picked in the file picker. */
export function loadPdf(session: BoardSession, _file: File | Blob): void {
  showNotReady(session);
}

export function closePdf(session: BoardSession): void {
  showNotReady(session);
}

export function isPdfFile(file: File): boolean {
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name);
}

export const openPdfCommand = defineCommand({
  id: 'textbook.open',
  label: '교재',
  tooltip: '교재 PDF 불러오기',
  texts: { vertical: { label: '교재열기', tooltip: 'PDF 교재 및 시험지 불러오기' } },
  run: ({ session }) => showNotReady(session),
});

export const closePdfCommand = defineCommand({
  id: 'textbook.close',
  label: '교재 닫기',
  tooltip: '교재 닫기',
  /** "{name}" stands for the open textbook's name. */
  texts: { vertical: { label: '교재닫기', tooltip: '열린 교재 닫기 ({name})' } },
  run: ({ session }) => closePdf(session),
});

export const toggleSplitViewCommand = defineCommand({
  id: 'textbook.splitView',
  label: '2단분할',
  tooltip: '교재 2단 분할(Split Screen) 모드',
  texts: {
    active: { label: '단일뷰', tooltip: '단일 전체화면 모드로 복귀' },
    activeVertical: { label: '단일뷰', tooltip: '단일 전체화면으로 복귀' },
  },
  run: ({ session }) => toggleWithTextbook(session, 'isSplitView'),
  isActive: (state) => textbookSlice.read(state).isSplitView,
});

export const toggleThumbnailsCommand = defineCommand({
  id: 'textbook.thumbnails',
  label: '목차',
  tooltip: '교재 목차 썸네일 서랍 열기',
  run: ({ session }) => toggleWithTextbook(session, 'isThumbnailOpen'),
  isActive: (state) => textbookSlice.read(state).isThumbnailOpen,
});

export const textbookFeature = defineFeature({
  id: 'textbook',
  slices: [textbookSlice],
  surfaces: [
    {
      id: 'thumbnail-drawer',
      isOpen: (state) => textbookSlice.read(state).isThumbnailOpen,
      escape: { order: 7, close: closeThumbnailDrawer },
    },
    {
      id: 'split-view',
      isOpen: (state) => textbookSlice.read(state).isSplitView,
      escape: {
        order: 13,
        close(session) {
          session.batch(() => {
            closeSplitView(session);
            session.showToast(SPLIT_VIEW_OFF_TOAST);
          });
        },
      },
    },
    { id: 'textbook', isOpen: hasTextbook, escape: { order: 14, close: closePdf } },
  ],
  commands: [openPdfCommand, closePdfCommand, toggleSplitViewCommand, toggleThumbnailsCommand],
});
