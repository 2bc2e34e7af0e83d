import { syncWindowIgnoreState } from './clickThrough';
import { liveWindow, type ShellContext } from './shellContext';
import type { HostWindow, TimerHandle } from './windowHost';

// The overlay is a full-screen, always-on-top window that takes every mouse press. Without a
// working page it shows nothing and the teacher's desktop is blocked. So the window lets
// every click through until its page has started (its first click-through wish), and
// whenever the page fails (its load fails, its renderer is gone, it reports a start-up
// error, or it has not started 15 s after loading began) the window first lets every click
// through at the normal stacking level, at once, and only then is the page loaded again.
// A page that stops answering is often only busy (a long export, a large textbook): the
// desktop is freed at once but the page and its lesson are kept; it is reloaded when it has
// not answered for 30 s, or sooner when the teacher chooses so in a question box. Three
// failures within a minute mean the page will not come up on this machine: the teacher is
// told so, with the log file's place, and the program ends.

export const PAGE_FAILURE_LIMIT = 3;
export const PAGE_FAILURE_WINDOW_MS = 60_000;
/** A pause before reloading, so that a page failing at once does not spin in a tight loop. */
export const PAGE_RELOAD_DELAY_MS = 1000;
/** A page that has not started this long after its load began counts as failed. */
export const PAGE_START_TIMEOUT_MS = 15_000;
/** A page that has not answered for this long is reloaded, its lesson lost. */
export const PAGE_HANG_RELOAD_MS = 30_000;

export const PAGE_HANG_QUESTION = {
  title: 'Chalkwell',
  message: '판서 화면이 응답하지 않습니다. 다시 시작할까요?',
  detail:
    '오래 걸리는 작업(PDF 내보내기, 큰 교과서 열기) 중이라면 기다리면 판서 화면이 돌아옵니다. ' +
    '다시 시작하면 지금까지의 판서가 사라집니다. 30초 동안 응답이 없으면 자동으로 다시 시작합니다.',
  buttons: ['기다리기', '다시 시작'],
  defaultId: 0,
  cancelId: 0,
} as const;
const RESTART_CHOICE = 1;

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
  | { cause: 'not-started' }
  | { cause: 'page-error'; message: string }
  | { cause: 'hang-restart'; by: 'teacher' | 'time-out' };

/** What the Shell's handlers tell the watch about the page in the window. */
export interface PageWatch {
  /** The page sent its first click-through wish: it runs. */
  started(): void;
  /** The page reports that it could not start or broke down, with its error's text. */
  reportedFailure(message: string): void;
}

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
  else if (failure.cause === 'not-started')
    log.error(`The board page did not start within ${PAGE_START_TIMEOUT_MS / 1000} s`);
  else if (failure.cause === 'page-error') log.error('The board page reported a failure:', failure.message);
  else if (failure.by === 'teacher')
    log.error('The board page is not responding; the teacher chose to restart it');
  else log.error(`The board page did not answer for ${PAGE_HANG_RELOAD_MS / 1000} s`);
}

/** Lets the desktop work again: every click falls through, at the normal level. */
function freeDesktop(ctx: ShellContext, win: HostWindow, stacking: PageStacking): void {
  const { state } = ctx;
  state.pageDown = true;
  // Whatever the page wished, nothing of it is applied until a page runs again; the next
  // evaluation after the recovery applies its state afresh.
  state.lastIgnoreState = null;
  letClicksThrough(ctx, win);
  stacking.release(win);
}

