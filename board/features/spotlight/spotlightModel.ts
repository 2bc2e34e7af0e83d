// The spotlight's rules: the spot's radius limits, the wheel and button steps and the pinch.

export const SPOT_START_RADIUS = 180;
export const SPOT_MIN_RADIUS = 80;
export const SPOT_MAX_RADIUS = 450;
export const SPOT_WHEEL_STEP = 15;
export const SPOT_BUTTON_STEP = 20;
/** How long the usage hint stays after the spotlight opens. */
export const SPOT_HINT_MS = 3500;

export const clampRadius = (radius: number) => Math.min(SPOT_MAX_RADIUS, Math.max(SPOT_MIN_RADIUS, radius));

/** One wheel step: up (a negative delta) widens the spot, down narrows it. */
export function wheelRadius(radius: number, deltaY: number): number {
  if (deltaY === 0) return radius;
  return clampRadius(radius + (deltaY < 0 ? SPOT_WHEEL_STEP : -SPOT_WHEEL_STEP));
}

export const canNarrow = (radius: number) => radius > SPOT_MIN_RADIUS;
export const canWiden = (radius: number) => radius < SPOT_MAX_RADIUS;

export interface Finger {
  readonly x: number;
  readonly y: number;
}

export interface PinchStart {
  readonly distance: number;
  readonly radius: number;
}

export const fingerDistance = (a: Finger, b: Finger) => Math.hypot(a.x - b.x, a.y - b.y);
export const fingerMidpoint = (a: Finger, b: Finger): Finger => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The radius while two fingers move: the start radius scaled by how far the fingers spread.
 * Two fingers that came down on one spot (distance 0) leave the radius as it was until they
 * part and a new start is taken, instead of dividing by zero.
 */
export function pinchRadius(start: PinchStart, distance: number): number {
  if (!(start.distance > 0)) return start.radius;
  return clampRadius(Math.round((start.radius * distance) / start.distance));
}
