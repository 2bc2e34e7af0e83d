import { LaserTrail } from '../laser/LaserTrail';
import { recognizeShape } from '../shapes/recognizeShape';
import type { ShapeData, StrokePoint } from '../types';
import type { RulerEdge } from './rulerGuide';

// The points where other parts of the program plug into the drawing surface. Each has a
// harmless default so the surface works on its own; the surface calls them through a
// `SurfaceHooks` object so tests can watch them. Host calls and the touch settings are
// not seams: the owner hands them in as properties.

/** What the shape recogniser reports for a gesture. */
export interface RecognizedShapeLike {
  type: 'line' | 'circle' | 'rect';
  confidence: number;
  shapeData: ShapeData;
}

/** The laser trail as the surface drives it (surface-local CSS px). */
export interface LaserTrailLike {
  addPoint(x: number, y: number): void;
  setHoverPoint(x: number, y: number): void;
  clearHoverPoint(): void;
  hasActivePoints(): boolean;
  clear(): void;
  render(ctx: CanvasRenderingContext2D, color?: string): void;
}

export interface SurfaceHooks {
  /** Hold-to-recognise and the shape tool's `auto` mode. */
  recognizeShape(points: readonly StrokePoint[]): RecognizedShapeLike | null;
  /** Usage counter: one call per committed new stroke or shape. */
  trackStrokeAction(): void;
  /** The trail the laser tool paints on the live canvas. */
  createLaserTrail(): LaserTrailLike;
  /**
   * The straight edges of the instruments shown over the board, in window px: a freehand pen
   * stroke that starts near one follows it. None by default (the surface alone never snaps).
   */
  rulerEdges(): readonly RulerEdge[];
}

export const defaultSurfaceHooks: SurfaceHooks = {
  recognizeShape,
  // Usage telemetry: replaced by the usage counter's `trackStrokeAction`.
  trackStrokeAction: () => {},
  createLaserTrail: () => new LaserTrail(),
  rulerEdges: () => [],
};
