/*
 * Builds the WindowHost through which the Shell reaches Electron, so that the Shell's modules work
 * with plain host objects and not with runtime ones. createElectronHost registers the page scheme
 * and the guards for new page contents at once, then returns an object whose methods call the
 * runtime when used. Creating a window stores its page address in a variable that the permission
 * and navigation guards read on each decision, installs those guards, and hands back the wrapped
 * window. Incoming messages are reduced to page id, frame position and address before a listener
 * sees them.
 */
import {
  BrowserWindow,
  Menu,
  app,
  dialog,
  globalShortcut,
  ipcMain,
  nativeImage,
  protocol,
  screen,
  session,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type NativeImage,
} from 'electron';
import { join } from 'node:path';
import { createPageRequestHandler } from './appProtocol';
import { LOG_FILE_NAME, openLogFile, type LogFile, type LogLevel } from './logFile';
import {
  CONTENT_SECURITY_POLICY,
  DEV_CONTENT_SECURITY_POLICY,
  PAGE_SCHEME,
  isAllowedNavigation,
  isGrantedPermission,
  isSamePageOrigin,
} from './pageSecurity';
import { serviceAdapters, wrapBitmap } from './electronServices';
import type {
  HostImage,
  HostWindow,
  MessageSender,
  OverlayWindowOptions,
  TimerHandle,
  WindowHost,
  WorkspaceVisibilityOptions,
} from './windowHost';

// The one adapter onto the runtime. Everything the Shell decides lives in the other modules;
// this file only translates calls, and applies the page hardening that belongs to creating a
// window (isolation, sandbox, navigation and permission guards).

class ImageHandle implements HostImage {
  /**
   * Carries the runtime's image through code that knows only HostImage. The instanceof checks in
   * setIcon and in window creation use this class to get the image back out.
   */
  constructor(readonly image: NativeImage) {}
  isEmpty(): boolean {
    return this.image.isEmpty();
  }
}

/**
 * A frame that no longer exists is reported as not being the top frame, with an empty address, so
 * a check on either value turns it away.
 */
function senderOf(event: IpcMainEvent | IpcMainInvokeEvent): MessageSender {
  const frame = event.senderFrame;
  return {
    pageId: event.sender.id,
    isTopFrame: !!frame && frame.parent === null,
    frameUrl: frame?.url ?? '',
  };
}

/**
 * The page id is read once, up front, so it can still be used for comparison after the window is
 * destroyed. The two flags below belong to this one window and link reloadPage with
 * onRendererGone.
 */
