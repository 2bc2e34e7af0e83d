import { readFileSync } from 'node:fs';
import { appVersion } from '../bridge/appVersion';
import type {
  AlwaysOnTopLevel,
  AppEvent,
  ApplicationMenu,
  DisplayEvent,
  ErrorBox,
  QuestionBox,
  FolderDialogOptions,
  HostBitmap,
  HostImage,
  HostWindow,
  IgnoreOptions,
  MessageSender,
  OneWayListener,
  OpenDialogResult,
  OverlayWindowOptions,
  Point,
  ProcessResult,
  Rect,
  RequestListener,
  RunProcessOptions,
  SaveDialogOptions,
  SaveDialogResult,
  ScreenSource,
  Size,
  StartProcessOptions,
  StartedProcess,
  TimerHandle,
  WellKnownFolder,
  WindowEvent,
  WindowHost,
  WorkspaceVisibilityOptions,
} from '../shell/windowHost';
import { FakeBitmap, decodePng, type Rgba } from './fakeBitmap';

// A window host that does nothing but remember what it was asked, in order. Shell unit tests
// and the end-to-end harness run the real Shell handlers over it. Timers go through the
// global functions, so a test's fake timers drive the Shell's watchdog and yield timer.

export interface HostCall {
  /** "window#1", "app", "screen", "shortcut", "ipc" ... */
  target: string;
  method: string;
  args: unknown[];
}

class FakeImage implements HostImage {
  constructor(
    readonly path: string,
    private readonly empty: boolean,
  ) {}
  isEmpty(): boolean {
    return this.empty;
  }
}

/** The colour of the fake page's own content, told apart from the desktop's pattern. */
export const WINDOW_COLOUR: Rgba = [0x11, 0x22, 0x33, 0xff];

/**
 * The fake desktop: every pixel tells where it is (red and green are x and y modulo 256,
 * blue the two high parts), so a test can read the position of a crop from its pixels.
 */
