// The narrow interface the Shell's behaviour is written against. `electronHost.ts` is the
// one adapter onto the real runtime; tests and the end-to-end harness give it a fake that
// records what it was asked. Nothing else in shell/ touches the runtime directly.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** An image the host loaded from disk (opaque to the Shell beyond its emptiness). */
export interface HostImage {
  isEmpty(): boolean;
}

/** Always-on-top levels the Shell uses; the adapter maps them onto the window system. */
export type AlwaysOnTopLevel = 'pop-up-menu' | 'floating' | 'normal';

export interface IgnoreOptions {
  forward?: boolean;
}

/** Everything the overlay window is created with. */
export interface OverlayWindowOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  transparent: boolean;
  backgroundColor: string;
  frame: boolean;
  alwaysOnTop: boolean;
  resizable: boolean;
  movable: boolean;
  hasShadow: boolean;
  skipTaskbar: boolean;
  icon: HostImage | null;
  /** The bridge script run before the page, in the page's isolated world. */
  preloadPath: string;
  /** The page the window may show; navigation anywhere else is refused. */
  pageUrl: string;
  backgroundThrottling: boolean;
  spellcheck: boolean;
}

/** `unresponsive` / `responsive`: the page stopped answering, and answers again. */
export type WindowEvent = 'closed' | 'blur' | 'focus' | 'unresponsive' | 'responsive';

/** How the window joins workspaces; `skipTransformProcessType` keeps the Dock icon on macOS. */
export interface WorkspaceVisibilityOptions {
  visibleOnFullScreen?: boolean;
  skipTransformProcessType?: boolean;
}

export interface HostWindow {
  /** Identifies the page shown in this window (matched against message senders). */
  readonly pageId: number;
  isDestroyed(): boolean;
  isAlwaysOnTop(): boolean;
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  /** Present only where the window system has workspaces the window can span. */
  setVisibleOnAllWorkspaces?(flag: boolean, options?: WorkspaceVisibilityOptions): void;
  moveTop(): void;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  setIgnoreMouseEvents(ignore: boolean, options?: IgnoreOptions): void;
  setIcon(icon: HostImage): void;
  minimize(): void;
  isMinimized(): boolean;
  restore(): void;
  close(): void;
  show(): void;
  focus(): void;
  blur(): void;
  loadURL(url: string): Promise<void>;
  /**
   * Loads the page afresh in a working renderer: one that no longer answers is ended first.
   * Settles like `loadURL`.
   */
  reloadPage(url: string): Promise<void>;
  /** The page's renderer process ended (crashed, killed, out of memory ...); `reason` says how. */
  onRendererGone(listener: (reason: string) => void): void;
  on(event: WindowEvent, listener: () => void): void;
  once(event: WindowEvent, listener: () => void): void;
  /** Pushes one message to the page. */
  send(channel: string, payload: unknown): void;
}

/** Who sent an inter-process message. */
export interface MessageSender {
  /** The `pageId` of the window whose page sent it. */
  pageId: number;
  /** True when the message came from the page's top frame (not an embedded frame). */
  isTopFrame: boolean;
  /** The address of the frame that sent it. */
  frameUrl: string;
}

export type OneWayListener = (sender: MessageSender, ...args: unknown[]) => void;
export type RequestListener = (sender: MessageSender, ...args: unknown[]) => unknown;

/** `second-instance`: the program was started again while this instance holds the lock. */
export type AppEvent = 'activate' | 'window-all-closed' | 'will-quit' | 'second-instance';

/**
 * The application menu: none at all, or (where the system expects one) only the program
 * menu and text editing, without the runtime's reload, zoom, developer and close entries.
 */
export type ApplicationMenu = 'none' | 'app-and-edit';
export type DisplayEvent = 'display-metrics-changed' | 'display-added' | 'display-removed';

/** The texts of an error message box; `button` is the one button that closes it. */
export interface ErrorBox {
  title: string;
  message: string;
  detail: string;
  button: string;
}

export interface TimerHandle {
  readonly __timer?: never;
}

export interface WindowHost {
  readonly platform: string;
  /** The command line and environment the process was started with. */
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The folder that holds the Shell's own (built) code. */
  readonly shellDir: string;

  app: {
    appendSwitch(name: string, value?: string): void;
    setAppUserModelId(id: string): void;
    getVersion(): string;
    whenReady(): Promise<void>;
    on(event: AppEvent, listener: () => void): void;
    quit(): void;
    /** True for the first instance; a later one gets false and is to exit. */
    requestSingleInstanceLock(): boolean;
    windowCount(): number;
    setMenu(menu: ApplicationMenu): void;
  };
  screen: {
    getPrimaryBounds(): Rect;
    getCursorScreenPoint(): Point;
    on(event: DisplayEvent, listener: () => void): void;
  };
  globalShortcut: {
    register(accelerator: string, callback: () => void): boolean;
    unregisterAll(): void;
  };
  images: {
    /** Loads an image file; an unreadable file gives an empty image or throws. */
    load(path: string): HostImage;
  };
  windows: {
    create(options: OverlayWindowOptions): HostWindow;
  };
  ipc: {
    on(channel: string, listener: OneWayListener): void;
    handle(channel: string, listener: RequestListener): void;
  };
  /** Serves the built Board UI from `rootDir` under the packaged page address. */
  servePackagedPage(rootDir: string): void;
  timers: {
    setTimeout(callback: () => void, ms: number): TimerHandle;
    clearTimeout(handle: TimerHandle): void;
    setInterval(callback: () => void, ms: number): TimerHandle;
    clearInterval(handle: TimerHandle): void;
  };
  log: {
    info(message: string, ...details: unknown[]): void;
    warn(message: string, ...details: unknown[]): void;
    error(message: string, ...details: unknown[]): void;
    /** The file the lines are also written to, to name in an error message; null if none. */
    readonly filePath: string | null;
  };
  /** A native error message box; returns once the teacher has closed it. */
  messageBox: {
    showError(box: ErrorBox): void;
  };
}
