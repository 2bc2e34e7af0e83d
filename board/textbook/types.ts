/** The page image of a textbook page or of a frozen screen frame. Never changed once made. */
export interface PdfPageData {
  pdfName: string;
  /** From 1. */
  pageNum: number;
  totalPages: number;
  /** The image as a data URL. */
  dataUrl: string;
  /** Image size in px (page points × render scale, not rounded), or the window's size for a frozen frame. */
  width: number;
  height: number;
  isScreenFreeze?: boolean;
}

/** Name given to the page data of a frozen frame. */
export const SCREEN_FREEZE_PDF_NAME = '화면 멈춤 판서';

/** One page of the renderer's document, as much of it as the textbook code uses. */
export interface PdfPageHandle {
  getViewport(options: { scale: number }): { width: number; height: number };
  render(options: {
    canvas: HTMLCanvasElement | null;
    canvasContext?: CanvasRenderingContext2D;
    viewport: unknown;
  }): { promise: Promise<void> };
  cleanup(): void;
}

/** The renderer's open document, as much of it as the textbook code uses. */
export interface PdfDocumentHandle {
  readonly numPages: number;
  getPage(pageNum: number): Promise<PdfPageHandle>;
  /** Ends the document and what the renderer keeps for it (its worker side, fonts, pages). */
  destroy(): Promise<void>;
}

/** The open textbook: its name, its page count and the PDF renderer's handle. */
export interface TextbookDocument {
  pdfName: string;
  numPages: number;
  /** The renderer's own document; only the textbook code looks inside. */
  handle: PdfDocumentHandle;
  /** The file as it was opened (its bytes), kept so that the lesson can be stored with it. */
  file?: Blob;
}
