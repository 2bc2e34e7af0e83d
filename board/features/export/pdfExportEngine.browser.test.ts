// The lesson PDF made in Chromium and read back with the PDF renderer: page count, sizes in
// points, orientation, and the pixels of each rendered page.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sticker, Stroke } from '../../ink/types';
import type { BoardPage } from '../../session/types';
import { pageRenderCache } from '../../textbook/pdfCaches';
import { clearPdfCaches, loadPdfDocument } from '../../textbook/pdfDocumentService';
import { SCREEN_FREEZE_PDF_NAME, type TextbookDocument } from '../../textbook/types';
import { makePdf, pageColour, pdfFile } from '../../../test/textbook/testPdfs';
import { exportLessonPdf, type ExportProgress, type ExportResult } from './pdfExportEngine';

/**
 * PDF documents opened by a test, both textbooks and exports read back. Whatever opens one must
 * add it here, or it is not destroyed after the test.
 */
const opened: TextbookDocument[] = [];

afterEach(async () => {
  clearPdfCaches();
  // splice(0) empties the list while handing over its documents, so the next test does not destroy
  // them a second time.
  await Promise.all(opened.splice(0).map((d) => d.handle.destroy()));
  vi.restoreAllMocks();
});

type Rgb = [number, number, number];

interface ReadPage {
  /**
   * The page's size in points, whatever scale it was rendered at.
   */
  width: number;
  height: number;
  /** The page rendered so that one pixel is one pixel of its image. */
  pixel(x: number, y: number): Rgb;
  /**
   * The size of the rendered canvas, which depends on the scale the test asked for.
   */
  pixelsWide: number;
  pixelsHigh: number;
}

/**
 * Reads an exported file back through the textbook's own PDF loader and renders each page to
 * pixels. The scales are matched to pages by position, and a page without one is rendered at 1
 * pixel per point.
 */
async function readPdf(bytes: Uint8Array, pixelsPerPoint: number[]): Promise<ReadPage[]> {
  const doc = await loadPdfDocument(pdfFile(bytes, 'export.pdf'));
  opened.push(doc);
  const pages: ReadPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.handle.getPage(n);
    // At scale 1 the viewport's size is the page's size in points.
    const unit = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: pixelsPerPoint[n - 1] ?? 1 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    await page.render({ canvas: null, canvasContext: context, viewport }).promise;
    // A copy of all pixels, taken once, so pixel() still works after the page is cleaned up below.
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const w = canvas.width;
    pages.push({
      width: unit.width,
      height: unit.height,
      pixelsWide: canvas.width,
      pixelsHigh: canvas.height,
      pixel: (x, y) => {
        // Four bytes per pixel, row by row. Coordinates are floored first, because a fraction
        // would give an index between bytes.
        const i = (Math.floor(y) * w + Math.floor(x)) * 4;
        return [data[i]!, data[i + 1]!, data[i + 2]!];
      },
    });
    page.cleanup();
  }
  return pages;
}

/**
 * Compares the worst of the three channels with the tolerance. Exact equality would fail, since
 * the pages are stored as lossy JPEGs and scaled when rendered; samples on thin ink are given more
 * room.
 */
function near(actual: Rgb, expected: Rgb, tolerance = 8) {
  const off = actual.map((c, i) => Math.abs(c - expected[i]!));
  expect(Math.max(...off), `${actual.join(',')} against ${expected.join(',')}`).toBeLessThanOrEqual(
    tolerance,
  );
}

/**
 * Reads "#rrggbb" by its three pairs: "#1b4332" gives [27, 67, 50].
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;

function board(patch: Partial<BoardPage> = {}): BoardPage {
  return { id: 'page_1', strokes: [], theme: 'chalkboard', showGrid: false, title: '페이지 1', ...patch };
}

/** A straight pen stroke from (x0, y0) to (x1, y1), in board px. */
function line(x0: number, y0: number, x1: number, y1: number, color = '#ff0000', size = 8): Stroke {
  // Twelve points divided by 11 steps, so the first and last lie exactly on the two ends.
  const points = Array.from({ length: 12 }, (_, i) => ({
    x: x0 + ((x1 - x0) * i) / 11,
    y: y0 + ((y1 - y0) * i) / 11,
    pressure: 0.5,
    time: i * 8,
  }));
  return { id: `s_${x0}_${y0}`, tool: 'pen', color, size, opacity: 1, points, createdAt: 1 };
}

