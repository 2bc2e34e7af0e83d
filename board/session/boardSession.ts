// The lesson session: one object holding `BoardSessionState` and every operation that
// changes it. `BoardApp` owns one and renders its state; nothing else writes lesson state.
//
// Operations may call each other (selectTool leaves mouse mode, which may switch pages).
// They run inside `batch`, so listeners hear one change per outer call and the window
// rules that depend on the state (click-through, modal focus) are evaluated once, after
// the operation's own host requests, on its final state.

import type { ShortcutCallback } from '../../bridge/shellBridge';
import type { PageTheme, ShapeId, Sticker, Stroke, ToolId } from '../ink/types';
import type { Settings } from '../settings/settings';
import {
  boardThemeToPageTheme,
  defaultColorForTool,
  defaultPenToTool,
  defaultSizeForTool,
} from '../settings/settingsStore';
import type { PdfPageData, TextbookDocument } from '../textbook/types';
import {
  hasStrokes,
  isEmptyLivePage,
  isFrozenPage,
  makeAddedPage,
  makeFirstPage,
  makeLivePage,
  uniqueTimeId,
} from './pages';
import { createPageSessionHost, type SessionHost } from './sessionHost';
import type {
  BoardPage,
  BoardSessionState,
  SessionDerived,
  SessionFlags,
  ToolMemory,
  ToolMemoryEntry,
} from './types';

export const TOAST_DURATION_MS = 2800;
export const NOTICE_DURATION_MS = 4500;

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
const ZOOM_STEP = 0.2;

/** Ink that disappears on the whiteboard, and what replaces it there. */
export const WHITE_INK = '#ffffff';
export const WHITEBOARD_INK = '#2f3542';

export const THEME_CYCLE: readonly PageTheme[] = ['transparent', 'chalkboard', 'darkboard', 'whiteboard'];

const PEN_MODE_TOAST = '펜으로 쓰기 모드 (화면 위에 바로 필기 가능)';
const DESKTOP_PEN_TOAST = '투명 판서 모드 (화면 위에 바로 필기 가능)';
const THEME_TOASTS: Record<PageTheme, string> = {
  transparent: '투명 오버레이 모드 (바탕화면 판서)',
  chalkboard: '녹색 초크 분필 칠판 모드',
  darkboard: '다크보드 스튜디오 모드',
  whiteboard: '화이트보드 모드',
};
export const NEED_TEXTBOOK_TOAST = '먼저 PDF 교재를 불러와주세요.';
export const NOT_READY_TOAST = '이 기능은 아직 준비 중입니다.';

// Longest wait for the media key before the window is closed or minimised anyway: a host
// that never answers must not keep the teacher from leaving.
const MEDIA_RESUME_WAIT_MS = 1000;

/** Timers and the time of day, injected so tests run them by hand. */
export interface SessionClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: SessionClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Lesson flows built around the session (freeze, capture, recording, export, textbook).
 * Each one is handed the session and registered by its own module; until then the
 * session tells the teacher the feature is not ready instead of doing nothing.
 */
export interface SessionFlowHooks {
  freezeAndDraw(): void | Promise<void>;
  startCapture(): void | Promise<void>;
  completeCapture(...args: unknown[]): void | Promise<void>;
  toggleRecord(): void | Promise<void>;
  openRecordingFolder(filePath?: string): void | Promise<void>;
  exportPdf(): void | Promise<void>;
  openPdfPicker(): void;
  loadPdf(file: File | Blob): void | Promise<void>;
  closePdf(): void | Promise<void>;
}

export type SessionFlowName = keyof SessionFlowHooks;

export interface BoardSessionOptions {
  /** The settings record at start (tool memory, tool, colour, size, theme, mode). */
  settings: Readonly<Settings>;
  host?: SessionHost;
  clock?: SessionClock;
  /** The value stored under `chalkwell_last_saved_recording`, if any. */
  lastSavedRecordingPath?: string | null;
  /** Renders one textbook page (from 1) into a page image. */
  renderPdfPage?: (document: TextbookDocument, pageNum: number) => Promise<PdfPageData>;
}

export type SessionListener = () => void;

function noInkTool(tool: ToolId): boolean {
  return tool === 'eraser' || tool === 'hand';
}

function sameColour(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b;
}

function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

function twoDigits(n: number): string {
  return String(Math.floor(n)).padStart(2, '0');
}

