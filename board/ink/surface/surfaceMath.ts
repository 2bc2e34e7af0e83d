import { surfaceToBoard, type BoardView } from '../boardTransform';
import type { StrokePoint } from '../types';

// The decisions of the drawing surface that need no DOM: backing-store scale, the ink
// transform, pressure of new samples, the thin tail, wheel zoom and the echo rule.

export interface SurfaceRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ViewState {
  zoom: number;
  panX: number;
  panY: number;
}

/** Android devices are capped so that a full-screen backing store stays affordable. */
const ANDROID_MAX_SCALE = 1.25;

export function computeBoardScale(devicePixelRatio: number | undefined, isAndroid: boolean): number {
  const ratio =
    typeof devicePixelRatio === 'number' && Number.isFinite(devicePixelRatio) && devicePixelRatio > 0
      ? devicePixelRatio
      : 1;
  return isAndroid ? Math.min(ratio, ANDROID_MAX_SCALE) : ratio;
}

function wholeOr(value: number, fallback: number): number {
  const rounded = Math.round(value);
  return Number.isFinite(rounded) && rounded > 0 ? rounded : Math.max(0, Math.round(fallback) || 0);
}

/** The element's rectangle in whole CSS px; an unmeasured size falls back to the window's. */
export function roundRect(
  rect: { left: number; top: number; width: number; height: number },
  windowWidth: number,
  windowHeight: number,
): SurfaceRect {
  return {
    left: Math.round(rect.left) || 0,
    top: Math.round(rect.top) || 0,
    width: wholeOr(rect.width, windowWidth),
    height: wholeOr(rect.height, windowHeight),
  };
}

export function boardView(rect: SurfaceRect, view: ViewState): BoardView {
  return { width: rect.width, height: rect.height, zoom: view.zoom, panX: view.panX, panY: view.panY };
}

/** Context transform [a, b, c, d, e, f] that maps board px to device px of the canvas. */
export function inkTransform(
  boardScale: number,
  rect: SurfaceRect,
  view: ViewState,
): [number, number, number, number, number, number] {
  const cx = rect.width / 2;
  const cy = rect.height / 2;
  const s = boardScale * view.zoom;
  return [
    s,
    0,
    0,
    s,
    boardScale * (cx + view.panX - cx * view.zoom),
    boardScale * (cy + view.panY - cy * view.zoom),
  ];
}

/** Client px → board px through the surface's rectangle and view. */
export function clientToBoard(rect: SurfaceRect, view: ViewState, clientX: number, clientY: number) {
  return surfaceToBoard(boardView(rect, view), clientX - rect.left, clientY - rect.top);
}

// The platform reports exactly 0.5 when it has no pressure reading. A pen with a sensor
// also reports 0.5 now and then on its way through the middle of its range, so 0.5 stands
// for "no reading" only from a pointer that has reported nothing else in the gesture.
const NO_READING = 0.5;

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

function reported(pressure: number): number {
  return Number.isFinite(pressure) ? pressure : NO_READING;
}

/** Whether a reported pressure shows the pointer has a pressure sensor (a value but 0.5). */
export function isPressureReading(pressure: number): boolean {
  const value = reported(pressure);
  return value > 0 && value !== NO_READING;
}

export function pressureAtDown(pointerType: string, pressure: number): number {
  const value = reported(pressure);
  if (isPressureReading(value)) return clamp(value, 0.05, 1);
  if (pointerType === 'pen' && value <= 0) return 0.15;
  return NO_READING;
}

/**
 * Pressure of one moved sample. A pen that reports nothing halves the previous value;
 * devices without pressure get a speed-based one: still = 0.65, 1.5 px/ms and faster = 0.2.
 * `hasReadings`: the pointer has already reported a real reading in this gesture, so its
 * 0.5 is one too.
 */
export function pressureAtMove(
  pointerType: string,
  pressure: number,
  x: number,
  y: number,
  time: number,
  previous: StrokePoint | undefined,
  hasReadings = false,
): number {
  const value = reported(pressure);
  if (isPressureReading(value) || (hasReadings && value === NO_READING)) return clamp(value, 0.03, 1);
  if (pointerType === 'pen' && value <= 0) {
    return previous ? Math.max(0.03, previous.pressure * 0.5) : 0.08;
  }
  if (!previous) return NO_READING;
  const distance = Math.hypot(x - previous.x, y - previous.y);
  const elapsed = Math.max(1, time - previous.time);
  const speed = distance / elapsed;
  const result = 0.65 - Math.min(1, speed / 1.5) * 0.45;
  return Number.isFinite(result) ? result : NO_READING;
}

