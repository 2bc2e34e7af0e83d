// The one contract between the Shell process and the Board UI page. The Shell's handlers,
// its preload script and the Board UI all read the table at the bottom of this file, so an
// operation's wire channel, its kind and the check of its arguments are written once.
//
// Nothing here may import code of ours or the host runtime: this file is compiled for the
// Shell, for the sandboxed preload and for the page alike.

/** The name under which the preload places the bridge on the page's global scope. */
export const SHELL_BRIDGE_GLOBAL = 'ShellBridge';

// ---------------------------------------------------------------------------------------
// Records that cross the bridge (plain data, copied across the process boundary)
// ---------------------------------------------------------------------------------------

/** A rectangle in page pixels relative to the window's top-left corner. */
export interface BridgeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The floating toolbar's rectangle, and the open popover's when one is open. */
export interface ToolbarBoundsReport extends BridgeRect {
  popupRect?: BridgeRect | null;
}

/** A region of the window to capture, in page pixels. */
export type CaptureRect = BridgeRect;

/** A PNG image as a data URL ("data:image/png;base64,..."). */
export type ImageDataUrl = string;

/** Options of the click-through request; the page sends `forward: true` whenever it ignores. */
export interface IgnoreMouseEventsOptions {
  forward?: boolean;
}

/** The single-record form of `savePdfFile`. */
export interface PdfSaveRequest {
  buffer: PdfBytes;
  defaultFileName?: string;
}

export type PdfBytes = Uint8Array | ArrayBuffer;

export interface PdfSaveReply {
  success: boolean;
  /** On success: where the file was written. */
  filePath?: string;
  /** True when the teacher cancelled the dialog (or no window could show it). */
  canceled?: boolean;
  /** On failure: the error's message text. */
  error?: string;
}

export interface DirectInstallReply {
  success: boolean;
  /** macOS only: "darwin" and the opened disk image. */
  platform?: string;
  filePath?: string;
  /** On failure: the error's message text. */
  error?: string;
}

export const DOWNLOAD_STAGES = ['connecting', 'downloading', 'verifying', 'launching'] as const;
export type DownloadStage = (typeof DOWNLOAD_STAGES)[number];

export interface DownloadProgress {
  stage: DownloadStage;
  /** Integer 0 to 100. */
  progress: number;
  receivedBytes: number;
  /** 0 when the server did not report a size. */
  totalBytes: number;
  speedBytesPerSec: number;
  /** Never negative. */
  remainingSec: number;
}

/** The six texts the Shell pushes when a system-wide shortcut fires, in registration order. */
export const SHORTCUT_ACTIONS = [
  'toggle-mouse-mode',
  'toggle-board',
  'capture',
  'undo',
  'toggle-record',
  'freeze-and-draw',
] as const;
export type ShortcutAction = (typeof SHORTCUT_ACTIONS)[number];

/** The answer to `beginRecordingFile`. */
export interface RecordingFileStart {
  /** Names the recording in the later calls; valid until it is finished or discarded. */
  recordingId: string;
  /**
   * Recordings an earlier page or run left unfinished (a crash, a quit): each was kept under
   * a playable name, listed here so that the page can tell the teacher.
   */
  recovered: string[];
}

/** Options of `finishRecordingFile`. */
export interface RecordingFinishOptions {
  /** The recordings folder the teacher set (empty or none for the default one). */
  customFolder?: string | null;
  /** "mp4" means MP4, anything else WebM. */
  format?: string | null;
  /**
   * False names the file without a dialog, in the recordings folder (the board is closing);
   * by default the save dialog asks.
   */
  ask?: boolean;
}

export type ShortcutCallback = (action: ShortcutAction) => void;
export type DownloadProgressCallback = (progress: DownloadProgress) => void;

// ---------------------------------------------------------------------------------------
// The operations
// ---------------------------------------------------------------------------------------

/**
 * Every operation the Shell can offer. The page only ever sees `Partial<ShellBridge>`:
 * a host may lack any operation, so each call site tests for the one it needs.
 * "None" replies travel as `null`.
 */