/** An image as a data URL: vertical bands of the given colours, or one colour. */
function imageUrl(width: number, height: number, bands: string[]): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  bands.forEach((colour, i) => {
    context.fillStyle = colour;
    // Each band is drawn 1 px too wide and the next one paints over the excess, so a width that
    // does not divide evenly leaves no gap between bands.
    context.fillRect((width * i) / bands.length, 0, width / bands.length + 1, height);
  });
  return canvas.toDataURL('image/png');
}

/**
 * By default a 200 × 200 box covering board px 100 to 300 both ways, on level 1 and not turned.
 */
function sticker(id: string, dataUrl: string, patch: Partial<Sticker> = {}): Sticker {
  return {
    id,
    dataUrl,
    x: 100,
    y: 100,
    width: 200,
    height: 200,
    aspectRatio: 1,
    rotation: 0,
    zIndex: 1,
    createdAt: 1,
    ...patch,
  };
}

interface Run {
  result: ExportResult;
  bytes: Uint8Array;
  progress: ExportProgress[];
}

/**
 * Runs a whole export with a saver that keeps the bytes in memory, and gathers the progress
 * reports in order. Without options the board is 1920 × 1080 and there is no textbook.
 */
async function run(
  pages: BoardPage[],
  options: { surface?: { width: number; height: number }; textbook?: TextbookDocument | null } = {},
): Promise<Run> {
  let bytes: Uint8Array = new Uint8Array();
  const progress: ExportProgress[] = [];
  const result = await exportLessonPdf(
    pages,
    options.textbook ?? null,
    'Chalkwell',
    (p) => progress.push(p),
    {
      surface: options.surface ?? { width: 1920, height: 1080 },
      // The path repeats the offered file name, so a test can check the name through the result.
      save: (b, fileName) => {
        bytes = b;
        return Promise.resolve({ success: true, filePath: `/tmp/${fileName}` });
      },
      // Skips the 10 ms pause after each page.
      pause: () => Promise.resolve(),
    },
  );
  return { result, bytes, progress };
}

/** Image pixels per point on a board page: two pixels per board px, 0.75 pt per board px. */
const BOARD_PPP = 2 / 0.75;

