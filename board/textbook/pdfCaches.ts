// The two image caches of the textbook service. Keys carry the file name, the page number and
// the scale written in its shortest decimal form ("3", "3.5", "0.28").

import type { PdfPageData } from './types';

export const thumbnailCacheLimit = 150;

export const pageCacheKey = (pdfName: string, pageNum: number, scale: number) =>
  `${pdfName}_${pageNum}_${scale}`;

export const thumbnailCacheKey = (pdfName: string, pageNum: number, scale: number) =>
  `thumb_${pdfName}_${pageNum}_${scale}`;

/** Page images; unbounded, emptied only when the textbook closes (or its name changes hands). */
export const pageRenderCache = new Map<string, PdfPageData>();

/**
 * Thumbnails, first in first out: a hit does not refresh an entry, and the 151st entry drops
 * the one inserted first.
 */
export const thumbnailCache = new Map<string, string>();

export function storeThumbnail(key: string, dataUrl: string): void {
  // A key stored again keeps its place (and its age), as a map does.
  if (!thumbnailCache.has(key)) {
    while (thumbnailCache.size >= thumbnailCacheLimit) {
      const oldest = thumbnailCache.keys().next().value;
      if (oldest === undefined) break;
      thumbnailCache.delete(oldest);
    }
  }
  thumbnailCache.set(key, dataUrl);
}

export function clearPdfCaches(): void {
  pageRenderCache.clear();
  thumbnailCache.clear();
}

/** Drops every image made from a file of this name (another file now goes by it). */
export function dropCachedImagesOf(pdfName: string): void {
  for (const key of [...pageRenderCache.keys()]) {
    if (pageRenderCache.get(key)?.pdfName === pdfName) pageRenderCache.delete(key);
  }
  const prefix = `thumb_${pdfName}_`;
  for (const key of [...thumbnailCache.keys()]) {
    // The rest of a thumbnail key is "{page}_{scale}": two numbers and one separator.
    if (key.startsWith(prefix) && /^\d+_[\d.e+-]+$/.test(key.slice(prefix.length)))
      thumbnailCache.delete(key);
  }
}
