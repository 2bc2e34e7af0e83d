import { registerBridgeHandlers } from './bridgeHandlers';
import { BUILD_SETTINGS, type BuildSettings } from './buildSettings';
import { registerShortcuts, unregisterShortcuts } from './globalShortcuts';
import { createWindow, installDisplayHandler, isDevelopmentRun, packagedPageDir } from './overlayWindow';
import { createShellContext, liveWindow, type ShellContext } from './shellContext';
import { acquireSingleInstance } from './singleInstance';
import type { WindowHost } from './windowHost';

/** Groups the window under one taskbar button with the program's own icon on Windows. */
export const APP_USER_MODEL_ID = 'kr.velmora.chalkwell';

/**
 * Rendering-engine switches, set before the host is ready:
 * - native-window occlusion off: a window or full-screen video covering the overlay must
 *   never make the engine treat the page as hidden (a black box or flicker over video);
 * - hardware media-key handling off: the play/pause key the Shell sends must reach the
 *   video player, not the engine;
 * - transparent visuals on, window-manager animations off (no flicker when windows switch).
 */
export const ENGINE_SWITCHES: ReadonlyArray<readonly [string, string?]> = [
  ['disable-features', 'CalculateNativeWinOcclusion,HardwareMediaKeyHandling'],
  ['enable-transparent-visuals'],
  ['wm-window-animations-disabled'],
];

export interface StartedShell {
  ctx: ShellContext;
  /** Settles once the window has been created and the shortcuts registered. */
  ready: Promise<void>;
}

export function startShell(host: WindowHost, settings: BuildSettings = BUILD_SETTINGS): StartedShell {
  const ctx = createShellContext(host, settings);
  const { app } = host;
  if (!acquireSingleInstance(ctx)) return { ctx, ready: Promise.resolve() };
  if (host.platform === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);
  for (const [name, value] of ENGINE_SWITCHES) app.appendSwitch(name, value);

  registerBridgeHandlers(ctx);
  app.on('will-quit', () => unregisterShortcuts(ctx));
  // On macOS the program stays running without a window, as applications do there.
  app.on('window-all-closed', () => {
    if (host.platform !== 'darwin') app.quit();
  });

  const ready = app.whenReady().then(() => {
    if (host.platform === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);
    // The runtime's default menu answers keys the board does not use, even in a frameless
    // window: a reload or a close would throw the whole lesson away, and a zoom would break
    // the page-pixel frame the toolbar hit-test relies on. macOS keeps its program and edit
    // menus (quit, hide, copy and paste in text fields). A development run keeps the default
    // menu for its reload and developer tools.
    if (!isDevelopmentRun(ctx)) app.setMenu(host.platform === 'darwin' ? 'app-and-edit' : 'none');
    if (!isDevelopmentRun(ctx)) host.servePackagedPage(packagedPageDir(ctx));
    installDisplayHandler(ctx);
    createWindow(ctx);
    registerShortcuts(ctx);
    app.on('activate', () => {
      if (!liveWindow(ctx) && app.windowCount() === 0) createWindow(ctx);
    });
  });
  return { ctx, ready };
}