export function desktopPixel(x: number, y: number): Rgba {
  return [x & 0xff, y & 0xff, (((x >> 8) & 0x0f) << 4) | ((y >> 8) & 0x0f), 0xff];
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
const ICO_SIGNATURE = [0x00, 0x00, 0x01, 0x00];

/** Mirrors the real loader: a file that is not an image loads as an empty image. */
function loadImageFile(path: string): FakeImage {
  const bytes = readFileSync(path);
  const starts = (sig: number[]) => sig.every((b, i) => bytes[i] === b);
  return new FakeImage(path, !(bytes.length > 8 && (starts(PNG_SIGNATURE) || starts(ICO_SIGNATURE))));
}

export class FakeWindow implements HostWindow {
  destroyed = false;
  alwaysOnTop = false;
  level: AlwaysOnTopLevel | undefined;
  ignoring = false;
  ignoreOptions: IgnoreOptions | undefined;
  focused = true;
  minimized = false;
  loadedUrl: string | undefined;
  icon: HostImage | undefined;
  bounds: Rect;
  readonly sent: Array<{ channel: string; payload: unknown }> = [];
  private readonly listeners = new Map<WindowEvent, Array<{ fn: () => void; once: boolean }>>();
  /** Methods that throw; the predicate sees the call's arguments. */
  readonly failures = new Map<string, (args: unknown[]) => boolean>();
  setVisibleOnAllWorkspaces?: (flag: boolean, options?: WorkspaceVisibilityOptions) => void;
  private readonly rendererGoneListeners: Array<(reason: string) => void> = [];

  constructor(
    private readonly host: FakeWindowHost,
    readonly pageId: number,
    readonly options: OverlayWindowOptions,
    withWorkspaces: boolean,
  ) {
    this.bounds = { x: options.x, y: options.y, width: options.width, height: options.height };
    this.alwaysOnTop = options.alwaysOnTop;
    if (withWorkspaces) {
      this.setVisibleOnAllWorkspaces = (flag, opts) => {
        this.record('setVisibleOnAllWorkspaces', opts === undefined ? [flag] : [flag, opts]);
      };
    }
  }

  /** Makes `method` throw, for every call or those whose arguments match. */
  fail(method: string, when: (args: unknown[]) => boolean = () => true): void {
    this.failures.set(method, when);
  }

  private record(method: string, args: unknown[]): void {
    this.host.calls.push({ target: `window#${this.pageId}`, method, args });
    const failing = this.failures.get(method);
    if (failing?.(args)) throw new Error(`${method} failed`);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void {
    this.record('setAlwaysOnTop', level === undefined ? [flag] : [flag, level]);
    this.alwaysOnTop = flag;
    this.level = level;
  }
  moveTop(): void {
    this.record('moveTop', []);
  }
  getBounds(): Rect {
    const failing = this.failures.get('getBounds');
    if (failing?.([])) throw new Error('getBounds failed');
    return { ...this.bounds };
  }
  setBounds(bounds: Rect): void {
    this.record('setBounds', [bounds]);
    this.bounds = { ...bounds };
  }
  setIgnoreMouseEvents(ignore: boolean, options?: IgnoreOptions): void {
    this.record('setIgnoreMouseEvents', options === undefined ? [ignore] : [ignore, options]);
    this.ignoring = ignore;
    this.ignoreOptions = options;
  }
  setIcon(icon: HostImage): void {
    this.record('setIcon', [icon]);
    this.icon = icon;
  }
  minimize(): void {
    this.record('minimize', []);
    this.minimized = true;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  restore(): void {
    this.record('restore', []);
    this.minimized = false;
  }
  close(): void {
    this.record('close', []);
    this.destroy();
  }
  show(): void {
    this.record('show', []);
  }
  focus(): void {
    this.record('focus', []);
    this.gainFocus();
  }
  blur(): void {
    this.record('blur', []);
    this.loseFocus();
  }
  loadURL(url: string): Promise<void> {
    this.record('loadURL', [url]);
    return this.load(url);
  }
  reloadPage(url: string): Promise<void> {
    this.record('reloadPage', [url]);
    return this.load(url);
  }
  onRendererGone(listener: (reason: string) => void): void {
    this.rendererGoneListeners.push(listener);
  }

  /** A load fails while the host still has failing loads to hand out (`host.failingLoads`). */
  private load(url: string): Promise<void> {
    if (this.host.failingLoads > 0) {
      this.host.failingLoads -= 1;
      return Promise.reject(new Error(`ERR_CONNECTION_REFUSED (-102) loading '${url}'`));
    }
    this.loadedUrl = url;
    return Promise.resolve();
  }

  /** The page's renderer process ended. */
  crashRenderer(reason = 'crashed'): void {
    for (const listener of [...this.rendererGoneListeners]) listener(reason);
  }
  on(event: WindowEvent, listener: () => void): void {
    this.addListener(event, listener, false);
  }
  once(event: WindowEvent, listener: () => void): void {
    this.addListener(event, listener, true);
  }
  send(channel: string, payload: unknown): void {
    this.record('send', [channel, payload]);
    this.sent.push({ channel, payload });
    this.host.onPush?.(channel, payload);
  }

  /** The payloads pushed on one channel, in order. */
  pushesOn(channel: string): unknown[] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.payload);
  }

  opacity = 1;
  /** What the page shows, at device pixels; a plain colour the size of the window by default. */
  content: FakeBitmap | null = null;

  getOpacity(): number {
    const failing = this.failures.get('getOpacity');
    if (failing?.([])) throw new Error('getOpacity failed');
    return this.opacity;
  }
  setOpacity(opacity: number): void {
    this.record('setOpacity', [opacity]);
    this.opacity = opacity;
  }
  capturePage(rect?: Rect): Promise<HostBitmap> {
    this.record('capturePage', rect === undefined ? [] : [rect]);
    const scale = this.host.scaleFactor || 1;
    const content =
      this.content ??
      FakeBitmap.painted(
        Math.round(this.bounds.width * scale),
        Math.round(this.bounds.height * scale),
        () => WINDOW_COLOUR,
      );
    if (!rect) return Promise.resolve(content);
    return Promise.resolve(
      content.crop({
        x: rect.x * scale,
        y: rect.y * scale,
        width: rect.width * scale,
        height: rect.height * scale,
      }),
    );
  }

  private addListener(event: WindowEvent, fn: () => void, once: boolean): void {
    const list = this.listeners.get(event) ?? [];
    list.push({ fn, once });
    this.listeners.set(event, list);
  }

  listenerCount(event: WindowEvent): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit(event: WindowEvent): void {
    const list = this.listeners.get(event) ?? [];
    this.listeners.set(
      event,
      list.filter((l) => !l.once),
    );
    for (const l of list) l.fn();
  }

  /** The teacher clicked another application. */
  loseFocus(): void {
    if (!this.focused) return;
    this.focused = false;
    this.emit('blur');
  }

  /** The teacher clicked back into the overlay. */
  gainFocus(): void {
    if (this.focused) return;
    this.focused = true;
    this.emit('focus');
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
    this.host.windowClosed(this);
  }
}

/** A question box shown by the Shell; closed by `answer` or by the Shell itself. */
export interface FakeQuestion {
  readonly box: QuestionBox;
  open: boolean;
  answer(index: number): void;
}

export interface FakeWindowHostOptions {
  platform?: string;
  argv?: string[];
  env?: Record<string, string | undefined>;
  shellDir?: string;
  version?: string;
  primaryBounds?: Rect;
  /** Accelerators another program already holds. */
  takenAccelerators?: string[];
  /** Whether windows offer workspace visibility (not on Windows). */
  workspaces?: boolean;
  /** Another instance of the program holds the single-instance lock. */
  otherInstanceRunning?: boolean;
  /** How many page loads fail, from the first one on. */
  failingLoads?: number;
  /** Where the log file is said to be. */
  logFilePath?: string | null;
  /** The primary display's scale factor (1 by default; 0 stands for "not reported"). */
  scaleFactor?: number;
  /** The installed application's resources folder. */
  resourcesPath?: string;
  /** Well-known folders; one left out makes the host throw, as for a system without it. */
  paths?: Partial<Record<WellKnownFolder, string>>;
  /**
   * Timers kept in the host and run only by `advanceTimers`, independent of the global clock
   * (for tests that also use real sockets, which fake global timers would stall).
   */
  manualTimers?: boolean;
}

/** A process the fake host pretended to start. */
export class FakeProcess implements StartedProcess {
  private readonly errorListeners: Array<(error: Error) => void> = [];
  constructor(
    readonly command: string,
    readonly args: readonly string[],
    readonly options: StartProcessOptions,
  ) {}
  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }
  /** The process reports a failure after its start. */
  emitError(error: Error): void {
    for (const l of this.errorListeners) l(error);
  }
}

