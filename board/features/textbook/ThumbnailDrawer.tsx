// The textbook's table of contents: a drawer over the left edge with a thumbnail of every
// page of the lesson, filled nearest-the-current-page first, one render at a time.

import { PenLine, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { BoardPage } from '../../session/types';
import { renderPdfThumbnail } from '../../textbook/pdfDocumentService';
import type { PdfDocumentHandle } from '../../textbook/types';
import { ThumbnailFiller, thumbnailOrder } from './thumbnailOrder';
import './textbook.css';

export interface ThumbnailDrawerProps {
  isOpen?: boolean;
  pdfName?: string;
  pdfDoc: PdfDocumentHandle | null;
  pages?: readonly BoardPage[];
  currentPageIndex?: number;
  onSelectPage: (index: number) => void;
  onClose: () => void;
  /** Renders one thumbnail (the service's by default). */
  renderThumbnail?: (pdfDoc: PdfDocumentHandle, pageNum: number, pdfName: string) => Promise<string>;
}

/**
 * Delay in milliseconds before the first scroll of an opened drawer; later page changes scroll
 * without it.
 */
const SCROLL_AFTER_OPEN_MS = 120;
/**
 * One shared array as the default keeps the same identity on every render. A literal `[]` in the
 * destructuring would be a new dependency each time and would stop and restart the filling on
 * every render.
 */
const NO_PAGES: readonly BoardPage[] = [];

export function ThumbnailDrawer(props: ThumbnailDrawerProps) {
  const {
    isOpen = false,
    pdfName = '교재',
    pdfDoc,
    pages = NO_PAGES,
    currentPageIndex = 0,
    onSelectPage,
    onClose,
    renderThumbnail = renderPdfThumbnail,
  } = props;
  // Textbook page number → thumbnail, for as long as the drawer is shown.
  const [thumbs, setThumbs] = useState<ReadonlyMap<number, string>>(() => new Map());
  // The state initializer builds one filler and keeps it for the component's lifetime. Each
  // finished thumbnail goes into a copy of the map, because React skips an update that returns the
  // same object, and the functional form keeps results that arrive close together from overwriting
  // each other.
  const [filler] = useState(
    () =>
      new ThumbnailFiller(
        (pageNum, dataUrl) => setThumbs((map) => new Map(map).set(pageNum, dataUrl)),
        (pageNum, error) => console.warn(`교재 ${pageNum}p 썸네일 렌더 실패:`, error),
      ),
  );
  const gridRef = useRef<HTMLDivElement>(null);

  // Thumbnails are keyed by page number alone, so page 3 of the old document would pass for page 3
  // of the new one. Comparing during render drops them before anything is painted; an effect would
  // run only after a render with the old images.
  const [shownDoc, setShownDoc] = useState(pdfDoc);
  if (shownDoc !== pdfDoc) {
    setShownDoc(pdfDoc);
    setThumbs(new Map());
  }

  // Must stay above the filling effect: effects run in declaration order, so on a new document the
  // filler is reset before it is started again.
  useEffect(() => {
    filler.reset();
  }, [filler, pdfDoc]);

  // Runs again when the current page changes, so the order is rebuilt around the new page. The
  // cleanup stops the previous run before the next one starts, and also on unmount.
  useEffect(() => {
    if (!isOpen || !pdfDoc || pages.length === 0) {
      filler.stop();
      return undefined;
    }
    // The order holds 1-based positions in the lesson, not textbook page numbers. With pages
    // showing textbook 1, an inserted page and textbook 2, position 3 reads `pages[2]` and gives
    // 2, while position 2 has no number and drops out.
    const order = thumbnailOrder(currentPageIndex, pages.length).flatMap((n) => {
      const pageNum = pages[n - 1]?.textbookPageNum;
      return pageNum === undefined ? [] : [pageNum];
    });
    filler.start(order, (pageNum) => renderThumbnail(pdfDoc, pageNum, pdfName));
    return () => filler.stop();
  }, [filler, isOpen, pdfDoc, pdfName, pages, currentPageIndex, renderThumbnail]);

  // The current page's cell in sight: shortly after opening, and at once on every change.
  const openedAt = useRef(false);
  useEffect(() => {
    if (!isOpen) {
      openedAt.current = false;
      return undefined;
    }
    // `nearest` leaves a cell that is already in view where it is. The optional calls cover a grid
    // not mounted, a cell not found and a DOM without `scrollIntoView`.
    const scroll = () =>
      gridRef.current
        ?.querySelector<HTMLElement>(`[data-page-index="${currentPageIndex}"]`)
        ?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    // The flag is set before the timer fires. If the page changes within the delay, the cleanup
    // cancels the timer and the next run scrolls to the new page at once.
    if (!openedAt.current) {
      openedAt.current = true;
      const timer = setTimeout(scroll, SCROLL_AFTER_OPEN_MS);
      return () => clearTimeout(timer);
    }
    scroll();
    return undefined;
  }, [isOpen, currentPageIndex]);

  // Placed after all the hooks, since React needs the same hooks to run on every render, open or
  // closed.
  if (!isOpen) return null;
  return (
    <>
      <button type="button" className="cw-drawer-backdrop" aria-label="목차 서랍 닫기" onClick={onClose} />
      <aside className="cw-drawer" aria-label="교재 썸네일 목차 서랍" data-testid="thumbnail-drawer">
        <header className="cw-drawer-header">
          <div className="cw-drawer-heading">
            <strong className="cw-drawer-name" title={pdfName}>
              {pdfName}
            </strong>
            <span className="cw-drawer-count">총 {pages.length}페이지</span>
          </div>
          <button
            type="button"
            className="cw-tb-button cw-tb-button--light"
            title="목차 닫기 (ESC)"
            aria-label="목차 닫기 (ESC)"
            onClick={onClose}
          >
            <X size={20} aria-hidden />
          </button>
        </header>
        <div className="cw-drawer-grid" ref={gridRef}>
          {pages.map((page, index) => {
            const n = index + 1;
            // Looked up by textbook page number, so inserting a page shifts positions without
            // moving thumbnails to the wrong cells.
            const thumb = page.textbookPageNum === undefined ? undefined : thumbs.get(page.textbookPageNum);
            const ink = page.strokes.length;
            const current = index === currentPageIndex;
            return (
              <button
                key={page.id}
                type="button"
                className={`cw-drawer-cell${current ? ' cw-drawer-cell--current' : ''}`}
                data-page-index={index}
                aria-current={current ? 'page' : undefined}
                onClick={() => {
                  onSelectPage(index);
                  onClose();
                }}
              >
                <span className="cw-drawer-frame">
                  {thumb ? (
                    <img src={thumb} alt={`${n}페이지`} draggable={false} />
                  ) : (
                    <span className="cw-drawer-placeholder">
                      <span className="cw-spinner cw-spinner--small" aria-hidden />
                      {n}p
                    </span>
                  )}
                  {ink > 0 && (
                    <span className="cw-drawer-badge" title={`판서 필기 ${ink}개 포함됨`}>
                      <PenLine size={12} aria-hidden />
                    </span>
                  )}
                </span>
                <span className="cw-drawer-label">
                  {n}p{current && <span className="cw-drawer-chip">열람중</span>}
                </span>
              </button>
            );
          })}
        </div>
      </aside>
    </>
  );
}
