// Where each page of the lesson PDF comes from on the board: the size of its image in pixels,
// its size in points, and how a board px maps onto the image. The file shows what the board
// showed: a board page and a frozen frame cover the board surface; a textbook page is the
// textbook page itself, as the surface fitted it (ink and stickers are mapped through that
// same rectangle).

import type { Sticker } from '../../ink/types';
import { fitPageImage } from '../../ink/surface/surfaceMath';
import { isFrozenPage } from '../../session/pages';
import type { BoardPage, PageImageRect } from '../../session/types';
import type { WindowSize } from '../../session/state';

/** Image pixels per board px. */
export const EXPORT_PIXEL_RATIO = 2;

/** Points per board px on a board page (96 px to the inch, 72 points to the inch). */
export const POINTS_PER_BOARD_PX = 0.75;

export type ExportPageKind = 'board' | 'frozen' | 'textbook';

export interface ExportPageLayout {
  kind: ExportPageKind;
  /** The image, in pixels. */
  pixelWidth: number;
  pixelHeight: number;
  /** The PDF page, in points. */
  pointWidth: number;
  pointHeight: number;
  /** The board px shown at the image's top-left corner. */
  originX: number;
  originY: number;
  /** Image pixels per board px. */
  scale: number;
}

/** What is known of a textbook page before it is drawn. */
export interface TextbookPageSize {
  /** The page's own size in points, when the textbook can tell it. */
  points?: { width: number; height: number } | undefined;
}

function positive(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The board surface the page is shown on; a stand-in size when it is unknown. */
export function surfaceSizeOf(size: WindowSize): WindowSize {
  return {
    width: positive(size.width) ? size.width : 1920,
    height: positive(size.height) ? size.height : 1080,
  };
}

/** A textbook page: one that shows a textbook page image (or would, once rendered). */
export function isTextbookPage(page: BoardPage): boolean {
  if (isFrozenPage(page)) return false;
  return page.pdfPageData !== undefined || page.textbookPageNum !== undefined;
}

/** The textbook page number a page shows. */
export function textbookPageNumOf(page: BoardPage): number | undefined {
  return page.textbookPageNum ?? page.pdfPageData?.pageNum;
}

/** A page covering the whole board surface, at twice its size. */
export function boardPageLayout(surface: WindowSize, kind: 'board' | 'frozen' = 'board'): ExportPageLayout {
  const { width, height } = surfaceSizeOf(surface);
  return {
    kind,
    pixelWidth: Math.round(width * EXPORT_PIXEL_RATIO),
    pixelHeight: Math.round(height * EXPORT_PIXEL_RATIO),
    pointWidth: width * POINTS_PER_BOARD_PX,
    pointHeight: height * POINTS_PER_BOARD_PX,
    originX: 0,
    originY: 0,
    scale: EXPORT_PIXEL_RATIO,
  };
}

/**
 * Where the surface shows a textbook page's image: the rectangle recorded while the page
 * carries ink or stickers (the surface keeps it then), else the image fitted anew into the
 * current surface, as the surface would fit it now.
 */
export function shownImageRect(
  page: BoardPage,
  surface: WindowSize,
  imageWidth: number,
  imageHeight: number,
): PageImageRect | null {
  const carriesMarks = page.strokes.length > 0 || (page.stickers?.length ?? 0) > 0;
  if (
    carriesMarks &&
    page.pageImageRect &&
    positive(page.pageImageRect.width) &&
    positive(page.pageImageRect.height)
  ) {
    return page.pageImageRect;
  }
  const { width, height } = surfaceSizeOf(surface);
  return fitPageImage(width, height, imageWidth, imageHeight);
}

/**
 * A textbook page: the image is the textbook page at twice the size the surface showed it,
 * the PDF page is the textbook page's own size in points (or 0.75 pt per image px when the
 * textbook cannot tell it), and the ink is mapped from the shown rectangle.
 */
export function textbookPageLayout(
  page: BoardPage,
  surface: WindowSize,
  size: TextbookPageSize,
): ExportPageLayout | null {
  const data = page.pdfPageData;
  const imageWidth = positive(data?.width) ? data.width : size.points?.width;
  const imageHeight = positive(data?.height) ? data.height : size.points?.height;
  if (!positive(imageWidth) || !positive(imageHeight)) return null;
  const rect = shownImageRect(page, surface, imageWidth, imageHeight);
  if (!rect) return null;
  const points =
    size.points && positive(size.points.width) && positive(size.points.height)
      ? size.points
      : { width: imageWidth * POINTS_PER_BOARD_PX, height: imageHeight * POINTS_PER_BOARD_PX };
  return {
    kind: 'textbook',
    pixelWidth: Math.max(1, Math.round(rect.width * EXPORT_PIXEL_RATIO)),
    pixelHeight: Math.max(1, Math.round(rect.height * EXPORT_PIXEL_RATIO)),
    pointWidth: points.width,
    pointHeight: points.height,
    originX: rect.x,
    originY: rect.y,
    scale: EXPORT_PIXEL_RATIO,
  };
}

/** Where a frozen frame goes: covering the whole image, cropped (centred) as the screen crops it. */
export function coverRect(
  targetWidth: number,
  targetHeight: number,
  imageWidth: number,
  imageHeight: number,
): PageImageRect {
  if (!positive(imageWidth) || !positive(imageHeight)) {
    return { x: 0, y: 0, width: targetWidth, height: targetHeight };
  }
  const scale = Math.max(targetWidth / imageWidth, targetHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (targetWidth - width) / 2, y: (targetHeight - height) / 2, width, height };
}

/** Where a sticker's image shows inside its box: the whole image, centred (as "contain"). */
export function containRect(box: PageImageRect, imageWidth: number, imageHeight: number): PageImageRect {
  if (!positive(imageWidth) || !positive(imageHeight)) return box;
  const scale = Math.min(box.width / imageWidth, box.height / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** The stacking level the sticker layer gives a sticker: a missing one counts as 1. */
export function stickerStackLevel(sticker: Sticker): number {
  return Number.isFinite(sticker.zIndex) ? sticker.zIndex : 1;
}

/** The stickers bottom first, as the layer stacks them (equal levels keep their list order). */
export function stickersInDrawOrder(stickers: readonly Sticker[]): Sticker[] {
  return stickers
    .map((sticker, index) => ({ sticker, index }))
    .sort((a, b) => stickerStackLevel(a.sticker) - stickerStackLevel(b.sticker) || a.index - b.index)
    .map((entry) => entry.sticker);
}

/** The grid lines of a page, in board px: every 40th board px from 0 up to and including the edge. */
export function gridLinePositions(extent: number, spacing: number): number[] {
  const lines: number[] = [];
  for (let at = 0; at <= extent + 1e-6; at += spacing) lines.push(at);
  return lines;
}
