import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The runtime cannot start here, so the adapter is checked against a stand-in module that
// records every registration and lets a test raise the runtime's events itself: deliver a
// message with a chosen sender, crash a renderer, report a hung page. The window's hardening,
// the sender mapping and the event wiring are what matter, not the runtime's behaviour.
const electron = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => unknown;
  // Each call makes a separate listener map. Spreading the result into app, ipcMain or screen
  // copies the functions, but they still close over that one map, so clearing `listeners` also
  // empties what `emit` sees.
  const emitter = () => {
    const listeners = new Map<string, Listener[]>();
    return {
      listeners,
      on: (event: string, fn: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      },
      // Kept exactly like `on`: a listener added here is not removed after its first event, so
      // raising the event twice in a test would call it twice.
      once: (event: string, fn: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      },
      // Returns the listeners' results in registration order, and an empty list when nobody
      // listens. An event name no one registered therefore passes silently instead of failing the
      // test.
      emit: (event: string, ...args: unknown[]) => (listeners.get(event) ?? []).map((fn) => fn(...args)),
    };
  };
  // An object rather than a plain string, because getPath reads `path` at the moment of the call.
  // That lets each test point the logs folder somewhere new after the module has been built.
  const logsDir = { path: '' };
  const app = {
    ...emitter(),
    commandLine: { appendSwitch: vi.fn() },
    whenReady: vi.fn(() => Promise.resolve()),
    getVersion: () => '1.4.9',
    getPath: vi.fn((name: string) => (name === 'logs' ? logsDir.path : '/nonexistent')),
    quit: vi.fn(),
    setAppUserModelId: vi.fn(),
    requestSingleInstanceLock: vi.fn(() => true),
  };
  const ipcMain = {
    ...emitter(),
    handlers: new Map<string, Listener>(),
    // One handler is kept per channel, and a second registration replaces the first. Tests fetch
    // the handler from the map and call it directly to get the reply a page would receive.
    handle: (c: string, fn: Listener) => ipcMain.handlers.set(c, fn),
  };
  // Runs on across the tests and is not reset, so only the first window has id 7. Tests that start
  // the Shell must read the id from their window instead of assuming it.
  let nextContentsId = 7;
  class WebContents {
    readonly events = emitter();
    readonly id = nextContentsId++;
    crashed = false;
    readonly send = vi.fn();
    /**
     * Marks the renderer as crashed but raises no event. A test that needs the resulting
     * "render-process-gone" report emits it itself, which lets it choose when the report arrives.
     */
    readonly forcefullyCrashRenderer = vi.fn(() => (this.crashed = true));
    on = this.events.on;
    emit = this.events.emit;
    isDestroyed = () => false;
    isCrashed = () => this.crashed;
  }
  // Holds the windows in creation order. getAllWindows hands out this same array, so it has to be
  // emptied in place; a new array would leave the two apart.
  const windows: BrowserWindow[] = [];
  class BrowserWindow {
    readonly events = emitter();
    readonly webContents = new WebContents();
    /**
     * One entry per recorded call, name first and then the arguments as passed. Tests compare the
     * whole list, so order, argument count and unexpected extra calls all matter; they set its
     * length to 0 to start a new stretch.
     */
    readonly calls: Array<[string, ...unknown[]]> = [];
    /** What the next `loadURL` settles with. */
    nextLoad: () => Promise<void> = () => Promise.resolve();
    on = this.events.on;
    once = this.events.once;
    emit = this.events.emit;
    constructor(readonly options: Record<string, unknown>) {
      windows.push(this);
    }
    static getAllWindows = () => windows;
    private record(name: string, ...args: unknown[]) {
      this.calls.push([name, ...args]);
    }
    isDestroyed = () => false;
    /**
     * Fixed at true, so code that asks before restoring takes the restore path. The query itself
     * is not recorded and does not show up in `calls`.
     */
    isMinimized = () => true;
    isAlwaysOnTop = () => false;
    restore = () => this.record('restore');
    show = () => this.record('show');
    focus = () => this.record('focus');
    moveTop = () => this.record('moveTop');
    setAlwaysOnTop = (...args: unknown[]) => this.record('setAlwaysOnTop', ...args);
    setVisibleOnAllWorkspaces = (...args: unknown[]) => this.record('setVisibleOnAllWorkspaces', ...args);
    setIgnoreMouseEvents = (...args: unknown[]) => this.record('setIgnoreMouseEvents', ...args);
    getBounds = () => ({ x: 0, y: 0, width: 100, height: 100 });
    /**
     * Records the address before asking `nextLoad`, so a load that is still pending or fails is
     * listed too. `nextLoad` is looked up on each call, and a test can swap it between loads.
     */
    loadURL = (url: string) => {
      this.record('loadURL', url);
      return this.nextLoad();
    };
  }
  const session = {
    defaultSession: {
      setPermissionRequestHandler: vi.fn(),
      setPermissionCheckHandler: vi.fn(),
      webRequest: { onHeadersReceived: vi.fn() },
    },
  };
  return {
    app,
    logsDir,
    ipcMain,
    windows,
    BrowserWindow,
    session,
    dialog: {
      showMessageBoxSync: vi.fn(() => 0),
      showMessageBox: vi.fn(async (_options: { signal?: AbortSignal }) => ({ response: 1 })),
    },
    protocol: { registerSchemesAsPrivileged: vi.fn(), handle: vi.fn() },
    screen: {
      ...emitter(),
      getPrimaryDisplay: () => ({ bounds: { x: 0, y: 0, width: 100, height: 100 } }),
      getCursorScreenPoint: () => ({ x: 0, y: 0 }),
    },
    globalShortcut: { register: vi.fn(() => true), unregisterAll: vi.fn() },
    nativeImage: { createFromPath: vi.fn(() => ({ isEmpty: () => true })) },
    Menu: {
      setApplicationMenu: vi.fn(),
      buildFromTemplate: (template: unknown[]) => ({ template }),
    },
  };
});
// The factory is moved above the imports by vitest, which is why `electron` has to come from
// vi.hoisted; an ordinary constant would not exist yet when the factory runs.
vi.mock('electron', () => electron);

