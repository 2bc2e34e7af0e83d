import { usableSize } from '../rendering/strokeOptions';
import { packedBox } from '../rendering/outlineCodec';
import { isShapeStroke, type Stroke } from '../types';

// An erase pass on a crowded page removes a stroke or two, yet a full repaint refills
// every stroke on the page. Clearing and refilling only the device pixels the removed
// strokes covered gives the same pixels, provided the removed strokes' painted extent is
// known exactly enough: strokes outside that box cannot touch a pixel inside it, and
// those that can are refilled in list order, so translucent overlaps blend as before.
// Whenever an extent cannot be bounded with certainty the caller repaints everything.

/** A box in board px: what one record's paint can cover. */
export interface BoardBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A rectangle of whole device pixels of the canvas. */
export interface DeviceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the ink transform a repaint needs: scale and translation (no rotation). */
export interface InkScale {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export interface EraseRepaintPlan {
  /** The device pixels to clear and refill, or null when nothing visible changed. */
  clip: DeviceRect | null;
  /** The kept records that may paint inside the clip, in list order. */
  redraw: Stroke[];
}

/**
 * Device pixels added on every side of a box. Anti-aliasing only touches pixels the figure
 * partly covers, which flooring and ceiling already include; the rest is a safety band.
 */
export const ANTIALIAS_MARGIN = 2;

/** What `drawStroke` paints for a record: a box, nothing at all, or unknown. */
export type Extent = BoardBox | 'nothing' | 'unknown';

const extents = new WeakMap<Stroke, { outline: unknown; extent: Extent }>();

/**
 * The board-px extent of a record's paint. The filled figure of an outline is made of
 * quadratic curves whose control points are outline vertices and edge midpoints, so it
 * never leaves the vertices' box. A freehand record that has not been given its outline
 * yet, and every shape (strokes of a given width, dashes, arrow heads, labels), count as
 * unknown.
 */
function computeExtent(stroke: Stroke): Extent {
  if (isShapeStroke(stroke)) return 'unknown';
  const points = stroke.points;
  if (!Array.isArray(points)) return 'unknown';
  if (points.length === 0) return 'nothing';
  if (points.length === 1) {
    const p = points[0];
    if (!p || !Number.isFinite(p.x) || !Number.isFinite(p.y)) return 'nothing';
    const r = usableSize(stroke.size) / 2;
    return { minX: p.x - r, minY: p.y - r, maxX: p.x + r, maxY: p.y + r };
  }
  const outline = stroke._cachedOutline;
  if (!outline || outline.length === 0) return 'unknown';
  return packedBox(outline) ?? 'nothing';
}

/** The board box a record's paint can touch (its outline's, once it has one), kept per record. */
export function paintedExtent(stroke: Stroke): Extent {
  const outline = stroke._cachedOutline;
  const entry = extents.get(stroke);
  if (entry && entry.outline === outline) return entry.extent;
  const extent = computeExtent(stroke);
  extents.set(stroke, { outline, extent });
  return extent;
}

/** The device rectangle (not clamped) that holds every pixel a board box can touch. */
function deviceRect(box: BoardBox, ink: InkScale): [number, number, number, number] {
  return [
    Math.floor(box.minX * ink.scale + ink.offsetX) - ANTIALIAS_MARGIN,
    Math.floor(box.minY * ink.scale + ink.offsetY) - ANTIALIAS_MARGIN,
    Math.ceil(box.maxX * ink.scale + ink.offsetX) + ANTIALIAS_MARGIN,
    Math.ceil(box.maxY * ink.scale + ink.offsetY) + ANTIALIAS_MARGIN,
  ];
}

/** Only a plain positive scale with a finite translation maps boxes to device pixels. */
function isPlainScale(ink: InkScale): boolean {
  return (
    ink.scale > 0 &&
    Number.isFinite(ink.scale) &&
    Number.isFinite(ink.offsetX) &&
    Number.isFinite(ink.offsetY)
  );
}

/** The device box of the records that change, grown record by record. */
class RefillBox {
  private left = Number.POSITIVE_INFINITY;
  private top = Number.POSITIVE_INFINITY;
  private right = Number.NEGATIVE_INFINITY;
  private bottom = Number.NEGATIVE_INFINITY;

  constructor(private readonly ink: InkScale) {}

  /** Grows the box by a record's reach; false when that reach is unknown. */
  add(stroke: Stroke): boolean {
    const rect = deviceExtent(stroke, this.ink);
    if (rect === 'unknown') return false;
    if (rect === 'nothing') return true;
    const [x0, y0, x1, y1] = rect;
    if (x0 < this.left) this.left = x0;
    if (y0 < this.top) this.top = y0;
    if (x1 > this.right) this.right = x1;
    if (y1 > this.bottom) this.bottom = y1;
    return true;
  }

