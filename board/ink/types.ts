// The ink records shared by the renderer, the eraser, the drawing surface, the lesson
// session and the PDF export. Plain data: field names are read by the export too.

import type { ShapeId, ToolId } from '../lib/vocabulary';

export type { PageTheme, ShapeId, ToolId } from '../lib/vocabulary';

/** A shape that can be stored on a record: every shape id except `auto`. */
export type StoredShapeId = Exclude<ShapeId, 'auto'>;

export interface Point {
  x: number;
  y: number;
}

export interface StrokePoint {
  /** Board px, fractional. */
  x: number;
  y: number;
  /** 0..1; every producer keeps it within 0.02..1. */
  pressure: number;
  /** High-resolution ms since the page loaded (0 for recogniser points). */
  time: number;
}

export interface ShapeData {
  start?: Point;
  end?: Point;
  center?: Point;
  radius?: number;
  width?: number;
  height?: number;
}

export interface Stroke {
  id: string;
  tool: ToolId;
  color: string;
  size: number;
  opacity: number;
  points: StrokePoint[];
  shapeType?: StoredShapeId;
  shapeData?: ShapeData;
  createdAt: number;
  /**
   * Outline polygon attached on first paint and reused, packed as steps of 1/256 board px
   * (`PackedOutline`); never on preview ids. A cache: rebuilt from the points whenever missing.
   */
  _cachedOutline?: Int16Array;
}

/**
 * The highlighter's translucency: the opacity of its freehand records, and the alpha its
 * strokes and shapes are always painted with, whatever a record says.
 */
export const HIGHLIGHTER_OPACITY = 0.4;

/** Live-preview ids; never committed and never cached. */
export const PREVIEW_STROKE_ID = 'temp_stroke';
export const PREVIEW_SHAPE_ID = 'temp_shape';

export function isPreviewId(id: string): boolean {
  return id === PREVIEW_STROKE_ID || id === PREVIEW_SHAPE_ID;
}

/** A record is drawn as a shape exactly when both fields are present. */
export function isShapeStroke(
  stroke: Stroke,
): stroke is Stroke & { shapeType: StoredShapeId; shapeData: ShapeData } {
  return stroke.shapeType !== undefined && stroke.shapeData !== undefined;
}

function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

/** "stroke_" + epoch ms + "_" + five random base-36 characters. */
export function newStrokeId(now: number = Date.now()): string {
  return `stroke_${now}_${randomBase36(5)}`;
}

/** A captured screen region placed on a page; board px, whole numbers after every edit. */
export interface Sticker {
  id: string;
  dataUrl: string;
  x: number;
  y: number;
  width: number;
  height: number;
  aspectRatio: number;
  rotation: number;
  zIndex: number;
  createdAt: number;
}
