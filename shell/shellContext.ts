import type { IgnoreMouseEventsOptions, ToolbarBoundsReport } from '../bridge/shellBridge';
import { BUILD_SETTINGS, type BuildSettings } from './buildSettings';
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
