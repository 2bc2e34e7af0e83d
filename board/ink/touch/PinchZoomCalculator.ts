import type { Point } from '../types';

/** A pinch zooms within these limits; the wheel and the zoom buttons may reach 4. */
const PINCH_MIN_ZOOM = 0.5;
const PINCH_MAX_ZOOM = 3;

export interface CanvasCenter {
  cx: number;
  cy: number;
  width?: number;
  height?: number;
}

export interface FocalPinchInput {
  initialMidpoint: Point;
  currentMidpoint: Point;
  initialDistance: number;
  currentDistance: number;
  initialZoom: number;
  initialPan: Point;
  canvasCenter: CanvasCenter;
}

export interface PinchView {
  zoom: number;
  panX: number;
  panY: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The maths of a two-finger zoom and pan. Stateless: the surface keeps the pinch's start values. */
export const PinchZoomCalculator = {
  calculatePinchDistance(a: Point, b: Point): number {
    return Math.hypot(b.x - a.x, b.y - a.y);
  },

  calculateNewZoom(initialDistance: number, currentDistance: number, initialZoom: number): number {
    if (!(initialDistance > 0)) return initialZoom;
    const zoom = Math.round((currentDistance / initialDistance) * initialZoom * 100) / 100;
    return clamp(zoom, PINCH_MIN_ZOOM, PINCH_MAX_ZOOM);
  },

  calculatePanMidpoint(initialMidpoint: Point, currentMidpoint: Point, initialPan: Point): Point {
    return {
      x: initialPan.x + (currentMidpoint.x - initialMidpoint.x),
      y: initialPan.y + (currentMidpoint.y - initialMidpoint.y),
    };
  },

  /**
   * Zoom from the distance ratio, and the pan that keeps the board point first under the
   * fingers' midpoint under their current midpoint, so the content follows the hand.
   */
  calculateFocalPinchTransform(input: FocalPinchInput): PinchView {
    const { initialMidpoint, currentMidpoint, initialPan, initialZoom, canvasCenter } = input;
    const { cx, cy } = canvasCenter;
    const zoom = PinchZoomCalculator.calculateNewZoom(
      input.initialDistance,
      input.currentDistance,
      initialZoom,
    );
    const z0 = initialZoom > 0 ? initialZoom : 1;
    const fx = (initialMidpoint.x - cx - initialPan.x) / z0 + cx;
    const fy = (initialMidpoint.y - cy - initialPan.y) / z0 + cy;
    return {
      zoom,
      panX: Math.round(currentMidpoint.x - cx - (fx - cx) * zoom),
      panY: Math.round(currentMidpoint.y - cy - (fy - cy) * zoom),
    };
  },
};