/** Every click falls through the window (the state of a window without a running page). */
export function letClicksThrough(ctx: ShellContext, win: HostWindow): void {
  try {
    win.setIgnoreMouseEvents(true);
  } catch (error) {
    ctx.host.log.error('Failed to setIgnoreMouseEvents:', error);
  }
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
): PageWatch {
  const { host, state } = ctx;
  let startTimer: TimerHandle | null = null;
  // An unanswered page: its reload time-out and the open question box.
  let hang: { timer: TimerHandle; box: AbortController } | null = null;

  const stopStartTimer = () => {
    if (startTimer) host.timers.clearTimeout(startTimer);
    startTimer = null;
  };
  const endHang = () => {
    if (!hang) return;
    host.timers.clearTimeout(hang.timer);
    hang.box.abort();
    hang = null;
  };

  /** Gives the window back to the page: its stacking and its click-through wish. */
  const running = () => {
    if (!isCurrent(ctx, win) || !state.pageDown || !state.pageStarted || state.pageReloadTimer || hang)
      return;
    state.pageDown = false;
    host.log.info('The board page is running again');
    stacking.restore(win);
    syncWindowIgnoreState(ctx, win);
  };

  const load = (attempt: () => Promise<void>) => {
    // Nothing of the page that was there is applied to the new one: it starts as the program
    // does (click-through until it speaks, held on top, no toolbar) until it says otherwise.
    state.pageStarted = false;
    state.rendererWantsIgnore = false;
    state.lastIgnoreOptions = { forward: true };
    state.toolbarBounds = null;
    state.shouldKeepAlwaysOnTop = true;
    stopStartTimer();
    startTimer = host.timers.setTimeout(() => {
      startTimer = null;
      failed({ cause: 'not-started' });
    }, PAGE_START_TIMEOUT_MS);
    try {
      attempt().catch((error: unknown) => failed({ cause: 'load-failed', error }));
    } catch (error) {
      failed({ cause: 'load-failed', error });
    }
  };

  const reload = () => {
    state.pageReloadTimer = null;
    if (!isCurrent(ctx, win)) return;
    host.log.info('Reloading the board page');
    load(() => win.reloadPage(url));
  };

  const failed = (failure: PageFailure) => {
    if (!isCurrent(ctx, win)) return;
    endHang();
    stopStartTimer();
    freeDesktop(ctx, win, stacking);
    logFailure(ctx, failure);
    // Further reports before the reload belong to the same failure (a page that reports an
    // error and then crashes, say).
    if (state.pageReloadTimer) return;
    const now = Date.now();
    state.pageFailureTimes = [...state.pageFailureTimes.filter((t) => now - t < PAGE_FAILURE_WINDOW_MS), now];
    if (state.pageFailureTimes.length >= PAGE_FAILURE_LIMIT) {
      giveUp(ctx);
      return;
    }
    state.pageReloadTimer = host.timers.setTimeout(reload, PAGE_RELOAD_DELAY_MS);
  };

  const unanswered = () => {
    if (!isCurrent(ctx, win) || hang || state.pageReloadTimer) return;
    freeDesktop(ctx, win, stacking);
    host.log.error('The board page is not responding');
    const box = new AbortController();
    const timer = host.timers.setTimeout(
      () => failed({ cause: 'hang-restart', by: 'time-out' }),
      PAGE_HANG_RELOAD_MS,
    );
    hang = { timer, box };
    host.messageBox.ask(PAGE_HANG_QUESTION, box.signal).then(
      (choice) => {
        if (hang?.box === box && choice === RESTART_CHOICE) failed({ cause: 'hang-restart', by: 'teacher' });
      },
      (error: unknown) => host.log.error('Failed to ask about the unresponsive page:', error),
    );
  };

  win.onRendererGone((reason) => failed({ cause: 'renderer-gone', reason }));
  win.on('unresponsive', unanswered);
  win.on('responsive', () => {
    // A page that answers again before its reload keeps its lesson.
    if (!isCurrent(ctx, win) || !hang) return;
    endHang();
    host.log.info('The board page is responding again');
    running();
  });
  win.on('closed', () => {
    endHang();
    stopStartTimer();
    if (!state.pageReloadTimer) return;
    host.timers.clearTimeout(state.pageReloadTimer);
    state.pageReloadTimer = null;
  });

  load(() => win.loadURL(url));

  return {
    started: () => {
      if (!isCurrent(ctx, win) || state.pageStarted || state.pageReloadTimer) return;
      state.pageStarted = true;
      stopStartTimer();
      running();
    },
    reportedFailure: (message) => failed({ cause: 'page-error', message }),
  };
}
