// The lesson state the toolbar shows, selected from the session in one record so that the
// memoised layouts re-render only when one of these values changes. Only the session's own
// slices: what a feature holds, the toolbar reads through that feature's commands
// (`useCommandState`).

import type { PageTheme, ShapeId, ToolId } from '../lib/vocabulary';
import type { BoardSession } from '../session/boardSession';
import type { BoardSessionState } from '../session/state';

export interface ToolbarLessonState {
  currentTool: ToolId;
  currentShape: ShapeId;
  currentColor: string;
  currentSize: number;
  currentTheme: PageTheme;
  showGrid: boolean;
  isMouseMode: boolean;
  isModalOpen: boolean;
  canUndo: boolean;
  canRedo: boolean;
  currentPageIndex: number;
  totalPages: number;
  pdfName: string | null;
  isScreenFreeze: boolean;
}

export function selectToolbarLessonState(
  state: BoardSessionState,
  session: BoardSession,
): ToolbarLessonState {
  const derived = session.getDerived();
  return {
    currentTool: state.tool.currentTool,
    currentShape: state.tool.currentShape,
    currentColor: state.tool.currentColor,
    currentSize: state.tool.currentSize,
    currentTheme: state.board.currentTheme,
    showGrid: state.board.showGrid,
    isMouseMode: state.mode.isMouseMode,
    isModalOpen: derived.isModalOpen,
    canUndo: derived.canUndo,
    canRedo: derived.canRedo,
    currentPageIndex: state.document.currentPageIndex,
    totalPages: derived.totalPages,
    pdfName: derived.pdfName ? derived.pdfName : null,
    isScreenFreeze: derived.isScreenFreeze,
  };
}
