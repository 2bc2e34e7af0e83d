import { recognizeShape } from './recognizeShape';
import {
  PREVIEW_SHAPE_ID,
  type Point,
  type ShapeData,
  type ShapeId,
  type StoredShapeId,
  type Stroke,
  type StrokePoint,
  type ToolId,
} from './types';

// Builders of shape records for the drawing surface: the drag preview, the record the
// shape tool commits at pointer-up and the one a held gesture turns into.

/** What every record of one gesture shares. */
export interface GestureInk {
  id: string;
  tool: ToolId;
  color: string;
  size: number;
}

/** The geometry of a dragged shape, from the first and the last gesture point. */
export function dragShapeData(first: Point, last: Point): ShapeData {
  return {
    start: { x: first.x, y: first.y },
    end: { x: last.x, y: last.y },
    radius: Math.hypot(last.x - first.x, last.y - first.y) / 2,
    width: Math.abs(last.x - first.x),
    height: Math.abs(last.y - first.y),
  };
}

/**
 * The live preview of a shape-tool drag, or null while there is nothing to show as a
 * shape (the `auto` shape, or fewer than two points): the caller then previews the raw
 * freehand line.
 */
export function previewShapeStroke(
  ink: Omit<GestureInk, 'id'>,
  shape: ShapeId,
  points: readonly StrokePoint[],
): Stroke | null {
  if (shape === 'auto' || points.length < 2) return null;
  return {
    id: PREVIEW_SHAPE_ID,
    tool: ink.tool,
    color: ink.color,
    size: ink.size,
    opacity: 1,
    points: points.slice(),
    shapeType: shape,
    shapeData: dragShapeData(points[0]!, points[points.length - 1]!),
    createdAt: 0,
  };
}

/**
 * The record a resting gesture becomes when the recogniser finds a figure in it, or
 * null. It keeps the gesture's id, so the committed shape replaces the stroke in place.
 */
export function recognizedShapeStroke(
  ink: GestureInk,
  points: readonly StrokePoint[],
  now: number = Date.now(),
): Stroke | null {
  const found = recognizeShape(points);
  if (!found) return null;
  return {
    id: ink.id,
    tool: ink.tool,
    color: ink.color,
    size: ink.size,
    opacity: 1,
    points: points.slice(),
    shapeType: found.type,
    shapeData: found.shapeData,
    createdAt: now,
  };
}

/**
 * The record the shape tool commits at pointer-up: the chosen shape dragged from the first
 * to the last point; in `auto` mode the recognised figure, or a straight line from the
 * first to the last point when nothing is recognised.
 */
export function shapeToolStroke(
  ink: GestureInk,
  shape: ShapeId,
  points: readonly StrokePoint[],
  now: number = Date.now(),
): Stroke | null {
  if (points.length === 0) return null;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  let shapeType: StoredShapeId;
  let shapeData: ShapeData;
  const found = shape === 'auto' ? recognizeShape(points) : null;
  if (found) {
    shapeType = found.type;
    shapeData = found.shapeData;
  } else {
    shapeType = shape === 'auto' ? 'line' : shape;
    shapeData = dragShapeData(first, last);
  }
  return {
    id: ink.id,
    tool: ink.tool,
    color: ink.color,
    size: ink.size,
    opacity: 1,
    points: points.slice(),
    shapeType,
    shapeData,
    createdAt: now,
  };
}