export interface ShellBridge {
  setIgnoreMouseEvents(ignore: boolean, options?: IgnoreMouseEventsOptions): void;
  updateToolbarBounds(report: ToolbarBoundsReport): void;
  ensureTopmost(): void;
  /** May reject. */
  captureScreen(): Promise<ImageDataUrl | null>;
  /** May reject. */
  captureDesktopScreen(rect?: CaptureRect): Promise<ImageDataUrl | null>;
  /** The saved path, or false without a window or when cancelled. May reject. */
  saveCaptureImage(image: ImageDataUrl): Promise<string | false>;
  copyToClipboard(image: ImageDataUrl): Promise<boolean>;
  minimizeWindow(): void;
  closeWindow(): void;
  focusWindow(): void;
  /** Despite its name, sets the stacking wish to `flag` exactly as `setAlwaysOnTop` does. */
  toggleAlwaysOnTop(flag: boolean): void;
  setAlwaysOnTop(flag: boolean): void;
  getScreenSourceId(): Promise<string | null>;
  selectFolder(defaultFolder?: string | null): Promise<string | null>;
  /** `format` "mp4" means MP4, anything else WebM. May reject. */
  saveRecordingVideo(
    bytes: Uint8Array | ArrayBuffer,
    customFolder?: string | null,
    format?: string | null,
  ): Promise<string | false>;
  /**
   * Opens a file for a recording in the recordings folder, written slice by slice as the
   * recording runs; none when no file could be made there.
   */
  beginRecordingFile(
    customFolder?: string | null,
    format?: string | null,
  ): Promise<RecordingFileStart | null>;
  /**
   * Appends one slice; `prefix`, when given, overwrites the file's first bytes (the header with
   * the duration so far; never longer than what was written). False when the write failed.
   */
  appendRecordingSlice(
    recordingId: string,
    slice: Uint8Array | ArrayBuffer,
    prefix?: Uint8Array | ArrayBuffer | null,
  ): Promise<boolean>;
  /**
   * Gives the recording its name: the saved path; false when the teacher cancelled the dialog
   * (the recording is kept for another try); none for an unknown recording. May reject.
   */
  finishRecordingFile(
    recordingId: string,
    prefix?: Uint8Array | ArrayBuffer | null,
    options?: RecordingFinishOptions | null,
  ): Promise<string | false | null>;
  /** Deletes a recording the teacher threw away. */
  discardRecordingFile(recordingId: string): Promise<boolean>;
  savePdfFile(
    bytesOrRequest: PdfBytes | PdfSaveRequest,
    defaultFileName?: string | null,
  ): Promise<PdfSaveReply>;
  showItemInFolder(filePath: string): Promise<boolean>;
  openFolder(folderPath?: string | null): Promise<boolean>;
  openExternal(url: string): Promise<boolean>;
  getAppVersion(): Promise<string>;
  installUpdateDirect(downloadUrl?: string | null): Promise<DirectInstallReply>;
  /** Returns the function that removes this callback again. */
  onUpdateDownloadTelemetry(callback: DownloadProgressCallback): () => void;
  sendMediaPlayPause(action?: string | null): Promise<boolean>;
  /** The callback stays registered for the page's lifetime. */
  onShortcut(callback: ShortcutCallback): void;
  /** The page could not start, or broke down: the Shell frees the desktop and loads it again. */
  reportPageFailure(message: string): void;
}

export type ShellBridgeOperation = keyof ShellBridge;
export type BridgeArgs<K extends ShellBridgeOperation> = Parameters<ShellBridge[K]>;
export type BridgeReply<K extends ShellBridgeOperation> = Awaited<ReturnType<ShellBridge[K]>>;

// ---------------------------------------------------------------------------------------
// Argument validators. The Shell runs them on every incoming message, so a page that was
// tampered with, or simply has a bug, can never hand a handler a value of the wrong shape.
// Extra trailing arguments are tolerated (and ignored by the handlers).
// ---------------------------------------------------------------------------------------

export type ArgsValidator = (args: readonly unknown[]) => boolean;

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isAbsent = (v: unknown): boolean => v === undefined || v === null;
const isOptionalString = (v: unknown): boolean => isAbsent(v) || typeof v === 'string';
const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  !ArrayBuffer.isView(v) &&
  !(v instanceof ArrayBuffer);

export function isBridgeRect(v: unknown): v is BridgeRect {
  return (
    isPlainRecord(v) &&
    isFiniteNumber(v.x) &&
    isFiniteNumber(v.y) &&
    isFiniteNumber(v.width) &&
    isFiniteNumber(v.height)
  );
}

export function isToolbarBoundsReport(v: unknown): v is ToolbarBoundsReport {
  return isBridgeRect(v) && isPlainRecord(v) && (isAbsent(v.popupRect) || isBridgeRect(v.popupRect));
}

export function isIgnoreMouseEventsOptions(v: unknown): v is IgnoreMouseEventsOptions {
  return isPlainRecord(v) && (v.forward === undefined || typeof v.forward === 'boolean');
}

export function isByteContainer(v: unknown): v is Uint8Array | ArrayBuffer {
  return v instanceof Uint8Array || v instanceof ArrayBuffer;
}

export function isPdfSaveRequest(v: unknown): v is PdfSaveRequest {
  return isPlainRecord(v) && isByteContainer(v.buffer) && isOptionalString(v.defaultFileName);
}

