// The board itself: the drawing surface over the current page, and the last two steps of the
// ESC order, which leave the board rather than close something on it.

import { defineFeature } from '../feature';
import { BoardSurfaceLayer } from './BoardSurfaceLayer';

export const boardFeature = defineFeature({
  id: 'board',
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
  layers: [{ id: 'drawing-surface', level: 0, component: BoardSurfaceLayer }],
  shellOperations: ['ensureTopmost'],
});