describe('board pages', () => {
  it('gives an empty chalkboard page of 1440 × 810 pt in the board colour, and reports each stage', async () => {
    const { result, bytes, progress } = await run([board()]);
    expect(result).toMatchObject({ success: true, totalPages: 1, missing: [] });
    // No date is passed to the export, so the name carries today's and can be matched by its shape
    // alone.
    expect(result.filePath).toMatch(/^\/tmp\/Chalkwell_수업판서_\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(progress.map((p) => p.stage)).toEqual(['rendering', 'compressing', 'saving']);
    const [page] = await readPdf(bytes, [BOARD_PPP]);
    expect([page!.width, page!.height]).toEqual([1440, 810]);
    // 1440 pt × 2 / 0.75 = 3840 and 810 pt × 2 / 0.75 = 2160, the size of the image on the page.
    expect([page!.pixelsWide, page!.pixelsHigh]).toEqual([3840, 2160]);
    // Two opposite corners and the centre: an image placed too small or off the page's origin
    // would leave a corner white.
    for (const [x, y] of [
      [5, 5],
      [1920, 1080],
      [3830, 2150],
    ] as const)
      near(page!.pixel(x, y), hex('#1b4332'));
  });

  it('draws the whiteboard grid on the screen’s board lines: 49 by 28 lines', async () => {
    const { bytes } = await run([board({ theme: 'whiteboard', showGrid: true })]);
    const [page] = await readPdf(bytes, [BOARD_PPP]);
    // The red channel tells them apart: a line is about 224, the whiteboard 255.
    const dark = (rgb: Rgb) => rgb[0] < 245;
    // Along a row and a column between the lines, count the runs of line pixels.
    const runs = (length: number, at: (i: number) => Rgb) => {
      let count = 0;
      let inLine = false;
      for (let i = 0; i < length; i++) {
        const now = dark(at(i));
        // Counts a line where it begins, so one several pixels wide still counts once.
        if (now && !inLine) count += 1;
        inLine = now;
      }
      return count;
    };
    // Row 40 is board y 20, halfway between two horizontal lines, so the vertical lines alone are
    // crossed: 1920 / 40 + 1 = 49. Lines are centred on their positions, so half of the one on
    // each edge still shows.
    expect(runs(3840, (x) => page!.pixel(x, 40))).toBe(49);
    expect(runs(2160, (y) => page!.pixel(40, y))).toBe(28);
    // Pixel 800 is board x 400, the line at 10 × 40. Pixel 840 is board x 420, midway to the next
    // line.
    near(page!.pixel(800, 40), [224, 225, 228], 10);
    near(page!.pixel(840, 40), [255, 255, 255], 4);
  });

  it('puts a transparent page on white, dark and chalk pages in their colours, and keeps ink past 1920 × 1080 on a larger board', async () => {
    const { bytes } = await run(
      [
        board({ theme: 'transparent', strokes: [line(2300, 1300, 2500, 1300, '#0000ff', 16)] }),
        board({ theme: 'darkboard' }),
      ],
      { surface: { width: 2560, height: 1440 } },
    );
    const [transparent, dark] = await readPdf(bytes, [BOARD_PPP, BOARD_PPP]);
    // 2560 × 0.75 = 1920 and 1440 × 0.75 = 1080 pt. The image is 5120 × 2880, so the shared canvas
    // has to grow beyond the 3840 × 2160 it starts with.
    expect([transparent!.width, transparent!.height]).toEqual([1920, 1080]);
    near(transparent!.pixel(100, 100), [255, 255, 255], 4);
    // Pixel (4800, 2600) is board (2400, 1300), the middle of the stroke, which a 1920 × 1080 page
    // would have cut off.
    near(transparent!.pixel(4800, 2600), [0, 0, 255], 40);
    near(dark!.pixel(100, 100), hex('#18181b'));
  });
});

describe('frozen frames', () => {
  // A frozen page with red, green and blue thirds, so a sampled colour tells which part of the
  // frame landed there. The white stroke is centred on board (960, 500), over the green.
  const frame = (width: number, height: number) =>
    board({
      id: 'freeze_page_1',
      theme: 'transparent',
      isScreenFreeze: true,
      pdfPageData: {
        pdfName: SCREEN_FREEZE_PDF_NAME,
        pageNum: 1,
        totalPages: 1,
        dataUrl: imageUrl(width, height, ['#ff0000', '#00ff00', '#0000ff']),
        width,
        height,
        isScreenFreeze: true,
      },
      strokes: [line(900, 500, 1020, 500, '#ffffff', 16)],
    });

  it('shows the frame over the whole page with the ink where it was drawn', async () => {
    const { bytes } = await run([frame(1920, 1080)]);
    const [page] = await readPdf(bytes, [BOARD_PPP]);
    expect([page!.width, page!.height]).toEqual([1440, 810]);
    // The samples are board x 100, 850 and 1850. On a 1920-wide frame the bands change at 640 and
    // 1280, so they fall in red, green and blue.
    near(page!.pixel(200, 1000), [255, 0, 0], 12);
    near(page!.pixel(1700, 300), [0, 255, 0], 12);
    near(page!.pixel(3700, 2000), [0, 0, 255], 12);
    // Board (960, 500), on the white stroke: the ink lies above the frame.
    near(page!.pixel(1920, 1000), [255, 255, 255], 30);
  });

  it('crops a frame taken in a wider window as the screen does, not stretched', async () => {
    // A 1920-wide frame on a 1080 × 1080 board shows its middle 1080 px: board x 0 is frame x 420.
    const { bytes } = await run([frame(1920, 1080)], { surface: { width: 1080, height: 1080 } });
    const [page] = await readPdf(bytes, [BOARD_PPP]);
    expect([page!.width, page!.height]).toEqual([810, 810]);
    // Board x 290 is frame x 710: green when cropped, red when stretched (x 516).
    near(page!.pixel(580, 100), [0, 255, 0], 12);
    // Board x 150 is frame x 570, still inside the red band that ends at 640. With the sample
    // above, this puts the change of colour between board x 150 and 290; cropping puts it at 220.
    near(page!.pixel(300, 100), [255, 0, 0], 12);
  });
});

describe('textbook pages', () => {
  // Opens a textbook of two A4-sized pages and leaves its closing to afterEach.
  async function textbook(): Promise<TextbookDocument> {
    const doc = await loadPdfDocument(
      pdfFile(
        await makePdf([
          { width: 595, height: 842 },
          { width: 595, height: 842 },
        ]),
        '국어 교과서.pdf',
      ),
    );
    opened.push(doc);
    return doc;
  }

  it('sizes a shown portrait page from its points and maps the ink through the rectangle the screen showed', async () => {
    const doc = await textbook();
    // The page image as the board kept it: 1786 × 2526 px shown at (590, 16), 741 × 1048.
    const rect = { x: 590, y: 16, width: 741, height: 1048 };
    // The image data is 893 × 1263, half the size recorded beside it. The layout uses the recorded
    // size and rectangle, and the image is stretched over the result. The strokes matter as well:
    // without marks the rectangle would be fitted anew.
    const page = board({
      id: 'pdf_page_1',
      theme: 'whiteboard',
      textbookPageNum: 1,
      pdfPageData: {
        pdfName: doc.pdfName,
        pageNum: 1,
        totalPages: 2,
        dataUrl: imageUrl(893, 1263, ['#ffcc00']),
        width: 1786,
        height: 2526,
      },
      pageImageRect: rect,
      // Along the bottom-right corner of the shown image, and one at its middle.
      strokes: [line(1300, 1050, 1325, 1050, '#ff0000', 10), line(950, 540, 970, 540, '#0000ff', 10)],
    });
    const { bytes, result } = await run([page], { textbook: doc });
    expect(result.missing).toEqual([]);
    // Rendered so that one pixel is one image pixel: 2 px per shown board px.
    const ppp = (2 * rect.width) / 595;
    const [read] = await readPdf(bytes, [ppp]);
    // The textbook's own points are used because the page's pdfName matches the open document.
    // Otherwise the page would be 1786 × 0.75 = 1339.5 pt wide.
    expect([read!.width, read!.height]).toEqual([595, 842]);
    expect(read!.height).toBeGreaterThan(read!.width);
    // Ink at twice its board coordinates from the image's top-left corner.
    near(read!.pixel(2 * (960 - rect.x), 2 * (540 - rect.y)), [0, 0, 255], 40);
    // Image pixel (1450, 2068), close to the bottom-right corner of the 1482 × 2096 image, where a
    // wrong scale or origin would show most.
    near(read!.pixel(2 * (1315 - rect.x), 2 * (1050 - rect.y)), [255, 0, 0], 40);
    near(read!.pixel(40, 40), [255, 204, 0], 12);
  });

  it('draws a page that was never shown from the textbook, with its ink', async () => {
    const doc = await textbook();
    // With no pdfPageData the size comes from the textbook's points, and the page itself is drawn
    // from the textbook at its number, 2.
    const page = board({
      id: 'pdf_page_2',
      theme: 'whiteboard',
      textbookPageNum: 2,
      strokes: [line(950, 540, 970, 540, '#ff0000', 10)],
    });
    const { bytes, result } = await run([page], { textbook: doc });
    expect(result.missing).toEqual([]);
    // Drawn straight onto the page: a long textbook leaves no images in the cache.
    expect(pageRenderCache.size).toBe(0);
    // At scale 1 the coordinates sampled below are points.
    const [read] = await readPdf(bytes, [1]);
    expect([read!.width, read!.height]).toEqual([595, 842]);
    near(read!.pixel(500, 100), pageColour(2), 14);
    // The fitted rectangle on 1920 × 1080: x 590.3…, y 16, 739.4 wide; the board centre is the page's centre.
    near(read!.pixel(297, 421), [255, 0, 0], 50);
  });

  it('exports a textbook page without its image, named, when the image cannot be decoded', async () => {
    // Silences the expected error and records the call for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No textbook is passed, so the recorded 800 × 600 px gives the page size at 0.75 pt per px:
    // 600 × 450 pt. The image data itself cannot be decoded.
    const page = board({
      theme: 'whiteboard',
      textbookPageNum: 1,
      pdfPageData: {
        pdfName: 'x.pdf',
        pageNum: 1,
        totalPages: 1,
        dataUrl: 'data:image/png;base64,AAAA',
        width: 800,
        height: 600,
      },
    });
    const { bytes, result } = await run([page, board()]);
    expect(result.success).toBe(true);
    // The entry names the page by its place in the export, counted from 1.
    expect(result.missing).toEqual(['1페이지 교재 이미지']);
    expect(error.mock.calls[0]?.[0]).toBe('[pdfExportEngine] 페이지 1 배경 로드 실패:');
    const [read, next] = await readPdf(bytes, [1, BOARD_PPP]);
    expect(read!.width).toBeCloseTo(600);
    // The failed page is filled white again, and the next one still comes out in its chalkboard
    // colour: one bad image does not end the export.
    near(read!.pixel(10, 10), [255, 255, 255], 4);
    near(next!.pixel(10, 10), hex('#1b4332'));
  });
});

describe('stickers', () => {
  it('stacks by zIndex (a missing one as the layer counts it), rotates about the centre, and leaves out one that fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The images have the same proportions as their boxes, so fitting them leaves no empty margin
    // and a sample inside a box hits the sticker's colour. Levels and list order together give the
    // order broken, unset, one, bar, top.
    const stickers = [
      sticker('broken', 'data:image/png;base64,AAAA', { zIndex: 0 }),
      sticker('top', imageUrl(20, 20, ['#ff0000']), { zIndex: 3 }),
      sticker('unset', imageUrl(20, 20, ['#00ff00']), { zIndex: undefined as unknown as number }),
      sticker('one', imageUrl(20, 20, ['#0000ff']), { zIndex: 1, x: 200, y: 200 }),
      // 400 × 40 turned a quarter: a bar standing upright about its centre (1100, 500).
      sticker('bar', imageUrl(40, 4, ['#ffff00']), { x: 900, y: 480, width: 400, height: 40, rotation: 90 }),
    ];
    const { bytes, result } = await run([board({ theme: 'whiteboard', stickers })]);
    // Failed stickers are counted per page and reported in one entry, not one for each sticker.
    expect(result.missing).toEqual(['1페이지 스티커 1개']);
    expect(error.mock.calls.map((c) => c[0])).toEqual(['[pdfExportEngine] 스티커 렌더링 실패 (id: broken):']);
    const [page] = await readPdf(bytes, [BOARD_PPP]);
    // Where all three overlap the highest level shows; where only "unset" and "one" overlap
    // (equal levels) the later in the list shows.
    near(page!.pixel(2 * 250, 2 * 250), [255, 0, 0], 12);
    near(page!.pixel(2 * 320, 2 * 320), [0, 0, 255], 12);
    // Turned a quarter, the bar covers x 1080 to 1120 and y 300 to 700, so y 340 is yellow.
    // Unturned it would cover y 480 to 520 alone.
    near(page!.pixel(2 * 1100, 2 * 340), [255, 255, 0], 12);
    // Inside the unturned bar, which would reach x 1300, but 80 board px from the turned one and
    // clear of its shadow.
    near(page!.pixel(2 * 1200, 2 * 500), [255, 255, 255], 12);
  });
});

