import type { IgnoreMouseEventsOptions, ToolbarBoundsReport } from '../bridge/shellBridge';
import { liveWindow, type ShellContext } from './shellContext';
import type { HostWindow, Point } from './windowHost';

// The window lets clicks through while the Board UI is in mouse mode, except over the
// floating toolbar and its popover. The page's own pointer-enter notices stop arriving after
// many switches on some window systems, so the Shell tests the physical cursor itself.

export const TOOLBAR_HIT_PAD = 10;
export const POPUP_HIT_PAD = 12;
export const CURSOR_WATCHDOG_MS = 60;

interface MaybeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Bounds included; a missing or degenerate rectangle never contains anything. */
export function isPointInRect(
  point: Point,
  rect: MaybeRect | null | undefined,
  pad = TOOLBAR_HIT_PAD,
): boolean {
  if (!rect || !(rect.width > 0) || !(rect.height > 0)) return false;
  return (
    rect.x - pad <= point.x &&
    point.x <= rect.x + rect.width + pad &&
    rect.y - pad <= point.y &&
    point.y <= rect.y + rect.height + pad
  );
}

export function isCursorOverToolbar(ctx: ShellContext, win: HostWindow | null): boolean {
  const bounds = ctx.state.toolbarBounds;
  if (!bounds || !win || win.isDestroyed()) return false;
  try {
    const cursor = ctx.host.screen.getCursorScreenPoint();
    const origin = win.getBounds();
    const point = { x: cursor.x - origin.x, y: cursor.y - origin.y };
    if (isPointInRect(point, bounds, TOOLBAR_HIT_PAD)) return true;
    return !!bounds.popupRect && isPointInRect(point, bounds.popupRect, POPUP_HIT_PAD);
  } catch {
    return false;
  }
}

export function syncWindowIgnoreState(ctx: ShellContext, win: HostWindow | null): void {
  if (!win || win.isDestroyed()) return;
  const { state } = ctx;
  // A window without a working page lets every click through, whatever was wished before
  // (page recovery); the wish is applied once the page runs.
  if (state.pageDown || !state.pageStarted) return;
  // The hit-test costs a cursor query, so it only runs while click-through is wished.
  const overToolbar = state.rendererWantsIgnore && isCursorOverToolbar(ctx, win);
  const effective = state.rendererWantsIgnore && !overToolbar;
  if (effective === state.lastIgnoreState) return;
  // Recorded before the call: a failing switch is not retried on every 60 ms tick.
  state.lastIgnoreState = effective;
  try {
    if (effective) win.setIgnoreMouseEvents(true, { ...state.lastIgnoreOptions });
    else win.setIgnoreMouseEvents(false);
  } catch (error) {
    ctx.host.log.error('Failed to setIgnoreMouseEvents:', error);
  }
}

export function handleSetIgnoreMouseEvents(
  ctx: ShellContext,
  ignore: boolean,
  options?: IgnoreMouseEventsOptions | null,
): void {
  ctx.state.rendererWantsIgnore = !!ignore;
  // Only the forward flag means anything to the window system, so only it is kept: options
  // without it leave the stored flag as it was, and nothing else the page sent is held on to.
  if (typeof options?.forward === 'boolean') ctx.state.lastIgnoreOptions = { forward: options.forward };
  syncWindowIgnoreState(ctx, liveWindow(ctx));
}

export function handleUpdateToolbarBounds(ctx: ShellContext, report: ToolbarBoundsReport): void {
  const { x, y, width, height, popupRect } = report;
  // Copied field by field so that nothing else the page put on the record is kept.
  ctx.state.toolbarBounds = {
    x,
    y,
    width,
    height,
    popupRect: popupRect
      ? { x: popupRect.x, y: popupRect.y, width: popupRect.width, height: popupRect.height }
      : null,
  };
  syncWindowIgnoreState(ctx, liveWindow(ctx));
}

export function stopCursorWatchdog(ctx: ShellContext): void {
  const timer = ctx.state.cursorWatchdogTimer;
  if (timer) ctx.host.timers.clearInterval(timer);
  ctx.state.cursorWatchdogTimer = null;
}

export function startCursorWatchdog(ctx: ShellContext): void {
  stopCursorWatchdog(ctx);
  ctx.state.cursorWatchdogTimer = ctx.host.timers.setInterval(() => {
    if (!ctx.state.rendererWantsIgnore) return;
    const win = liveWindow(ctx);
    if (win) syncWindowIgnoreState(ctx, win);
  }, CURSOR_WATCHDOG_MS);
}
