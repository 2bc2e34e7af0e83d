// The whole Board UI mounted in the test browser, for browser tests: each test starts from the
// stored settings reset to a chalkboard in draw mode, and the board is unmounted after it.

import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { createAppSession } from '../../board/app';
import { BoardApp } from '../../board/BoardApp';
import type { BoardSession } from '../../board/session/boardSession';
import { settingsStore } from '../../board/settings/settingsStore';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Registers the set-up and tear-down; returns the function that mounts a board. */
export function boardMounter(): (before?: (session: BoardSession) => void) => BoardSession {
  let root: Root | null = null;
  let container: HTMLDivElement | null = null;
  beforeEach(() => {
    settingsStore.reset();
    settingsStore.updateProperty('startMode', 'draw');
    settingsStore.updateProperty('boardTheme', 'chalk');
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
    root = null;
    container = null;
    settingsStore.reset();
  });
  return (before) => {
    const session = createAppSession();
    before?.(session);
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    act(() => root?.render(createElement(BoardApp, { session })));
    return session;
  };
}