  /** The box clamped to the canvas, with the records of `list` that may paint inside it. */
  plan(list: readonly Stroke[], canvasWidth: number, canvasHeight: number): EraseRepaintPlan {
    const left = Math.max(0, this.left);
    const top = Math.max(0, this.top);
    const right = Math.min(canvasWidth, this.right);
    const bottom = Math.min(canvasHeight, this.bottom);
    if (!(right > left && bottom > top)) return { clip: null, redraw: [] };
    const clip = { x: left, y: top, width: right - left, height: bottom - top };
    // A record outside the clip cannot change a pixel there; one of unknown reach is
    // refilled whatever it is, since the clip keeps it exact.
    return { clip, redraw: list.filter((stroke) => reachesRect(stroke, this.ink, clip)) };
  }
}

/**
 * The local repaint for an erase pass that turned `base` (what the canvas shows) into
 * `kept`, or null when only a full repaint is certain to give the right pixels: a removed
 * record whose extent is unknown, a `kept` that is not `base` with records left out, or a
 * transform that is not a plain positive scale.
 */
export function planEraseRepaint(
  base: readonly Stroke[],
  kept: readonly Stroke[],
  ink: InkScale,
  canvasWidth: number,
  canvasHeight: number,
): EraseRepaintPlan | null {
  if (!isPlainScale(ink)) return null;
  const box = new RefillBox(ink);
  let j = 0;
  for (const stroke of base) {
    if (j < kept.length && kept[j] === stroke) {
      j++;
      continue;
    }
    if (!box.add(stroke)) return null;
  }
  if (j !== kept.length) return null;
  return box.plan(kept, canvasWidth, canvasHeight);
}

/**
 * The device rectangle (not clamped) a record's paint can touch under a transform, 'nothing'
 * when it paints nothing, or 'unknown' when its reach cannot be bounded (shapes, records
 * without an outline yet).
 */
export function deviceExtent(
  stroke: Stroke,
  ink: InkScale,
): [number, number, number, number] | 'nothing' | 'unknown' {
  const extent = paintedExtent(stroke);
  if (extent === 'nothing' || extent === 'unknown') return extent;
  const rect = deviceRect(extent, ink);
  return rect.every(Number.isFinite) ? rect : 'unknown';
}

/**
 * The local repaint for any change of the list the canvas shows from `shown` to `next` that
 * only removes and adds records (an undo or redo of a stroke, an erasure or its undo): the
 * records both lists hold must keep their order, so that every pixel outside the changed
 * records' reach is painted by the same records in the same order before and after. Null
 * when that does not hold, when a changed record's reach is unknown, or when the transform
 * is not a plain positive scale; the caller then repaints everything.
 */
export function planRefill(
  shown: readonly Stroke[],
  next: readonly Stroke[],
  ink: InkScale,
  canvasWidth: number,
  canvasHeight: number,
): EraseRepaintPlan | null {
  if (!isPlainScale(ink)) return null;
  const inShown = new Set(shown);
  const inNext = new Set(next);
  // A record listed twice would make "kept" ambiguous.
  if (inShown.size !== shown.length || inNext.size !== next.length) return null;
  const box = new RefillBox(ink);
  // Walk both lists at once: the records they share must come in the same order.
  let j = 0;
  for (const stroke of shown) {
    if (!inNext.has(stroke)) {
      if (!box.add(stroke)) return null;
      continue;
    }
    while (j < next.length && !inShown.has(next[j] as Stroke)) {
      if (!box.add(next[j] as Stroke)) return null;
      j++;
    }
    if (next[j] !== stroke) return null;
    j++;
  }
  for (; j < next.length; j++) if (!box.add(next[j] as Stroke)) return null;
  return box.plan(next, canvasWidth, canvasHeight);
}

/** Whether a record may paint a pixel of the device rectangle (always, when its reach is unknown). */
export function reachesRect(stroke: Stroke, ink: InkScale, rect: DeviceRect): boolean {
  return extentReachesRect(paintedExtent(stroke), ink, rect);
}

/** Whether what a record paints (its extent) can touch a device rectangle, as `reachesRect` judges. */
export function extentReachesRect(extent: Extent, ink: InkScale, rect: DeviceRect): boolean {
  if (extent === 'nothing') return false;
  if (extent === 'unknown') return true;
  const [x0, y0, x1, y1] = deviceRect(extent, ink);
  if (!(Number.isFinite(x0) && Number.isFinite(y0) && Number.isFinite(x1) && Number.isFinite(y1)))
    return true;
  return !(x1 <= rect.x || x0 >= rect.x + rect.width || y1 <= rect.y || y0 >= rect.y + rect.height);
}
