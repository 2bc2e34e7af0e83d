// The records of a lesson: pages, what each tool remembers, the saved-file notice.

import type { Sticker, Stroke } from '../ink/types';
import type { PageTheme, ShapeId, ToolId } from '../lib/vocabulary';
import type { PdfPageData } from '../textbook/types';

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

/** The capsule shown after a file was saved; it stays until closed or replaced. */
export interface SavedFileNotice {
  message: string;
  /** Where the file went; may be empty when the flow could not tell. */
  filePath: string;
  type: 'recording' | 'pdf';
}
