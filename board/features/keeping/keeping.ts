// The lesson keeping of the running page: one keeper per session, started with the board when
// the page keeps lessons (the app's own page does; test boards do not, so one test's lesson is
// never brought back in the next). The fresh-board choice and the quit go through here.

import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import { createInitialState } from '../../session/initialState';
import { settingsStore } from '../../settings/settingsStore';
import { loadTextbookService } from '../../textbook/textbookService';
import { closeTextbookNow } from '../textbook/textbookFlow';
import { LessonKeeper, type LessonKeeperOptions } from './lessonKeeper';
import { openLessonStore } from './lessonStore';

export const FRESH_BOARD_LABEL = '새 칠판으로 시작';
export const FRESH_BOARD_TOAST = '새 칠판으로 시작합니다.';
/** How long the toast of a lesson brought back stays (its button needs time to be reached). */
export const RECOVERED_TOAST_MS = 8000;

export const keepingSlice = defineFeatureSlice('keeping', () => ({
  /** The toast of the lesson brought back is on screen. */
  recoveredToast: false,
}));

const keepers = new WeakMap<BoardSession, LessonKeeper>();
let keepOnThisPage: Omit<LessonKeeperOptions, 'onRecovered'> | null = null;

/** The page keeps its lessons in its own database (the app's page calls this once, at load). */
export function keepLessonsOnThisPage(): void {
  keepOnThisPage = {
    store: openLessonStore(),
    reopenTextbook: async (file) => (await loadTextbookService()).loadPdfDocument(file),
  };
}

/** Starts keeping the session's lesson; the page's own store unless one is given. */
export function startKeeping(
  session: BoardSession,
  options: Omit<LessonKeeperOptions, 'onRecovered'> | null = keepOnThisPage,
): LessonKeeper | null {
  if (!options || keepers.has(session)) return keepers.get(session) ?? null;
  const keeper = new LessonKeeper(session, {
    ...options,
    onRecovered: () => session.updateFeature(keepingSlice, { recoveredToast: true }),
  });
  keepers.set(session, keeper);
  void keeper.start();
  return keeper;
}

export function keeperOf(session: BoardSession): LessonKeeper | null {
  return keepers.get(session) ?? null;
}

export function closeRecoveredToast(session: BoardSession): void {
  session.updateFeature(keepingSlice, { recoveredToast: false });
}

/** The teacher drops the lesson brought back: the kept one is cleared, the start board shown. */
export function startFreshBoard(session: BoardSession): Promise<void> {
  const dropped = keeperOf(session)?.startFresh() ?? Promise.resolve();
  if (session.getState().document.textbookDocument) closeTextbookNow(session);
  const fresh = createInitialState(settingsStore.get(), session.host, [], session.getState().windowSize);
  session.batch(() => {
    closeRecoveredToast(session);
    session.replacePages(fresh.document.pages, 0);
    session.goToPage(0);
    session.setMouseMode(fresh.mode.isMouseMode);
    session.showToast(FRESH_BOARD_TOAST);
  });
  return dropped;
}
