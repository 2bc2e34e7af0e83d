// The lesson PDF: every page drawn on one off-screen canvas (background, stickers, ink), each
// encoded as one JPEG and placed over a whole page of the file. The PDF writer is loaded when
// an export starts.

import type { PDFDocument as PdfWriterDocument } from 'pdf-lib';
import { drawStroke } from '../../ink/rendering/drawStroke';
import { GRID_LINE_WIDTH, GRID_SPACING, gridLineColor } from '../../ink/surface/gridLook';
import { THEME_BACKGROUNDS } from '../../ink/surface/DrawingSurface';
import type { PageTheme, Sticker } from '../../ink/types';
import type { WindowSize } from '../../session/state';
import type { BoardPage } from '../../session/types';
import { loadTextbookService } from '../../textbook/textbookService';
import type { TextbookDocument } from '../../textbook/types';
import {
  boardPageLayout,
  containRect,
  coverRect,
  gridLinePositions,
  isTextbookPage,
  stickersInDrawOrder,
  textbookPageLayout,
  textbookPageNumOf,
  type ExportPageLayout,
} from './exportGeometry';
import type { PdfSaveOutcome } from './pdfSaveReply';

export type ExportStage = 'rendering' | 'compressing' | 'saving';

/** Handed to the caller while the export runs. */
export interface ExportProgress {
  /** The page being worked on, from 1. */
  currentPage: number;
  totalPages: number;
  stage: ExportStage;
}

export interface ExportResult {
  success: boolean;
  filePath?: string;
  /** Pages composed (0 when there were none). */
  totalPages: number;
  error?: string;
  /** What could not be drawn, as the teacher reads it ("3페이지 스티커"); the file went on without it. */
  missing: string[];
}

const NO_PAGES_ERROR = '내보낼 페이지가 존재하지 않습니다.';
const NO_DOCUMENT_ERROR = 'PDF 문서 인스턴스 생성 실패';
const NO_CONTEXT_ERROR = '오프스크린 캔버스 2D 컨텍스트 생성 실패';
const JPEG_QUALITY = 0.92;
const PAUSE_MS = 10;
const LOG = '[pdfExportEngine]';

/** How the file is written: the Shell's save dialog, else a download. */
export type PdfSaver = (bytes: Uint8Array, fileName: string) => Promise<PdfSaveOutcome>;

export interface ExportOptions {
  /** The board surface the pages are shown on, in board px. */
  surface: WindowSize;
  save: PdfSaver;
  /** The date in the file name. */
  now?: Date;
  /** The pause after each page, for the board to paint and answer; 10 ms by default. */
  pause?: () => Promise<void>;
}

export interface ExportCanvas {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
}

/** An off-screen canvas of the given size. */
export function createExportCanvas(width: number, height: number): ExportCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error(NO_CONTEXT_ERROR);
  return { canvas, context };
}

