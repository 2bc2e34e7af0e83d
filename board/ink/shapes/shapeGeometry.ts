import type { Point, ShapeData } from '../types';

// Small guards shared by the shape renderers. A record comes from our own producers,
// but a broken one (NaN from a zero-length gesture, a size of 0) must never throw or
// leave a half-drawn figure: it draws what it sensibly can, or nothing.

/** A usable line width: a record with a broken size still draws a visible 1 px line. */
export function shapeLineWidth(size: number): number {
  return Number.isFinite(size) && size > 0 ? size : 1;
}

export function isFinitePoint(p: Point | undefined): p is Point {
  return p !== undefined && Number.isFinite(p.x) && Number.isFinite(p.y);
}

export function isNonNegative(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value >= 0;
}

/** The two defining points, when both are usable. */
export function definingPoints(data: ShapeData): { S: Point; E: Point } | null {
  return isFinitePoint(data.start) && isFinitePoint(data.end) ? { S: data.start, E: data.end } : null;
}

/**
 * The box spanned by the two defining points. `w` and `h` never drop below 10, so that
 * a tiny drag still gives a figure one can see; the box corners stay the real ones.
 */
export interface ShapeBox {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  w: number;
  h: number;
  cx: number;
  cy: number;
}

export function shapeBox(S: Point, E: Point): ShapeBox {
  const minX = Math.min(S.x, E.x);
  const maxX = Math.max(S.x, E.x);
  const minY = Math.min(S.y, E.y);
  const maxY = Math.max(S.y, E.y);
  return {
    minX,
    maxX,
    minY,
    maxY,
    w: Math.max(10, maxX - minX),
    h: Math.max(10, maxY - minY),
    cx: (minX + maxX) / 2,
    cy: (minY + maxY) / 2,
  };
}
