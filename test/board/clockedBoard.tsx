// The whole board in the test browser with a hand-driven session clock and a window of a
// given size: for the browser tests of the tools that count time (the timer's beat, the
// spotlight's hint) or stand where the window's size puts them.

import { afterEach, beforeEach } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { BoardApp } from '../../board/BoardApp';
import type { BoardSession } from '../../board/session/boardSession';
import { createTestSession, type ManualClock } from '../session/sessionTestKit';
import { act, frames } from '../toolbar/toolbarTestKit';

export interface ClockedBoard {
  readonly session: BoardSession;
  readonly clock: ManualClock;
}

/** Mounts a chalkboard in draw mode before each test and removes it after; read it inside a test. */
export function clockedBoard(width: number, height: number): () => ClockedBoard {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  let board: ClockedBoard | null = null;
  beforeEach(async () => {
    await page.viewport(width, height);
    const { session, clock } = createTestSession({
      settings: { startMode: 'draw', boardTheme: 'chalk' },
      windowSize: { width, height },
    });
    board = { session, clock };
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() => root!.render(<BoardApp session={session} />));
    await frames(2);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
    root = null;
    board = null;
  });
  return () => {
    if (!board) throw new Error('the board is mounted only inside a test');
    return board;
  };
}
