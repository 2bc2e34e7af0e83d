import type { IgnoreMouseEventsOptions, ToolbarBoundsReport } from '../bridge/shellBridge';
import { BUILD_SETTINGS, type BuildSettings } from './buildSettings';
import type { PageWatch } from './pageRecovery';
import type { HostWindow, TimerHandle, WindowHost } from './windowHost';

/** The Shell's whole process-wide state: window state only, nothing of the lesson. */
export interface ShellState {
  mainWindow: HostWindow | null;
  shouldKeepAlwaysOnTop: boolean;
  explorerYieldTimeout: TimerHandle | null;
  cursorWatchdogTimer: TimerHandle | null;
  rendererWantsIgnore: boolean;
  lastIgnoreOptions: IgnoreMouseEventsOptions;
  toolbarBounds: ToolbarBoundsReport | null;
  lastIgnoreState: boolean | null;
  /**
   * The board page failed and has not loaded again yet: the window lets every click through
   * at the normal level meanwhile, whatever else asks (page recovery).
   */
  pageDown: boolean;
  /** When the page failed, in epoch ms, for the failures of the last minute. */
  pageFailureTimes: number[];
  /** The pending reload of a failed page. */
  pageReloadTimer: TimerHandle | null;
  /** The Shell gave up on the page and is quitting. */
  pageGaveUp: boolean;
  /**
   * The page in the window has sent its first click-through wish since it was loaded; until
   * then the window lets every click through.
   */
  pageStarted: boolean;
  /** What the handlers tell about the page in the current window (page recovery). */
  pageWatch: PageWatch | null;
  /** Desktop captures under way; the overlay stays hidden until the last one ends. */
  capturesRunning: number;
  /** The overlay's opacity before the first of the running captures hid it. */
  opacityBeforeCapture: number;
}

export interface ShellContext {
  readonly host: WindowHost;
  readonly state: ShellState;
  /** What this Shell was built with (the maker's service, the installer's publisher). */
  readonly settings: BuildSettings;
}

export function createShellState(): ShellState {
  return {
    mainWindow: null,
    shouldKeepAlwaysOnTop: true,
    explorerYieldTimeout: null,
    cursorWatchdogTimer: null,
    rendererWantsIgnore: false,
    lastIgnoreOptions: { forward: true },
    toolbarBounds: null,
    lastIgnoreState: null,
    pageDown: false,
    pageFailureTimes: [],
    pageReloadTimer: null,
    pageGaveUp: false,
    pageStarted: false,
    pageWatch: null,
    capturesRunning: 0,
    opacityBeforeCapture: 1,
  };
}

export function createShellContext(host: WindowHost, settings: BuildSettings = BUILD_SETTINGS): ShellContext {
  return { host, state: createShellState(), settings };
}

/** The overlay window when it exists and is usable; every request starts with this test. */
export function liveWindow(ctx: ShellContext): HostWindow | null {
  const win = ctx.state.mainWindow;
  return win && !win.isDestroyed() ? win : null;
}