describe('the page list', () => {
  it('works on the list it was given, whatever happens to the lesson meanwhile', async () => {
    const pages = [board({ id: 'a' }), board({ id: 'b', theme: 'whiteboard' })];
    let bytes: Uint8Array = new Uint8Array();
    // Called directly instead of through run(), because the progress callback has to change the
    // very array that was passed in.
    const result = await exportLessonPdf(
      pages,
      null,
      'Chalkwell',
      (p) => {
        // A freeze during the export puts a page into the lesson's list.
        if (p.currentPage === 1 && p.stage === 'rendering') pages.splice(0, 0, board({ id: 'frozen' }));
      },
      {
        surface: { width: 1920, height: 1080 },
        save: (b) => {
          bytes = b;
          return Promise.resolve({ success: true, filePath: 'x.pdf' });
        },
        pause: () => Promise.resolve(),
      },
    );
    // The export copies the list before its first progress report, so the page put in by the
    // callback is not counted.
    expect(result.totalPages).toBe(2);
    const read = await readPdf(bytes, [1, 1]);
    expect(read).toHaveLength(2);
    // The second page is the whiteboard "b". Had the export walked the changed array, "a" would
    // have moved into second place and this pixel would have the chalkboard's colour.
    near(read[1]!.pixel(10, 10), [255, 255, 255], 4);
  });
});
