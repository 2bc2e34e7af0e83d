import { getShellBridge } from '../../host/hostDetection';
import { recognizeShape } from '../shapes/recognizeShape';
import { LaserTrail } from '../laser/LaserTrail';
import { readTouchSetting } from '../touch/touchSettings';
import type { ShapeData, StrokePoint } from '../types';

// The points where other parts of the program plug into the drawing surface. Each has a
// harmless default so the surface works on its own; the surface calls them through a
// `SurfaceHooks` object so tests can watch them.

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

export type TouchSettingName = 'palmRejection' | 'palmEraser' | 'twoFingerZoom';

export interface SurfaceHooks {
  /** Asks the Shell to keep the window above others while the teacher writes. */
  ensureTopmost(): void;
  /** Hold-to-recognise and the shape tool's `auto` mode. */
  recognizeShape(points: readonly StrokePoint[]): RecognizedShapeLike | null;
  /** Usage counter: one call per committed new stroke or shape. */
  trackStrokeAction(): void;
  /** Live settings read at each touch event; undefined = not known (counts as on). */
  touchSetting(name: TouchSettingName): boolean | undefined;
  /** The trail the laser tool paints on the live canvas. */
  createLaserTrail(): LaserTrailLike;
}

function ensureTopmostThroughShell(): void {
  try {
    getShellBridge()?.ensureTopmost?.();
  } catch (error) {
    console.warn('[DrawingSurface] ensureTopmost failed', error);
  }
}

export const defaultSurfaceHooks: SurfaceHooks = {
  ensureTopmost: ensureTopmostThroughShell,
  recognizeShape,
  // Usage telemetry: replaced by the usage counter's `trackStrokeAction`.
  trackStrokeAction: () => {},
  // Touch settings: read live from the settings store at every touch.
  touchSetting: readTouchSetting,
  createLaserTrail: () => new LaserTrail(),
};
