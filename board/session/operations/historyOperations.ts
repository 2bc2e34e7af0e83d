// The current page's history: every change of its stroke list goes through here, and each
// stack entry is a whole stroke list (the very list the page held).

import type { Stroke } from '../../ink/types';
import type { BoardSession } from '../boardSession';
import { hasStrokes } from '../pages';
import type { SessionCore } from '../sessionCore';
import { EMPTY_STROKES } from '../state';

export const CLEAR_ALL_TOAST = '칠판의 모든 판서가 깨끗이 지워졌습니다. (Ctrl+Z로 복구 가능)';

export interface HistoryOperations {
  /** The drawing surface's new stroke list for the current page. */
  commitStrokes(strokes: Stroke[]): void;
  undo(): void;
  redo(): void;
  clearAll(): void;
}

export function createHistoryOperations(core: SessionCore, session: BoardSession): HistoryOperations {
  const currentStrokes = (): Stroke[] => (core.currentPage.strokes ?? EMPTY_STROKES) as Stroke[];

  /** The current page gets `strokes`; the history gets the stacks given. */
  function replaceStrokes(strokes: Stroke[], undoStack: readonly Stroke[][], redoStack: readonly Stroke[][]) {
    core.batch(() => {
      core.patchCurrentPage({ strokes });
      core.set('history', { undoStack, redoStack });
    });
  }

  return {
    commitStrokes(strokes) {
      replaceStrokes(strokes, [...core.state.history.undoStack, currentStrokes()], []);
    },

    undo() {
      const { undoStack, redoStack } = core.state.history;
      if (undoStack.length === 0) return;
      replaceStrokes(undoStack[undoStack.length - 1]!, undoStack.slice(0, -1), [
        ...redoStack,
        currentStrokes(),
      ]);
    },

    redo() {
      const { undoStack, redoStack } = core.state.history;
      if (redoStack.length === 0) return;
      replaceStrokes(
        redoStack[redoStack.length - 1]!,
        [...undoStack, currentStrokes()],
        redoStack.slice(0, -1),
      );
    },

    clearAll() {
      if (!hasStrokes(core.currentPage)) return;
      core.batch(() => {
        replaceStrokes([], [...core.state.history.undoStack, currentStrokes()], []);
        session.showToast(CLEAR_ALL_TOAST);
      });
    },
  };
}