/** Decodes an image given as a data URL. */
export async function loadImage(dataUrl: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = dataUrl;
  try {
    await image.decode();
  } catch (error) {
    const reason = error instanceof Error && error.message ? error.message : '알 수 없는 오류';
    throw new Error(`이미지 로드 실패: ${reason}`, { cause: error });
  }
  return image;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The file name offered in the save dialog: "{name}_수업판서_{yyyy-mm-dd}.pdf". */
export function buildPdfFileName(name?: string | null, date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  const base = (name ?? '')
    .replace(/\.[^./]+$/, '')
    .trim()
    .replace(/[\\/:*?"<>|]/g, '_')
    .trim();
  return base ? `${base}_수업판서_${day}.pdf` : `초크웰_수업판서_${day}.pdf`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where the export stands on one page: the layout and whether the textbook can draw it. */
interface PlannedPage {
  layout: ExportPageLayout;
  /** The textbook page to draw from the textbook (no image was kept for it). */
  drawFromTextbook?: number;
}

async function planPage(
  page: BoardPage,
  surface: WindowSize,
  textbook: TextbookDocument | null,
): Promise<PlannedPage> {
  if (page.pdfPageData?.dataUrl && !isTextbookPage(page))
    return { layout: boardPageLayout(surface, 'frozen') };
  if (!isTextbookPage(page)) return { layout: boardPageLayout(surface) };
  const pageNum = textbookPageNumOf(page);
  const fromThisTextbook =
    textbook !== null &&
    pageNum !== undefined &&
    (!page.pdfPageData || page.pdfPageData.pdfName === textbook.pdfName);
  let points: { width: number; height: number } | undefined;
  if (fromThisTextbook) {
    try {
      const service = await loadTextbookService();
      points = await service.pdfPagePoints(textbook.handle, pageNum);
    } catch (error) {
      console.error(`${LOG} PDF 페이지 ${pageNum} 동적 렌더링 실패:`, error);
    }
  }
  const layout = textbookPageLayout(page, surface, { points });
  if (!layout) return { layout: boardPageLayout(surface) };
  if (page.pdfPageData?.dataUrl) return { layout };
  return points && pageNum !== undefined ? { layout, drawFromTextbook: pageNum } : { layout };
}

function fillPage(context: CanvasRenderingContext2D, layout: ExportPageLayout, color: string): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.fillStyle = color;
  context.fillRect(0, 0, layout.pixelWidth, layout.pixelHeight);
}

function themeFill(theme: PageTheme): string {
  return theme === 'transparent' ? '#ffffff' : THEME_BACKGROUNDS[theme];
}

/** The grid of a board page, on the same board lines as the screen's. */
function drawGrid(context: CanvasRenderingContext2D, layout: ExportPageLayout, theme: PageTheme): void {
  const k = layout.scale;
  const width = layout.pixelWidth / k;
  const height = layout.pixelHeight / k;
  // Each line is centred on its board line, so the lines on both edges show as well.
  const half = GRID_LINE_WIDTH / 2;
  // A transparent page is white in the file: its grid takes the whiteboard's line.
  context.fillStyle = gridLineColor(theme === 'transparent' ? 'whiteboard' : theme);
  context.setTransform(k, 0, 0, k, 0, 0);
  for (const x of gridLinePositions(width, GRID_SPACING))
    context.fillRect(x - half, 0, GRID_LINE_WIDTH, height);
  for (const y of gridLinePositions(height, GRID_SPACING))
    context.fillRect(0, y - half, width, GRID_LINE_WIDTH);
  context.setTransform(1, 0, 0, 1, 0, 0);
}

async function drawBackground(
  page: BoardPage,
  index: number,
  plan: PlannedPage,
  target: ExportCanvas,
  textbook: TextbookDocument | null,
  missing: string[],
): Promise<void> {
  const { layout } = plan;
  const { context } = target;
  const dataUrl = page.pdfPageData?.dataUrl;
  if (layout.kind === 'board') {
    fillPage(context, layout, themeFill(page.theme));
    if (page.showGrid) drawGrid(context, layout, page.theme);
    if (isTextbookPage(page)) missing.push(`${index}페이지 교재 이미지`);
    return;
  }
  fillPage(context, layout, '#ffffff');
  if (plan.drawFromTextbook !== undefined && textbook) {
    try {
      const service = await loadTextbookService();
      await service.drawPdfPageOnto(textbook.handle, plan.drawFromTextbook, target.canvas, context);
    } catch (error) {
      console.error(`${LOG} PDF 페이지 ${plan.drawFromTextbook} 동적 렌더링 실패:`, error);
      fillPage(context, layout, '#ffffff');
      missing.push(`${index}페이지 교재 이미지`);
    }
    return;
  }
  if (!dataUrl) {
    missing.push(`${index}페이지 교재 이미지`);
    return;
  }
  try {
    const image = await loadImage(dataUrl);
    const rect =
      layout.kind === 'frozen'
        ? coverRect(layout.pixelWidth, layout.pixelHeight, image.naturalWidth, image.naturalHeight)
        : { x: 0, y: 0, width: layout.pixelWidth, height: layout.pixelHeight };
    context.drawImage(image, rect.x, rect.y, rect.width, rect.height);
  } catch (error) {
    console.error(`${LOG} 페이지 ${index} 배경 로드 실패:`, error);
    fillPage(context, layout, '#ffffff');
    missing.push(`${index}페이지 ${layout.kind === 'frozen' ? '멈춘 화면' : '교재 이미지'}`);
  }
}

function drawSticker(
  context: CanvasRenderingContext2D,
  layout: ExportPageLayout,
  sticker: Sticker,
  image: HTMLImageElement,
): void {
  const k = layout.scale;
  context.setTransform(k, 0, 0, k, -layout.originX * k, -layout.originY * k);
  const cx = sticker.x + sticker.width / 2;
  const cy = sticker.y + sticker.height / 2;
  if (sticker.rotation) {
    context.translate(cx, cy);
    context.rotate((sticker.rotation * Math.PI) / 180);
    context.translate(-cx, -cy);
  }
  const box = { x: sticker.x, y: sticker.y, width: sticker.width, height: sticker.height };
  const shown = containRect(box, image.naturalWidth, image.naturalHeight);
  // The layer's shadow under each sticker (shadow sizes are in canvas pixels).
  context.shadowColor = 'rgba(0, 0, 0, 0.25)';
  context.shadowBlur = 18 * k;
  context.shadowOffsetY = 6 * k;
  context.drawImage(image, shown.x, shown.y, shown.width, shown.height);
  context.shadowColor = 'transparent';
  context.shadowBlur = 0;
  context.shadowOffsetY = 0;
}

async function drawStickers(
  page: BoardPage,
  index: number,
  layout: ExportPageLayout,
  context: CanvasRenderingContext2D,
  missing: string[],
): Promise<void> {
  if (!page.stickers?.length) return;
  let failed = 0;
  for (const sticker of stickersInDrawOrder(page.stickers)) {
    if (!sticker.dataUrl) continue;
    try {
      const image = await loadImage(sticker.dataUrl);
      context.save();
      try {
        drawSticker(context, layout, sticker, image);
      } finally {
        context.restore();
      }
    } catch (error) {
      console.error(`${LOG} 스티커 렌더링 실패 (id: ${sticker.id}):`, error);
      failed += 1;
    }
  }
  if (failed > 0) missing.push(`${index}페이지 스티커 ${failed}개`);
}

function drawInk(page: BoardPage, layout: ExportPageLayout, context: CanvasRenderingContext2D): void {
  if (!page.strokes.length) return;
  const k = layout.scale;
  context.setTransform(k, 0, 0, k, -layout.originX * k, -layout.originY * k);
  for (const stroke of page.strokes) drawStroke(context, stroke);
  context.setTransform(1, 0, 0, 1, 0, 0);
}

function sizeCanvas(target: ExportCanvas, layout: ExportPageLayout): void {
  const { canvas, context } = target;
  if (canvas.width !== layout.pixelWidth || canvas.height !== layout.pixelHeight) {
    canvas.width = layout.pixelWidth;
    canvas.height = layout.pixelHeight;
  }
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
}

async function encodeJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('페이지 이미지를 JPEG로 만들지 못했습니다.');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws one page of the lesson on the canvas, as the board showed it. */
export async function composePage(
  page: BoardPage,
  index: number,
  target: ExportCanvas,
  textbook: TextbookDocument | null,
  surface: WindowSize,
  missing: string[],
): Promise<ExportPageLayout> {
  const plan = await planPage(page, surface, textbook);
  sizeCanvas(target, plan.layout);
  await drawBackground(page, index, plan, target, textbook, missing);
  await drawStickers(page, index, plan.layout, target.context, missing);
  drawInk(page, plan.layout, target.context);
  return plan.layout;
}

/**
 * The file's bytes: every page composed, encoded and placed in a new document, in list order;
 * null when no page was made. The document (which holds every page's JPEG) is this function's
 * alone, so the JPEGs can go as soon as the bytes are made.
 */
async function writeLessonPdf(
  list: readonly BoardPage[],
  textbook: TextbookDocument | null,
  onProgress: (progress: ExportProgress) => void,
  options: ExportOptions,
  missing: string[],
): Promise<Uint8Array | null> {
  const totalPages = list.length;
  const pause = options.pause ?? (() => wait(PAUSE_MS));
  const writer = await import('pdf-lib');
  const pdf: PdfWriterDocument = await writer.PDFDocument.create();
  const target = createExportCanvas(3840, 2160);
  try {
    for (const [index, page] of list.entries()) {
      const i = index + 1;
      onProgress({ currentPage: i, totalPages, stage: 'rendering' });
      const layout = await composePage(page, i, target, textbook, options.surface, missing);
      onProgress({ currentPage: i, totalPages, stage: 'compressing' });
      // The drawing is rasterised when the encoder takes the canvas: in a task of its own.
      await wait(0);
      const jpeg = await encodeJpeg(target.canvas);
      const image = await pdf.embedJpg(jpeg);
      const pdfPage = pdf.addPage([layout.pointWidth, layout.pointHeight]);
      pdfPage.drawImage(image, { x: 0, y: 0, width: layout.pointWidth, height: layout.pointHeight });
      await pause();
    }
  } finally {
    // The canvas's pixels go at once, not when the collector gets to them.
    target.canvas.width = 0;
    target.canvas.height = 0;
  }
  if (pdf.getPageCount() === 0) return null;
  onProgress({ currentPage: totalPages, totalPages, stage: 'saving' });
  return pdf.save({ useObjectStreams: false });
}

/**
 * Exports the pages (as given: the list as it stood when the export started) into one PDF and
 * saves it. Only making the canvas, drawing the ink, encoding and building the file end the
 * export; a page image or sticker that fails is left out and named in `missing`.
 */
export async function exportLessonPdf(
  pages: readonly BoardPage[],
  textbook: TextbookDocument | null,
  exportName: string,
  onProgress: (progress: ExportProgress) => void,
  options: ExportOptions,
): Promise<ExportResult> {
  const missing: string[] = [];
  // The list as it stands now: a page added or removed meanwhile never shifts the file.
  const list = [...pages];
  const totalPages = list.length;
  if (totalPages === 0) return { success: false, totalPages: 0, error: NO_PAGES_ERROR, missing };
  const bytes = await writeLessonPdf(list, textbook, onProgress, options, missing);
  if (!bytes) return { success: false, totalPages, error: NO_DOCUMENT_ERROR, missing };
  const outcome = await options.save(bytes, buildPdfFileName(exportName, options.now));
  return { ...outcome, totalPages, missing };
}
