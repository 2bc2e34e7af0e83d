import { getStroke } from 'perfect-freehand';
import { drawShape } from '../shapes/drawShape';
import { strokeOptionsFor, usableSize } from './strokeOptions';
import { HIGHLIGHTER_OPACITY, isPreviewId, isShapeStroke, type Stroke } from '../types';
import { packVertices, unpackVertices, type PackedOutline } from './outlineCodec';

// One routine paints every record on any 2D context whose transform maps board px to the
// target: the surface's main and live canvases and the export's page canvas. The outline
// is in board px, so a cached outline serves every zoom and the export's 2× canvas alike.

/**
 * An outline polygon in board px, its vertices as x0, y0, x1, y1, …, as it is generated
 * and filled. A committed record keeps it packed (`PackedOutline`, 4 bytes a vertex), and
 * every painter fills the unpacked form of that.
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
 * Reusable paths for committed strokes, keyed by the packed outline they were built from:
 * records are never changed after commit (only `_cachedOutline` is attached), and a path
 * is collected together with its outline.
 */
const pathCache = new WeakMap<PackedOutline, Path2D>();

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

/**
 * The packed outline a freehand record keeps once it has been painted or measured: its
 * cached one, or a freshly generated one, attached unless the record is a preview.
 */
export function keptOutline(stroke: Stroke): PackedOutline | null {
  const cached = stroke._cachedOutline;
  if (cached && cached.length > 0) return cached;
  return isPreviewId(stroke.id) ? null : (keepNew(stroke)?.packed ?? null);
}

/** Generates, packs and attaches a record's outline; `vertices` are the packed ones, as floats. */
function keepNew(stroke: Stroke): { packed: PackedOutline; vertices: Float32Array } | null {
  const vertices = generateOutline(stroke);
  if (vertices.length === 0) return null;
  // The generated vertices are moved onto the packed ones as they are packed (they are all
  // sound), so they can be filled at once without unpacking.
  const packed = packVertices(vertices, vertices);
  stroke._cachedOutline = packed;
  return { packed, vertices };
}

/** Fills a kept outline; `vertices`, when given, are its vertices already unpacked. */
function fillKept(ctx: CanvasRenderingContext2D, packed: PackedOutline, vertices?: Float32Array): void {
  if (!hasPath2D) {
    fillOutline(ctx, vertices ?? unpackVertices(packed));
    return;
  }
  let path = pathCache.get(packed);
  if (!path) {
    path = outlineToPath(vertices ?? unpackVertices(packed));
    pathCache.set(packed, path);
  }
  ctx.fill(path, 'nonzero');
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
  const cached = stroke._cachedOutline;
  if (cached && cached.length > 0) {
    fillKept(ctx, cached);
  } else if (isPreviewId(stroke.id)) {
    // A preview is generated afresh on every move and never kept.
    fillOutline(ctx, generateOutline(stroke));
  } else {
    const kept = keepNew(stroke);
    if (kept) fillKept(ctx, kept.packed, kept.vertices);
  }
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