const { createElectronHost } = await import('./electronHost');
const { PACKAGED_PAGE_URL, DEV_SERVER_URL } = await import('./pageSecurity');
const { startShell } = await import('./startup');
const { SHELL_BRIDGE_OPERATIONS: OPS } = await import('../bridge/shellBridge');

type StandInWindow = (typeof electron.windows)[number];

/**
 * A complete set of options for a packaged page. Tests spread it and change only the field they
 * are about, as the navigation test does with pageUrl.
 */
const baseOptions = {
  x: 0,
  y: 0,
  width: 100,
  height: 100,
  transparent: true,
  backgroundColor: '#00000000',
  frame: false,
  alwaysOnTop: true,
  resizable: false,
  movable: false,
  hasShadow: false,
  skipTaskbar: false,
  icon: null,
  preloadPath: '/app/dist-shell/preload.cjs',
  pageUrl: PACKAGED_PAGE_URL,
  backgroundThrottling: false,
  spellcheck: false,
};

beforeEach(() => {
  electron.windows.length = 0;
  electron.ipcMain.listeners.clear();
  electron.ipcMain.handlers.clear();
  electron.app.listeners.clear();
  // A new folder per test, so the log test reads only the lines its own host wrote.
  electron.logsDir.path = mkdtempSync(join(tmpdir(), 'cw-logs-'));
  // Forgets recorded calls but keeps the implementations, so the instance lock still answers true
  // and counts such as toHaveBeenCalledTimes(1) start from zero.
  vi.clearAllMocks();
});

/**
 * Throws when the list is empty, so a start that created no window fails with a clear message and
 * not with a property read on undefined.
 */
function lastWindow(): StandInWindow {
  const win = electron.windows.at(-1);
  if (!win) throw new Error('no window was created');
  return win;
}

