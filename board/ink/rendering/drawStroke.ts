import { getStroke } from 'perfect-freehand';
import { drawShape } from '../shapes/drawShape';
import { strokeOptionsFor, usableSize } from './strokeOptions';
import { HIGHLIGHTER_OPACITY, isPreviewId, isShapeStroke, type Stroke } from '../types';

// One routine paints every record on any 2D context whose transform maps board px to the
// target: the surface's main and live canvases and the export's page canvas. The outline
// is in board px, so a cached outline serves every zoom and the export's 2× canvas alike.

/**
 * An outline polygon in board px, its vertices packed as x0, y0, x1, y1, …: a stroke of
 * 100 points has some 140 vertices, which as pairs of numbers cost about 40 bytes each on
 * the script heap and here cost 8, outside it. It is also what the tile painters are
 * handed, without a copy into another form.
 */
export type Outline = Float32Array;

/** Packs the outline generator's vertex pairs; vertices with a broken coordinate are left out. */
export function packOutline(pairs: readonly (readonly number[])[]): Outline {
  let sound = 0;
  for (const p of pairs) if (Number.isFinite(p[0]) && Number.isFinite(p[1])) sound++;
  const out = new Float32Array(sound * 2);
  let at = 0;
  for (const p of pairs) {
    const x = p[0] as number;
    const y = p[1] as number;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    out[at++] = x;
    out[at++] = y;
  }
  return out;
}

/**
 * Reusable paths for committed strokes, keyed by the record. Records are never changed
 * after commit (only `_cachedOutline` is attached), so a path stays valid as long as it
 * was built from the record's current outline array; a record dropped from every list is
 * collected together with its path.
 */
const pathCache = new WeakMap<Stroke, { outline: Outline; path: Path2D }>();

const hasPath2D = typeof Path2D !== 'undefined';

/** The one figure both builders trace: quadratic curves through the edge midpoints. */
function traceOutline(
  target: Pick<CanvasPath, 'moveTo' | 'quadraticCurveTo' | 'closePath'>,
  outline: Outline,
): void {
  const n = outline.length >> 1;
  if (n === 0) return;
  target.moveTo(outline[0] as number, outline[1] as number);
  for (let i = 0; i < n; i++) {
    const x = outline[2 * i] as number;
    const y = outline[2 * i + 1] as number;
    const j = ((i + 1) % n) * 2;
    target.quadraticCurveTo(x, y, (x + (outline[j] as number)) / 2, (y + (outline[j + 1] as number)) / 2);
  }
  target.closePath();
}

/** Fills an outline with the context's current fill style (non-zero rule). */
export function fillOutline(ctx: CanvasRenderingContext2D, outline: Outline): void {
  if (outline.length === 0) return;
  ctx.beginPath();
  traceOutline(ctx, outline);
  ctx.fill('nonzero');
}

/** The same figure as `fillOutline`, as a path that can be filled again and again. */
export function outlineToPath(outline: Outline): Path2D {
  const path = new Path2D();
  traceOutline(path, outline);
  return path;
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
  if (input.length === 0) return new Float32Array(0);
  return packOutline(
    getStroke(input as { x: number; y: number; pressure: number }[], strokeOptionsFor(stroke)),
  );
}

/** The outline of a record: its cached one, or a freshly generated one (cached unless a preview). */
function strokeOutline(stroke: Stroke): Outline {
  const cached = stroke._cachedOutline;
  if (cached && cached.length > 0) return cached;
  const outline = generateOutline(stroke);
  if (!isPreviewId(stroke.id) && outline.length > 0) stroke._cachedOutline = outline;
  return outline;
}

function cachedPath(stroke: Stroke, outline: Outline): Path2D {
  let entry = pathCache.get(stroke);
  if (!entry || entry.outline !== outline) {
    entry = { outline, path: outlineToPath(outline) };
    pathCache.set(stroke, entry);
  }
  return entry.path;
}

/** The alpha a record's freehand line is filled with. */
export function lineAlpha(stroke: Pick<Stroke, 'tool' | 'opacity'>): number {
  if (stroke.tool === 'highlighter') return HIGHLIGHTER_OPACITY;
  return Number.isFinite(stroke.opacity) ? stroke.opacity : 1;
}

/** The fill state every freehand line is painted with (the caller saves and restores). */
export function lineFillState(ctx: CanvasRenderingContext2D, color: string, alpha: number): void {
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = color;
  ctx.globalAlpha = alpha;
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
  lineFillState(ctx, stroke.color, lineAlpha(stroke));
  const hadCache = !!stroke._cachedOutline && stroke._cachedOutline.length > 0;
  const outline = strokeOutline(stroke);
  if (outline.length === 0) return;
  if (hasPath2D && (hadCache || !isPreviewId(stroke.id))) ctx.fill(cachedPath(stroke, outline), 'nonzero');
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
