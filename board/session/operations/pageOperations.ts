// Page changes and the typed page operations the lesson flows use (textbook, freeze). Every
// change of the current page goes through `core.showPage`, which keeps the index inside the
// list and empties the history.

import type { Sticker } from '../../ink/types';
import type { TextbookDocument } from '../../textbook/types';
import type { PdfPageData } from '../../textbook/types';
import type { BoardSession } from '../boardSession';
import { makeAddedPage } from '../pages';
import type { SessionCore } from '../sessionCore';
import { RESTING_VIEW } from '../state';
import type { BoardPage } from '../types';

export interface PageOperations {
  addPage(): void;
  prevPage(): void;
  nextPage(): void;
  goToPage(index: number): void;
  /**
   * Renders the image of the textbook page the page at `index` shows (its `textbookPageNum`)
   * when it has none yet; pages that show no textbook page are left alone.
   */
  ensurePdfPageRendered(index: number): void;
  /** The current page's stickers; no history entry. */
  updateStickers(stickers: Sticker[]): void;

  /**
   * For the flows that reshape the lesson (opening or closing a textbook): the new page list
   * and the page to show. Throws, changing nothing, on an empty list or an index outside it.
   */
  replacePages(pages: readonly BoardPage[], currentPageIndex: number): void;
  /** Appends a page and shows it (a frozen frame, say). */
  appendPage(page: BoardPage): void;
  /** Changes the page with this id, wherever it now is; nothing when it is gone. */
  updatePage(pageId: string, fields: Partial<Omit<BoardPage, 'id'>>): void;
  setTextbookDocument(textbookDocument: TextbookDocument | null): void;
}

/** Renders one textbook page (from 1) into a page image. */
export type RenderPdfPage = (document: TextbookDocument, pageNum: number) => Promise<PdfPageData>;

export function createPageOperations(
  core: SessionCore,
  session: BoardSession,
  renderPdfPage: RenderPdfPage | undefined,
): PageOperations {
  const operations: PageOperations = {
    addPage() {
      core.batch(() => {
        core.endGesture();
        const { pages } = core.state.document;
        const n = pages.length + 1;
        const { currentTheme, showGrid } = core.state.board;
        core.showPage([...pages, makeAddedPage(n, currentTheme, showGrid)], n - 1);
        session.showToast(`새 페이지 ${n} 생성`);
      });
    },

    prevPage() {
      const index = core.state.document.currentPageIndex;
      if (index > 0) operations.goToPage(index - 1);
    },

    nextPage() {
      const { currentPageIndex, pages } = core.state.document;
      if (currentPageIndex < pages.length - 1) operations.goToPage(currentPageIndex + 1);
    },

    goToPage(index) {
      core.endGesture();
      const { pages } = core.state.document;
      if (!Number.isInteger(index) || index < 0 || index >= pages.length) return;
      const page = pages[index]!;
      const before = core.state.board.currentTheme;
      // The page comes back with its own board: writing on a chalkboard page, turning to a
      // whiteboard page and back shows the chalkboard again. The Android main board has no
      // desktop to show through, so a transparent page shows there as the chalkboard.
      const host = core.host;
      const theme =
        page.theme === 'transparent' && host.isAndroidHost() && !host.isAndroidOverlayWindow()
          ? 'chalkboard'
          : page.theme;
      core.batch(() => {
        core.showPage(pages, index);
        core.set('view', RESTING_VIEW);
        core.set('board', { currentTheme: theme, showGrid: page.showGrid === true });
        const overlay = theme === 'transparent';
        if (overlay !== (before === 'transparent')) host.setAlwaysOnTop(overlay);
      });
      operations.ensurePdfPageRendered(index);
    },

    ensurePdfPageRendered(index) {
      const document = core.state.document.textbookDocument;
      const page = core.state.document.pages[index];
      const pageNum = page?.textbookPageNum;
      if (!document || !page || page.pdfPageData || !renderPdfPage || pageNum === undefined) return;
      const pageId = page.id;
      renderPdfPage(document, pageNum).then(
        (pdfPageData) => {
          // The lesson may have moved on (textbook closed or replaced) while rendering.
          if (core.disposed || core.state.document.textbookDocument !== document) return;
          const now = core.state.document.pages.find((p) => p.id === pageId);
          if (!now || now.pdfPageData) return;
          operations.updatePage(pageId, { pdfPageData });
        },
        (error: unknown) => console.error('PDF 페이지 렌더링 오류:', error),
      );
    },

    updateStickers(stickers) {
      core.patchCurrentPage({ stickers });
    },

    replacePages(pages, currentPageIndex) {
      core.endGesture();
      core.showPage([...pages], currentPageIndex);
    },

    appendPage(page) {
      core.endGesture();
      const { pages } = core.state.document;
      core.showPage([...pages, page], pages.length);
    },

    updatePage(pageId, fields) {
      const { pages } = core.state.document;
      const at = pages.findIndex((p) => p.id === pageId);
      if (at < 0) return;
      const next = pages.slice();
      next[at] = { ...pages[at]!, ...fields };
      core.set('document', { pages: next });
    },

    setTextbookDocument(textbookDocument) {
      core.set('document', { textbookDocument });
    },
  };
  return operations;
}
