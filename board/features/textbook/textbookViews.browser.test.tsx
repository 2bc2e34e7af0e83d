/*
 * Mounts the drawing surface, the split view and the thumbnail drawer in a real browser and checks
 * the laid-out result: rectangles, pane shares, button states and callbacks. Every test goes
 * through mount, which stores the React root and its host element in two module variables, and
 * afterEach takes both down again. The views get plain props and spies instead of a session, and
 * the drawer gets an injected renderer, so no PDF is opened. Pure arithmetic is not repeated here
 * beyond what layout must confirm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from '../../../test/toolbar/toolbarTestKit';
import { DrawingSurface } from '../../ink/surface/DrawingSurface';
import type { BoardPage } from '../../session/types';
import type { PdfDocumentHandle, PdfPageData } from '../../textbook/types';
import { TextbookSplitView, type TextbookSplitViewProps } from './TextbookSplitView';
import { ThumbnailDrawer } from './ThumbnailDrawer';

/**
 * Shared by mount and afterEach. A test that unmounts the tree itself must set this back to null,
 * so that the clean-up skips the root.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * The host is fixed at the viewport's origin, so the client rectangles read in the tests are also
 * coordinates inside the surface. At the default size the surface's centre is (683, 384).
 */
async function mount(node: React.ReactNode, size = { width: 1366, height: 768 }) {
  host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${size.width}px`,
    height: `${size.height}px`,
  });
  document.body.appendChild(host);
  root = createRoot(host);
  // Rendering inside act flushes React's work and effects before the test looks at the DOM.
  act(() => root!.render(node));
}

afterEach(async () => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

/**
 * Titles must match to the letter. The non-null assertion hides a miss, so a changed title shows
 * up as an error on the next property access.
 */
const byTitle = (title: string) => document.querySelector<HTMLElement>(`[title="${title}"]`)!;
/**
 * A disabled button ignores click(), so the loops below may press on past a limit without harm.
 */
const click = async (el: Element) => act(() => (el as HTMLElement).click());

/** A 300 × 400 image, as a page rendered at scale 1 would be. */
function pageImage(width = 300, height = 400): PdfPageData {
  // The image is painted and encoded for real, so the browser can load the data URL like that of a
  // rendered page.
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3366aa';
  ctx.fillRect(0, 0, width, height);
  return { pdfName: 'a.pdf', pageNum: 1, totalPages: 3, dataUrl: canvas.toDataURL(), width, height };
}

describe('the page image on the drawing surface', () => {
  // The margin leaves 1334 × 736. The scale is the smaller of 1334 / 300 ≈ 4.45 and 736 / 400 =
  // 1.84, which gives 552 × 736. Centred across, the left edge is (1366 − 552) / 2 = 407.
  it('fits a small page up inside the 16 px margin and reports the rectangle', async () => {
    const fits = vi.fn();
    await mount(<DrawingSurface currentTheme="whiteboard" pdfPageData={pageImage()} onPageImageFit={fits} />);
    const img = document.querySelector('img[alt="교재 1페이지"]')!;
    const r = img.getBoundingClientRect();
    expect([r.left, r.top, r.width, r.height]).toEqual([407, 16, 552, 736]);
    expect(fits).toHaveBeenLastCalledWith({ x: 407, y: 16, width: 552, height: 736 });
  });

  // Ink and page must share one transform, or strokes would slide off the text they mark. Here the
  // fitted corner (407, 16) lands at (161, −392) and the opposite corner (959, 752) at (1265,
  // 1080).
  it('moves the page exactly as the ink moves under zoom and pan', async () => {
    await mount(
      <DrawingSurface
        currentTheme="whiteboard"
        pdfPageData={pageImage()}
        zoomLevel={2}
        panX={30}
        panY={-40}
      />,
    );
    const r = document.querySelector('img[alt="교재 1페이지"]')!.getBoundingClientRect();
    // Board point (x, y) shows at centre + pan + (point − centre) × zoom.
    const screen = (x: number, y: number) => [683 + 30 + (x - 683) * 2, 384 - 40 + (y - 384) * 2];
    expect([r.left, r.top]).toEqual(screen(407, 16));
    expect([r.right, r.bottom]).toEqual(screen(959, 752));
  });

  // Ink is placed relative to the page's rectangle, so a supplied one is used as it stands, and no
  // fit is reported that could replace it.
  it('keeps a given rectangle instead of fitting anew', async () => {
    const fits = vi.fn();
    const kept = { x: 10, y: 20, width: 300, height: 400 };
    await mount(
      <DrawingSurface
        currentTheme="whiteboard"
        pdfPageData={pageImage()}
        pageImageRect={kept}
        onPageImageFit={fits}
      />,
    );
    const r = document.querySelector('img[alt="교재 1페이지"]')!.getBoundingClientRect();
    expect([r.left, r.top, r.width, r.height]).toEqual([10, 20, 300, 400]);
    expect(fits).not.toHaveBeenCalled();
  });
});

/**
 * Complete props for the first page of three. A test patches in what it is about; the patch is
 * spread last, so even an explicit undefined wins over the default.
 */
function splitProps(patch: Partial<TextbookSplitViewProps> = {}): TextbookSplitViewProps {
  return {
    pdfName: '과학 교과서.pdf',
    currentPageIndex: 0,
    totalPages: 3,
    pdfPageData: pageImage(),
    currentTool: 'pen',
    currentShape: 'auto',
    currentColor: '#1e90ff',
    currentSize: 4,
    currentTheme: 'whiteboard',
    showGrid: false,
    isMouseMode: false,
    strokes: [],
    pageKey: 'pdf_page_1',
    onStrokesChange: vi.fn(),
    onStickersChange: vi.fn(),
    onPrevPage: vi.fn(),
    onNextPage: vi.fn(),
    onOpenThumbnailDrawer: vi.fn(),
    onCloseSplitView: vi.fn(),
    ...patch,
  };
}

describe('the split view', () => {
  // Measured from the DOM because the split view takes the viewport's width and not the host's
  // 1366 px.
  const viewWidth = () =>
    document.querySelector('[data-testid="textbook-split-view"]')!.getBoundingClientRect().width;
  /** The textbook pane's share of the view (which fills the test page's viewport). */
  const share = () =>
    document.querySelector('.cw-split-textbook')!.getBoundingClientRect().width / viewWidth();

  it('drags the divider within 25 % … 75 %, labels the drag and returns to 5:5 on a double-click', async () => {
    await mount(<TextbookSplitView {...splitProps()} />);
    const divider = document.querySelector<HTMLElement>('[data-testid="split-divider"]')!;
    // One pointer id is used for the whole press, move and release, so the events read as a single
    // drag.
    const fire = async (type: string, x: number) =>
      act(() => {
        divider.dispatchEvent(
          new PointerEvent(type, { bubbles: true, clientX: x, clientY: 300, pointerId: 5, button: 0 }),
        );
      });
    // The press in the middle starts the drag. The moves to 2 px from either edge then show the
    // clamp: close to 0 % and 100 % on the screen, but 25 % and 75 % in the layout.
    await fire('pointerdown', viewWidth() / 2);
    await fire('pointermove', 2);
    expect(share()).toBeCloseTo(0.25, 2);
    expect(divider.textContent).toBe('25% : 75%');
    // While the divider is dragged the board pane takes no pointer events, so the pointer crossing
    // it cannot draw.
    expect(document.querySelector<HTMLElement>('.cw-split-board')!.style.pointerEvents).toBe('none');
    await fire('pointermove', viewWidth() - 2);
    expect(share()).toBeCloseTo(0.75, 2);
    await fire('pointermove', viewWidth() * 0.4);
    expect(divider.textContent).toBe('40% : 60%');
    await fire('pointerup', viewWidth() * 0.4);
    // The label belongs to the drag and is gone once the pointer is released.
    expect(divider.textContent).toBe('');
    act(() => {
      divider.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    });
    expect(share()).toBeCloseTo(0.5, 2);
    expect(document.querySelector('.cw-tb-chip--active')!.textContent).toBe('5:5');
  });

  it('sets the ratio from its chips', async () => {
    await mount(<TextbookSplitView {...splitProps()} />);
    await click(byTitle('교재 60% : 칠판 40% (도표/지문이 넓을 때)'));
    expect(share()).toBeCloseTo(0.6, 2);
    expect(document.querySelector('.cw-tb-chip--active')!.textContent).toBe('6:4');
  });

  it('zooms the textbook in its steps and back to 100 % with the percentage', async () => {
    await mount(<TextbookSplitView {...splitProps()} />);
    const percent = () => byTitle('원래 크기(100%)로 복귀').textContent;
    // Ten steps of 0.15 lead from 1 to 2.5, so the last two of the twelve presses change nothing.
    // Going down, 0.85, 0.7 and 0.6 take three presses and the other two are spare.
    for (let i = 0; i < 12; i++) await click(byTitle('교재 확대'));
    expect(percent()).toBe('250%');
    await click(byTitle('원래 크기(100%)로 복귀'));
    for (let i = 0; i < 5; i++) await click(byTitle('교재 축소'));
    expect(percent()).toBe('60%');
    expect(document.querySelector<HTMLElement>('.cw-split-page')!.style.transform).toBe('scale(0.6)');
  });

  // The columns are page index, page total, and whether the previous and next buttons are
  // disabled. A single page is both first and last, so both are. The counter shows the index plus
  // one.
  it.each([
    [0, 3, true, false],
    [1, 3, false, false],
    [2, 3, false, true],
    [0, 1, true, true],
  ])('on page index %s of %s: previous disabled %s, next disabled %s', async (index, total, prev, next) => {
    await mount(<TextbookSplitView {...splitProps({ currentPageIndex: index, totalPages: total })} />);
    expect((byTitle('이전 페이지 (PageUp)') as HTMLButtonElement).disabled).toBe(prev);
    expect((byTitle('다음 페이지 (PageDown)') as HTMLButtonElement).disabled).toBe(next);
    expect(document.querySelector('[data-testid="split-page-counter"]')!.textContent).toBe(
      `${index + 1} / ${total}p`,
    );
  });

  it('shows a spinner while the page has no image yet', async () => {
    await mount(<TextbookSplitView {...splitProps({ pdfPageData: undefined })} />);
    expect(document.querySelector('[role="status"]')!.textContent).toContain('페이지 렌더링 중...');
  });
});

describe('the drawer', () => {
  // Builds pages numbered from 1. The second argument maps a page number to its count of strokes,
  // so { 3: 3 } puts three strokes on page 3 and leaves the rest bare.
  const pages = (count: number, inked: Record<number, number> = {}): BoardPage[] =>
    Array.from({ length: count }, (_, i) => ({
      id: `pdf_page_${i + 1}`,
      strokes: Array.from({ length: inked[i + 1] ?? 0 }, (_, k) => ({
        id: `s${k}`,
        tool: 'pen' as const,
        color: '#000',
        size: 2,
        opacity: 1,
        points: [],
        createdAt: 0,
      })),
      theme: 'whiteboard' as const,
      showGrid: false,
      title: `${i + 1}p`,
      textbookPageNum: i + 1,
    }));
  const doc: PdfDocumentHandle = {
    numPages: 20,
    // Rejects on purpose: a thumbnail can then come from nowhere but the injected renderer.
    getPage: () => Promise.reject(new Error('x')),
    destroy: () => Promise.resolve(),
  };

  // Page index 9 is page 10. The order runs outwards five pages either way, down to 5 and up to
  // 15, and then takes 1 to 4 and 16 to 20 in ascending order.
  it('fills 20 pages around page 10 first, one at a time, with badges and the current chip', async () => {
    const asked: number[] = [];
    const render = vi.fn((_d: PdfDocumentHandle, n: number) => {
      asked.push(n);
      return Promise.resolve(pageImage(30, 40).dataUrl);
    });
    await mount(
      <ThumbnailDrawer
        isOpen
        pdfName="수학.pdf"
        pdfDoc={doc}
        pages={pages(20, { 3: 3 })}
        currentPageIndex={9}
        onSelectPage={vi.fn()}
        onClose={vi.fn()}
        renderThumbnail={render}
      />,
    );
    await vi.waitFor(() => expect(asked).toHaveLength(20));
    expect(asked).toEqual([10, 11, 9, 12, 8, 13, 7, 14, 6, 15, 5, 1, 2, 3, 4, 16, 17, 18, 19, 20]);
    // The last request is made before its image is in the DOM, so the images need a wait of their
    // own.
    await vi.waitFor(() => expect(document.querySelectorAll('.cw-drawer-frame img')).toHaveLength(20));
    expect([...document.querySelectorAll('.cw-drawer-badge')].map((b) => b.getAttribute('title'))).toEqual([
      '판서 필기 3개 포함됨',
    ]);
    expect(document.querySelector('[aria-current="page"]')!.textContent).toContain('10p열람중');
    expect(document.body.textContent).toContain('총 20페이지');
  });

  // The renderer's promise stays open until finish is called, which holds the first thumbnail in
  // progress while the drawer is unmounted. Once it resolves, the filler must not ask for a second
  // one.
  it('stops filling after the thumbnail in progress when it closes', async () => {
    let finish: (() => void) | undefined;
    const render = vi.fn(
      () => new Promise<string>((resolve) => (finish = () => resolve(pageImage(30, 40).dataUrl))),
    );
    await mount(
      <ThumbnailDrawer
        isOpen
        pdfDoc={doc}
        pages={pages(20)}
        onSelectPage={vi.fn()}
        onClose={vi.fn()}
        renderThumbnail={render}
      />,
    );
    await vi.waitFor(() => expect(render).toHaveBeenCalledTimes(1));
    act(() => root!.unmount());
    // The tree is already unmounted, so afterEach has to find no root.
    root = null;
    finish!();
    // A short real wait gives a wrongly continued pass time to show itself; without it the last
    // check would pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('goes to a page and closes when a cell is pressed', async () => {
    const order: string[] = [];
    await mount(
      <ThumbnailDrawer
        isOpen
        pdfDoc={doc}
        pages={pages(4)}
        onSelectPage={(i) => order.push(`select ${i}`)}
        onClose={() => order.push('close')}
        renderThumbnail={() => Promise.resolve(pageImage(30, 40).dataUrl)}
      />,
    );
    // Cell index 2 is the third page, since the callback takes indexes from 0. The selection must
    // come before the close.
    await click(document.querySelector('[data-page-index="2"]')!);
    expect(order).toEqual(['select 2', 'close']);
  });
});