export interface FakeScreenSource {
  id: string;
  name: string;
  /** The thumbnail for the size asked (the fake desktop pattern by default). */
  thumbnail?: (size: Size) => FakeBitmap | null;
}

interface ManualTimer {
  id: number;
  due: number;
  callback: () => void;
  every?: number;
}

export class FakeWindowHost implements WindowHost {
  readonly platform: string;
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly shellDir: string;
  readonly calls: HostCall[] = [];
  readonly windowsCreated: FakeWindow[] = [];
  readonly logs: Array<{ level: 'info' | 'warn' | 'error'; message: string; details: unknown[] }> = [];
  readonly shortcuts = new Map<string, () => void>();
  readonly takenAccelerators: Set<string>;
  readonly oneWay = new Map<string, OneWayListener[]>();
  readonly requests = new Map<string, RequestListener>();
  readonly switches: Array<[string, string | undefined]> = [];
  servedPageDir: string | undefined;
  primaryBounds: Rect;
  cursor: Point = { x: 0, y: 0 };
  quitCalled = 0;
  version: string;
  /** Page loads still to fail (the next ones, in any window). */
  failingLoads: number;
  readonly errorBoxes: ErrorBox[] = [];
  /** Every question box shown; `answer(index)` is the teacher's choice. */
  readonly questions: FakeQuestion[] = [];
  private readonly otherInstanceRunning: boolean;
  /** Called for every push to a page (the end-to-end harness forwards it to the browser). */
  onPush: ((channel: string, payload: unknown) => void) | undefined;
  scaleFactor: number;
  readonly resourcesPath: string | undefined;
  paths: Partial<Record<WellKnownFolder, string>>;
  /** The screens the window system offers, first one first. */
  screenSources: FakeScreenSource[] = [{ id: 'screen:0:0', name: 'Entire screen' }];
  /** Host methods that throw (by name: "getScreenSources", "writeImage", "showSave" ...). */
  readonly hostFailures = new Map<string, (args: unknown[]) => boolean>();
  /** PNG bytes of each image placed on the clipboard. */
  readonly clipboardImages: Uint8Array[] = [];
  /** How the teacher answers a save dialog (cancels by default). */
  answerSave: (options: SaveDialogOptions) => SaveDialogResult = () => ({ canceled: true });
  /** How the teacher answers a folder dialog (cancels by default). */
  answerFolder: (options: FolderDialogOptions) => OpenDialogResult = () => ({
    canceled: true,
    filePaths: [],
  });
  /** What the system answers when asked to open a path ('' = opened). */
  answerOpenPath: (path: string) => string | Promise<string> = () => '';
  /** Processes started, in order. */
  readonly processesStarted: FakeProcess[] = [];
  /** Makes a start throw at once, as for a program that cannot be started. */
  refuseStart: (command: string, args: readonly string[]) => boolean = () => false;
  /** Answers `processes.run`; a run without an answer ends with exit code 1. */
  answerRun: (
    command: string,
    args: readonly string[],
    options: RunProcessOptions,
  ) => ProcessResult | Promise<ProcessResult> = () => ({ exitCode: 1, stdout: '', stderr: 'no answer' });
  private readonly manualTimers: boolean;
  private manualNow = 0;
  private nextTimerId = 1;
  private readonly pendingTimers = new Map<number, ManualTimer>();
  private readonly appListeners = new Map<AppEvent, Array<() => void>>();
  private readonly displayListeners = new Map<DisplayEvent, Array<() => void>>();
  private readonly openWindows = new Set<FakeWindow>();
  private nextPageId = 1;
  private readonly withWorkspaces: boolean;
  private readyResolve: (() => void) | undefined;
  private readonly readyPromise: Promise<void>;