function wrapWindow(win: BrowserWindow): HostWindow {
  const pageId = win.webContents.id;
  // A renderer that stopped answering cannot run a new page: it is ended first, and the
  // "gone" report that this causes is the Shell's own doing, so it is not passed on.
  let hung = false;
  let endingHungRenderer = false;
  win.on('unresponsive', () => (hung = true));
  win.on('responsive', () => (hung = false));
  return {
    pageId,
    getOpacity: () => win.getOpacity(),
    setOpacity: (opacity) => win.setOpacity(opacity),
    // The rectangle is passed on only when there is one; without it the whole page is captured.
    // The result goes through wrapBitmap, so the runtime's image type does not reach the Shell.
    capturePage: async (rect) =>
      wrapBitmap(await (rect ? win.webContents.capturePage(rect) : win.webContents.capturePage())),
    isDestroyed: () => win.isDestroyed(),
    isAlwaysOnTop: () => win.isAlwaysOnTop(),
    setAlwaysOnTop: (flag, level) => (level ? win.setAlwaysOnTop(flag, level) : win.setAlwaysOnTop(flag)),
    // Windows has no workspaces to span; there the call is left out entirely.
    ...(process.platform === 'win32'
      ? {}
      : {
          // On Windows the method is absent from the object, so callers have to use an optional
          // call.
          setVisibleOnAllWorkspaces: (flag: boolean, options?: WorkspaceVisibilityOptions) =>
            win.setVisibleOnAllWorkspaces(flag, options),
        }),
    moveTop: () => win.moveTop(),
    getBounds: () => win.getBounds(),
    setBounds: (bounds) => win.setBounds(bounds),
    setIgnoreMouseEvents: (ignore, options) =>
      options ? win.setIgnoreMouseEvents(ignore, options) : win.setIgnoreMouseEvents(ignore),
    // An image that did not come from `images.load` is ignored and the current icon stays.
    setIcon: (icon) => {
      if (icon instanceof ImageHandle) win.setIcon(icon.image);
    },
    minimize: () => win.minimize(),
    isMinimized: () => win.isMinimized(),
    restore: () => win.restore(),
    close: () => win.close(),
    show: () => win.show(),
    focus: () => win.focus(),
    blur: () => win.blur(),
    loadURL: (url) => win.loadURL(url),
    // The flag must be set before the renderer is ended, or the report this causes would look like
    // a crash. A renderer that is already crashed is not ended again, since no report would follow
    // to use up the flag.
    reloadPage: (url) => {
      if (hung && !win.webContents.isCrashed()) {
        endingHungRenderer = true;
        win.webContents.forcefullyCrashRenderer();
      }
      hung = false;
      // Drops the flag when the load settles, so that if no report came, a later real crash is
      // still passed on. A failed load still rejects for the caller.
      return win.loadURL(url).finally(() => (endingHungRenderer = false));
    },
    onRendererGone: (listener) => {
      win.webContents.on('render-process-gone', (_event, details) => {
        // How an ended renderer is reported differs by system (killed, crashed, abnormal exit).
        if (endingHungRenderer) {
          // One report uses up the flag. If the new page crashes during the same load, that second
          // report reaches the listener.
          endingHungRenderer = false;
          return;
        }
        listener(details.reason);
      });
    },
    // The cast only satisfies the runtime's overloads, which are typed per event name; the name
    // given by the caller is what gets registered.
    on: (event, listener) => {
      win.on(event as 'closed', listener);
    },
    once: (event, listener) => {
      win.once(event as 'closed', listener);
    },
    // A message for a window that has been closed is dropped without an error, because using a
    // destroyed window or its contents would throw.
    send: (channel, payload) => {
      if (!win.isDestroyed() && !win.webContents.isDestroyed()) win.webContents.send(channel, payload);
    },
  };
}

/** The runtime's window behind a host window, for the dialogs that must be modal to it. */
function browserWindowOf(hostWindow: HostWindow): BrowserWindow | undefined {
  // Matches by page id, as HostWindow does not expose the runtime's window. Destroyed windows are
  // skipped before their contents are read; undefined means the window is gone.
  return BrowserWindow.getAllWindows().find(
    (win) => !win.isDestroyed() && win.webContents.id === hostWindow.pageId,
  );
}

export interface ElectronHostOptions {
  shellDir: string;
}

