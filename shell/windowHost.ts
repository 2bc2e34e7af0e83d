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
  /** The window's opacity, 0 to 1 (absent where the host cannot report it). */
  getOpacity?(): number;
  setOpacity(opacity: number): void;
  /** The page's own rendered content, of `rect` (page pixels) or the whole window. */
  capturePage(rect?: Rect): Promise<HostBitmap>;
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

/** The texts and buttons of a question box; `cancelId` is the button that closing it means. */
export interface QuestionBox {
  title: string;
  message: string;
  detail: string;
  buttons: readonly string[];
  defaultId: number;
  cancelId: number;
}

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

/** Pixel size of a bitmap. */
export interface Size {
  width: number;
  height: number;
}

/** A decoded picture held by the host: a screen thumbnail, a window capture, a pasted image. */
export interface HostBitmap extends HostImage {
  getSize(): Size;
  /** A new bitmap of the given region (pixels of this bitmap); this one is left as it is. */
  crop(rect: Rect): HostBitmap;
  /** The PNG encoding (empty for an empty bitmap). */
  toPNG(): Uint8Array;
}

/** One screen the window system offers for capture. */
export interface ScreenSource {
  id: string;
  name: string;
  /** A picture of the screen at the size asked for (empty when it could not be taken). */
  thumbnail: HostBitmap | null;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  /** A file name, or a full path whose folder the dialog opens in. */
  defaultPath: string;
  filters: FileFilter[];
}

export interface FolderDialogOptions {
  title: string;
  defaultPath: string;
  /** Lets the teacher make a new folder from the dialog. */
  canCreateFolder: boolean;
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

/** Well-known folders; the host throws or answers empty for one the system does not have. */
export type WellKnownFolder = 'videos' | 'downloads' | 'documents' | 'temp';

export interface StartProcessOptions {
  /** Runs on after the Shell ends; the Shell keeps no handle on it. */
  detached: boolean;
  /** No console or window of its own (Windows). */
  hideWindow: boolean;
  /** Values added to the Shell's own environment for this process. */
  env?: Readonly<Record<string, string>>;
  /**
   * Windows: the arguments are joined as written, without the usual quoting, for programs
   * that parse their command line their own way (the command interpreter).
   */
  verbatimArguments?: boolean;
}

export interface StartedProcess {
  /** A failure the process reports after it was started (a missing program, a crash). */
  onError(listener: (error: Error) => void): void;
}

export interface RunProcessOptions {
  hideWindow: boolean;
  env?: Readonly<Record<string, string>>;
  /** The process is ended, and the run fails, when it takes longer. */
  timeoutMs: number;
}

export interface ProcessResult {
  exitCode: number | null;
  stdout: string;
  stderr: string;
}

export interface WindowHost {
  readonly platform: string;
  /** The command line and environment the process was started with. */
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The folder that holds the Shell's own (built) code. */
  readonly shellDir: string;
  /** The installed application's resources folder (absent in a development run). */
  readonly resourcesPath?: string;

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
    /** The primary display's scale factor (device pixels per page pixel); 0 when unknown. */
    getPrimaryScaleFactor(): number;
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
  /** Native message boxes, not tied to any window. */
  messageBox: {
    /** An error box; returns once the teacher has closed it. */
    showError(box: ErrorBox): void;
    /**
     * A question box that leaves the Shell running while it is open: resolves to the index
     * of the button chosen; closed through `signal`, to `cancelId`.
     */
    ask(box: QuestionBox, signal: AbortSignal): Promise<number>;
  };

  // ----- the services the Board UI asks for: capture, files, media keys, the installer -----

  desktopCapturer: {
    /** The screens, each with a thumbnail of `thumbnailSize` (0 × 0 asks for none). */
    getScreenSources(thumbnailSize: Size): Promise<ScreenSource[]>;
  };
  bitmaps: {
    /** Decodes PNG or JPEG bytes; bytes that are no image give an empty bitmap. */
    decode(bytes: Uint8Array): HostBitmap;
  };
  clipboard: {
    writeImage(image: HostBitmap): Promise<void>;
  };
  /** Native dialogs, modal to `parent`. */
  dialogs: {
    showSave(parent: HostWindow, options: SaveDialogOptions): Promise<SaveDialogResult>;
    showFolder(parent: HostWindow, options: FolderDialogOptions): Promise<OpenDialogResult>;
  };
  /** The desktop's file manager and browser. */
  desktop: {
    /** Opens a file or folder as the file manager would; resolves to an error text, '' on success. */
    openPath(path: string): Promise<string>;
    /** Shows the file manager with the file selected. */
    showItemInFolder(path: string): void;
    /** Hands a web address to the default browser. */
    openExternal(url: string): Promise<void>;
  };
  getPath(folder: WellKnownFolder): string;
  processes: {
    /** Starts a program and lets it go. Throws when it cannot even be started. */
    start(command: string, args: readonly string[], options: StartProcessOptions): StartedProcess;
    /** Runs a program to its end and collects what it wrote. */
    run(command: string, args: readonly string[], options: RunProcessOptions): Promise<ProcessResult>;
  };
}
