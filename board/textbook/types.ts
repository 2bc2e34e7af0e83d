/** The page image of a textbook page or of a frozen screen frame. */
export interface PdfPageData {
  pdfName: string;
  /** From 1. */
  pageNum: number;
  totalPages: number;
  /** The image as a data URL. */
  dataUrl: string;
  /** Image size in px, or the window's size for a frozen frame. */
  width: number;
  height: number;
  isScreenFreeze?: boolean;
}

/** Name given to the page data of a frozen frame. */
export const SCREEN_FREEZE_PDF_NAME = '화면 멈춤 판서';

/** The open textbook: its name, its page count and the PDF renderer's handle. */
export interface TextbookDocument {
  pdfName: string;
  numPages: number;
  /** The renderer's own document object; only the textbook code looks inside. */
  handle: unknown;
}