/** Release nearer than this (board px) adds no tail: the pen never really moved. */
const TAIL_MIN = 1;
/** Release this far (board px) or farther adds no tail: the sample is not part of the line. */
const TAIL_MAX = 80;

/** The thin last point that lets a stroke end finely, or undefined. */
export function tailPoint(
  last: StrokePoint | undefined,
  x: number,
  y: number,
  time: number,
): StrokePoint | undefined {
  if (!last || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  const d = Math.hypot(x - last.x, y - last.y);
  if (!(d > TAIL_MIN && d < TAIL_MAX)) return undefined;
  const lastPressure = Number.isFinite(last.pressure) ? last.pressure : NO_READING;
  return { x, y, pressure: clamp(lastPressure * 0.3, 0.02, 0.08), time };
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
const WHEEL_DOWN_FACTOR = 0.88;
const WHEEL_UP_FACTOR = 1.14;

/** Zoom about the cursor (surface-local x, y); undefined when the zoom would not change. */
export function wheelZoom(
  rect: SurfaceRect,
  view: ViewState,
  x: number,
  y: number,
  deltaY: number,
): ViewState | undefined {
  const factor = deltaY > 0 ? WHEEL_DOWN_FACTOR : WHEEL_UP_FACTOR;
  const zoom = clamp(Math.round(view.zoom * factor * 100) / 100, MIN_ZOOM, MAX_ZOOM);
  if (!Number.isFinite(zoom) || zoom === view.zoom) return undefined;
  const cx = rect.width / 2;
  const cy = rect.height / 2;
  const board = surfaceToBoard(boardView(rect, view), x, y);
  return {
    zoom,
    panX: Math.round(x - cx - (board.x - cx) * zoom),
    panY: Math.round(y - cy - (board.y - cy) * zoom),
  };
}

export interface PaintedState {
  zoom: number;
  panX: number;
  panY: number;
  count: number;
}

/**
 * Whether a new owner list needs a full repaint. The one case that does not is the echo
 * of the surface's own commit: same view, and the list it already painted incrementally.
 */
export function needsRepaint(
  painted: PaintedState | undefined,
  view: ViewState,
  previousLive: readonly { id: string }[],
  next: readonly { id: string }[],
): boolean {
  if (!painted) return true;
  const last = next[next.length - 1];
  const previousLast = previousLive[previousLive.length - 1];
  const echo =
    painted.zoom === view.zoom &&
    painted.panX === view.panX &&
    painted.panY === view.panY &&
    painted.count === next.length &&
    previousLive.length === next.length &&
    last !== undefined &&
    previousLast !== undefined &&
    last.id === previousLast.id;
  return !echo;
}

/** A rectangle in board px. */
export interface BoardRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The margin kept around a textbook page fitted into the surface, in CSS px. */
export const PAGE_IMAGE_MARGIN = 16;

/**
 * Where a page image of `imageWidth` × `imageHeight` goes on a surface of `width` × `height`:
 * as large as fits inside the margin, scaled up as well as down, centred. None while either
 * size is unknown.
 */
export function fitPageImage(
  width: number,
  height: number,
  imageWidth: number,
  imageHeight: number,
  margin: number = PAGE_IMAGE_MARGIN,
): BoardRect | null {
  const roomW = width - 2 * margin;
  const roomH = height - 2 * margin;
  if (!(roomW > 0 && roomH > 0 && imageWidth > 0 && imageHeight > 0)) return null;
  const scale = Math.min(roomW / imageWidth, roomH / imageHeight);
  const w = imageWidth * scale;
  const h = imageHeight * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

export function sameRect(a: BoardRect | null | undefined, b: BoardRect | null | undefined): boolean {
  if (!a || !b) return a === b;
  const near = (p: number, q: number) => Math.abs(p - q) < 0.01;
  return near(a.x, b.x) && near(a.y, b.y) && near(a.width, b.width) && near(a.height, b.height);
}
