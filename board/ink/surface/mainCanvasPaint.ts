import { deviceExtent, reachesRect, type DeviceRect, type InkScale } from '../eraser/eraseRepaint';
import { drawStroke, keptOutline } from '../rendering/drawStroke';
import { isPreviewId, isShapeStroke, type Stroke } from '../types';
import type { InkMatrix } from './SlicedRepaint';
import type { PaintedState, ViewState } from './surfaceMath';

// The drawing steps of the main canvas (MainCanvas decides which to take): copies between
// canvases of the same size, the strips a pan uncovers, a zoom preview and a local refill.

/** The part of the ink transform that a bitmap's pixels are aligned to. */
export interface ContentTransform {
  scale: number;
  e: number;
  f: number;
}

export function contentOf(matrix: InkMatrix): ContentTransform {
  return { scale: matrix[0], e: matrix[4], f: matrix[5] };
}

export function sameView(a: ViewState | PaintedState | undefined, b: ViewState): boolean {
  return !!a && a.zoom === b.zoom && a.panX === b.panX && a.panY === b.panY;
}

export function isPrefix(shorter: readonly Stroke[], longer: readonly Stroke[]): boolean {
  if (shorter.length > longer.length) return false;
  for (let i = 0; i < shorter.length; i++) if (shorter[i] !== longer[i]) return false;
  return true;
}

/**
 * Gives a freehand record its outline before its first paint, as that paint would, so that
 * its reach is known while the pixels under it can still be kept.
 */
export function ensureOutline(stroke: Stroke): void {
  if (isShapeStroke(stroke) || isPreviewId(stroke.id)) return;
  if (!Array.isArray(stroke.points) || stroke.points.length < 2) return;
  keptOutline(stroke);
}

/**
 * The device strips a move by (dx, dy) whole pixels uncovers, not overlapping: a column of
 * the full height, and a row beside it.
 */
export function uncovered(dx: number, dy: number, width: number, height: number): DeviceRect[] {
  const strips: DeviceRect[] = [];
  const column = Math.min(width, Math.abs(dx));
  if (dx > 0) strips.push({ x: 0, y: 0, width: column, height });
  if (dx < 0) strips.push({ x: width - column, y: 0, width: column, height });
  const rowX = dx > 0 ? column : 0;
  const rowWidth = width - column;
  const row = Math.min(height, Math.abs(dy));
  if (rowWidth > 0 && dy > 0) strips.push({ x: rowX, y: 0, width: rowWidth, height: row });
  if (rowWidth > 0 && dy < 0) strips.push({ x: rowX, y: height - row, width: rowWidth, height: row });
  return strips;
}

/**
 * Makes a canvas rasterise what it was asked to draw. A canvas drawn onto another is only
 * snapshotted until the other rasterises; drawing on it before that makes the browser copy
 * its whole backing store first (several ms for a full screen). Every copy between two
 * canvases is therefore settled at once.
 */
export function settleCanvas(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData?.(0, 0, 1, 1);
}

/**
 * Copies a device rectangle of `source` to the origin of `target` (or to `at`). The whole
 * source is drawn at an offset, clipped to the rectangle where it would spill over: a
 * sub-rectangle of an image takes the browser's slow path, at several times the cost.
 */
export function copyRect(
  target: CanvasRenderingContext2D,
  source: CanvasRenderingContext2D,
  rect: DeviceRect,
  at: { x: number; y: number } = { x: 0, y: 0 },
): void {
  const { x, y, width, height } = rect;
  // Where the whole source lands on the target, and whether that is more than the rectangle.
  const left = Math.max(0, at.x - x);
  const top = Math.max(0, at.y - y);
  const right = Math.min(target.canvas.width, at.x - x + source.canvas.width);
  const bottom = Math.min(target.canvas.height, at.y - y + source.canvas.height);
  const spills = left < at.x || top < at.y || right > at.x + width || bottom > at.y + height;
  // The image covers every pixel of the target: it can replace them outright, without a
  // clear first (which costs a third of the copy).
  const tw = target.canvas.width;
  const th = target.canvas.height;
  const replaces =
    at.x <= 0 &&
    at.y <= 0 &&
    at.x + width >= tw &&
    at.y + height >= th &&
    left <= 0 &&
    top <= 0 &&
    right >= tw &&
    bottom >= th;
  target.save();
  try {
    plain(target);
    if (replaces) {
      target.globalCompositeOperation = 'copy';
    } else {
      // Cleared and drawn over rather than drawn with 'copy', which browsers disagree on
      // outside the image.
      target.clearRect(at.x, at.y, width, height);
      if (spills) {
        target.beginPath();
        target.rect(at.x, at.y, width, height);
        target.clip();
      }
    }
    target.drawImage(source.canvas, at.x - x, at.y - y);
  } finally {
    target.restore();
  }
  settleCanvas(target);
}

