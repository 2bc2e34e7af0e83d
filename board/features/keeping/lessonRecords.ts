// The kept lesson's records: what a page, a stroke and an image look like in the page's
// database, how a lesson page becomes one and comes back, and the checks a record read back
// must pass before the board trusts it. Images (stickers, page images) and the textbook's file
// are stored once under a key and referred to by it.

import type { Sticker, Stroke } from '../../ink/types';
import type { BoardPage } from '../../session/types';
import type { PdfPageData } from '../../textbook/types';

/** Stored with every lesson; a lesson of another version is moved aside, not read. */
export const LESSON_SCHEMA_VERSION = 1;

export type LessonStatus = 'open' | 'finished';

export type StoredSticker = Omit<Sticker, 'dataUrl'> & { image: string };
export type StoredPageImage = Omit<PdfPageData, 'dataUrl'> & { image: string };

/** A page without its strokes (they are records of their own); images by key. */
export type StoredPage = Omit<BoardPage, 'strokes' | 'stickers' | 'pdfPageData'> & {
  stickers?: StoredSticker[];
  pdfPageData?: StoredPageImage;
};

export interface StoredTextbook {
  pdfName: string;
  numPages: number;
  /** The key of the file's bytes in the image store. */
  file: string;
}

/** The lesson's one head record: its pages in order, where the teacher was, the textbook. */
export interface StoredLesson {
  schemaVersion: number;
  lessonId: string;
  status: LessonStatus;
  pages: StoredPage[];
  currentPageId: string;
  textbook: StoredTextbook | null;
  savedAt: number;
}

/**
 * One committed stroke; `seq` orders the page's strokes (oldest lowest). Its points are packed:
 * x, y and pressure as 32-bit floats (a ten-thousandth of a pixel on the largest board), the
 * times as 64-bit floats. An array of point objects would take twice the space.
 */
export interface StoredStroke {
  lessonId: string;
  pageId: string;
  id: string;
  seq: number;
  stroke: Omit<Stroke, 'points'>;
  xyp: Float32Array;
  times: Float64Array;
}

export interface StoredImage {
  lessonId: string;
  key: string;
  data: string | Blob;
}

/** The stored record of a stroke: its own fields (what the renderer attached stays behind). */
export function storedStroke(lessonId: string, pageId: string, seq: number, stroke: Stroke): StoredStroke {
  const own: Record<string, unknown> = {};
  for (const key of Object.keys(stroke)) {
    if (key !== 'points' && !key.startsWith('_'))
      own[key] = (stroke as unknown as Record<string, unknown>)[key];
  }
  const { points } = stroke;
  const xyp = new Float32Array(points.length * 3);
  const times = new Float64Array(points.length);
  for (let i = 0; i < points.length; i += 1) {
    const p = points[i]!;
    xyp[i * 3] = p.x;
    xyp[i * 3 + 1] = p.y;
    xyp[i * 3 + 2] = p.pressure;
    times[i] = p.time;
  }
  return { lessonId, pageId, id: stroke.id, seq, stroke: own as Omit<Stroke, 'points'>, xyp, times };
}

/** The stroke of a stored record. */
export function strokeOf(record: StoredStroke): Stroke {
  const { xyp, times } = record;
  const points = new Array<Stroke['points'][number]>(times.length);
  for (let i = 0; i < times.length; i += 1) {
    points[i] = { x: xyp[i * 3]!, y: xyp[i * 3 + 1]!, pressure: xyp[i * 3 + 2]!, time: times[i]! };
  }
  return { ...record.stroke, points };
}

/** Gives an image its key, storing it the first time it is seen. */
export type ImageKeyOf = (data: string | Blob) => string;

export function storedPage(page: BoardPage, keyOf: ImageKeyOf): StoredPage {
  const { strokes: _strokes, stickers, pdfPageData, ...rest } = page;
  const stored: StoredPage = { ...rest };
  if (stickers) stored.stickers = stickers.map(({ dataUrl, ...s }) => ({ ...s, image: keyOf(dataUrl) }));
  if (pdfPageData) {
    const { dataUrl, ...data } = pdfPageData;
    stored.pdfPageData = { ...data, image: keyOf(dataUrl) };
  }
  return stored;
}

/** A page back from its record; throws when an image it refers to is missing. */
export function boardPageOf(
  stored: StoredPage,
  strokes: Stroke[],
  imageOf: (key: string) => string,
): BoardPage {
  const { stickers, pdfPageData, ...rest } = stored;
  const page: BoardPage = { ...rest, strokes };
  if (stickers) page.stickers = stickers.map(({ image, ...s }) => ({ ...s, dataUrl: imageOf(image) }));
  if (pdfPageData) {
    const { image, ...data } = pdfPageData;
    page.pdfPageData = { ...data, dataUrl: imageOf(image) };
  }
  return page;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Why a head record cannot be read, or null when it can. */
export function lessonProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'not a record';
  if (value.schemaVersion !== LESSON_SCHEMA_VERSION) return `schema ${String(value.schemaVersion)}`;
  if (typeof value.lessonId !== 'string' || (value.status !== 'open' && value.status !== 'finished'))
    return 'no lesson id or status';
  const pages = value.pages;
  if (!Array.isArray(pages) || pages.length === 0) return 'no pages';
  for (const page of pages as unknown[]) {
    if (!isRecord(page) || typeof page.id !== 'string' || typeof page.theme !== 'string')
      return 'a page without id or board';
    if (page.stickers !== undefined && !Array.isArray(page.stickers)) return 'stickers not a list';
  }
  if (typeof value.currentPageId !== 'string') return 'no current page';
  const textbook = value.textbook;
  if (textbook !== null && (!isRecord(textbook) || typeof textbook.file !== 'string'))
    return 'a textbook without its file';
  return null;
}

/** Whether a stroke record read back can be drawn. */
export function isStoredStroke(value: unknown): value is StoredStroke {
  if (!isRecord(value) || typeof value.pageId !== 'string' || !isFiniteNumber(value.seq)) return false;
  const { stroke, xyp, times } = value;
  if (!isRecord(stroke) || typeof stroke.id !== 'string') return false;
  if (!(xyp instanceof Float32Array) || !(times instanceof Float64Array) || xyp.length !== times.length * 3)
    return false;
  return xyp.every(Number.isFinite) && times.every(Number.isFinite);
}
