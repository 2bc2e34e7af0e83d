import { getStroke } from 'perfect-freehand';
import { drawShape } from '../shapes/drawShape';
import { strokeOptionsFor, usableSize } from './strokeOptions';
import { HIGHLIGHTER_OPACITY, isPreviewId, isShapeStroke, type Stroke } from '../types';

// One routine paints every record on any 2D context whose transform maps board px to the
// target: the surface's main and live canvases and the export's page canvas. The outline
// is in board px, so a cached outline serves every zoom and the export's 2× canvas alike.

export type Outline = [number, number][];

/**
 * Reusable paths for committed strokes, keyed by the record. Records are never changed
 * after commit (only `_cachedOutline` is attached), so a path stays valid as long as it
 * was built from the record's current outline array; a record dropped from every list is
 * collected together with its path.
 */
const pathCache = new WeakMap<Stroke, { outline: Outline; path: Path2D }>();

const hasPath2D = typeof Path2D !== 'undefined';

function midpoint(a: readonly [number, number], b: readonly [number, number]): [number, number] {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

/** The one figure both builders trace: quadratic curves through the edge midpoints. */
function traceOutline(
  target: Pick<CanvasPath, 'moveTo' | 'quadraticCurveTo' | 'closePath'>,
  outline: readonly (readonly [number, number])[],
): void {
  const n = outline.length;
  const first = outline[0];
  if (n === 0 || first === undefined) return;
  target.moveTo(first[0], first[1]);
  for (let i = 0; i < n; i++) {
    const p = outline[i] as [number, number];
    const next = outline[(i + 1) % n] as [number, number];
    const [mx, my] = midpoint(p, next);
    target.quadraticCurveTo(p[0], p[1], mx, my);
  }
  target.closePath();
}

/** Fills an outline with the context's current fill style (non-zero rule). */
export function fillOutline(
  ctx: CanvasRenderingContext2D,
  outline: readonly (readonly [number, number])[],
): void {
  if (outline.length === 0) return;
  ctx.beginPath();
  traceOutline(ctx, outline);
  ctx.fill('nonzero');
}

/** The same figure as `fillOutline`, as a path that can be filled again and again. */
export function outlineToPath(outline: readonly (readonly [number, number])[]): Path2D {
  const path = new Path2D();
  traceOutline(path, outline);
  return path;
}

function finitePair(p: readonly number[]): boolean {
  return Number.isFinite(p[0]) && Number.isFinite(p[1]);
}

/**
 * Runs the outline generator for a freehand record. Points with broken coordinates are
 * skipped and a missing pressure reads as 0.5, so that one bad sample cannot poison the
 * whole polygon with NaN. Sound points go to the generator as they are: the live preview
 * regenerates on every move, and copying thousands of points each time shows.
 */
export function generateOutline(stroke: Stroke): Outline {
  const points = stroke.points;
  let sound = true;
  for (const p of points) {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y) || !Number.isFinite(p.pressure)) {
      sound = false;
      break;
    }
  }
  let input: readonly { x: number; y: number; pressure: number }[] = points;
  if (!sound) {
    const cleaned: { x: number; y: number; pressure: number }[] = [];
    for (const p of points) {
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
      cleaned.push({ x: p.x, y: p.y, pressure: Number.isFinite(p.pressure) ? p.pressure : 0.5 });
    }
    input = cleaned;
  }
  if (input.length === 0) return [];
  const outline = getStroke(
    input as { x: number; y: number; pressure: number }[],
    strokeOptionsFor(stroke),
  ) as Outline;
  return outline.every(finitePair) ? outline : outline.filter(finitePair);
}

/** The outline of a record: its cached one, or a freshly generated one (cached unless a preview). */
function strokeOutline(stroke: Stroke): Outline {
  const cached = stroke._cachedOutline;
  if (cached && cached.length > 0) return cached;
  const outline = generateOutline(stroke);
  if (!isPreviewId(stroke.id) && outline.length > 0) stroke._cachedOutline = outline;
  return outline;
}

function fillCached(ctx: CanvasRenderingContext2D, stroke: Stroke, outline: Outline): void {
  if (!hasPath2D) {
    fillOutline(ctx, outline);
    return;
  }
  let entry = pathCache.get(stroke);
  if (!entry || entry.outline !== outline) {
    entry = { outline, path: outlineToPath(outline) };
    pathCache.set(stroke, entry);
  }
  ctx.fill(entry.path, 'nonzero');
}

function drawFreehand(ctx: CanvasRenderingContext2D, stroke: Stroke): void {
  const points = stroke.points;
  if (points.length === 0) return;
  if (points.length === 1) {
    // A tap is a dot of the nominal width, for every tool: the highlighter's 2.5× band
    // and its translucency are a property of lines, not of a single press.
    const p = points[0];
    if (!p || !Number.isFinite(p.x) || !Number.isFinite(p.y)) return;
    ctx.fillStyle = stroke.color;
    ctx.beginPath();
    ctx.arc(p.x, p.y, usableSize(stroke.size) / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = stroke.color;
  ctx.globalAlpha =
    stroke.tool === 'highlighter'
      ? HIGHLIGHTER_OPACITY
      : Number.isFinite(stroke.opacity)
        ? stroke.opacity
        : 1;
  const hadCache = !!stroke._cachedOutline && stroke._cachedOutline.length > 0;
  const outline = strokeOutline(stroke);
  if (outline.length === 0) return;
  if (hadCache || !isPreviewId(stroke.id)) fillCached(ctx, stroke, outline);
  else fillOutline(ctx, outline);
}

/** Paints one record in board px. Leaves the context state as it found it. */
export function drawStroke(ctx: CanvasRenderingContext2D, stroke: Stroke): void {
  ctx.save();
  try {
    if (isShapeStroke(stroke)) {
      drawShape(ctx, stroke);
      return;
    }
    drawFreehand(ctx, stroke);
  } finally {
    ctx.restore();
  }
}
