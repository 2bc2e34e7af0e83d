import { syncWindowIgnoreState } from './clickThrough';
import { liveWindow, type ShellContext } from './shellContext';
import type { HostWindow } from './windowHost';

// The overlay is a full-screen, always-on-top window that takes every mouse press. Without a
// working page it shows nothing and the teacher's desktop is blocked. So whenever the page
// fails (its load fails, its renderer is gone, or it stops answering) the window first lets
// every click through at the normal stacking level, at once, and only then is the page
// loaded again. Three failures within a minute mean the page will not come up on this
// machine: the teacher is told so, with the log file's place, and the program ends.

export const PAGE_FAILURE_LIMIT = 3;
export const PAGE_FAILURE_WINDOW_MS = 60_000;
/** A pause before reloading, so that a page failing at once does not spin in a tight loop. */
export const PAGE_RELOAD_DELAY_MS = 1000;

export const PAGE_FAILURE_BOX = {
  title: 'Chalkwell',
  message: '판서 화면을 시작하지 못했습니다.',
  detailLead: '판서 화면이 1분 안에 세 번 멈추어 프로그램을 끝냅니다. 프로그램을 다시 실행해 주세요.',
  detailLog: '문제가 계속되면 아래 기록 파일을 확인해 주세요:',
  button: '확인',
} as const;

export type PageFailure =
  | { cause: 'load-failed'; error: unknown }
  | { cause: 'renderer-gone'; reason: string }
  | { cause: 'unresponsive' };

/** How the window's stacking is dropped and given back; supplied by the overlay window. */
export interface PageStacking {
  /** Drops the window to the normal level, off every workspace. */
  release(win: HostWindow): void;
  /** Applies the current stacking wish again. */
  restore(win: HostWindow): void;
}

function logFailure(ctx: ShellContext, failure: PageFailure): void {
  const { log } = ctx.host;
  if (failure.cause === 'load-failed') log.error('Failed to load the board page:', failure.error);
  else if (failure.cause === 'renderer-gone') log.error('The board page renderer is gone:', failure.reason);
  else log.error('The board page is not responding');
}

/** Lets the desktop work again: every click falls through, at the normal level. */
function freeDesktop(ctx: ShellContext, win: HostWindow, stacking: PageStacking): void {
  const { state } = ctx;
  state.pageDown = true;
  // Whatever the page wished, nothing of it is applied until a page runs again; the next
  // evaluation after the recovery applies its state afresh.
  state.lastIgnoreState = null;
  try {
    win.setIgnoreMouseEvents(true);
  } catch (error) {
    ctx.host.log.error('Failed to setIgnoreMouseEvents:', error);
  }
  stacking.release(win);
}

function giveUp(ctx: ShellContext): void {
  const { host, state } = ctx;
  state.pageGaveUp = true;
  if (state.pageReloadTimer) host.timers.clearTimeout(state.pageReloadTimer);
  state.pageReloadTimer = null;
  host.log.error(`The board page failed ${PAGE_FAILURE_LIMIT} times within a minute; quitting`);
  const logPath = host.log.filePath;
  const detail = logPath
    ? `${PAGE_FAILURE_BOX.detailLead}\n\n${PAGE_FAILURE_BOX.detailLog}\n${logPath}`
    : PAGE_FAILURE_BOX.detailLead;
  try {
    host.messageBox.showError({
      title: PAGE_FAILURE_BOX.title,
      message: PAGE_FAILURE_BOX.message,
      detail,
      button: PAGE_FAILURE_BOX.button,
    });
  } catch (error) {
    host.log.error('Failed to show the start failure message:', error);
  }
  host.app.quit();
}

function isCurrent(ctx: ShellContext, win: HostWindow): boolean {
  return liveWindow(ctx) === win && !ctx.state.pageGaveUp;
}

/**
 * Loads the board page into the overlay and watches it for the rest of the window's life.
 * Called once per window, right after it was created.
 */
export function watchBoardPage(
  ctx: ShellContext,
  win: HostWindow,
  url: string,
  stacking: PageStacking,
): void {
  const { host, state } = ctx;
  // The failure whose reload is still pending; `responsive` before that reload undoes it.
  let pendingUnresponsive = false;

  const loaded = () => {
    if (!isCurrent(ctx, win) || !state.pageDown || state.pageReloadTimer) return;
    state.pageDown = false;
    host.log.info('The board page is running again');
    stacking.restore(win);
    syncWindowIgnoreState(ctx, win);
  };

  const load = (attempt: Promise<void>) => {
    attempt.then(loaded, (error: unknown) => failed({ cause: 'load-failed', error }));
  };

  const reload = () => {
    state.pageReloadTimer = null;
    pendingUnresponsive = false;
    if (!isCurrent(ctx, win)) return;
    host.log.info('Reloading the board page');
    try {
      load(win.reloadPage(url));
    } catch (error) {
      failed({ cause: 'load-failed', error });
    }
  };

  const failed = (failure: PageFailure) => {
    if (!isCurrent(ctx, win)) return;
    freeDesktop(ctx, win, stacking);
    logFailure(ctx, failure);
    // Further reports before the reload belong to the same failure (a page that stops
    // answering and then crashes, say).
    if (state.pageReloadTimer) return;
    const now = Date.now();
    state.pageFailureTimes = [...state.pageFailureTimes.filter((t) => now - t < PAGE_FAILURE_WINDOW_MS), now];
    if (state.pageFailureTimes.length >= PAGE_FAILURE_LIMIT) {
      giveUp(ctx);
      return;
    }
    pendingUnresponsive = failure.cause === 'unresponsive';
    state.pageReloadTimer = host.timers.setTimeout(reload, PAGE_RELOAD_DELAY_MS);
  };

  win.onRendererGone((reason) => failed({ cause: 'renderer-gone', reason }));
  win.on('unresponsive', () => failed({ cause: 'unresponsive' }));
  win.on('responsive', () => {
    // A page that answers again before its reload keeps its lesson: the reload is called
    // off and the failure no longer counts.
    if (!isCurrent(ctx, win) || !pendingUnresponsive || !state.pageReloadTimer) return;
    host.timers.clearTimeout(state.pageReloadTimer);
    state.pageReloadTimer = null;
    pendingUnresponsive = false;
    state.pageFailureTimes = state.pageFailureTimes.slice(0, -1);
    host.log.info('The board page is responding again');
    loaded();
  });
  win.on('closed', () => {
    if (!state.pageReloadTimer) return;
    host.timers.clearTimeout(state.pageReloadTimer);
    state.pageReloadTimer = null;
  });

  try {
    load(win.loadURL(url));
  } catch (error) {
    failed({ cause: 'load-failed', error });
  }
}
