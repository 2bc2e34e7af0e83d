/*
 * Checks the lesson PDF's page layouts, image rectangles, sticker order, grid positions, file name
 * and progress texts as plain calculations, without drawing a canvas or writing a PDF. A helper
 * supplies an empty whiteboard page, so a case spells out just the fields its result depends on.
 * The expected numbers follow from the board size at 2 image pixels and 0.75 pt per board px.
 */
import { describe, expect, it } from 'vitest';
import type { Sticker } from '../../ink/types';
import type { BoardPage } from '../../session/types';
import {
  boardPageLayout,
  coverRect,
  gridLinePositions,
  stickersInDrawOrder,
  textbookPageLayout,
} from './exportGeometry';
import { buildPdfFileName } from './pdfExportEngine';
import { progressTexts } from './exportProgressTexts';

const page = (patch: Partial<BoardPage> = {}): BoardPage => ({
  id: 'pdf_page_1',
  strokes: [],
  theme: 'whiteboard',
  showGrid: false,
  title: '',
  ...patch,
});

const a4 = { pdfName: 'a.pdf', pageNum: 1, totalPages: 1, dataUrl: 'data:,', width: 1786, height: 2526 };

describe('page geometry', () => {
  it('sizes a board page from the board surface', () => {
    expect(boardPageLayout({ width: 2560, height: 1440 })).toMatchObject({
      pixelWidth: 5120,
      pixelHeight: 2880,
      pointWidth: 1920,
      pointHeight: 1080,
      originX: 0,
    });
    // A zero or NaN side counts as unknown and is replaced on its own, here by 1920 and 1080,
    // which gives 1920 × 0.75 = 1440 and 1080 × 0.75 = 810 pt.
    expect(boardPageLayout({ width: 0, height: Number.NaN })).toMatchObject({
      pointWidth: 1440,
      pointHeight: 810,
    });
  });

  it('places a textbook page where the surface fitted it, in its own points', () => {
    const layout = textbookPageLayout(
      page({ pdfPageData: a4 }),
      { width: 1920, height: 1080 },
      {
        points: { width: 595.28, height: 841.89 },
      },
    )!;
    // 1786 × 2526 fitted into 1920 × 1080 with a 16 px margin: 741 × 1048 at (590, 16).
    expect(layout.originX).toBeCloseTo(589.5, 0);
    expect(layout.originY).toBe(16);
    expect([layout.pixelWidth, layout.pixelHeight]).toEqual([1482, 2096]);
    // The points handed in win over the 0.75 pt per image px fallback, which would give 1339.5 ×
    // 1894.5.
    expect([layout.pointWidth, layout.pointHeight]).toEqual([595.28, 841.89]);
    // Ink at the shown image's bottom-right corner lands at the page's bottom-right corner.
    const corner = {
      x: (layout.originX + 741 - layout.originX) * layout.scale,
      y: (16 + 1048 - layout.originY) * layout.scale,
    };
    expect(corner.x / layout.pixelWidth).toBeCloseTo(1, 2);
    expect(corner.y / layout.pixelHeight).toBeCloseTo(1, 2);
  });

  it('keeps the recorded rectangle only while the page carries marks, and falls back to 0.75 pt per image px', () => {
    const kept = { x: 100, y: 50, width: 300, height: 424 };
    const surface = { width: 1280, height: 720 };
    // Just the number of strokes is read for a layout, so an empty object will do as a mark.
    const inked = textbookPageLayout(
      page({ pdfPageData: a4, pageImageRect: kept, strokes: [{} as never] }),
      surface,
      {},
    )!;
    expect([inked.originX, inked.originY, inked.pixelWidth, inked.pixelHeight]).toEqual([100, 50, 600, 848]);
    expect([inked.pointWidth, inked.pointHeight]).toEqual([1786 * 0.75, 2526 * 0.75]);
    const blank = textbookPageLayout(page({ pdfPageData: a4, pageImageRect: kept }), surface, {})!;
    // Without marks the recorded y of 50 is ignored and the image is fitted again, which puts its
    // top at the 16 px margin.
    expect(blank.originY).toBe(16);
    // A page number alone gives neither an image size nor points, so there is nothing to fit.
    expect(textbookPageLayout(page({ textbookPageNum: 2 }), surface, {})).toBeNull();
  });

  it('crops a frame that covers a differently shaped surface', () => {
    // The larger ratio wins: max(1080 / 1920, 1080 / 1080) = 1 keeps the frame at 1920 wide, and
    // (1080 − 1920) / 2 = −420 centres it.
    expect(coverRect(1080, 1080, 1920, 1080)).toEqual({ x: -420, y: 0, width: 1920, height: 1080 });
    expect(coverRect(3840, 2160, 1920, 1080)).toEqual({ x: 0, y: 0, width: 3840, height: 2160 });
  });

  it('stacks stickers as the layer does: a missing level as 1, equal levels in list order', () => {
    const s = (id: string, zIndex?: number) => ({ id, zIndex }) as unknown as Sticker;
    // "none" counts as 1 and ties with "one", so its earlier place in the list puts it below. A
    // level of 0 is a real level and stays under both.
    const order = stickersInDrawOrder([s('three', 3), s('none'), s('one', 1), s('zero', 0)]);
    expect(order.map((x) => x.id)).toEqual(['zero', 'none', 'one', 'three']);
  });

  it('puts grid lines on every 40th board px up to and including the edge', () => {
    expect(gridLinePositions(1920, 40)).toHaveLength(49);
    expect(gridLinePositions(1080, 40)).toHaveLength(28);
    expect(gridLinePositions(100, 40)).toEqual([0, 40, 80]);
  });
});

describe('the file name', () => {
  // Local time, with months counted from 0. The name is built from local date parts too, so the
  // time zone of the machine does not matter.
  const day = new Date(2027, 0, 2, 9, 5);
  it.each([
    ['Chalkwell', 'Chalkwell_수업판서_2027-01-02.pdf'],
    ['국어 3단원: 시.pdf', '국어 3단원_ 시_수업판서_2027-01-02.pdf'],
    ['a/b\\c*d?e"f<g>h|i.pdf', 'a_b_c_d_e_f_g_h_i_수업판서_2027-01-02.pdf'],
    ['.pdf', '초크웰_수업판서_2027-01-02.pdf'],
    ['  수업.final.pdf  ', '수업.final_수업판서_2027-01-02.pdf'],
    [null, '초크웰_수업판서_2027-01-02.pdf'],
  ])('%s', (name, expected) => {
    // The last extension goes first, along with blanks after it, then forbidden characters become
    // "_". ".pdf" leaves nothing, so the fallback name is used.
    expect(buildPdfFileName(name, day)).toBe(expected);
  });
});

describe('the progress overlay’s texts', () => {
  it.each([
    [
      { currentPage: 3, totalPages: 40, stage: 'rendering' },
      '3 / 40 페이지 무손실 2x 렌더링 중...',
      8,
      '진행률 8% (3/40p)',
    ],
    [
      { currentPage: 1, totalPages: 40, stage: 'compressing' },
      '1 / 40 페이지 고품질 압축 중...',
      5,
      '진행률 3% (1/40p)',
    ],
    [
      { currentPage: 40, totalPages: 40, stage: 'saving' },
      '완성형 PDF 파일 패키징 및 저장 중...',
      100,
      '진행률 100% (40/40p)',
    ],
  ] as const)('%o', (progress, stage, fill, footer) => {
    // Page 1 of 40 is 2.5%, rounded to 3 in the footer, while the bar is held at its minimum of 5.
    expect(progressTexts(progress)).toEqual({ stage, fill, footer });
  });
});
