// PDF textbooks: opening one as pages to write on, the split view beside a board and the
// thumbnail drawer.

import { defineCommand } from '../../commands/command';
import type { BoardSession } from '../../session/boardSession';
import type { BoardSessionState } from '../../session/state';
import { defineFeature } from '../feature';
import { SplitViewLayer, TextbookQuestionLayer, ThumbnailDrawerLayer } from './textbookLayers';
import { DRAWER_LEVEL, QUESTION_LEVEL, SPLIT_VIEW_LEVEL } from './textbookLevels';
import { answerTextbookQuestion, closePdf, openPdfPicker } from './textbookFlow';
import { closeThumbnailDrawer, leaveSplitView, textbookSlice } from './textbookSlice';

export { textbookSlice } from './textbookSlice';
export { dropFiles } from './textbookFlow';

export const NEED_TEXTBOOK_TOAST = '먼저 PDF 교재를 불러와주세요.';

const hasTextbook = (state: BoardSessionState) => state.document.textbookDocument !== null;

/**
 * Flips one of the two view flags. Without a textbook it only shows the toast and leaves the flag
 * alone, whichever way it would have gone.
 */
function toggleWithTextbook(session: BoardSession, flag: 'isSplitView' | 'isThumbnailOpen'): void {
  const state = session.getState();
  if (!hasTextbook(state)) {
    session.showToast(NEED_TEXTBOOK_TOAST);
    return;
  }
  // The computed key updates just the named flag, with the new value taken from the same state
  // snapshot that passed the check.
  session.updateFeature(textbookSlice, { [flag]: !textbookSlice.read(state)[flag] });
}

export const openPdfCommand = defineCommand({
  id: 'textbook.open',
  label: '교재',
  tooltip: '교재 PDF 불러오기',
  texts: { vertical: { label: '교재열기', tooltip: 'PDF 교재 및 시험지 불러오기' } },
  run: ({ session }) => openPdfPicker(session),
});

export const closePdfCommand = defineCommand({
  id: 'textbook.close',
  label: '교재 닫기',
  tooltip: '교재 닫기',
  /** "{name}" stands for the open textbook's name. */
  texts: { vertical: { label: '교재닫기', tooltip: '열린 교재 닫기 ({name})' } },
  // With ink on the pages this only raises the close question; the closing then happens in
  // `answerTextbookQuestion`.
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
  run: ({ session }) => {
    // Read before the toggle, which changes the flag. Starting from the single view, `wasOn` is
    // false, the flag becomes true and the toast announces the split view.
    const wasOn = textbookSlice.read(session.getState()).isSplitView;
    session.batch(() => {
      toggleWithTextbook(session, 'isSplitView');
      // Checked again because the helper returns nothing: without a textbook it has already shown
      // its own toast, which a second one here would replace with a false message.
      if (hasTextbook(session.getState())) {
        session.showToast(wasOn ? '단일 전체화면 복귀' : '교재 2단 분할(Split Screen) 모드 활성화');
      }
    });
  },
  isActive: (state) => textbookSlice.read(state).isSplitView,
});

export const toggleThumbnailsCommand = defineCommand({
  id: 'textbook.thumbnails',
  label: '목차',
  tooltip: '교재 목차 썸네일 서랍 열기',
  run: ({ session }) => toggleWithTextbook(session, 'isThumbnailOpen'),
  isActive: (state) => textbookSlice.read(state).isThumbnailOpen,
});

/**
 * Ties the slice, commands and layers together. The surfaces' escape orders rank the question
 * first (1), then the drawer (7), the split view (13) and the textbook itself (14), so the order
 * numbers must keep that sequence when one is added.
 */
export const textbookFeature = defineFeature({
  id: 'textbook',
  slices: [textbookSlice],
  surfaces: [
    {
      id: 'textbook-question',
      // The question field doubles as the open flag: `close` or `replace` shows the dialog, null
      // hides it. Escape counts as a refusal, which clears the question and any waiting file and
      // leaves the document as it was.
      isOpen: (state) => textbookSlice.read(state).question !== null,
      modal: true,
      forcesInput: true,
      escape: { order: 1, close: (session) => answerTextbookQuestion(session, false) },
    },
    {
      id: 'thumbnail-drawer',
      // Only the flag decides here; `closeTextbookNow` clears it together with the split view's,
      // so neither stays open once the textbook is gone.
      isOpen: (state) => textbookSlice.read(state).isThumbnailOpen,
      escape: { order: 7, close: closeThumbnailDrawer },
    },
    {
      id: 'split-view',
      isOpen: (state) => textbookSlice.read(state).isSplitView,
      escape: { order: 13, close: leaveSplitView },
    },
    { id: 'textbook', isOpen: hasTextbook, escape: { order: 14, close: closePdf } },
  ],
  commands: [openPdfCommand, closePdfCommand, toggleSplitViewCommand, toggleThumbnailsCommand],
  layers: [
    { id: 'textbook-split-view', level: SPLIT_VIEW_LEVEL, component: SplitViewLayer },
    { id: 'textbook-drawer', level: DRAWER_LEVEL, component: ThumbnailDrawerLayer },
    { id: 'textbook-question', level: QUESTION_LEVEL, component: TextbookQuestionLayer },
  ],
});
