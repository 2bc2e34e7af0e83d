// Opening a PDF textbook and rendering its pages and thumbnails. The renderer itself
// (pdfRenderer.ts) is loaded at the first opening.

import {
  dropCachedImagesOf,
  pageCacheKey,
  pageRenderCache,
  storeThumbnail,
  thumbnailCache,
  thumbnailCacheKey,
} from './pdfCaches';
import { openPdf, type OpenedPdf, type ParseThread } from './pdfRenderer';
import type { PdfDocumentHandle, PdfPageData, TextbookDocument } from './types';

export { clearPdfCaches } from './pdfCaches';

export const PDF_PARSE_TIMEOUT = 'PDF_PARSE_TIMEOUT';
export const FIRST_ATTEMPT_TIMEOUT_MS = 12000;
const SECOND_ATTEMPT_WARNING = '1차 PDF 파싱 실패/타임아웃, 2차 메인 스레드 안전 복구 모드로 자가 치유:';

/** How an attempt opens a copy of the bytes; the renderer by default, a stand-in in tests. */
export type OpenAttempt = (bytes: Uint8Array, thread: ParseThread) => Promise<OpenedPdf>;

export interface LoadPdfOptions {
  openAttempt?: OpenAttempt;
  /** The first attempt's limit; 12000 ms unless a test shortens it. */
  timeoutMs?: number;
}

/** The content identity each name's cached images were made from. */
const fingerprintByName = new Map<string, string>();

async function readBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

function firstAttemptWithin(attempt: Promise<OpenedPdf>, timeoutMs: number): Promise<OpenedPdf> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(PDF_PARSE_TIMEOUT));
    }, timeoutMs);
  });
  // A document the worker opens after the timer fired is nobody's: release it at once.
  attempt.then(
    (late) => {
      if (timedOut) void late.handle.destroy().catch(() => undefined);
    },
    () => undefined,
  );
  return Promise.race([attempt, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Opens a picked or dropped file: first on the renderer's worker (12 s at most), then on this
 * thread without a limit. Each attempt gets its own copy of the bytes.
 */
export async function loadPdfDocument(
  file: Blob & { readonly name: string },
  options: LoadPdfOptions = {},
): Promise<TextbookDocument> {
  const open = options.openAttempt ?? openPdf;
  const bytes = await readBytes(file);
  let opened: OpenedPdf;
  try {
    opened = await firstAttemptWithin(
      open(bytes.slice(), 'worker'),
      options.timeoutMs ?? FIRST_ATTEMPT_TIMEOUT_MS,
    );
  } catch (error) {
    console.warn(SECOND_ATTEMPT_WARNING, error);
    opened = await open(bytes.slice(), 'main');
  }
  if (opened.handle.numPages < 1) {
    void opened.handle.destroy().catch(() => undefined);
    throw new Error('페이지가 없는 PDF입니다.');
  }
  // The caches are keyed by name: images of another file that went by this name are wrong.
  const before = fingerprintByName.get(file.name);
  if (before !== undefined && before !== opened.fingerprint) dropCachedImagesOf(file.name);
  fingerprintByName.set(file.name, opened.fingerprint);
  return { pdfName: file.name, numPages: opened.handle.numPages, handle: opened.handle, file };
}

/** Page image scale: 3, or 3.5 on a large or dense screen, or 3.2 without a window. */
export function defaultRenderScale(): number {
  if (typeof window === 'undefined') return 3.2;
  const longer = Math.max(window.innerWidth || 1920, window.innerHeight || 1080);
  const ratio = window.devicePixelRatio || 1;
  return longer >= 2560 || ratio >= 2 ? 3.5 : 3;
}

function checkPageNum(handle: PdfDocumentHandle, pageNum: number): void {
  if (!Number.isInteger(pageNum) || pageNum < 1 || pageNum > handle.numPages) {
    throw new Error(`교재에 ${pageNum}페이지가 없습니다.`);
  }
}

/** Renders one page (from 1) into a PNG page image, cached by name, page and scale. */
export async function renderPdfPage(
  handle: PdfDocumentHandle,
  pageNum: number,
  pdfName: string,
  scale: number = defaultRenderScale(),
): Promise<PdfPageData> {
  const key = pageCacheKey(pdfName, pageNum, scale);
  const hit = pageRenderCache.get(key);
  if (hit) return hit;
  checkPageNum(handle, pageNum);
  const page = await handle.getPage(pageNum);
  try {
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D context creation failed');
    try {
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      const record: PdfPageData = {
        pdfName,
        pageNum,
        totalPages: handle.numPages,
        dataUrl: canvas.toDataURL('image/png'),
        width: viewport.width,
        height: viewport.height,
      };
      pageRenderCache.set(key, record);
      return record;
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    page.cleanup();
  }
}

/** Renders a small JPEG of one page for the drawer, kept in the first-in-first-out cache. */
/** A page's own size in points (its viewport at scale 1). */
export async function pdfPagePoints(
  handle: PdfDocumentHandle,
  pageNum: number,
): Promise<{ width: number; height: number }> {
  checkPageNum(handle, pageNum);
  const page = await handle.getPage(pageNum);
  try {
    const { width, height } = page.getViewport({ scale: 1 });
    return { width, height };
  } finally {
    page.cleanup();
  }
}

/**
 * Draws a page straight onto a canvas, stretched to the canvas's size, without keeping an
 * image of it: the lesson PDF draws pages that were never shown this way, so a long textbook
 * leaves no images behind.
 */
export async function drawPdfPageOnto(
  handle: PdfDocumentHandle,
  pageNum: number,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
): Promise<void> {
  checkPageNum(handle, pageNum);
  const page = await handle.getPage(pageNum);
  try {
    const unit = page.getViewport({ scale: 1 });
    const scale = Math.min(canvas.width / unit.width, canvas.height / unit.height);
    const viewport = page.getViewport({ scale });
    context.save();
    try {
      await page.render({ canvas: null, canvasContext: context, viewport }).promise;
    } finally {
      context.restore();
    }
  } finally {
    page.cleanup();
  }
}

export async function renderPdfThumbnail(
  handle: PdfDocumentHandle,
  pageNum: number,
  pdfName: string,
  options: { scale?: number; quality?: number } = {},
): Promise<string> {
  const scale = options.scale ?? 0.28;
  const quality = options.quality ?? 0.85;
  const key = thumbnailCacheKey(pdfName, pageNum, scale);
  const hit = thumbnailCache.get(key);
  if (hit !== undefined) return hit;
  checkPageNum(handle, pageNum);
  const page = await handle.getPage(pageNum);
  try {
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Thumbnail canvas context creation failed');
    let dataUrl: string;
    try {
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      dataUrl = canvas.toDataURL('image/jpeg', quality);
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
    storeThumbnail(key, dataUrl);
    return dataUrl;
  } finally {
    page.cleanup();
  }
}
