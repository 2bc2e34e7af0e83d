// The protractor's dial in its own units: 500 wide, 270 high (half circle) or 500 (full
// circle), centre (250, 250), one unit one CSS px at scale 1. Angles run counter-clockwise from
// the right-hand end of the base line.

import type { Point, ToolLayout } from '../toolFrame/toolFrameMath';

export const DIAL_CENTRE: Point = { x: 250, y: 250 };
export const DIAL_WIDTH = 500;
export const OUTER_RADIUS = 220;
export const INNER_RADIUS = 125;

export const dialHeight = (isFullCircle: boolean) => (isFullCircle ? 500 : 270);

export function dialPoint(angle: number, radius: number): Point {
  const rad = (angle * Math.PI) / 180;
  return { x: 250 + radius * Math.cos(rad), y: 250 - radius * Math.sin(rad) };
}

export interface DialTick {
  readonly degree: number;
  readonly from: Point;
  readonly to: Point;
  readonly opacity: number;
  readonly width: number;
}

/**
 * Tick length, opacity and width by index: tens, fives, then the rest. The lengths are the
 * instrument's own (the dial's 18, 11, 6; the set squares' 14, 9, 5).
 */
export function tickStyle(
  index: number,
  lengths: readonly [number, number, number] = [18, 11, 6],
): { length: number; opacity: number; width: number } {
  if (index % 10 === 0) return { length: lengths[0], opacity: 1, width: 1.5 };
  if (index % 5 === 0) return { length: lengths[1], opacity: 0.85, width: 1 };
  return { length: lengths[2], opacity: 0.45, width: 0.75 };
}

/** A tick at every whole degree: 0 … 180 on the half circle, 0 … 359 on the full one. */
export function dialTicks(isFullCircle: boolean): DialTick[] {
  const last = isFullCircle ? 359 : 180;
  const ticks: DialTick[] = [];
  for (let t = 0; t <= last; t++) {
    const { length, opacity, width } = tickStyle(t);
    ticks.push({
      degree: t,
      from: dialPoint(t, OUTER_RADIUS),
      to: dialPoint(t, OUTER_RADIUS - length),
      opacity,
      width,
    });
  }
  return ticks;
}

export interface DialNumber {
  readonly text: string;
  readonly at: Point;
  readonly scale: 'outer' | 'inner';
}

/**
 * The numbers at every ten degrees: the degree itself outside, and on the half circle also
 * 180 minus it inside, so one scale reads 0 … 180 right to left and the other 180 … 0. The
 * outer 90 is left out: the top mark's "90°" stands there, and both would overlap.
 */
export function dialNumbers(isFullCircle: boolean): DialNumber[] {
  const last = isFullCircle ? 350 : 180;
  const numbers: DialNumber[] = [];
  // The numbers at the two ends of the base line sit just above it, clear of the line.
  const onBase = (t: number, radius: number): Point => {
    const p = dialPoint(t, radius);
    return t % 180 === 0 ? { x: p.x, y: p.y - 7 } : p;
  };
  for (let t = 0; t <= last; t += 10) {
    if (t !== 90) numbers.push({ text: String(t), at: onBase(t, 192), scale: 'outer' });
    if (!isFullCircle) numbers.push({ text: String(180 - t), at: onBase(t, 160), scale: 'inner' });
  }
  return numbers;
}

/** Header and gap above the dial, in CSS px at scale 1. */
export const PROTRACTOR_HEADER_HEIGHT = 96;
export const PROTRACTOR_GAP = 28;

export const protractorLayout = (isFullCircle: boolean): ToolLayout => ({
  width: DIAL_WIDTH,
  headerHeight: PROTRACTOR_HEADER_HEIGHT,
  gap: PROTRACTOR_GAP,
  bodyHeight: dialHeight(isFullCircle),
  pivot: DIAL_CENTRE,
});

/** Where the protractor opens: centred, but never closer than 40 px left or 60 px to the top. */
export const protractorStartPosition = (width: number, height: number): Point => ({
  x: Math.max(40, width / 2 - 250),
  y: Math.max(60, height / 2 - 160),
});

/** The straight edge a pen can rule along: the base line, in dial units. */
export const protractorEdges = (): [Point, Point][] => [
  [
    { x: 30, y: 250 },
    { x: 470, y: 250 },
  ],
];
