// The records of one lesson session. `BoardApp` owns one `BoardSessionState`; every other
// component reads it through properties and changes it only through the session's
// operations (see boardSession.ts).
//
// Lists (pages, strokes, stickers, the history stacks) are replaced, never edited in place:
// a history entry is the very list object the page held, so editing a list would rewrite
// history behind the teacher's back.

import type { PageTheme, ShapeId, Sticker, Stroke, ToolId } from '../ink/types';
import type { PdfPageData, TextbookDocument } from '../textbook/types';

export type { PageTheme } from '../ink/types';

/** One page of the lesson. Field names are read by the lesson PDF export as well. */
export interface BoardPage {
  /** "page_N", "live_page_<ms>", "pdf_page_N" or "freeze_page_<ms>". */
  id: string;
  /** Oldest first. */
  strokes: Stroke[];
  /** The theme set while the page was current, or given at its creation. */
  theme: PageTheme;
  showGrid: boolean;
  title: string;
  /** Missing means none. */
  stickers?: Sticker[];
  /** The image of a textbook page or of a frozen screen frame. */
  pdfPageData?: PdfPageData;
  /** True on a freeze-and-draw page. */
  isScreenFreeze?: boolean;
}

/** What the session remembers of one tool between selections. */
export interface ToolMemoryEntry {
  size: number;
  /** Absent for the eraser and the hand tool, which have no ink. */
  color?: string;
  /** Only the shape tool remembers a shape. */
  shape?: ShapeId;
}

export type ToolMemory = Record<ToolId, ToolMemoryEntry>;

export interface RadialMenuPosition {
  x: number;
  y: number;
}

/** The capsule shown after a file was saved; it stays until closed or replaced. */
export interface SavedFileNotice {
  message: string;
  filePath: string;
  type: 'recording' | 'pdf';
}

export interface ExportProgress {
  /** Pages done so far. */
  current: number;
  total: number;
}

/**
 * Flags and values owned by the dialogs, classroom tools and flows that sit around the
 * board. They live in the session so that the mode rules (click-through, modal focus) and
 * the ESC order can read them; each flow changes them through `updateFlags` or its own
 * operation.
 */
export interface SessionFlags {
  isToolbarHovered: boolean;

  isSettingsOpen: boolean;
  isUpdateDialogOpen: boolean;
  isRecordFormatChooserOpen: boolean;
  isRadialMenuOpen: boolean;
  /** Where the radial menu is centred while it is open. */
  radialMenuPosition: RadialMenuPosition | null;

  isCaptureActive: boolean;
  /** The desktop image shown behind the region capture, as a data URL. */
  captureBackdrop: string | null;

  /** Freeze-and-draw paused the playing video; leaving the board resumes it. */
  mediaPausedByFreeze: boolean;

  isSplitView: boolean;
  isThumbnailOpen: boolean;

  isSpotlightActive: boolean;
  isBlindActive: boolean;
  isTimerActive: boolean;
  /** The lesson timer shows its full-screen view (ESC then only shrinks it). */
  isTimerFullscreen: boolean;
  isProtractorActive: boolean;
  isTriangleRulerActive: boolean;

  isExportingPdf: boolean;
  exportProgress: ExportProgress | null;

  isRecording: boolean;
  recordingElapsedSeconds: number;
  isCountdownActive: boolean;
  /** Seconds; from the setting `countdownDuration`. */
  countdownDuration: number;
  lastSavedRecordingPath: string | null;

  savedFileNotice: SavedFileNotice | null;
}

export interface BoardSessionState extends SessionFlags {
  pages: BoardPage[];
  currentPageIndex: number;

  currentTool: ToolId;
  currentShape: ShapeId;
  currentColor: string;
  currentSize: number;
  toolMemory: ToolMemory;

  currentTheme: PageTheme;
  showGrid: boolean;

  zoomLevel: number;
  panX: number;
  panY: number;

  /** Earlier stroke lists of the current page, the most recent last. */
  undoStack: Stroke[][];
  /** Undone stroke lists, the most recently undone last. */
  redoStack: Stroke[][];

  isMouseMode: boolean;

  /** The open textbook; none while the board has no PDF. */
  textbookDocument: TextbookDocument | null;

  /** The toast pill's text (top centre, 2800 ms). */
  toastText: string | null;
  /** The notice pill's text (bottom centre, 4500 ms). */
  noticeText: string | null;
}

/** Values computed from the state, under the property names the toolbar reads. */
export interface SessionDerived {
  canUndo: boolean;
  canRedo: boolean;
  totalPages: number;
  pdfTotalPages: number;
  pdfPageNum: number;
  pdfName: string | undefined;
  isScreenFreeze: boolean;
  isModalOpen: boolean;
  /** An input-forcing surface is open: the window must accept mouse input. */
  isInputForced: boolean;
  recordingTime: string;
  /** The current page (never missing: the session always holds at least one page). */
  currentPage: BoardPage;
  /** The current page's strokes, empty when missing. */
  currentStrokes: Stroke[];
}
