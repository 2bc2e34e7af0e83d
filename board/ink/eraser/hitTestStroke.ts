import type { Point, Stroke } from '../types';

/** Radius used when a caller gives none. */
const DEFAULT_HIT_RADIUS = 24;
/** The eraser tool never shrinks below this many board px, however far the board is zoomed in. */
const MIN_ERASER_RADIUS = 14;
/** Floor of the radius a stroke is tested with, so thin lines stay easy to catch. */
const MIN_EFFECTIVE_RADIUS = 16;
/** Stroke width assumed for records that carry none. */
const FALLBACK_STROKE_SIZE = 4;

/** Eraser tool radius in board px: the toolbar size is a screen measure, so zoom divides it. */
export function eraserRadius(size: number, zoom: number): number {
  const z = zoom > 0 && Number.isFinite(zoom) ? zoom : 1;
  const s = Number.isFinite(size) ? size : 0;
  return Math.max(MIN_ERASER_RADIUS, (3.5 * s) / z);
}

/** The radius a stroke is hit within: thick strokes are easier to hit. */
export function effectiveRadius(stroke: Pick<Stroke, 'size'>, r: number): number {
  const size =
    typeof stroke.size === 'number' && Number.isFinite(stroke.size) ? stroke.size : FALLBACK_STROKE_SIZE;
  return Math.max(MIN_EFFECTIVE_RADIUS, r + size / 2);
}

/**
 * How far from the eraser's centre (board px) the edge of a line is still reached with
 * radius r: r itself for every line of the default width or wider, since thick lines are hit
 * within r of their edge; the effective floor of 16 may reach farther for a narrow radius.
 * The erasers' rings are drawn with this radius, so what they touch is what goes.
 */
export function edgeReach(r: number): number {
  return effectiveRadius({ size: FALLBACK_STROKE_SIZE }, r) - FALLBACK_STROKE_SIZE / 2;
}

/** Squared distance from p to the closest point of the segment a–b (to a when a and b coincide). */
export function distanceToSegmentSquared(p: Point, a: Point, b: Point): number {
  return segmentDistanceSq(p.x, p.y, a.x, a.y, b.x, b.y);
}

function segmentDistanceSq(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSq = dx * dx + dy * dy;
  if (lengthSq === 0) {
    const ex = px - ax;
    const ey = py - ay;
    return ex * ex + ey * ey;
  }
  let t = ((px - ax) * dx + (py - ay) * dy) / lengthSq;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const cx = ax + t * dx - px;
  const cy = ay + t * dy - py;
  return cx * cx + cy * cy;
}

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

// Committed records never change their points or shape data (only `_cachedOutline` is
// attached later), so a record's boxes can be computed once and kept for as long as the
// record lives. This is what keeps an erase sub-step over thousands of strokes cheap: most
// strokes are rejected by one lookup and four comparisons.
interface Extents {
  /** Box of the points, or null without points. */
  points: Box | null;
  /**
   * Everything of the record the eraser can touch, before growing by R: its points, its
   * shape's start–end box and, for the round shapes, the full circle (a dragged circle
   * reaches beyond its box). A point outside this box grown by R cannot hit the record.
   */
  reach: Box | null;
}

const extentsCache = new WeakMap<Stroke, Extents>();

function extentsOf(stroke: Stroke): Extents {
  let extents = extentsCache.get(stroke);
  if (extents) return extents;
  const points = pointsBox(stroke);
  let reach = points;
  const data = stroke.shapeData;
  if (data && isPoint(data.start) && isPoint(data.end)) {
    const S = data.start;
    const E = data.end;
    reach = union(reach, {
      minX: Math.min(S.x, E.x),
      minY: Math.min(S.y, E.y),
      maxX: Math.max(S.x, E.x),
      maxY: Math.max(S.y, E.y),
    });
    const type = stroke.shapeType;
    if (type === 'circle' || type === 'circle-center' || type === 'ellipse') {
      const { cx, cy, radius } = circleOf(data, S, E);
      reach = union(reach, { minX: cx - radius, minY: cy - radius, maxX: cx + radius, maxY: cy + radius });
    }
  }
  if (reach && !(reach.minX <= reach.maxX && reach.minY <= reach.maxY)) reach = null;
  extents = { points, reach };
  extentsCache.set(stroke, extents);
  return extents;
}

/**
 * The smallest box holding the points; inverted (min above max) when no point has finite
 * coordinates, so a caller that needs a real box checks it.
 */
export function boundsOfPoints(points: readonly Point[]): Box {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return { minX, minY, maxX, maxY };
}

function pointsBox(stroke: Stroke): Box | null {
  const points = stroke.points;
  if (!Array.isArray(points) || points.length === 0) return null;
  const box = boundsOfPoints(points);
  return box.minX <= box.maxX && box.minY <= box.maxY ? box : null;
}

function union(a: Box | null, b: Box): Box {
  if (!a) return b;
  return {
    minX: Math.min(a.minX, b.minX),
    minY: Math.min(a.minY, b.minY),
    maxX: Math.max(a.maxX, b.maxX),
    maxY: Math.max(a.maxY, b.maxY),
  };
}

