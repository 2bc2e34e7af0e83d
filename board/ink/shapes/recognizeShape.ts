import type { ShapeData, StrokePoint } from '../types';

// Turns a freehand gesture into a line, a circle or a rectangle. The thresholds are tuned
// for hand-drawn figures on a board: a deliberate flick must be at least a little long, a
// line may wobble a little, and a loop counts as closed when its ends meet roughly.
//
// The corners are looked at before the roundness. A square's points all lie between half a
// side and half a diagonal from its centre, so the spread of those distances (about 0.11)
// passes the circle test easily; what tells the two apart is that a square's line runs
// through the corners of its box, while every point of a circle or an ellipse stays at least
// 0.207 of the box's shorter side away from them.

export type RecognizedShapeType = 'line' | 'circle' | 'rect';

export interface RecognizedShape {
  type: RecognizedShapeType;
  /** 0..1, how well the gesture matched. */
  confidence: number;
  shapeData: ShapeData;
}

/** Fewer points than this are a tap or a dot, not a figure. */
const MIN_POINTS = 8;
/** Path length (board px) below which nothing is recognised. */
const MIN_PATH_LENGTH = 30;
/** Chord ÷ path length above which the gesture is a straight line. */
const LINE_STRAIGHTNESS = 0.92;
/** A loop is closed when its ends are nearer than this share of its length … */
const CLOSED_SHARE = 0.2;
/** … or nearer than this many board px. */
const CLOSED_DISTANCE = 40;
/** Largest spread of distances from the centroid (relative to their mean) for a circle. */
const CIRCLE_MAX_CV = 0.22;
/** A circle's bounding box must exceed this in both directions (board px). */
const CIRCLE_MIN_EXTENT = 20;
/** A rectangle's bounding box must cover more than this area (board px²). */
const RECT_MIN_AREA = 400;
/** A box corner counts as drawn when a point comes nearer than this share of the box's longer side. */
const RECT_CORNER_SHARE = 0.28;
const RECT_MIN_CORNERS = 3;
const RECT_CONFIDENCE = 0.8;
/**
 * A box corner counts as met when a point comes nearer than this share of the box's shorter
 * side: a hand-drawn or rounded corner does (a corner rounded by a third of the side stays
 * 0.14 away), no circle or ellipse ever does (0.207 for a circle, more for an ellipse).
 */
const CORNER_MET_SHARE = 0.16;

/** A point made by the recogniser: no pressure reading, no time. */
function madePoint(x: number, y: number): StrokePoint {
  return { x, y, pressure: 0.5, time: 0 };
}

/**
 * Recognises the gesture `points` (board px), or returns null when it is no clear figure.
 * A circle is always round: it is described by the centroid and the mean distance to it,
 * whatever the aspect ratio of the gesture.
 */
export function recognizeShape(points: readonly StrokePoint[]): RecognizedShape | null {
  const n = points.length;
  if (n < MIN_POINTS) return null;
  const first = points[0]!;
  const last = points[n - 1]!;

  let pathLength = 0;
  let minX = first.x;
  let maxX = first.x;
  let minY = first.y;
  let maxY = first.y;
  let sumX = 0;
  let sumY = 0;
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    if (i > 0) {
      const q = points[i - 1]!;
      pathLength += Math.hypot(p.x - q.x, p.y - q.y);
    }
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
    sumX += p.x;
    sumY += p.y;
  }
  // The negated test also turns away NaN coordinates, which would poison every sum.
  if (!(pathLength >= MIN_PATH_LENGTH)) return null;

  const chord = Math.hypot(last.x - first.x, last.y - first.y);
  const straightness = chord / pathLength;
  if (straightness > LINE_STRAIGHTNESS) {
    return {
      type: 'line',
      confidence: straightness,
      shapeData: { start: madePoint(first.x, first.y), end: madePoint(last.x, last.y) },
    };
  }

  const closed = chord < CLOSED_SHARE * pathLength || chord < CLOSED_DISTANCE;
  if (!closed) return null;

  const bw = maxX - minX;
  const bh = maxY - minY;
  const centerX = sumX / n;
  const centerY = sumY / n;

  // The box's four corners, and how many of them the line runs through.
  const corners: [number, number][] = [
    [minX, minY],
    [maxX, minY],
    [maxX, maxY],
    [minX, maxY],
  ];
  const cornersWithin = (reach: number) =>
    corners.filter(([x, y]) => points.some((p) => Math.hypot(p.x - x, p.y - y) < reach)).length;
  const area = bw * bh;
  const met = area > RECT_MIN_AREA ? cornersWithin(CORNER_MET_SHARE * Math.min(bw, bh)) : 0;
  if (met === 4) return rect(minX, minY, maxX, maxY);

  let sumR = 0;
  let sumR2 = 0;
  for (const p of points) {
    const r = Math.hypot(p.x - centerX, p.y - centerY);
    sumR += r;
    sumR2 += r * r;
  }
  const meanR = sumR / n;
  if (meanR > 0) {
    const variance = Math.max(0, sumR2 / n - meanR * meanR);
    const cv = Math.sqrt(variance) / meanR;
    // A line through a corner of its box is no circle (a triangle's base, a rectangle
    // drawn with one corner cut).
    if (met === 0 && cv < CIRCLE_MAX_CV && bw > CIRCLE_MIN_EXTENT && bh > CIRCLE_MIN_EXTENT) {
      return {
        type: 'circle',
        confidence: 1 - cv,
        shapeData: {
          start: madePoint(minX, minY),
          end: madePoint(maxX, maxY),
          center: madePoint(centerX, centerY),
          radius: meanR,
          width: bw,
          height: bh,
        },
      };
    }
  }

  if (area > RECT_MIN_AREA && cornersWithin(RECT_CORNER_SHARE * Math.max(bw, bh)) >= RECT_MIN_CORNERS)
    return rect(minX, minY, maxX, maxY);
  return null;
}

function rect(minX: number, minY: number, maxX: number, maxY: number): RecognizedShape {
  const width = maxX - minX;
  const height = maxY - minY;
  return {
    type: 'rect',
    confidence: RECT_CONFIDENCE,
    shapeData: { start: madePoint(minX, minY), end: madePoint(maxX, maxY), width, height },
  };
}