describe('the runtime adapter', () => {
  it('registers the page scheme as standard and secure before anything else', () => {
    createElectronHost({ shellDir: '/app/dist-shell' });
    // The nested objectContaining leaves room for further privileges. Only the scheme name and the
    // two listed flags are pinned here.
    expect(electron.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([
      expect.objectContaining({
        scheme: 'app',
        privileges: expect.objectContaining({ standard: true, secure: true }),
      }),
    ]);
  });

  it('creates the window isolated, sandboxed and without node integration', () => {
    const host = createElectronHost({ shellDir: '/app/dist-shell' });
    host.windows.create(baseOptions);
    const prefs = lastWindow().options.webPreferences as Record<string, unknown>;
    expect(prefs).toMatchObject({
      preload: '/app/dist-shell/preload.cjs',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      backgroundThrottling: false,
      spellcheck: false,
    });
  });

  it.each([
    [PACKAGED_PAGE_URL, 'app://chalkwell/index.html?x=1', false],
    [PACKAGED_PAGE_URL, 'https://evil.example/', true],
    [DEV_SERVER_URL, 'http://127.0.0.1:5173/other', false],
    [DEV_SERVER_URL, 'file:///etc/passwd', true],
  ])('from %s, a navigation to %s is refused: %s', (pageUrl, target, refused) => {
    const host = createElectronHost({ shellDir: '/app/dist-shell' });
    host.windows.create({ ...baseOptions, pageUrl });
    // The adapter reads the target from the event itself, so the address sits on the event and is
    // not passed as a second argument.
    const event = { url: target, preventDefault: vi.fn() };
    lastWindow().webContents.emit('will-navigate', event);
    expect(event.preventDefault).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('refuses new windows and embedded views for every page', () => {
    createElectronHost({ shellDir: '/app/dist-shell' });
    let openHandler: (() => unknown) | undefined;
    // Stands for newly created page contents. Its `on` runs the webview listener at once with
    // `attach`, which is declared further down; that works because `on` is first called by the
    // emit after that declaration.
    const contents = {
      setWindowOpenHandler: (fn: () => unknown) => (openHandler = fn),
      on: (event: string, fn: (e: { preventDefault(): void }) => void) => {
        if (event === 'will-attach-webview') fn(attach);
      },
    };
    const attach = { preventDefault: vi.fn() };
    electron.app.emit('web-contents-created', {}, contents);
    expect(openHandler?.()).toEqual({ action: 'deny' });
    expect(attach.preventDefault).toHaveBeenCalled();
  });

  it('grants the microphone and the screen to the board, never the camera or a foreign page', () => {
    const host = createElectronHost({ shellDir: '/app/dist-shell' });
    host.windows.create(baseOptions);
    // The permission handlers are installed while a window is being created, so create has to run
    // first. The last call's first argument is the function the runtime would invoke.
    const [request] = electron.session.defaultSession.setPermissionRequestHandler.mock.lastCall ?? [];
    // The result stays undefined if the callback is never called, so the toBe(false) checks prove
    // that the request was answered as well as refused.
    const answer = (permission: string, details: Record<string, unknown>) => {
      let granted: boolean | undefined;
      request({}, permission, (g: boolean) => (granted = g), details);
      return granted;
    };
    const board = { requestingUrl: PACKAGED_PAGE_URL, isMainFrame: true };
    expect(answer('media', { ...board, mediaTypes: ['audio'] })).toBe(true);
    expect(answer('media', { ...board, mediaTypes: ['video'] })).toBe(false);
    // One video entry refuses the whole request, even beside audio. A media request that names no
    // types is refused too, while video under display-capture is the screen and is granted.
    expect(answer('media', { ...board, mediaTypes: ['audio', 'video'] })).toBe(false);
    expect(answer('media', board)).toBe(false);
    expect(answer('display-capture', { ...board, mediaTypes: ['video', 'audio'] })).toBe(true);
    expect(answer('geolocation', board)).toBe(false);
    expect(answer('media', { requestingUrl: 'https://evil.example/', mediaTypes: ['audio'] })).toBe(false);

    // The check handler receives a bare origin and one media type, where the request handler
    // receives a full address and a list. Both have to lead to the same answers, so both are
    // tried.
    const [check] = electron.session.defaultSession.setPermissionCheckHandler.mock.lastCall ?? [];
    const origin = 'app://chalkwell';
    expect(check(null, 'media', origin, { mediaType: 'audio', isMainFrame: true })).toBe(true);
    expect(check(null, 'media', origin, { mediaType: 'video', isMainFrame: true })).toBe(false);
    expect(check(null, 'media', origin, { mediaType: 'unknown', isMainFrame: true })).toBe(false);
    expect(check(null, 'clipboard-sanitized-write', origin, { isMainFrame: true })).toBe(true);
  });

  it('removes the menu entirely, or keeps only the program and edit menus', () => {
    const host = createElectronHost({ shellDir: '/app/dist-shell' });
    host.app.setMenu('none');
    host.app.setMenu('app-and-edit');
    expect(electron.Menu.setApplicationMenu.mock.calls).toEqual([
      [null],
      [{ template: [{ role: 'appMenu' }, { role: 'editMenu' }] }],
    ]);
  });

  it('tells the Shell which page and frame sent a message', () => {
    const host = createElectronHost({ shellDir: '/app/dist-shell' });
    const seen: unknown[] = [];
    host.ipc.on('chalkwell:x', (sender, ...args) => seen.push([sender, args]));
    host.ipc.handle('chalkwell:y', (sender) => sender);
    // A top frame is recognised by its null parent. The child points back at this object, so it
    // counts as embedded whatever its address is.
    const top = { parent: null, url: PACKAGED_PAGE_URL };
    const child = { parent: top, url: 'https://ads.example/' };
    electron.ipcMain.emit('chalkwell:x', { sender: { id: 7 }, senderFrame: top }, true, 3);
    electron.ipcMain.emit('chalkwell:x', { sender: { id: 7 }, senderFrame: child });
    // A frame can be gone by the time its message is handled. The sender then counts as not being
    // the top frame and has an empty address, while the page id is still reported.
    electron.ipcMain.emit('chalkwell:x', { sender: { id: 9 }, senderFrame: null });
    expect(seen).toEqual([
      [{ pageId: 7, isTopFrame: true, frameUrl: PACKAGED_PAGE_URL }, [true, 3]],
      [{ pageId: 7, isTopFrame: false, frameUrl: 'https://ads.example/' }, []],
      [{ pageId: 9, isTopFrame: false, frameUrl: '' }, []],
    ]);
    // The listener registered above returns its sender unchanged, so the reply shows both that the
    // mapping happened and that a listener's return value becomes the answer.
    expect(electron.ipcMain.handlers.get('chalkwell:y')?.({ sender: { id: 7 }, senderFrame: top })).toEqual({
      pageId: 7,
      isTopFrame: true,
      frameUrl: PACKAGED_PAGE_URL,
    });
  });
});

describe('the Shell on the adapter', () => {
  // The whole Shell started over the stand-in module: the handlers it registers are the
  // adapter's wrappers around the real message guard. Its log lines go to the console too.
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // Waits for `ready` before looking for the window. `fromBoard` carries that window's own page id
  // and a top frame on the packaged page, which makes it the one event the guard should accept.
  async function startedShell() {
    const host = createElectronHost({ shellDir: '/nonexistent/dist-shell' });
    const { ready } = startShell(host);
    await ready;
    const win = lastWindow();
    const top = { parent: null, url: PACKAGED_PAGE_URL };
    const fromBoard = { sender: { id: win.webContents.id }, senderFrame: top };
    return { host, win, top, fromBoard };
  }

  // Each event differs from the accepted one in a single respect: page id, parent, missing frame,
  // or address. A guard that skipped one of these checks would let exactly that row through.
  const untrusted = (id: number, top: { parent: null; url: string }) =>
    [
      ['another page', { sender: { id: id + 1 }, senderFrame: top }],
      ['an embedded frame', { sender: { id }, senderFrame: { parent: top, url: PACKAGED_PAGE_URL } }],
      ['a frame that has gone', { sender: { id }, senderFrame: null }],
      ['a foreign address', { sender: { id }, senderFrame: { parent: null, url: 'https://evil.example/' } }],
    ] as const;

  it('registers one listener per served message, each handing its sender to the guard', async () => {
    const { win, top, fromBoard } = await startedShell();
    const channel = OPS.setAlwaysOnTop.channel;
    expect(electron.ipcMain.listeners.get(channel)).toHaveLength(1);
    expect(electron.ipcMain.handlers.has(OPS.getAppVersion.channel)).toBe(true);

    // Keeps only the calls that switch the flag off, so whatever startup did with `true` is left
    // out. Four refused messages must leave this empty, and the board's single message must add
    // one entry.
    const releases = () =>
      win.calls.filter(([name, ...args]) => name === 'setAlwaysOnTop' && args[0] === false);
    for (const [, event] of untrusted(win.webContents.id, top)) electron.ipcMain.emit(channel, event, false);
    expect(releases()).toEqual([]);
    electron.ipcMain.emit(channel, fromBoard, false);
    expect(releases()).toEqual([['setAlwaysOnTop', false, 'normal']]);
  });

  it('answers a request only for the board, with the unserved reply for anyone else', async () => {
    const { win, top, fromBoard } = await startedShell();
    const version = electron.ipcMain.handlers.get(OPS.getAppVersion.channel);
    await expect(version?.(fromBoard)).resolves.toBe('1.4.9');
    // An untrusted caller gets a reply that resolves to an empty string. The promise does not
    // reject, so the page sees an ordinary answer without the version in it.
    for (const [, event] of untrusted(win.webContents.id, top))
      await expect(version?.(event)).resolves.toBe('');
  });

  it('loads the page and, on a crash, frees the desktop at once and reloads', async () => {
    // Switched on before the Shell starts, so timers it sets are under the test's control. The
    // finally block puts the real ones back even when an expectation fails, or later tests would
    // hang on timers that do not run.
    vi.useFakeTimers();
    try {
      const { win, fromBoard } = await startedShell();
      expect(win.calls.filter(([n]) => n === 'loadURL')).toEqual([['loadURL', PACKAGED_PAGE_URL]]);
      // The board first asks for mouse input. The crash then has something to undo, since a dead
      // page holding the input would block the desktop below it.
      electron.ipcMain.emit(OPS.setIgnoreMouseEvents.channel, fromBoard, false);
      win.calls.length = 0;
      win.webContents.emit('render-process-gone', {}, { reason: 'oom', exitCode: 1 });
      // These calls must be there as soon as emit returns, with no timer advanced. Input is let
      // through first, then the window leaves the top and the other workspaces.
      expect(win.calls).toEqual([
        ['setIgnoreMouseEvents', true],
        ['setAlwaysOnTop', false, 'normal'],
        ['setVisibleOnAllWorkspaces', false, { skipTransformProcessType: true }],
      ]);
      win.calls.length = 0;
      // The async form also lets promises settle between timers. After this second the list holds
      // the reload and nothing else.
      await vi.advanceTimersByTimeAsync(1000);
      expect(win.webContents.forcefullyCrashRenderer).not.toHaveBeenCalled();
      // The new page loaded, but nothing is given back to it before it speaks.
      expect(win.calls).toEqual([['loadURL', PACKAGED_PAGE_URL]]);
      win.calls.length = 0;
      // Its first wish: the window is held on top again and takes input as the page wishes.
      electron.ipcMain.emit(OPS.setIgnoreMouseEvents.channel, fromBoard, false);
      expect(win.calls).toEqual([
        ['setAlwaysOnTop', true, 'pop-up-menu'],
        ['setVisibleOnAllWorkspaces', true, { visibleOnFullScreen: true, skipTransformProcessType: true }],
        ['setIgnoreMouseEvents', false],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends a hung renderer before reloading, and does not count the end it caused as a crash', async () => {
    const host = createElectronHost({ shellDir: '/nonexistent/dist-shell' });
    const hostWindow = host.windows.create(baseOptions);
    const win = lastWindow();
    const gone: string[] = [];
    hostWindow.onRendererGone((reason) => gone.push(reason));
    win.emit('unresponsive');
    // Holds the load open until the test calls finishLoad, so the "gone" report can be delivered
    // in the middle of the reload. The empty function only gives the variable a value before the
    // promise sets it.
    let finishLoad: () => void = () => {};
    win.nextLoad = () => new Promise<void>((resolve) => (finishLoad = resolve));
    const reloaded = hostWindow.reloadPage(PACKAGED_PAGE_URL);
    expect(win.webContents.forcefullyCrashRenderer).toHaveBeenCalledTimes(1);
    // Arrives after the adapter ended the renderer itself, so the listener must not hear of it.
    // The later report, once the reload has finished, is a real crash and must get through as
    // "crashed".
    win.webContents.emit('render-process-gone', {}, { reason: 'abnormal-exit', exitCode: 258 });
    expect(gone).toEqual([]);
    finishLoad();
    await reloaded;
    win.nextLoad = () => Promise.resolve();
    win.webContents.emit('render-process-gone', {}, { reason: 'crashed', exitCode: 11 });
    expect(gone).toEqual(['crashed']);

    // A page that answered again before the reload is not ended.
    win.emit('unresponsive');
    win.emit('responsive');
    await hostWindow.reloadPage(PACKAGED_PAGE_URL);
    expect(win.webContents.forcefullyCrashRenderer).toHaveBeenCalledTimes(1);
  });

  it('passes workspace options through, so the Dock keeps its icon', () => {
    const host = createElectronHost({ shellDir: '/nonexistent/dist-shell' });
    const hostWindow = host.windows.create(baseOptions);
    hostWindow.setVisibleOnAllWorkspaces?.(true, {
      visibleOnFullScreen: true,
      skipTransformProcessType: true,
    });
    expect(lastWindow().calls).toEqual([
      ['setVisibleOnAllWorkspaces', true, { visibleOnFullScreen: true, skipTransformProcessType: true }],
    ]);
  });

  it('a second start quits before setting anything up; the first brings its overlay forward', async () => {
    // Applies to one call only. The first startShell is refused the lock, and the start further
    // down in the same test gets the usual true.
    electron.app.requestSingleInstanceLock.mockReturnValueOnce(false);
    const second = startShell(createElectronHost({ shellDir: '/nonexistent/dist-shell' }));
    await second.ready;
    expect(electron.app.quit).toHaveBeenCalledTimes(1);
    expect(electron.windows).toEqual([]);
    // The sum covers both kinds of channel, so a single listener or handler registered by the
    // refused start would make it non-zero.
    expect(electron.ipcMain.listeners.size + electron.ipcMain.handlers.size).toBe(0);
    expect(electron.globalShortcut.register).not.toHaveBeenCalled();

    const { win } = await startedShell();
    win.calls.length = 0;
    electron.app.emit('second-instance', {}, ['chalkwell'], '/');
    expect(win.calls.map(([n]) => n)).toEqual(['restore', 'show', 'setAlwaysOnTop', 'moveTop', 'focus']);
  });

  it('writes its log lines to a file in the logs folder and names that file', () => {
    const host = createElectronHost({ shellDir: '/nonexistent/dist-shell' });
    host.log.error('Failed to load the board page:', new Error('ERR_FILE_NOT_FOUND'));
    const file = join(electron.logsDir.path, 'chalkwell.log');
    expect(host.log.filePath).toBe(file);
    // The line is made of an ISO time, the level in capitals, the message, and the error as text.
    // The pattern has no end anchor, so a stack trace may follow the first line.
    expect(readFileSync(file, 'utf8')).toMatch(
      /^\d{4}-\d\d-\d\dT[\d:.]+Z ERROR Failed to load the board page: Error: ERR_FILE_NOT_FOUND\n/,
    );
  });

  it('shows an error box with one button', () => {
    const host = createElectronHost({ shellDir: '/nonexistent/dist-shell' });
    host.messageBox.showError({ title: 'T', message: 'M', detail: 'D', button: '확인' });
    expect(electron.dialog.showMessageBoxSync).toHaveBeenCalledWith({
      type: 'error',
      title: 'T',
      message: 'M',
      detail: 'D',
      buttons: ['확인'],
      noLink: true,
    });
  });

  it('asks a question without blocking the Shell, closable through its signal, and answers the button chosen', async () => {
    const host = createElectronHost({ shellDir: '/nonexistent/dist-shell' });
    const box = new AbortController();
    const question = {
      title: 'T',
      message: 'M',
      detail: 'D',
      buttons: ['기다리기', '다시 시작'],
      defaultId: 0,
      cancelId: 0,
    };
    await expect(host.messageBox.ask(question, box.signal)).resolves.toBe(1);
    expect(electron.dialog.showMessageBox).toHaveBeenCalledWith({
      type: 'warning',
      ...question,
      noLink: true,
      signal: box.signal,
    });
    expect(electron.dialog.showMessageBoxSync).not.toHaveBeenCalled();
  });
});
