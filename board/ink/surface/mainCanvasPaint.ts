import { deviceExtent, reachesRect, type DeviceRect, type InkScale } from '../eraser/eraseRepaint';
import { drawStroke, generateOutline } from '../rendering/drawStroke';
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
  if (stroke._cachedOutline && stroke._cachedOutline.length > 0) return;
  const outline = generateOutline(stroke);
  if (outline.length > 0) stroke._cachedOutline = outline;
}

/** The device strips a move by (dx, dy) whole pixels uncovers. */
export function uncovered(dx: number, dy: number, width: number, height: number): DeviceRect[] {
  const strips: DeviceRect[] = [];
  if (dx > 0) strips.push({ x: 0, y: 0, width: dx, height });
  if (dx < 0) strips.push({ x: width + dx, y: 0, width: -dx, height });
  if (dy > 0) strips.push({ x: 0, y: 0, width, height: dy });
  if (dy < 0) strips.push({ x: 0, y: height + dy, width, height: -dy });
  return strips;
}

/** Device pixels one to one, as copies between canvases of the same size need. */
function plain(ctx: CanvasRenderingContext2D): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.imageSmoothingEnabled = false;
}

/** Replaces the whole canvas with an image moved by whole device pixels. */
export function copyOnto(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  dx: number,
  dy: number,
): void {
  ctx.save();
  try {
    plain(ctx);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.drawImage(image, dx, dy);
  } finally {
    ctx.restore();
  }
}

/** Paints, clipped to the strips, every record that reaches them. */
export function paintStrips(
  ctx: CanvasRenderingContext2D,
  strokes: readonly Stroke[],
  strips: readonly DeviceRect[],
  matrix: InkMatrix,
): void {
  if (strips.length === 0) return;
  const ink: InkScale = { scale: matrix[0], offsetX: matrix[4], offsetY: matrix[5] };
  ctx.save();
  try {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    for (const s of strips) ctx.rect(s.x, s.y, s.width, s.height);
    ctx.clip();
    ctx.setTransform(...matrix);
    for (const stroke of strokes) {
      if (strips.some((s) => reachesRect(stroke, ink, s))) drawStroke(ctx, stroke);
    }
  } finally {
    ctx.restore();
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
  ctx.save();
  try {
    plain(ctx);
    ctx.clearRect(clip.x, clip.y, clip.width, clip.height);
    const { x, y, width, height } = clip;
    ctx.drawImage(scratch.canvas, x, y, width, height, x, y, width, height);
  } finally {
    ctx.restore();
  }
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
