import { join, resolve } from 'node:path';
import { getAppIcon } from './appIcon';
import { startCursorWatchdog, stopCursorWatchdog } from './clickThrough';
import { letClicksThrough, watchBoardPage, type PageStacking } from './pageRecovery';
import { DEV_SERVER_URL, PACKAGED_PAGE_URL } from './pageSecurity';
import { liveWindow, type ShellContext } from './shellContext';
import type { HostWindow, OverlayWindowOptions } from './windowHost';

export const EXPLORER_YIELD_MS = 1500;
export const PRELOAD_FILE = 'preload.cjs';

export function isDevelopmentRun(ctx: ShellContext): boolean {
  return ctx.host.env.NODE_ENV === 'development' || ctx.host.argv.includes('--dev');
}

/** The address the overlay shows: the local development server, or the packaged page. */
export function pageUrl(ctx: ShellContext): string {
  return isDevelopmentRun(ctx) ? DEV_SERVER_URL : PACKAGED_PAGE_URL;
}

/** The built Board UI: the `dist` folder one level above the Shell's own folder. */
export function packagedPageDir(ctx: ShellContext): string {
  return resolve(ctx.host.shellDir, '..', 'dist');
}

export function overlayWindowOptions(ctx: ShellContext): OverlayWindowOptions {
  const bounds = ctx.host.screen.getPrimaryBounds();
  return {
    x: 0,
    y: 0,
    width: bounds.width,
    height: bounds.height,
    transparent: true,
    backgroundColor: '#00000000',
    frame: false,
    alwaysOnTop: true,
    resizable: false,
    movable: false,
    hasShadow: false,
    skipTaskbar: false,
    // On macOS the application bundle's icon serves; windows there have none of their own.
    icon: ctx.host.platform === 'darwin' ? null : getAppIcon(ctx.host),
    preloadPath: join(ctx.host.shellDir, PRELOAD_FILE),
    pageUrl: pageUrl(ctx),
    backgroundThrottling: false,
    spellcheck: false,
  };
}

// What each window was last told about workspaces. On macOS every such call would otherwise
// switch the process type and hide the Dock icon, and the app with it, for a moment; the
// board asks for the top at every pen-down, so the call is made only when the value changes,
// and never with the process-type switch.
const workspaceVisibility = new WeakMap<HostWindow, boolean>();

function setVisibleOnAllWorkspaces(win: HostWindow, visible: boolean): void {
  if (!win.setVisibleOnAllWorkspaces || workspaceVisibility.get(win) === visible) return;
  win.setVisibleOnAllWorkspaces(
    visible,
    visible
      ? { visibleOnFullScreen: true, skipTransformProcessType: true }
      : { skipTransformProcessType: true },
  );
  workspaceVisibility.set(win, visible);
}

/**
 * Never throws: each level is tried in turn, down to the plain flag. While the page is down
 * the window is not raised at all: a window without a working page must not cover the desktop.
 */
export function applyAlwaysOnTop(ctx: ShellContext, win: HostWindow | null, flag: boolean): void {
  if (!win || win.isDestroyed()) return;
  if (flag) {
    if (ctx.state.pageDown) return;
    try {
      // Not "screen-saver": at that level video players blank hardware-decoded frames.
      win.setAlwaysOnTop(true, 'pop-up-menu');
      setVisibleOnAllWorkspaces(win, true);
    } catch {
      try {
        win.setAlwaysOnTop(true, 'floating');
      } catch {
        try {
          win.setAlwaysOnTop(true);
        } catch {
          // Nothing left to try; the window stays where the window system put it.
        }
      }
    }
    return;
  }
  try {
    win.setAlwaysOnTop(false, 'normal');
    setVisibleOnAllWorkspaces(win, false);
  } catch {
    try {
      win.setAlwaysOnTop(false);
    } catch {
      // As above.
    }
  }
}

/** Keeps the overlay above a player or browser the teacher clicks in mouse mode. */
export function handleWindowBlur(ctx: ShellContext): void {
  const win = liveWindow(ctx);
  if (!win || !ctx.state.shouldKeepAlwaysOnTop || ctx.state.explorerYieldTimeout || ctx.state.pageDown)
    return;
  try {
    if (!win.isAlwaysOnTop()) applyAlwaysOnTop(ctx, win, true);
    win.moveTop();
  } catch (error) {
    ctx.host.log.error('Failed to maintain topmost on blur:', error);
  }
}

/** Re-fits the overlay to the primary display after a resolution, scale or mirroring change. */
export function updateDisplayBounds(ctx: ShellContext): void {
  const win = liveWindow(ctx);
  if (!win) return;
  try {
    const { x, y, width, height } = ctx.host.screen.getPrimaryBounds();
    const current = win.getBounds();
    if (current.x === x && current.y === y && current.width === width && current.height === height) return;
    win.setBounds({ x, y, width, height });
    if (ctx.state.shouldKeepAlwaysOnTop && !ctx.state.pageDown) {
      applyAlwaysOnTop(ctx, win, true);
      win.moveTop();
    }
  } catch (error) {
    ctx.host.log.error('Failed to update display bounds on mirror change:', error);
  }
}

