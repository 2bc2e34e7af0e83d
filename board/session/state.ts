// The state of one lesson session, in slices. Each slice changes only through the typed
// operations of its own module (board/session/operations/), so no flow can leave the page
// index pointing past the page list or keep the history of a page that is no longer current.
//
// Lists (pages, strokes, stickers, the history stacks) are replaced, never edited in place:
// a history entry is the very list object the page held, so editing a list would rewrite
// history behind the teacher's back.

import type { Stroke } from '../ink/types';
import type { PageTheme, ShapeId, ToolId } from '../lib/vocabulary';
import type { TextbookDocument } from '../textbook/types';
import type { BoardPage, SavedFileNotice, ToolMemory } from './types';

/** The lesson's pages and the open textbook. */
export interface DocumentState {
  /** Never empty. */
  readonly pages: readonly BoardPage[];
  /** Always an index into `pages`. */
  readonly currentPageIndex: number;
  /** The open textbook; none while the board has no PDF. */
  readonly textbookDocument: TextbookDocument | null;
}

/** Earlier and undone stroke lists of the current page; emptied whenever the page changes. */
export interface HistoryState {
  /** The most recent last. */
  readonly undoStack: readonly Stroke[][];
  /** The most recently undone last. */
  readonly redoStack: readonly Stroke[][];
}

/** The view transform, bound two-way to the drawing surface. */
export interface ViewState {
  readonly zoomLevel: number;
  readonly panX: number;
  readonly panY: number;
}

/** The tool in hand and what each tool remembers between selections. */
export interface ToolState {
  readonly currentTool: ToolId;
  readonly currentShape: ShapeId;
  readonly currentColor: string;
  readonly currentSize: number;
  readonly toolMemory: ToolMemory;
}

/** What the board shows behind the ink. */
export interface BoardLookState {
  readonly currentTheme: PageTheme;
  readonly showGrid: boolean;
}

/** Draw or mouse mode and what the window coordination reads besides. */
export interface ModeState {
  readonly isMouseMode: boolean;
  readonly isToolbarHovered: boolean;
  /** Freeze-and-draw paused the playing video; leaving the board resumes it. */
  readonly mediaPausedByFreeze: boolean;
}

/** The two message pills and the saved-file capsule. */
export interface MessageState {
  /** The toast pill's text (top centre, 2800 ms). */
  readonly toastText: string | null;
  /** The notice pill's text (bottom centre, 4500 ms). */
  readonly noticeText: string | null;
  /** The capsule shown after a file was saved; stays until closed or replaced. */
  readonly savedFileNotice: SavedFileNotice | null;
}

/** The page's window, in CSS pixels; follows every resize (tools keep sizes and places by it). */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface BoardSessionState {
  readonly document: DocumentState;
  readonly history: HistoryState;
  readonly view: ViewState;
  readonly tool: ToolState;
  readonly board: BoardLookState;
  readonly mode: ModeState;
  readonly messages: MessageState;
  readonly windowSize: WindowSize;
  /** The slices of the feature modules, by slice id (see featureSlice.ts). */
  readonly features: Readonly<Record<string, object>>;
}

/** The slices the session itself owns, by key. */
export type CoreSliceKey = Exclude<keyof BoardSessionState, 'features'>;

export const RESTING_VIEW: ViewState = Object.freeze({ zoomLevel: 1, panX: 0, panY: 0 });

export const EMPTY_HISTORY: HistoryState = Object.freeze({ undoStack: [], redoStack: [] });

export const EMPTY_STROKES: readonly Stroke[] = Object.freeze([]) as readonly Stroke[];

/** The window's size in a state: what a tool's size or position is measured against. */
export function selectWindowSize(state: BoardSessionState): WindowSize {
  return state.windowSize;
}

/** The page's window at this moment; a stand-in size where there is no page (Node tests). */
export function pageWindowSize(): WindowSize {
  if (typeof window === 'undefined') return FALLBACK_WINDOW_SIZE;
  return { width: window.innerWidth, height: window.innerHeight };
}

export const FALLBACK_WINDOW_SIZE: WindowSize = Object.freeze({ width: 1920, height: 1080 });

/** The current page (never missing: the session always holds at least one page). */
export function currentPageOf(document: DocumentState): BoardPage {
  return document.pages[document.currentPageIndex] ?? document.pages[0]!;
}