  constructor(options: FakeWindowHostOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.argv = options.argv ?? ['electron', '.'];
    this.env = options.env ?? {};
    this.shellDir = options.shellDir ?? '/nonexistent/chalkwell/dist-shell';
    this.version = options.version ?? appVersion;
    this.primaryBounds = options.primaryBounds ?? { x: 0, y: 0, width: 1920, height: 1080 };
    this.takenAccelerators = new Set(options.takenAccelerators ?? []);
    this.withWorkspaces = options.workspaces ?? this.platform !== 'win32';
    this.otherInstanceRunning = options.otherInstanceRunning ?? false;
    this.failingLoads = options.failingLoads ?? 0;
    this.log.filePath =
      options.logFilePath === undefined ? '/nonexistent/chalkwell/logs/chalkwell.log' : options.logFilePath;
    this.readyPromise = new Promise((resolve) => (this.readyResolve = resolve));
    this.scaleFactor = options.scaleFactor ?? 1;
    this.resourcesPath = options.resourcesPath;
    this.paths = { ...options.paths };
    this.manualTimers = options.manualTimers ?? false;
  }

  /** Makes the host method `name` throw, for every call or those whose arguments match. */
  failHost(name: string, when: (args: unknown[]) => boolean = () => true): void {
    this.hostFailures.set(name, when);
  }

  private hostCall(target: string, method: string, args: unknown[]): void {
    this.note(target, method, args);
    if (this.hostFailures.get(method)?.(args)) throw new Error(`${method} failed`);
  }

  private note(target: string, method: string, args: unknown[]): void {
    this.calls.push({ target, method, args });
  }