/** Must be called before the runtime is ready: the page scheme is registered here. */
export function createElectronHost({ shellDir }: ElectronHostOptions): WindowHost {
  protocol.registerSchemesAsPrivileged([
    {
      scheme: PAGE_SCHEME,
      privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, codeCache: true },
    },
  ]);

  // No page of this program opens windows or embeds other views, whatever it is asked to do.
  app.on('web-contents-created', (_event, contents) => {
    // Set through the app event and not per window, so it covers contents however they come to be
    // created.
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    contents.on('will-attach-webview', (event) => event.preventDefault());
  });

  // Shared by all guards of this host and read when they run, so creating another window changes
  // the address they compare against for the earlier one too.
  let currentPageUrl = '';

  // Opened at the first line, where the runtime has its folders ready.
  let logFile: LogFile | null | undefined;
  // `logFile` has three states: undefined before the first attempt, null after a failed one, and
  // the open file. A failure is remembered, so opening is not tried again for each line.
  const fileLog = (): LogFile | null => {
    if (logFile === undefined) {
      try {
        logFile = openLogFile(join(app.getPath('logs'), LOG_FILE_NAME));
      } catch {
        logFile = null;
      }
    }
    return logFile;
  };
  // The console comes first, so a line is shown even when no log file could be opened. Levels
  // other than info and warn go to console.error.
  const logLine = (level: LogLevel, message: string, details: unknown[]) => {
    (level === 'info' ? console.log : level === 'warn' ? console.warn : console.error)(message, ...details);
    fileLog()?.write(level, message, details);
  };

  const host: WindowHost = {
    platform: process.platform,
    argv: process.argv,
    env: process.env,
    shellDir,
    resourcesPath: app.isPackaged ? process.resourcesPath : undefined,
    app: {
      appendSwitch: (name, value) =>
        value === undefined ? app.commandLine.appendSwitch(name) : app.commandLine.appendSwitch(name, value),
      setAppUserModelId: (id) => app.setAppUserModelId(id),
      getVersion: () => app.getVersion(),
      whenReady: () => app.whenReady(),
      on: (event, listener) => {
        app.on(event as 'activate', listener);
      },
      quit: () => app.quit(),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      windowCount: () => BrowserWindow.getAllWindows().length,
      setMenu: (menu) =>
        Menu.setApplicationMenu(
          menu === 'none' ? null : Menu.buildFromTemplate([{ role: 'appMenu' }, { role: 'editMenu' }]),
        ),
    },
    screen: {
      // Asked anew on each call, so the answer follows a change of display or resolution.
      getPrimaryBounds: () => screen.getPrimaryDisplay().bounds,
      getPrimaryScaleFactor: () => screen.getPrimaryDisplay().scaleFactor,
      getCursorScreenPoint: () => screen.getCursorScreenPoint(),
      on: (event, listener) => {
        screen.on(event as 'display-added', listener);
      },
    },
    globalShortcut: {
      register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    images: {
      // A path that cannot be read gives an empty image and no exception; callers find out through
      // isEmpty.
      load: (path) => new ImageHandle(nativeImage.createFromPath(path)),
    },
    windows: {
      create: (options: OverlayWindowOptions) => createOverlayBrowserWindow(options),
    },
    ipc: {
      on: (channel, listener) => {
        // The runtime's event stops here. The listener gets the sender's description followed by
        // the message's arguments, unchanged and unchecked.
        ipcMain.on(channel, (event, ...args: unknown[]) => listener(senderOf(event), ...args));
      },
      handle: (channel, listener) => {
        // Whatever the listener returns, directly or as a promise, becomes the reply to the page.
        ipcMain.handle(channel, (event, ...args: unknown[]) => listener(senderOf(event), ...args));
      },
    },
    servePackagedPage: (rootDir) => {
      protocol.handle(PAGE_SCHEME, createPageRequestHandler(rootDir, CONTENT_SECURITY_POLICY));
    },
    timers: {
      // The casts hide the runtime's timer type behind an opaque handle; the value is the same one
      // and must go back to the matching clear method.
      setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
      clearTimeout: (handle) => clearTimeout(handle as unknown as NodeJS.Timeout),
      setInterval: (callback, ms) => setInterval(callback, ms) as unknown as TimerHandle,
      clearInterval: (handle) => clearInterval(handle as unknown as NodeJS.Timeout),
    },
    log: {
      info: (message, ...details) => logLine('info', message, details),
      warn: (message, ...details) => logLine('warn', message, details),
      error: (message, ...details) => logLine('error', message, details),
      // Reading the path opens the log if no line has been written yet, and gives null when that
      // fails.
      get filePath() {
        return fileLog()?.path ?? null;
      },
    },
    messageBox: {
      showError: ({ title, message, detail, button }) => {
        // Blocks until the box is closed. With a single button there is no choice to return.
        dialog.showMessageBoxSync({ type: 'error', title, message, detail, buttons: [button], noLink: true });
      },
      // Resolves to the index of the chosen button: with two buttons, the second gives 1.
      // Dismissing the box gives cancelId. The list is copied because the runtime's type wants a
      // mutable array.
      ask: async ({ title, message, detail, buttons, defaultId, cancelId }, signal) =>
        (
          await dialog.showMessageBox({
            type: 'warning',
            title,
            message,
            detail,
            buttons: [...buttons],
            defaultId,
            cancelId,
            noLink: true,
            signal,
          })
        ).response,
    },
    ...serviceAdapters(browserWindowOf),
  };

  // The address is stored and the session's handlers are installed before the window exists, so
  // its first load already meets them.
  function createOverlayBrowserWindow(options: OverlayWindowOptions): HostWindow {
    currentPageUrl = options.pageUrl;
    const pageSession = session.defaultSession;
    pageSession.setPermissionRequestHandler((_contents, permission, callback, details) =>
      callback(
        isGrantedPermission(
          permission,
          details.requestingUrl ?? '',
          currentPageUrl,
          'mediaTypes' in details ? details.mediaTypes : undefined,
        ),
      ),
    );
    // The check supplies at most one media type, which is wrapped in a list to fit the same rule
    // as requests: "audio" becomes ["audio"], and no type becomes undefined.
    pageSession.setPermissionCheckHandler((_contents, permission, requestingOrigin, details) =>
      isGrantedPermission(
        permission,
        requestingOrigin,
        currentPageUrl,
        details?.mediaType ? [details.mediaType] : undefined,
      ),
    );
    if (!currentPageUrl.startsWith(`${PAGE_SCHEME}:`)) {
      // The development server's responses get their policy here; packaged responses carry
      // theirs from the page protocol.
      pageSession.webRequest.onHeadersReceived((details, callback) => {
        const headers = { ...details.responseHeaders };
        // Only responses from the page's own origin get the policy, replacing a header of that
        // exact name. Others pass with their headers as they were, but the callback must still run
        // or the response would wait.
        if (isSamePageOrigin(details.url, currentPageUrl))
          headers['Content-Security-Policy'] = [DEV_CONTENT_SECURITY_POLICY];
        callback({ responseHeaders: headers });
      });
    }

    // The isolation settings are written out here and cannot be changed through the options. Only
    // the preload path, throttling and spellcheck in webPreferences come from the caller.
    const win = new BrowserWindow({
      x: options.x,
      y: options.y,
      width: options.width,
      height: options.height,
      transparent: options.transparent,
      backgroundColor: options.backgroundColor,
      frame: options.frame,
      alwaysOnTop: options.alwaysOnTop,
      resizable: options.resizable,
      movable: options.movable,
      hasShadow: options.hasShadow,
      skipTaskbar: options.skipTaskbar,
      ...(options.icon instanceof ImageHandle ? { icon: options.icon.image } : {}),
      webPreferences: {
        preload: options.preloadPath,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInWorker: false,
        nodeIntegrationInSubFrames: false,
        webSecurity: true,
        allowRunningInsecureContent: false,
        experimentalFeatures: false,
        webviewTag: false,
        navigateOnDragDrop: false,
        safeDialogs: true,
        // Middle clicks must not open links in new windows.
        disableBlinkFeatures: 'Auxclick',
        backgroundThrottling: options.backgroundThrottling,
        spellcheck: options.spellcheck,
      },
    });
    // Cancelling the event leaves the present page where it is. The same test serves redirects,
    // because an allowed address may answer by sending the page somewhere else.
    const guardNavigation = (event: { preventDefault(): void }, url: string) => {
      if (!isAllowedNavigation(url, currentPageUrl)) event.preventDefault();
    };
    win.webContents.on('will-navigate', (event) => guardNavigation(event, event.url));
    win.webContents.on('will-redirect', (event) => guardNavigation(event, event.url));
    return wrapWindow(win);
  }

  return host;
}