/** Elapsed seconds as "MM:SS". */
export function formatRecordingTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${twoDigits(s / 60)}:${twoDigits(s % 60)}`;
}

/** The page theme the board starts with on the given host. */
export function startThemeFor(settings: Readonly<Settings>, host: SessionHost): PageTheme {
  if (host.isAndroidOverlayWindow()) return 'transparent';
  const theme = boardThemeToPageTheme(settings.boardTheme);
  // The Android main board is an ordinary full-screen app: it has no desktop to show through.
  if (host.isAndroidHost() && theme === 'transparent') return 'chalkboard';
  return theme;
}

export function createToolMemory(settings: Readonly<Settings>): ToolMemory {
  const entry = (tool: ToolId): ToolMemoryEntry => ({
    size: defaultSizeForTool(settings, tool),
    color: defaultColorForTool(settings, tool),
  });
  return {
    fountain: entry('fountain'),
    pen: entry('pen'),
    highlighter: entry('highlighter'),
    laser: { size: 4, color: defaultColorForTool(settings, 'laser') },
    shape: {
      size: defaultSizeForTool(settings, 'pen'),
      color: defaultColorForTool(settings, 'pen'),
      shape: 'auto',
    },
    eraser: { size: defaultSizeForTool(settings, 'eraser') },
    hand: { size: 4 },
  };
}

/** The colour the contrast rule asks for on this theme, or the colour unchanged. */
export function contrastInk(theme: PageTheme, colour: string): string {
  if (theme === 'whiteboard' && sameColour(colour, WHITE_INK)) return WHITEBOARD_INK;
  if (theme !== 'whiteboard' && sameColour(colour, WHITEBOARD_INK)) return WHITE_INK;
  return colour;
}

export function createInitialState(
  settings: Readonly<Settings>,
  host: SessionHost,
  lastSavedRecordingPath: string | null = null,
): BoardSessionState {
  const toolMemory = createToolMemory(settings);
  const currentTool = defaultPenToTool(settings.defaultPen);
  const remembered = toolMemory[currentTool];
  const currentTheme = startThemeFor(settings, host);
  return {
    pages: [makeFirstPage(currentTheme)],
    currentPageIndex: 0,
    currentTool,
    currentShape: 'auto',
    currentColor: remembered.color ?? settings.defaultPenColor,
    currentSize: remembered.size ?? settings.defaultPenSize,
    toolMemory,
    currentTheme,
    showGrid: false,
    zoomLevel: 1,
    panX: 0,
    panY: 0,
    undoStack: [],
    redoStack: [],
    isMouseMode: settings.startMode === 'mouse' && !host.isAndroidOverlayWindow(),
    isToolbarHovered: false,
    isSettingsOpen: false,
    isUpdateDialogOpen: false,
    isRecordFormatChooserOpen: false,
    isRadialMenuOpen: false,
    radialMenuPosition: null,
    isCaptureActive: false,
    captureBackdrop: null,
    mediaPausedByFreeze: false,
    textbookDocument: null,
    isSplitView: false,
    isThumbnailOpen: false,
    isSpotlightActive: false,
    isBlindActive: false,
    isTimerActive: false,
    isTimerFullscreen: false,
    isProtractorActive: false,
    isTriangleRulerActive: false,
    isExportingPdf: false,
    exportProgress: null,
    isRecording: false,
    recordingElapsedSeconds: 0,
    isCountdownActive: false,
    countdownDuration: settings.countdownDuration,
    lastSavedRecordingPath,
    savedFileNotice: null,
    toastText: null,
    noticeText: null,
  };
}

/** The surfaces that must take mouse input while open, even in mouse mode. */
export function isInputForced(state: BoardSessionState): boolean {
  return (
    state.isSettingsOpen ||
    state.isUpdateDialogOpen ||
    state.isRecordFormatChooserOpen ||
    state.isCountdownActive ||
    state.isCaptureActive
  );
}

/** The modal surfaces the toolbar stands back for (the radial menu is one, the countdown not). */
export function isModalOpen(state: BoardSessionState): boolean {
  return (
    state.isSettingsOpen ||
    state.isUpdateDialogOpen ||
    state.isRecordFormatChooserOpen ||
    state.isCaptureActive ||
    state.isRadialMenuOpen
  );
}

const EMPTY_STROKES: Stroke[] = [];

export function deriveSessionValues(state: BoardSessionState): SessionDerived {
  const currentPage = state.pages[state.currentPageIndex] ?? state.pages[0]!;
  return {
    canUndo: state.undoStack.length > 0,
    canRedo: state.redoStack.length > 0,
    totalPages: state.pages.length,
    pdfTotalPages: state.pages.length,
    pdfPageNum: state.currentPageIndex + 1,
    pdfName: state.textbookDocument?.pdfName,
    isScreenFreeze: isFrozenPage(currentPage),
    isModalOpen: isModalOpen(state),
    isInputForced: isInputForced(state),
    recordingTime: formatRecordingTime(state.recordingElapsedSeconds),
    currentPage,
    currentStrokes: currentPage.strokes ?? EMPTY_STROKES,
  };
}

type Patch = Partial<BoardSessionState>;

export class BoardSession {
  readonly host: SessionHost;
  private readonly clock: SessionClock;
  private readonly renderPdfPage: BoardSessionOptions['renderPdfPage'];
  private state: BoardSessionState;
  private derivedFor: BoardSessionState | null = null;
  private derived: SessionDerived | null = null;
  private readonly listeners = new Set<SessionListener>();
  private depth = 0;
  private batchStart: BoardSessionState | null = null;
  private toastTimer: unknown = null;
  private noticeTimer: unknown = null;
  private stopOverlayReports: (() => void) | null = null;
  private started = false;
  private disposed = false;
  private shortcutRegistered = false;
  private shortcutHandler: ShortcutCallback | null = null;
  private flows: Partial<SessionFlowHooks> = {};

  constructor(options: BoardSessionOptions) {
    this.host = options.host ?? createPageSessionHost();
    this.clock = options.clock ?? systemClock;
    this.renderPdfPage = options.renderPdfPage;
    const initial = createInitialState(options.settings, this.host, options.lastSavedRecordingPath ?? null);
    // White ink on a stored whiteboard (or the dark ink elsewhere) is mended before the
    // first paint, exactly as a theme change would mend it.
    const colour = contrastInk(initial.currentTheme, initial.currentColor);
    this.state = colour === initial.currentColor ? initial : this.withColour(initial, colour);
  }

  // ---------------------------------------------------------------- store plumbing

  getState = (): BoardSessionState => this.state;

  /** Derived values, recomputed once per state. */
  getDerived = (): SessionDerived => {
    if (this.derivedFor !== this.state || !this.derived) {
      this.derived = deriveSessionValues(this.state);
      this.derivedFor = this.state;
    }
    return this.derived;
  };

  subscribe = (listener: SessionListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Registers the flows built by other modules; later registrations replace earlier ones. */
  registerFlows(hooks: Partial<SessionFlowHooks>): void {
    this.flows = { ...this.flows, ...hooks };
  }

  private batch<T>(work: () => T): T {
    if (this.depth === 0) this.batchStart = this.state;
    this.depth += 1;
    try {
      const result = work();
      // Wherever the board or the tool changed, the ink the teacher now holds meets the
      // board: the contrast rule runs once, on the final state of the operation.
      if (this.depth === 1) {
        const start = this.batchStart!;
        if (start.currentTheme !== this.state.currentTheme || start.currentTool !== this.state.currentTool) {
          this.mendInkContrast();
        }
      }
      return result;
    } finally {
      this.depth -= 1;
      if (this.depth === 0) {
        const before = this.batchStart!;
        this.batchStart = null;
        if (before !== this.state) {
          this.applyWindowRules(before, this.state);
          for (const listener of [...this.listeners]) listener();
        }
      }
    }
  }

  private patch(patch: Patch): void {
    this.batch(() => {
      this.state = { ...this.state, ...patch };
    });
  }

  private get currentPage(): BoardPage {
    return this.state.pages[this.state.currentPageIndex] ?? this.state.pages[0]!;
  }

  /** Replaces the current page by a copy with the given fields. */
  private patchCurrentPage(fields: Partial<BoardPage>, extra: Patch = {}): void {
    const pages = this.state.pages.slice();
    pages[this.state.currentPageIndex] = { ...this.currentPage, ...fields };
    this.patch({ ...extra, pages });
  }

  private withColour(state: BoardSessionState, colour: string): BoardSessionState {
    const tool = state.currentTool;
    if (noInkTool(tool)) return { ...state, currentColor: colour };
    return {
      ...state,
      currentColor: colour,
      toolMemory: { ...state.toolMemory, [tool]: { ...state.toolMemory[tool], color: colour } },
    };
  }

  // ---------------------------------------------------------------- window rules

  // The click-through decision and modal focus follow the state, not the operation
  // that changed it, so every path into these flags (dialogs, the capture, the
  // countdown, the toolbar hover, Android reports) gets the same treatment.
  private applyWindowRules(before: BoardSessionState, after: BoardSessionState): void {
    const forcingChanged =
      before.isSettingsOpen !== after.isSettingsOpen ||
      before.isUpdateDialogOpen !== after.isUpdateDialogOpen ||
      before.isRecordFormatChooserOpen !== after.isRecordFormatChooserOpen ||
      before.isCountdownActive !== after.isCountdownActive ||
      before.isCaptureActive !== after.isCaptureActive;
    if (
      this.started &&
      (forcingChanged ||
        before.isMouseMode !== after.isMouseMode ||
        before.isToolbarHovered !== after.isToolbarHovered)
    ) {
      this.decideClickThrough(after);
    }
    if (this.started && !isModalOpen(before) && isModalOpen(after)) {
      this.host.setIgnoreMouseEvents(false);
      this.host.ensureTopmost();
      this.host.focusPageWindow();
    }
  }

  private decideClickThrough(state: BoardSessionState): void {
    if (isInputForced(state)) {
      this.host.setIgnoreMouseEvents(false);
      this.host.focusWindow();
    } else if (state.isToolbarHovered) {
      this.host.setIgnoreMouseEvents(false);
    } else {
      this.host.setIgnoreMouseEvents(state.isMouseMode);
    }
  }

  // ---------------------------------------------------------------- lifecycle

  /**
   * Sends the first click-through wish, subscribes to the Shell's shortcut pushes and,
   * on Android, to the host's mouse-mode reports. Call when the board mounts; `stop`
   * undoes it, and a later `start` (a remount) picks up again.
   */
  start(onShortcut?: ShortcutCallback): void {
    if (this.started) return;
    this.started = true;
    this.disposed = false;
    this.host.setIgnoreMouseEvents(this.state.isMouseMode);
    if (onShortcut) {
      this.shortcutHandler = onShortcut;
      // The Shell cannot take a subscription back, so one is made per session and
      // forwards only while the session runs.
      if (!this.shortcutRegistered) {
        this.shortcutRegistered = this.host.onShortcut((action) => {
          if (this.started) this.shortcutHandler?.(action);
        });
      }
    }
    this.decideClickThrough(this.state);
    if (this.host.isAndroidHost()) {
      this.stopOverlayReports = this.host.onOverlayMouseModeChanged((reported) => {
        if (!this.started) return;
        this.batch(() => {
          this.patch({ isMouseMode: reported });
          if (!reported) this.showToast(PEN_MODE_TOAST);
        });
      });
    }
  }

  /** Removes subscriptions and timers (teardown of the board). */
  stop(): void {
    this.started = false;
    this.disposed = true;
    this.stopOverlayReports?.();
    this.stopOverlayReports = null;
    if (this.toastTimer !== null) this.clock.clearTimeout(this.toastTimer);
    if (this.noticeTimer !== null) this.clock.clearTimeout(this.noticeTimer);
    this.toastTimer = null;
    this.noticeTimer = null;
  }

  dispose(): void {
    this.stop();
  }

  // ---------------------------------------------------------------- messages

  showToast = (text: string): void => {
    if (this.toastTimer !== null) this.clock.clearTimeout(this.toastTimer);
    this.toastTimer = this.clock.setTimeout(() => {
      this.toastTimer = null;
      this.patch({ toastText: null });
    }, TOAST_DURATION_MS);
    this.patch({ toastText: text });
  };

  showNotice = (text: string): void => {
    if (this.noticeTimer !== null) this.clock.clearTimeout(this.noticeTimer);
    this.noticeTimer = this.clock.setTimeout(() => {
      this.noticeTimer = null;
      this.patch({ noticeText: null });
    }, NOTICE_DURATION_MS);
    this.patch({ noticeText: text });
  };

  // ---------------------------------------------------------------- tool state

  selectTool = (tool: ToolId): void => {
    this.batch(() => {
      const s = this.state;
      const from = s.currentTool;
      const kept: ToolMemoryEntry = { ...s.toolMemory[from], size: s.currentSize };
      if (!noInkTool(from)) kept.color = s.currentColor;
      if (from === 'shape') kept.shape = s.currentShape;
      const toolMemory: ToolMemory = { ...s.toolMemory, [from]: kept };
      const next = toolMemory[tool];
      this.patch({
        toolMemory,
        currentTool: tool,
        currentSize: next.size,
        currentColor: next.color !== undefined && !noInkTool(tool) ? next.color : s.currentColor,
        currentShape: tool === 'shape' && next.shape !== undefined ? next.shape : s.currentShape,
      });
      if (this.state.isMouseMode) this.leaveMouseMode();
      else this.host.ensureTopmost();
    });
  };

  setColor = (colour: string): void => {
    this.batch(() => {
      this.state = this.withColour(this.state, colour);
    });
  };

  setSize = (size: number): void => {
    const tool = this.state.currentTool;
    this.patch({
      currentSize: size,
      toolMemory: { ...this.state.toolMemory, [tool]: { ...this.state.toolMemory[tool], size } },
    });
  };

  setShape = (shape: ShapeId): void => {
    this.batch(() => {
      const memory = this.state.toolMemory;
      this.patch({ currentShape: shape, toolMemory: { ...memory, shape: { ...memory.shape, shape } } });
      if (this.state.isMouseMode) this.toggleMouseMode();
    });
  };

  /** Applies the ink contrast rule to the current colour on the current theme. */
  private mendInkContrast(): void {
    const colour = contrastInk(this.state.currentTheme, this.state.currentColor);
    if (colour !== this.state.currentColor) this.setColor(colour);
  }

  // ---------------------------------------------------------------- board theme and grid

  setBoardTheme = (theme: PageTheme): void => {
    this.batch(() => {
      if (theme === 'transparent' && this.host.isAndroidHost() && !this.host.isAndroidOverlayWindow()) {
        this.returnToDesktop();
        return;
      }
      this.patchCurrentPage({ theme }, { currentTheme: theme });
      if (this.state.isMouseMode) {
        this.patch({ isMouseMode: false });
        this.host.setIgnoreMouseEvents(false);
      }
      this.mendInkContrast();
      this.host.setAlwaysOnTop(theme === 'transparent');
      if (this.host.isAndroidHost()) this.host.setOverlayMouseMode(false);
      this.showToast(THEME_TOASTS[theme]);
    });
  };

  cycleBoardTheme = (): void => {
    const index = THEME_CYCLE.indexOf(this.state.currentTheme);
    this.setBoardTheme(THEME_CYCLE[(index + 1) % THEME_CYCLE.length]!);
  };

  toggleGrid = (): void => {
    this.batch(() => {
      const showGrid = !this.state.showGrid;
      this.patchCurrentPage({ showGrid }, { showGrid });
      if (showGrid && this.state.currentTheme === 'transparent') {
        // A grid over the live desktop means nothing; the board comes up behind it.
        this.setBoardTheme('chalkboard');
        return;
      }
      this.showToast(showGrid ? '모눈종이 격자 활성화 (모든 칠판 즉시 적용)' : '모눈종이 격자 해제');
    });
  };

  // ---------------------------------------------------------------- history

  commitStrokes = (strokes: Stroke[]): void => {
    const current = this.currentPage.strokes ?? EMPTY_STROKES;
    this.patchCurrentPage({ strokes }, { undoStack: [...this.state.undoStack, current], redoStack: [] });
  };

  undo = (): void => {
    const { undoStack, redoStack } = this.state;
    if (undoStack.length === 0) return;
    const previous = undoStack[undoStack.length - 1]!;
    const current = this.currentPage.strokes ?? EMPTY_STROKES;
    this.patchCurrentPage(
      { strokes: previous },
      { undoStack: undoStack.slice(0, -1), redoStack: [...redoStack, current] },
    );
  };

  redo = (): void => {
    const { undoStack, redoStack } = this.state;
    if (redoStack.length === 0) return;
    const next = redoStack[redoStack.length - 1]!;
    const current = this.currentPage.strokes ?? EMPTY_STROKES;
    this.patchCurrentPage(
      { strokes: next },
      { undoStack: [...undoStack, current], redoStack: redoStack.slice(0, -1) },
    );
  };

  clearAll = (): void => {
    if (!hasStrokes(this.currentPage)) return;
    this.batch(() => {
      this.patchCurrentPage(
        { strokes: [] },
        { undoStack: [...this.state.undoStack, this.currentPage.strokes], redoStack: [] },
      );
      this.showToast('칠판의 모든 판서가 깨끗이 지워졌습니다. (Ctrl+Z로 복구 가능)');
    });
  };

  updateStickers = (stickers: Sticker[]): void => {
    this.patchCurrentPage({ stickers });
  };

  // ---------------------------------------------------------------- pages

  addPage = (): void => {
    this.batch(() => {
      const n = this.state.pages.length + 1;
      const page = makeAddedPage(n, this.state.currentTheme, this.state.showGrid);
      this.patch({
        pages: [...this.state.pages, page],
        currentPageIndex: n - 1,
        undoStack: [],
        redoStack: [],
      });
      this.showToast(`새 페이지 ${n} 생성`);
    });
  };

  prevPage = (): void => {
    if (this.state.currentPageIndex > 0) this.goToPage(this.state.currentPageIndex - 1);
  };

  nextPage = (): void => {
    if (this.state.currentPageIndex < this.state.pages.length - 1)
      this.goToPage(this.state.currentPageIndex + 1);
  };

  goToPage = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.pages.length) return;
    this.patch({
      currentPageIndex: index,
      zoomLevel: 1,
      panX: 0,
      panY: 0,
      showGrid: this.state.pages[index]!.showGrid === true,
      undoStack: [],
      redoStack: [],
    });
    this.ensurePdfPageRendered(index);
  };

  ensurePdfPageRendered = (index: number): void => {
    const document = this.state.textbookDocument;
    const page = this.state.pages[index];
    if (!document || !page || page.pdfPageData || !this.renderPdfPage) return;
    const pageId = page.id;
    this.renderPdfPage(document, index + 1).then(
      (pdfPageData) => {
        // The lesson may have moved on (textbook closed or replaced) while rendering.
        if (this.disposed || this.state.textbookDocument !== document) return;
        const at = this.state.pages.findIndex((p) => p.id === pageId);
        if (at < 0 || this.state.pages[at]!.pdfPageData) return;
        const pages = this.state.pages.slice();
        pages[at] = { ...pages[at]!, pdfPageData };
        this.patch({ pages });
      },
      (error: unknown) => console.error('PDF 페이지 렌더링 오류:', error),
    );
  };

  // ---------------------------------------------------------------- view

  zoomIn = (): void => this.zoomTo(Math.min(MAX_ZOOM, roundToTenth(this.state.zoomLevel + ZOOM_STEP)));

  zoomOut = (): void => this.zoomTo(Math.max(MIN_ZOOM, roundToTenth(this.state.zoomLevel - ZOOM_STEP)));

  private zoomTo(zoomLevel: number): void {
    this.batch(() => {
      this.patch({ zoomLevel });
      this.showToast(`화면 배율: ${Math.round(zoomLevel * 100)}%`);
    });
  }

  resetZoom = (): void => {
    this.batch(() => {
      this.patch({ zoomLevel: 1, panX: 0, panY: 0 });
      this.showToast('화면 배율 및 위치가 100% 중앙으로 초기화되었습니다.');
    });
  };

  /** The drawing surface's own writes of the view transform (wheel, pinch, hand tool). */
  setView = (view: { zoomLevel?: number; panX?: number; panY?: number }): void => {
    const patch: Patch = {};
    if (view.zoomLevel !== undefined && Number.isFinite(view.zoomLevel)) patch.zoomLevel = view.zoomLevel;
    if (view.panX !== undefined && Number.isFinite(view.panX)) patch.panX = view.panX;
    if (view.panY !== undefined && Number.isFinite(view.panY)) patch.panY = view.panY;
    const s = this.state;
    if (
      (patch.zoomLevel ?? s.zoomLevel) === s.zoomLevel &&
      (patch.panX ?? s.panX) === s.panX &&
      (patch.panY ?? s.panY) === s.panY
    ) {
      return;
    }
    this.patch(patch);
  };

  setZoomLevel = (zoomLevel: number): void => this.setView({ zoomLevel });
  setPan = (panX: number, panY: number): void => this.setView({ panX, panY });

  // ---------------------------------------------------------------- settings

  applySettings = (settings: Readonly<Settings>): void => {
    this.batch(() => {
      const theme = boardThemeToPageTheme(settings.boardTheme);
      if (theme !== this.state.currentTheme) this.setBoardTheme(theme);
      this.selectTool(defaultPenToTool(settings.defaultPen));
      this.setColor(settings.defaultPenColor);
      this.setSize(settings.defaultPenSize);
      this.patch({ countdownDuration: settings.countdownDuration });
      // The default pen colour may be the very ink the current board hides.
      this.mendInkContrast();
    });
  };

  // ---------------------------------------------------------------- modes

  toggleMouseMode = (): void => {
    this.batch(() => {
      const on = !this.state.isMouseMode;
      this.patch({ isMouseMode: on });
      if (!on) this.enterLiveOverlayPage();
      if (this.host.hasShellBridge()) {
        this.host.setIgnoreMouseEvents(on && !this.state.isToolbarHovered && !isModalOpen(this.state));
      }
      if (!on) this.host.ensureTopmost();
      if (this.host.isAndroidHost()) this.host.setOverlayMouseMode(on);
      if (!on) this.showToast(PEN_MODE_TOAST);
    });
  };

  /** Draw mode from a tool choice: the same as turning mouse mode off by hand. */
  private leaveMouseMode(): void {
    this.patch({ isMouseMode: false });
    this.enterLiveOverlayPage();
    this.host.setIgnoreMouseEvents(false);
    this.host.ensureTopmost();
    if (this.host.isAndroidHost()) this.host.setOverlayMouseMode(false);
    this.showToast(PEN_MODE_TOAST);
  }

  /** Index of the first blank transparent page, or a new live page appended for it. */
  private switchToLivePage(extra: Patch): void {
    const pages = this.state.pages;
    const at = pages.findIndex(isEmptyLivePage);
    if (at >= 0) {
      this.patch({ ...extra, currentPageIndex: at, showGrid: false, undoStack: [], redoStack: [] });
      return;
    }
    const n = pages.length + 1;
    const page = makeLivePage(uniqueTimeId('live_page_', this.clock.now(), pages), n);
    this.patch({
      ...extra,
      pages: [...pages, page],
      currentPageIndex: n - 1,
      showGrid: false,
      undoStack: [],
      redoStack: [],
    });
  }

  enterLiveOverlayPage = (): void => {
    const s = this.state;
    const page = this.currentPage;
    const frozenFlag = page.isScreenFreeze === true;
    const textbookAllows = s.textbookDocument === null || frozenFlag;
    const needsOverlay = s.currentTheme !== 'transparent' || frozenFlag || page.pdfPageData !== undefined;
    if (!textbookAllows || !needsOverlay) return;
    this.batch(() => {
      if (hasStrokes(page) || frozenFlag || page.pdfPageData !== undefined) {
        this.switchToLivePage({});
      } else {
        this.patchCurrentPage({ theme: 'transparent', showGrid: false });
      }
      this.patch({ currentTheme: 'transparent', showGrid: false });
    });
  };

  private resumeFrozenMedia(): Promise<unknown> | null {
    if (!this.state.mediaPausedByFreeze) return null;
    this.patch({ mediaPausedByFreeze: false });
    return this.host.triggerNativeMediaPlayPause('resume').catch((error: unknown) => {
      console.warn('[boardSession] media resume failed:', error);
      return false;
    });
  }

  returnToDesktop = (): void => {
    this.batch(() => {
      void this.resumeFrozenMedia();
      const page = this.currentPage;
      const wasFrozen = isFrozenPage(page);
      const n = this.state.currentPageIndex + 1;
      if (page.isScreenFreeze === true || page.pdfPageData !== undefined || hasStrokes(page)) {
        this.switchToLivePage({});
      } else {
        // A grid means a board: it does not stay over the live desktop.
        this.patchCurrentPage({ theme: 'transparent', showGrid: false }, { showGrid: false });
      }
      this.patch({ currentTheme: 'transparent', undoStack: [], redoStack: [] });

      if (wasFrozen) {
        this.patch({ isMouseMode: true });
        this.host.setIgnoreMouseEvents(true);
        if (this.host.isAndroidHost()) this.host.setOverlayMouseMode(true);
        this.showToast(`필기 보존 완료 [${n}p] · 마우스 조작 모드 자동 전환`);
        return;
      }

      this.patch({ isMouseMode: false });
      if (this.host.hasShellBridge()) {
        this.host.setAlwaysOnTop(true);
        this.host.setIgnoreMouseEvents(false);
        this.host.ensureTopmost();
        this.showToast(DESKTOP_PEN_TOAST);
      } else if (this.host.isAndroidOverlayWindow()) {
        this.host.setOverlayMouseMode(false);
        this.showToast('투명 판서 모드 (바탕화면/앱 위에 바로 필기)');
      } else if (this.host.isAndroidHost()) {
        // The main board cannot show the desktop: it stays a board and opens the
        // floating overlay above the other apps instead.
        this.patchCurrentPage({ theme: 'chalkboard' }, { currentTheme: 'chalkboard' });
        this.host.launchFloatingOverlay().then(
          (reply) => {
            if (this.disposed) return;
            this.showToast(
              reply.needPermission
                ? '다른 앱 위에 표시(오버레이) 권한을 허용해주세요.'
                : '전자칠판 바탕화면 모드 (풀스펙 툴바로 상시 필기 가능)',
            );
          },
          (error: unknown) => console.warn('[boardSession] launchFloatingOverlay failed:', error),
        );
      } else {
        this.showToast(DESKTOP_PEN_TOAST);
      }
    });
  };

  private async afterMediaResume(): Promise<void> {
    const pending = this.resumeFrozenMedia();
    if (!pending) return;
    await new Promise<void>((resolve) => {
      const timer = this.clock.setTimeout(resolve, MEDIA_RESUME_WAIT_MS);
      void pending.then(() => {
        this.clock.clearTimeout(timer);
        resolve();
      });
    });
  }

  quitBoard = async (): Promise<void> => {
    await this.afterMediaResume();
    if (this.host.closeWindow()) return;
    if (this.host.isAndroidHost()) this.host.exitAndroidApp();
    else this.host.closePageWindow();
  };

  minimizeBoard = async (): Promise<void> => {
    await this.afterMediaResume();
    if (this.host.minimizeWindow()) return;
    if (this.host.isAndroidOverlayWindow()) this.toggleMouseMode();
    else if (this.host.isAndroidHost()) this.host.minimizeAndroidApp();
  };

  // ---------------------------------------------------------------- window events

  /** Pointer-down on the root element: in draw mode the window stays in front. */
  handleRootPointerDown = (): void => {
    if (!this.state.isMouseMode) this.host.ensureTopmost();
  };

  /** The page window gained focus or became visible again. */
  handleWindowFocus = (): void => {
    this.batch(() => {
      if (
        this.host.isAndroidHost() &&
        !this.host.isAndroidOverlayWindow() &&
        this.state.currentTheme === 'transparent'
      ) {
        this.patchCurrentPage({ theme: 'chalkboard' }, { currentTheme: 'chalkboard' });
      }
      this.host.ensureTopmost();
    });
  };

  setToolbarHovered = (isToolbarHovered: boolean): void => {
    if (this.state.isToolbarHovered !== isToolbarHovered) this.patch({ isToolbarHovered });
  };

  // ---------------------------------------------------------------- dialogs and tools

  /** For the flows around the board: sets their flags in one change. */
  updateFlags = (flags: Partial<SessionFlags>): void => {
    this.patch(flags);
  };

  /**
   * For the flows that reshape the lesson (opening a textbook, freezing the screen):
   * replaces any part of the state in one change. Lists must be new lists.
   */
  updateState = (patch: Partial<BoardSessionState>): void => {
    this.patch(patch);
  };

  openSettings = (): void => this.patch({ isSettingsOpen: true });
  closeSettings = (): void => this.patch({ isSettingsOpen: false });
  toggleSettings = (): void => this.patch({ isSettingsOpen: !this.state.isSettingsOpen });

  /** The radial menu only opens in draw mode: in mouse mode the click belongs to the desktop. */
  openRadialMenu = (x: number, y: number): void => {
    if (this.state.isMouseMode) return;
    this.patch({ isRadialMenuOpen: true, radialMenuPosition: { x, y } });
  };

  closeRadialMenu = (): void => this.patch({ isRadialMenuOpen: false, radialMenuPosition: null });

  toggleSpotlight = (): void => this.patch({ isSpotlightActive: !this.state.isSpotlightActive });
  toggleBlind = (): void => this.patch({ isBlindActive: !this.state.isBlindActive });
  toggleTimer = (): void =>
    this.patch({ isTimerActive: !this.state.isTimerActive, isTimerFullscreen: false });
  setTimerFullscreen = (isTimerFullscreen: boolean): void => this.patch({ isTimerFullscreen });
  toggleProtractor = (): void => this.patch({ isProtractorActive: !this.state.isProtractorActive });
  toggleTriangleRuler = (): void => this.patch({ isTriangleRulerActive: !this.state.isTriangleRulerActive });

  toggleSplitView = (): void => {
    if (!this.state.textbookDocument) {
      this.showToast(NEED_TEXTBOOK_TOAST);
      return;
    }
    this.patch({ isSplitView: !this.state.isSplitView });
  };

  toggleThumbnailDrawer = (): void => {
    if (!this.state.textbookDocument) {
      this.showToast(NEED_TEXTBOOK_TOAST);
      return;
    }
    this.patch({ isThumbnailOpen: !this.state.isThumbnailOpen });
  };

  closeThumbnailDrawer = (): void => this.patch({ isThumbnailOpen: false });
  closeSplitView = (): void => this.patch({ isSplitView: false });
  closeUpdateDialog = (): void => this.patch({ isUpdateDialogOpen: false });
  closeRecordFormatChooser = (): void => this.patch({ isRecordFormatChooserOpen: false });

  /** Closes the Shell's window at once; false, having done nothing, without the Shell. */
  closeWindow = (): boolean => this.host.closeWindow();

  cancelCapture = (): void => this.patch({ isCaptureActive: false, captureBackdrop: null });

  cancelRecordingCountdown = (): void => {
    if (!this.state.isCountdownActive) return;
    this.batch(() => {
      this.patch({ isCountdownActive: false });
      this.showToast('녹화가 취소되었습니다.');
    });
  };

  closeSavedFileNotice = (): void => this.patch({ savedFileNotice: null });

  // ---------------------------------------------------------------- flows built elsewhere

  private runFlow<K extends SessionFlowName>(name: K, ...args: Parameters<SessionFlowHooks[K]>): void {
    const flow = this.flows[name] as ((...a: Parameters<SessionFlowHooks[K]>) => unknown) | undefined;
    if (!flow) {
      this.showToast(NOT_READY_TOAST);
      return;
    }
    try {
      const result = flow(...args);
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error(`[boardSession] ${name} failed:`, error));
      }
    } catch (error) {
      console.error(`[boardSession] ${name} failed:`, error);
    }
  }

  freezeAndDraw = (): void => this.runFlow('freezeAndDraw');
  startCapture = (): void => this.runFlow('startCapture');
  completeCapture = (...args: unknown[]): void => this.runFlow('completeCapture', ...args);
  toggleRecord = (): void => this.runFlow('toggleRecord');
  openRecordingFolder = (filePath?: string): void => this.runFlow('openRecordingFolder', filePath);
  exportPdf = (): void => this.runFlow('exportPdf');
  openPdfPicker = (): void => this.runFlow('openPdfPicker');
  loadPdf = (file: File | Blob): void => this.runFlow('loadPdf', file);
  closePdf = (): void => this.runFlow('closePdf');
}
