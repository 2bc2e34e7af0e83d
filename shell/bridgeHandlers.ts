import { handleSetIgnoreMouseEvents, handleUpdateToolbarBounds } from './clickThrough';
import { serveOneWay, serveRequest } from './ipcGuard';
import {
  closeWindow,
  ensureTopmost,
  focusWindow,
  getAppVersion,
  minimizeWindow,
  setAlwaysOnTop,
} from './overlayWindow';
import { registerServiceHandlers } from './serviceHandlers';
import type { ShellContext } from './shellContext';

/**
 * Registers the handler of every served operation (subscriptions need none: the Shell only
 * pushes on their channels). Must cover exactly `SERVED_OPERATIONS`, which is what the
 * preload exposes.
 */
export function registerBridgeHandlers(ctx: ShellContext): void {
  serveOneWay(ctx, 'setIgnoreMouseEvents', (ignore, options) => {
    // The board's first click-through wish is how a page says that it runs.
    ctx.state.pageWatch?.started();
    handleSetIgnoreMouseEvents(ctx, ignore, options);
  });
  serveOneWay(ctx, 'reportPageFailure', (message) => ctx.state.pageWatch?.reportedFailure(message));
  serveOneWay(ctx, 'updateToolbarBounds', (report) => handleUpdateToolbarBounds(ctx, report));
  serveOneWay(ctx, 'ensureTopmost', () => ensureTopmost(ctx));
  serveOneWay(ctx, 'minimizeWindow', () => minimizeWindow(ctx));
  serveOneWay(ctx, 'closeWindow', () => closeWindow(ctx));
  serveOneWay(ctx, 'focusWindow', () => focusWindow(ctx));
  serveOneWay(ctx, 'toggleAlwaysOnTop', (flag) => setAlwaysOnTop(ctx, flag));
  serveOneWay(ctx, 'setAlwaysOnTop', (flag) => setAlwaysOnTop(ctx, flag));
  serveRequest(ctx, 'getAppVersion', () => getAppVersion(ctx));
  registerServiceHandlers(ctx);
}