function circleOf(data: NonNullable<Stroke['shapeData']>, S: Point, E: Point) {
  const cx = isPoint(data.center) ? data.center.x : (S.x + E.x) / 2;
  const cy = isPoint(data.center) ? data.center.y : (S.y + E.y) / 2;
  const radius =
    typeof data.radius === 'number' && Number.isFinite(data.radius)
      ? Math.abs(data.radius)
      : Math.hypot(E.x - S.x, E.y - S.y) / 2;
  return { cx, cy, radius };
}

function insideGrown(box: Box, x: number, y: number, grow: number): boolean {
  return x >= box.minX - grow && x <= box.maxX + grow && y >= box.minY - grow && y <= box.maxY + grow;
}

function hitsPoints(stroke: Stroke, box: Box | null, x: number, y: number, R: number): boolean {
  if (!box || !insideGrown(box, x, y, R)) return false;
  const points = stroke.points;
  const RSq = R * R;
  const first = points[0];
  if (!first) return false;
  if (points.length === 1) {
    const dx = x - first.x;
    const dy = y - first.y;
    return dx * dx + dy * dy <= RSq;
  }
  let prev = first;
  for (let i = 1; i < points.length; i++) {
    const next = points[i];
    if (!next) continue;
    if (segmentDistanceSq(x, y, prev.x, prev.y, next.x, next.y) <= RSq) return true;
    prev = next;
  }
  return false;
}

function isPoint(value: unknown): value is Point {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Point).x === 'number' &&
    typeof (value as Point).y === 'number'
  );
}

function hitsShape(stroke: Stroke, x: number, y: number, R: number): boolean {
  const data = stroke.shapeData;
  if (!data || !isPoint(data.start) || !isPoint(data.end)) return false;
  const S = data.start;
  const E = data.end;
  const minX = Math.min(S.x, E.x);
  const maxX = Math.max(S.x, E.x);
  const minY = Math.min(S.y, E.y);
  const maxY = Math.max(S.y, E.y);
  // The whole (grown) box of every shape counts, so the diagram shapes, whose drawings fill
  // their box in ways the eraser does not model, can be erased by touching any part of it.
  if (x >= minX - R && x <= maxX + R && y >= minY - R && y <= maxY + R) return true;

  const RSq = R * R;
  switch (stroke.shapeType ?? 'line') {
    case 'circle':
    case 'circle-center':
    case 'ellipse': {
      const { cx, cy, radius } = circleOf(data, S, E);
      const d = Math.hypot(x - cx, y - cy);
      return d <= radius || Math.abs(d - radius) <= R;
    }
    case 'line':
    case 'arrow':
    case 'double-arrow':
    case 'segment':
    case 'dashed-line':
      return segmentDistanceSq(x, y, S.x, S.y, E.x, E.y) <= RSq;
    case 'rect':
      return (
        segmentDistanceSq(x, y, minX, minY, maxX, minY) <= RSq ||
        segmentDistanceSq(x, y, maxX, minY, maxX, maxY) <= RSq ||
        segmentDistanceSq(x, y, maxX, maxY, minX, maxY) <= RSq ||
        segmentDistanceSq(x, y, minX, maxY, minX, minY) <= RSq
      );
    case 'triangle':
    case 'right-triangle':
      return (
        segmentDistanceSq(x, y, S.x, S.y, E.x, S.y) <= RSq ||
        segmentDistanceSq(x, y, E.x, S.y, E.x, E.y) <= RSq ||
        segmentDistanceSq(x, y, E.x, E.y, S.x, S.y) <= RSq
      );
    default:
      return false;
  }
}

/** Whether the eraser at board point (x, y) with radius r touches the stroke or shape. */
export function hitTestStroke(stroke: Stroke, x: number, y: number, r: number = DEFAULT_HIT_RADIUS): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  const R = effectiveRadius(stroke, Number.isFinite(r) ? r : DEFAULT_HIT_RADIUS);
  const extents = extentsOf(stroke);
  if (!extents.reach || !insideGrown(extents.reach, x, y, R)) return false;
  return hitsPoints(stroke, extents.points, x, y, R) || hitsShape(stroke, x, y, R);
}

/**
 * Whether the eraser at any of the points touches the record: the same test as
 * `hitTestStroke` at each point, with the record's boxes and radius looked up once and a
 * whole sweep ruled out by its box, since erase passes ask this for every stroke of a page.
 */
export function hitTestStrokeAtAny(
  stroke: Stroke,
  points: readonly Point[],
  r: number = DEFAULT_HIT_RADIUS,
  sweep?: { minX: number; minY: number; maxX: number; maxY: number },
): boolean {
  const extents = extentsOf(stroke);
  const reach = extents.reach;
  if (!reach) return false;
  const R = effectiveRadius(stroke, Number.isFinite(r) ? r : DEFAULT_HIT_RADIUS);
  if (
    sweep &&
    (sweep.maxX < reach.minX - R ||
      sweep.minX > reach.maxX + R ||
      sweep.maxY < reach.minY - R ||
      sweep.minY > reach.maxY + R)
  ) {
    return false;
  }
  for (const p of points) {
    const { x, y } = p;
    if (!Number.isFinite(x) || !Number.isFinite(y) || !insideGrown(reach, x, y, R)) continue;
    if (hitsPoints(stroke, extents.points, x, y, R) || hitsShape(stroke, x, y, R)) return true;
  }
  return false;
}
