import { beforeEach, describe, expect, it, vi } from 'vitest';

// The runtime cannot start here, so the adapter is checked against a stand-in module: the
// window's hardening and the sender mapping are what matter, not the runtime's behaviour.
const electron = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => unknown;
  const on = () => {
    const listeners = new Map<string, Listener[]>();
    return {
      listeners,
      on: (event: string, fn: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      },
      emit: (event: string, ...args: unknown[]) => (listeners.get(event) ?? []).map((fn) => fn(...args)),
    };
  };
  const app = {
    ...on(),
    commandLine: { appendSwitch: vi.fn() },
    whenReady: vi.fn(),
    getVersion: () => '1.4.9',
  };
  const ipcMain = {
    ...on(),
    handlers: new Map<string, Listener>(),
    handle: (c: string, fn: Listener) => ipcMain.handlers.set(c, fn),
  };
  const windows: Array<{
    options: Record<string, unknown>;
    webContents: ReturnType<typeof on> & { id: number };
  }> = [];
  class BrowserWindow {
    webContents: ReturnType<typeof on> & { id: number; isDestroyed: () => boolean; send: Listener };
    constructor(readonly options: Record<string, unknown>) {
      this.webContents = { ...on(), id: 7, isDestroyed: () => false, send: vi.fn() };
      windows.push(this);
    }
    static getAllWindows = () => windows;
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
    ipcMain,
    windows,
    BrowserWindow,
    session,
    protocol: { registerSchemesAsPrivileged: vi.fn(), handle: vi.fn() },
    screen: { ...on(), getPrimaryDisplay: () => ({ bounds: { x: 0, y: 0, width: 100, height: 100 } }) },
    globalShortcut: { register: vi.fn(), unregisterAll: vi.fn() },
    nativeImage: { createFromPath: vi.fn() },
    Menu: {
      setApplicationMenu: vi.fn(),
      buildFromTemplate: (template: unknown[]) => ({ template }),
    },
  };
});
vi.mock('electron', () => electron);

const { createElectronHost } = await import('./electronHost');
const { PACKAGED_PAGE_URL, DEV_SERVER_URL } = await import('./pageSecurity');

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
});

describe('the runtime adapter', () => {
  it('registers the page scheme as standard and secure before anything else', () => {
    createElectronHost({ shellDir: '/app/dist-shell' });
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
    const prefs = electron.windows[0]?.options.webPreferences as Record<string, unknown>;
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
    const event = { url: target, preventDefault: vi.fn() };
    electron.windows[0]?.webContents.emit('will-navigate', event);
    expect(event.preventDefault).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('refuses new windows and embedded views for every page', () => {
    createElectronHost({ shellDir: '/app/dist-shell' });
    let openHandler: (() => unknown) | undefined;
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

  it('grants only recording and clipboard permissions, only to the board', () => {
    const host = createElectronHost({ shellDir: '/app/dist-shell' });
    host.windows.create(baseOptions);
    const [handler] = electron.session.defaultSession.setPermissionRequestHandler.mock.lastCall ?? [];
    const answers: Array<[string, string, boolean]> = [];
    for (const [permission, url] of [
      ['media', PACKAGED_PAGE_URL],
      ['geolocation', PACKAGED_PAGE_URL],
      ['media', 'https://evil.example/'],
    ] as const) {
      handler({}, permission, (granted: boolean) => answers.push([permission, url, granted]), {
        requestingUrl: url,
      });
    }
    expect(answers.map((a) => a[2])).toEqual([true, false, false]);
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
    const top = { parent: null, url: PACKAGED_PAGE_URL };
    const child = { parent: top, url: 'https://ads.example/' };
    electron.ipcMain.emit('chalkwell:x', { sender: { id: 7 }, senderFrame: top }, true, 3);
    electron.ipcMain.emit('chalkwell:x', { sender: { id: 7 }, senderFrame: child });
    electron.ipcMain.emit('chalkwell:x', { sender: { id: 9 }, senderFrame: null });
    expect(seen).toEqual([
      [{ pageId: 7, isTopFrame: true, frameUrl: PACKAGED_PAGE_URL }, [true, 3]],
      [{ pageId: 7, isTopFrame: false, frameUrl: 'https://ads.example/' }, []],
      [{ pageId: 9, isTopFrame: false, frameUrl: '' }, []],
    ]);
    expect(electron.ipcMain.handlers.get('chalkwell:y')?.({ sender: { id: 7 }, senderFrame: top })).toEqual({
      pageId: 7,
      isTopFrame: true,
      frameUrl: PACKAGED_PAGE_URL,
    });
  });
});