export function isRecordingFinishOptions(v: unknown): v is RecordingFinishOptions {
  return (
    isPlainRecord(v) &&
    isOptionalString(v.customFolder) &&
    isOptionalString(v.format) &&
    (v.ask === undefined || typeof v.ask === 'boolean')
  );
}

/** Recording ids are the Shell's own short tokens; anything else is refused before a lookup. */
export function isRecordingId(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{16}$/.test(v);
}

const isOptionalBytes = (v: unknown): boolean => isAbsent(v) || isByteContainer(v);

export function isShortcutAction(v: unknown): v is ShortcutAction {
  return typeof v === 'string' && (SHORTCUT_ACTIONS as readonly string[]).includes(v);
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** Progress is a whole percent from 0 to 100; byte counts, speed and seconds whole and never negative. */
export function isDownloadProgress(v: unknown): v is DownloadProgress {
  return (
    isPlainRecord(v) &&
    typeof v.stage === 'string' &&
    (DOWNLOAD_STAGES as readonly string[]).includes(v.stage) &&
    isCount(v.progress) &&
    v.progress <= 100 &&
    isCount(v.receivedBytes) &&
    isCount(v.totalBytes) &&
    isCount(v.speedBytesPerSec) &&
    isCount(v.remainingSec)
  );
}

const noArgs: ArgsValidator = () => true;
const oneBoolean: ArgsValidator = ([flag]) => typeof flag === 'boolean';
const oneImage: ArgsValidator = ([image]) => typeof image === 'string';
const oneString: ArgsValidator = ([text]) => typeof text === 'string';
const oneOptionalString: ArgsValidator = ([text]) => isOptionalString(text);
const oneFunction: ArgsValidator = ([callback]) => typeof callback === 'function';

/** The longest error text the page may report; a longer one is refused, not cut. */
export const PAGE_FAILURE_MESSAGE_LIMIT = 2000;

// ---------------------------------------------------------------------------------------
// The table
// ---------------------------------------------------------------------------------------

interface OperationBase {
  /** The inter-process message name; for subscriptions, the channel the Shell pushes on. */
  readonly channel: string;
  /** Checks the arguments as they arrive on the receiving side. */
  readonly validate: ArgsValidator;
}
export interface OneWaySpec extends OperationBase {
  readonly kind: 'one-way';
}
export interface RequestSpec<R> extends OperationBase {
  readonly kind: 'request';
  /** The reply for a call that cannot be served (malformed, foreign sender, no window). */
  readonly unservedReply: () => R;
}
export interface SubscriptionSpec extends OperationBase {
  readonly kind: 'subscription';
  /** Checks one pushed payload before it reaches page callbacks. */
  readonly validatePush: (payload: unknown) => boolean;
}

type SpecFor<K extends ShellBridgeOperation> =
  ReturnType<ShellBridge[K]> extends Promise<infer R>
    ? RequestSpec<R>
    : K extends 'onShortcut' | 'onUpdateDownloadTelemetry'
      ? SubscriptionSpec
      : OneWaySpec;

export type ShellBridgeTable = { readonly [K in ShellBridgeOperation]: SpecFor<K> };

const CHANNEL_PREFIX = 'chalkwell:';
const ch = (name: string): string => CHANNEL_PREFIX + name;
const unservedPdf = (): PdfSaveReply => ({ success: false, canceled: true });

export const SHELL_BRIDGE_OPERATIONS: ShellBridgeTable = {
  setIgnoreMouseEvents: {
    kind: 'one-way',
    channel: ch('set-ignore-mouse-events'),
    validate: ([ignore, options]) =>
      typeof ignore === 'boolean' && (isAbsent(options) || isIgnoreMouseEventsOptions(options)),
  },
  updateToolbarBounds: {
    kind: 'one-way',
    channel: ch('update-toolbar-bounds'),
    validate: ([report]) => isToolbarBoundsReport(report),
  },
  ensureTopmost: { kind: 'one-way', channel: ch('ensure-topmost'), validate: noArgs },
  captureScreen: {
    kind: 'request',
    channel: ch('capture-screen'),
    validate: noArgs,
    unservedReply: () => null,
  },
  captureDesktopScreen: {
    kind: 'request',
    channel: ch('capture-desktop-screen'),
    validate: ([rect]) => isAbsent(rect) || isBridgeRect(rect),
    unservedReply: () => null,
  },
  saveCaptureImage: {
    kind: 'request',
    channel: ch('save-capture-image'),
    validate: oneImage,
    unservedReply: () => false,
  },
  copyToClipboard: {
    kind: 'request',
    channel: ch('copy-to-clipboard'),
    validate: oneImage,
    unservedReply: () => false,
  },
  minimizeWindow: { kind: 'one-way', channel: ch('minimize-window'), validate: noArgs },
  closeWindow: { kind: 'one-way', channel: ch('close-window'), validate: noArgs },
  focusWindow: { kind: 'one-way', channel: ch('focus-window'), validate: noArgs },
  toggleAlwaysOnTop: { kind: 'one-way', channel: ch('toggle-always-on-top'), validate: oneBoolean },
  setAlwaysOnTop: { kind: 'one-way', channel: ch('set-always-on-top'), validate: oneBoolean },
  getScreenSourceId: {
    kind: 'request',
    channel: ch('get-screen-source-id'),
    validate: noArgs,
    unservedReply: () => null,
  },
  selectFolder: {
    kind: 'request',
    channel: ch('select-folder'),
    validate: oneOptionalString,
    unservedReply: () => null,
  },
  saveRecordingVideo: {
    kind: 'request',
    channel: ch('save-recording-video'),
    validate: ([bytes, folder, format]) =>
      isByteContainer(bytes) && isOptionalString(folder) && isOptionalString(format),
    unservedReply: () => false,
  },
  beginRecordingFile: {
    kind: 'request',
    channel: ch('begin-recording-file'),
    validate: ([folder, format]) => isOptionalString(folder) && isOptionalString(format),
    unservedReply: () => null,
  },
  appendRecordingSlice: {
    kind: 'request',
    channel: ch('append-recording-slice'),
    validate: ([id, slice, prefix]) => isRecordingId(id) && isByteContainer(slice) && isOptionalBytes(prefix),
    unservedReply: () => false,
  },
  finishRecordingFile: {
    kind: 'request',
    channel: ch('finish-recording-file'),
    validate: ([id, prefix, options]) =>
      isRecordingId(id) &&
      isOptionalBytes(prefix) &&
      (isAbsent(options) || isRecordingFinishOptions(options)),
    unservedReply: () => null,
  },
  discardRecordingFile: {
    kind: 'request',
    channel: ch('discard-recording-file'),
    validate: ([id]) => isRecordingId(id),
    unservedReply: () => false,
  },
  savePdfFile: {
    kind: 'request',
    channel: ch('save-pdf-file'),
    validate: ([first, name]) =>
      (isByteContainer(first) && isOptionalString(name)) ||
      (isPdfSaveRequest(first) && isOptionalString(name)),
    unservedReply: unservedPdf,
  },
  showItemInFolder: {
    kind: 'request',
    channel: ch('show-item-in-folder'),
    validate: oneString,
    unservedReply: () => false,
  },
  openFolder: {
    kind: 'request',
    channel: ch('open-folder'),
    validate: oneOptionalString,
    unservedReply: () => false,
  },
  openExternal: {
    kind: 'request',
    channel: ch('open-external'),
    validate: oneString,
    unservedReply: () => false,
  },
  getAppVersion: {
    kind: 'request',
    channel: ch('get-app-version'),
    validate: noArgs,
    // Only reached for a foreign sender: the version query itself needs no window.
    unservedReply: () => '',
  },
  installUpdateDirect: {
    kind: 'request',
    channel: ch('install-update-direct'),
    validate: oneOptionalString,
    unservedReply: () => ({ success: false, error: 'The update request could not be served.' }),
  },
  onUpdateDownloadTelemetry: {
    kind: 'subscription',
    channel: ch('update-download-telemetry'),
    validate: oneFunction,
    validatePush: isDownloadProgress,
  },
  sendMediaPlayPause: {
    kind: 'request',
    channel: ch('send-media-play-pause'),
    validate: oneOptionalString,
    unservedReply: () => false,
  },
  onShortcut: {
    kind: 'subscription',
    channel: ch('shortcut'),
    validate: oneFunction,
    validatePush: isShortcutAction,
  },
  reportPageFailure: {
    kind: 'one-way',
    channel: ch('report-page-failure'),
    validate: ([message]) => typeof message === 'string' && message.length <= PAGE_FAILURE_MESSAGE_LIMIT,
  },
};

export const SHELL_BRIDGE_OPERATION_NAMES = Object.keys(SHELL_BRIDGE_OPERATIONS) as ShellBridgeOperation[];

export type OneWayOperation = {
  [K in ShellBridgeOperation]: SpecFor<K> extends OneWaySpec ? K : never;
}[ShellBridgeOperation];
export type RequestOperation = {
  [K in ShellBridgeOperation]: SpecFor<K> extends RequestSpec<unknown> ? K : never;
}[ShellBridgeOperation];

export function isShellBridgeOperation(name: unknown): name is ShellBridgeOperation {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SHELL_BRIDGE_OPERATIONS, name);
}
