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
  /**
   * The number (from 1) of the textbook page this page shows, set when the textbook is opened;
   * absent on every other page (board pages, frozen frames, pages added later). The page's
   * image, its thumbnail, its title and the lesson PDF read this, never the page's position:
   * a page inserted into the lesson (a frozen frame, say) moves the later pages but not what
   * each of them shows.
   */
  textbookPageNum?: number;
  /**
   * Where the drawing surface placed the page image, in board px (zoom 1, pan 0): the image
   * fitted inside the surface with a 16 px margin, scaled up or down. Recorded by the surface
   * each time it fits the image; once the page carries ink or stickers the surface keeps this
   * rectangle instead of fitting anew, so the ink stays on the page when the window changes
   * size. The lesson PDF places the image here to put ink and stickers where the teacher saw
   * them. Absent until the page has been shown with its image.
   */
  pageImageRect?: PageImageRect;
  /** True on a freeze-and-draw page. */
  isScreenFreeze?: boolean;
}

/** A rectangle in board px. */
export interface PageImageRect {
  x: number;
  y: number;
  width: number;
  height: number;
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
