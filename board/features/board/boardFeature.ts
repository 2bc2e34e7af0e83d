// The board itself: the drawing surface over the current page, and the last two steps of the
// ESC order, which leave the board rather than close something on it.

import { hasDesktopBeneath } from '../../host/boardHost';
import { defineFeature } from '../feature';
import { BoardSurfaceLayer } from './BoardSurfaceLayer';
import { boardSurfaceSlice } from './boardSurfaceSlice';
import { PlainPageBackdrop } from './PlainPageBackdrop';

/** What a browser page tells the teacher at its first screen, which starts in mouse mode. */
export const PLAIN_PAGE_NOTICE = '브라우저 화면입니다. 펜을 고르거나 M 키를 누르면 바로 쓸 수 있습니다.';

export const boardFeature = defineFeature({
  id: 'board',
  slices: [boardSurfaceSlice],
  surfaces: [
    {
      // An opaque board goes back to the live desktop.
      id: 'opaque-board',
      isOpen: (state) => state.board.currentTheme !== 'transparent',
      escape: { order: 15, close: (session) => void session.returnToDesktop() },
    },
    {
      // Otherwise the board steps aside; on a frozen frame this resumes the paused video first.
      id: 'desktop',
      isOpen: () => true,
      escape: { order: 16, close: (session) => void session.minimizeBoard() },
    },
  ],
  layers: [
    { id: 'plain-page-backdrop', level: -1, component: PlainPageBackdrop },
    { id: 'drawing-surface', level: 0, component: BoardSurfaceLayer },
  ],
  start(session) {
    if (!hasDesktopBeneath(session.host) && session.getState().mode.isMouseMode) {
      session.showNotice(PLAIN_PAGE_NOTICE);
    }
  },
  shellOperations: ['ensureTopmost'],
});