/**
 * Lets a file-manager window come in front of the overlay. The overlay is not re-raised on
 * focus loss for 1500 ms: re-raising at the teacher's next click into the board any sooner
 * would bounce the focus straight back from the window that just opened.
 */
export function yieldAlwaysOnTopForExplorer(ctx: ShellContext): void {
  const win = liveWindow(ctx);
  if (!win) return;
  const { host, state } = ctx;
  try {
    // A second folder opened while a yield is still pending gets its own full 1500 ms, even
    // though the overlay is no longer on top by then (the first yield took it down).
    const onTop = win.isAlwaysOnTop();
    if (onTop || state.explorerYieldTimeout) {
      if (onTop) win.setAlwaysOnTop(false);
      if (state.explorerYieldTimeout) host.timers.clearTimeout(state.explorerYieldTimeout);
      state.explorerYieldTimeout = host.timers.setTimeout(() => {
        state.explorerYieldTimeout = null;
        const current = liveWindow(ctx);
        if (!current || current !== win) return;
        current.once('focus', () => {
          // A release asked for meanwhile (an opaque board, a textbook) wins over the yield.
          if (ctx.state.shouldKeepAlwaysOnTop) applyAlwaysOnTop(ctx, liveWindow(ctx), true);
        });
      }, EXPLORER_YIELD_MS);
    }
  } catch (error) {
    host.log.error('Failed to yield always-on-top:', error);
  }
  try {
    win.blur();
  } catch (error) {
    host.log.error('Failed to yield always-on-top:', error);
  }
}

export function createWindow(ctx: ShellContext): HostWindow {
  const { host, state } = ctx;
  const options = overlayWindowOptions(ctx);
  const win = host.windows.create(options);
  state.mainWindow = win;
  // A fresh window accepts input whatever the previous one did, so the next evaluation must
  // apply its state rather than skip it as a repeat.
  state.lastIgnoreState = null;
  state.pageDown = false;
  // Until its page has started, the window takes no input: a page that never comes up must
  // not leave an invisible wall over the desktop.
  letClicksThrough(ctx, win);

  if (options.icon && !options.icon.isEmpty()) {
    try {
      win.setIcon(options.icon);
    } catch (error) {
      host.log.error('Failed to set window icon:', error);
    }
  }
  applyAlwaysOnTop(ctx, win, true);

  win.on('closed', () => {
    if (state.mainWindow !== win) return;
    stopCursorWatchdog(ctx);
    state.mainWindow = null;
    state.pageWatch = null;
  });
  state.pageWatch = watchBoardPage(ctx, win, options.pageUrl, pageStacking(ctx));
  startCursorWatchdog(ctx);
  win.on('blur', () => handleWindowBlur(ctx));
  return win;
}

function pageStacking(ctx: ShellContext): PageStacking {
  return {
    release: (win) => applyAlwaysOnTop(ctx, win, false),
    restore: (win) => {
      if (ctx.state.shouldKeepAlwaysOnTop) applyAlwaysOnTop(ctx, win, true);
    },
  };
}

/** Brings the overlay forward for a second start of the program, creating it if it is gone. */
export function showOverlay(ctx: ShellContext): void {
  const win = liveWindow(ctx);
  if (!win) {
    createWindow(ctx);
    return;
  }
  try {
    if (win.isMinimized()) win.restore();
    win.show();
    if (ctx.state.shouldKeepAlwaysOnTop && !ctx.state.pageDown) {
      applyAlwaysOnTop(ctx, win, true);
      win.moveTop();
    }
    win.focus();
  } catch (error) {
    ctx.host.log.error('Failed to bring the overlay forward:', error);
  }
}

/** Display events are process-wide, so they are installed once, not per window. */
export function installDisplayHandler(ctx: ShellContext): void {
  const handler = () => updateDisplayBounds(ctx);
  ctx.host.screen.on('display-metrics-changed', handler);
  ctx.host.screen.on('display-added', handler);
  ctx.host.screen.on('display-removed', handler);
}

// ----- the Board UI's window requests -----

export function minimizeWindow(ctx: ShellContext): void {
  liveWindow(ctx)?.minimize();
}

export function closeWindow(ctx: ShellContext): void {
  liveWindow(ctx)?.close();
}

export function focusWindow(ctx: ShellContext): void {
  const win = liveWindow(ctx);
  if (!win) return;
  win.show();
  win.focus();
}

export function ensureTopmost(ctx: ShellContext): void {
  ctx.state.shouldKeepAlwaysOnTop = true;
  const win = liveWindow(ctx);
  if (!win || ctx.state.pageDown) return;
  try {
    applyAlwaysOnTop(ctx, win, true);
    win.moveTop();
  } catch (error) {
    ctx.host.log.error('Failed to ensure topmost:', error);
  }
}

/** Also serves `toggleAlwaysOnTop`, which despite its name sets the flag it is given. */
export function setAlwaysOnTop(ctx: ShellContext, flag: boolean): void {
  ctx.state.shouldKeepAlwaysOnTop = !!flag;
  applyAlwaysOnTop(ctx, liveWindow(ctx), !!flag);
}

export function getAppVersion(ctx: ShellContext): string {
  return ctx.host.app.getVersion();
}