/** Device pixels one to one, as copies between canvases of the same size need. */
function plain(ctx: CanvasRenderingContext2D): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.imageSmoothingEnabled = false;
}

/** Puts a sharp tile in its place, replacing the pixels under it. */
export function composeTile(ctx: CanvasRenderingContext2D, tile: CanvasImageSource, at: DeviceRect): void {
  ctx.save();
  try {
    plain(ctx);
    ctx.clearRect(at.x, at.y, at.width, at.height);
    ctx.drawImage(tile, at.x, at.y);
  } finally {
    ctx.restore();
  }
  settleCanvas(ctx);
}

/** Replaces the whole canvas with an image moved by whole device pixels. */
export function copyOnto(
  ctx: CanvasRenderingContext2D,
  source: CanvasRenderingContext2D,
  dx: number,
  dy: number,
): void {
  ctx.save();
  try {
    plain(ctx);
    // Unmoved, a canvas of the same size replaces every pixel: no clear needed.
    const same =
      dx === 0 &&
      dy === 0 &&
      source.canvas.width === ctx.canvas.width &&
      source.canvas.height === ctx.canvas.height;
    if (same) ctx.globalCompositeOperation = 'copy';
    else ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.drawImage(source.canvas, dx, dy);
  } finally {
    ctx.restore();
  }
  settleCanvas(ctx);
}

/**
 * Paints, clipped to each strip in turn, every record that reaches it. The strips must not
 * overlap (a translucent stroke would be blended twice), and each gets a clip of its own:
 * one clip of two rectangles is no longer a rectangle, and costs several times as much.
 */
export function paintStrips(
  ctx: CanvasRenderingContext2D,
  strokes: readonly Stroke[],
  strips: readonly DeviceRect[],
  matrix: InkMatrix,
): void {
  const ink: InkScale = { scale: matrix[0], offsetX: matrix[4], offsetY: matrix[5] };
  for (const strip of strips) {
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(strip.x, strip.y, strip.width, strip.height);
      ctx.clip();
      ctx.setTransform(...matrix);
      for (const stroke of strokes) if (reachesRect(stroke, ink, strip)) drawStroke(ctx, stroke);
    } finally {
      ctx.restore();
    }
  }
}

/**
 * A zoom preview: a bitmap aligned to `at`, scaled to `matrix` with the nearest pixel
 * (smoothing costs several bitmap draws a step, and the sharp repaint follows anyway).
 */
export function drawScaled(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  at: ContentTransform,
  matrix: InkMatrix,
): void {
  const k = matrix[0] / at.scale;
  ctx.save();
  try {
    plain(ctx);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(k, 0, 0, k, matrix[4] - k * at.e, matrix[5] - k * at.f);
    ctx.drawImage(image, 0, 0);
  } finally {
    ctx.restore();
  }
  settleCanvas(ctx);
}

/**
 * Clears and refills a rectangle: the records are painted unclipped on the scratch canvas,
 * with the same transform and the same canvas edges as a full repaint, and the rectangle is
 * copied over. (The rasteriser shades a path's edges differently once it crosses a clip.)
 */
export function refillFromScratch(
  ctx: CanvasRenderingContext2D,
  scratch: CanvasRenderingContext2D,
  clip: DeviceRect,
  redraw: readonly Stroke[],
  matrix: InkMatrix,
): void {
  scratch.setTransform(1, 0, 0, 1, 0, 0);
  scratch.clearRect(clip.x, clip.y, clip.width, clip.height);
  scratch.setTransform(...matrix);
  for (const stroke of redraw) drawStroke(scratch, stroke);
  copyRect(ctx, scratch, clip, clip);
}

/** The clamped device box the records can paint in, null when none, 'unknown' when a reach is unknown. */
export function unionRect(
  records: readonly Stroke[],
  ink: InkScale,
  width: number,
  height: number,
): DeviceRect | null | 'unknown' {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const record of records) {
    const extent = deviceExtent(record, ink);
    if (extent === 'unknown') return 'unknown';
    if (extent === 'nothing') continue;
    x0 = Math.min(x0, extent[0]);
    y0 = Math.min(y0, extent[1]);
    x1 = Math.max(x1, extent[2]);
    y1 = Math.max(y1, extent[3]);
  }
  x0 = Math.max(0, x0);
  y0 = Math.max(0, y0);
  x1 = Math.min(width, x1);
  y1 = Math.min(height, y1);
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}