  /** The calls made of one target (for instance the current window), in order. */
  callsOf(target: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.target === target && (method === undefined || c.method === method));
  }

  /** The most recent window, whether still open or not. */
  get lastWindow(): FakeWindow | undefined {
    return this.windowsCreated[this.windowsCreated.length - 1];
  }

  /** Makes the host ready, as the runtime does once at start. */
  becomeReady(): void {
    this.readyResolve?.();
  }

  app = {
    appendSwitch: (name: string, value?: string) => {
      this.note('app', 'appendSwitch', value === undefined ? [name] : [name, value]);
      this.switches.push([name, value]);
    },
    setAppUserModelId: (id: string) => this.note('app', 'setAppUserModelId', [id]),
    getVersion: () => this.version,
    whenReady: () => this.readyPromise,
    on: (event: AppEvent, listener: () => void) => {
      const list = this.appListeners.get(event) ?? [];
      list.push(listener);
      this.appListeners.set(event, list);
    },
    quit: () => {
      this.note('app', 'quit', []);
      this.quitCalled += 1;
      this.emitApp('will-quit');
    },
    requestSingleInstanceLock: () => {
      this.note('app', 'requestSingleInstanceLock', []);
      return !this.otherInstanceRunning;
    },
    windowCount: () => this.openWindows.size,
    setMenu: (menu: ApplicationMenu) => this.note('app', 'setMenu', [menu]),
  };

  screen = {
    getPrimaryScaleFactor: () => this.scaleFactor,
    getPrimaryBounds: () => ({ ...this.primaryBounds }),
    getCursorScreenPoint: () => {
      this.note('screen', 'getCursorScreenPoint', []);
      return { ...this.cursor };
    },
    on: (event: DisplayEvent, listener: () => void) => {
      const list = this.displayListeners.get(event) ?? [];
      list.push(listener);
      this.displayListeners.set(event, list);
    },
  };

  globalShortcut = {
    register: (accelerator: string, callback: () => void) => {
      this.note('shortcut', 'register', [accelerator]);
      if (this.takenAccelerators.has(accelerator) || this.shortcuts.has(accelerator)) return false;
      this.shortcuts.set(accelerator, callback);
      return true;
    },
    unregisterAll: () => {
      this.note('shortcut', 'unregisterAll', []);
      this.shortcuts.clear();
    },
  };

  images = {
    load: (path: string) => {
      this.note('images', 'load', [path]);
      return loadImageFile(path);
    },
  };

  windows = {
    create: (options: OverlayWindowOptions) => {
      const win = new FakeWindow(this, this.nextPageId++, options, this.withWorkspaces);
      this.note('windows', 'create', [options]);
      this.windowsCreated.push(win);
      this.openWindows.add(win);
      return win;
    },
  };

  ipc = {
    on: (channel: string, listener: OneWayListener) => {
      const list = this.oneWay.get(channel) ?? [];
      list.push(listener);
      this.oneWay.set(channel, list);
    },
    handle: (channel: string, listener: RequestListener) => {
      if (this.requests.has(channel))
        throw new Error(`Attempted to register a second handler for '${channel}'`);
      this.requests.set(channel, listener);
    },
  };

  servePackagedPage(rootDir: string): void {
    this.note('protocol', 'servePackagedPage', [rootDir]);
    this.servedPageDir = rootDir;
  }

  timers = {
    setTimeout: (callback: () => void, ms: number) =>
      this.manualTimers
        ? this.addManualTimer(callback, ms)
        : (setTimeout(callback, ms) as unknown as TimerHandle),
    clearTimeout: (handle: TimerHandle) =>
      this.manualTimers
        ? this.pendingTimers.delete(handle as unknown as number)
        : clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
    setInterval: (callback: () => void, ms: number) =>
      this.manualTimers
        ? this.addManualTimer(callback, ms, ms)
        : (setInterval(callback, ms) as unknown as TimerHandle),
    clearInterval: (handle: TimerHandle) =>
      this.manualTimers
        ? this.pendingTimers.delete(handle as unknown as number)
        : clearInterval(handle as unknown as ReturnType<typeof setInterval>),
  };

  private addManualTimer(callback: () => void, ms: number, every?: number): TimerHandle {
    const id = this.nextTimerId++;
    this.pendingTimers.set(id, { id, due: this.manualNow + Math.max(0, ms), callback, every });
    return id as unknown as TimerHandle;
  }

  /** Manual timers: the delays still pending, from now. */
  pendingTimerDelays(): number[] {
    return [...this.pendingTimers.values()].map((t) => t.due - this.manualNow).sort((a, b) => a - b);
  }

  /** Manual timers: moves the host's clock on by `ms`, running what falls due on the way. */
  advanceTimers(ms: number): void {
    const end = this.manualNow + ms;
    for (;;) {
      const next = [...this.pendingTimers.values()]
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.manualNow = next.due;
      if (next.every !== undefined) next.due += Math.max(1, next.every);
      else this.pendingTimers.delete(next.id);
      next.callback();
    }
    this.manualNow = end;
  }

  desktopCapturer = {
    getScreenSources: (thumbnailSize: Size): Promise<ScreenSource[]> => {
      try {
        this.hostCall('desktopCapturer', 'getScreenSources', [thumbnailSize]);
      } catch (error) {
        return Promise.reject(error as Error);
      }
      const asked = thumbnailSize.width > 0 && thumbnailSize.height > 0;
      return Promise.resolve(
        this.screenSources.map((source) => ({
          id: source.id,
          name: source.name,
          thumbnail: !asked
            ? FakeBitmap.empty()
            : source.thumbnail
              ? source.thumbnail(thumbnailSize)
              : FakeBitmap.painted(thumbnailSize.width, thumbnailSize.height, desktopPixel),
        })),
      );
    },
  };

  bitmaps = {
    decode: (bytes: Uint8Array): HostBitmap => {
      this.hostCall('bitmaps', 'decode', [bytes.length]);
      return decodePng(bytes);
    },
  };

  clipboard = {
    writeImage: async (image: HostBitmap): Promise<void> => {
      this.hostCall('clipboard', 'writeImage', [image.getSize()]);
      this.clipboardImages.push(image.toPNG());
    },
  };

  dialogs = {
    showSave: async (parent: HostWindow, options: SaveDialogOptions): Promise<SaveDialogResult> => {
      this.hostCall('dialog', 'showSave', [parent.pageId, options]);
      return this.answerSave(options);
    },
    showFolder: async (parent: HostWindow, options: FolderDialogOptions): Promise<OpenDialogResult> => {
      this.hostCall('dialog', 'showFolder', [parent.pageId, options]);
      return this.answerFolder(options);
    },
  };

  desktop = {
    openPath: async (path: string): Promise<string> => {
      this.hostCall('desktop', 'openPath', [path]);
      return this.answerOpenPath(path);
    },
    showItemInFolder: (path: string): void => {
      this.hostCall('desktop', 'showItemInFolder', [path]);
    },
    openExternal: async (url: string): Promise<void> => {
      this.hostCall('desktop', 'openExternal', [url]);
    },
  };

  getPath(folder: WellKnownFolder): string {
    const path = this.paths[folder];
    if (path === undefined) throw new Error(`Failed to get '${folder}' path`);
    return path;
  }

  processes = {
    start: (command: string, args: readonly string[], options: StartProcessOptions): FakeProcess => {
      this.note('process', 'start', [command, [...args], options]);
      if (this.refuseStart(command, args)) throw new Error(`spawn ${command} EACCES`);
      const started = new FakeProcess(command, [...args], options);
      this.processesStarted.push(started);
      return started;
    },
    run: async (
      command: string,
      args: readonly string[],
      options: RunProcessOptions,
    ): Promise<ProcessResult> => {
      this.note('process', 'run', [command, [...args], options]);
      return this.answerRun(command, args, options);
    },
  };

  log = {
    info: (message: string, ...details: unknown[]) => this.logs.push({ level: 'info', message, details }),
    warn: (message: string, ...details: unknown[]) => this.logs.push({ level: 'warn', message, details }),
    error: (message: string, ...details: unknown[]) => this.logs.push({ level: 'error', message, details }),
    filePath: null as string | null,
  };

  messageBox = {
    showError: (box: ErrorBox) => {
      this.note('dialog', 'showError', [box]);
      this.errorBoxes.push(box);
    },
    ask: (box: QuestionBox, signal: AbortSignal): Promise<number> => {
      this.note('dialog', 'ask', [box]);
      return new Promise<number>((resolve) => {
        const question: FakeQuestion = {
          box,
          open: true,
          answer: (index) => {
            if (!question.open) return;
            question.open = false;
            resolve(index);
          },
        };
        signal.addEventListener('abort', () => question.answer(box.cancelId), { once: true });
        this.questions.push(question);
      });
    },
  };

  /** The question boxes still open, oldest first. */
  openQuestions(): FakeQuestion[] {
    return this.questions.filter((q) => q.open);
  }

  // ----- driving the host from a test -----

  /** A sender that passes the Shell's guard: the given window's top frame at `frameUrl`. */
  senderOf(win: FakeWindow, frameUrl = win.loadedUrl ?? win.options.pageUrl): MessageSender {
    return { pageId: win.pageId, isTopFrame: true, frameUrl };
  }

  /** Delivers a one-way message as the page would send it. */
  send(channel: string, sender: MessageSender, ...args: unknown[]): void {
    for (const listener of this.oneWay.get(channel) ?? []) listener(sender, ...args);
  }

  /** Delivers a request and returns the handler's reply (rejecting when it throws). */
  async invoke(channel: string, sender: MessageSender, ...args: unknown[]): Promise<unknown> {
    const handler = this.requests.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(sender, ...args);
  }

  /** The teacher pressed a system-wide combination. */
  pressShortcut(accelerator: string): void {
    this.shortcuts.get(accelerator)?.();
  }

  emitApp(event: AppEvent): void {
    for (const l of [...(this.appListeners.get(event) ?? [])]) l();
  }

  emitDisplay(event: DisplayEvent): void {
    for (const l of [...(this.displayListeners.get(event) ?? [])]) l();
  }

  /** Called by a window as it closes; mirrors the runtime's "all windows closed" event. */
  windowClosed(win: FakeWindow): void {
    this.openWindows.delete(win);
    if (this.openWindows.size === 0) this.emitApp('window-all-closed');
  }
}
