// The set squares in their own units (one unit one CSS px at scale 1): the right angle at
// (40, T), the horizontal leg L to the right, the vertical leg S up, and a ruler scale of
// 2 units a millimetre along both legs.

import { tickStyle } from '../protractor/protractorDial';
import type { Point, ToolLayout } from '../toolFrame/toolFrameMath';

export type SetSquareKind = 'isosceles' | 'special';

const RULER_TICKS = [14, 9, 5] as const;

/** How far the cut-out stands in from every side of the outer triangle. */
const CUT_OUT_INSET = 55;

export interface SetSquareGeometry {
  readonly kind: SetSquareKind;
  /** Horizontal and vertical legs. */
  readonly L: number;
  readonly S: number;
  /** The base line's y. */
  readonly T: number;
  readonly width: number;
  readonly height: number;
  /** Right angle, far base corner, top corner. */
  readonly corners: readonly [Point, Point, Point];
  /** The hole, in the same order: similar to the outer triangle, inset evenly. */
  readonly cutOut: readonly [Point, Point, Point];
  /** The centroid, about which the body turns. */
  readonly pivot: Point;
}

const LEGS: Record<SetSquareKind, { L: number; S: number }> = {
  isosceles: { L: 360, S: 360 },
  special: { L: 400, S: 231 },
};

export function setSquareGeometry(kind: SetSquareKind): SetSquareGeometry {
  const { L, S } = LEGS[kind];
  const T = 40 + S;
  const corners: [Point, Point, Point] = [
    { x: 40, y: T },
    { x: 40 + L, y: T },
    { x: 40, y: T - S },
  ];
  // Shrinking the triangle about its incentre keeps every side parallel to the outer one at
  // the same distance: the inradius r goes down to r − inset.
  const r = (L + S - Math.hypot(L, S)) / 2;
  const k = (r - CUT_OUT_INSET) / r;
  const centre = { x: 40 + r, y: T - r };
  const cutOut = corners.map((c) => ({
    x: centre.x + k * (c.x - centre.x),
    y: centre.y + k * (c.y - centre.y),
  })) as [Point, Point, Point];
  return {
    kind,
    L,
    S,
    T,
    width: 80 + L,
    height: 80 + S,
    corners,
    cutOut,
    pivot: { x: 40 + L / 3, y: T - S / 3 },
  };
}

export interface ScaleTick {
  readonly index: number;
  readonly from: Point;
  readonly to: Point;
  readonly opacity: number;
  readonly width: number;
}

export interface ScaleNumber {
  readonly text: string;
  readonly at: Point;
  /** The upright scale's 0: the base scale's 0 at the same corner is written for both. */
  readonly isSharedZero?: boolean;
}

export interface SetSquareScale {
  readonly baseTicks: ScaleTick[];
  readonly legTicks: ScaleTick[];
  readonly baseNumbers: ScaleNumber[];
  readonly legNumbers: ScaleNumber[];
}

/**
 * The millimetre ticks along both legs and the centimetre numbers that fit before the far ends.
 * The numbers stand 24 units above the base and 26 right of the upright leg: at 22 and 22 the
 * two scales' 1s, 20 units from the same corner, were written over each other.
 */
export function setSquareScale(g: SetSquareGeometry): SetSquareScale {
  const baseTicks: ScaleTick[] = [];
  const baseNumbers: ScaleNumber[] = [];
  for (let i = 0; i <= 10 * Math.floor(g.L / 20); i++) {
    const x = 40 + 2 * i;
    const { length, opacity, width } = tickStyle(i, RULER_TICKS);
    baseTicks.push({ index: i, from: { x, y: g.T }, to: { x, y: g.T - length }, opacity, width });
    if (i % 10 === 0 && x < 40 + g.L - 10) baseNumbers.push({ text: String(i / 10), at: { x, y: g.T - 24 } });
  }
  const legTicks: ScaleTick[] = [];
  const legNumbers: ScaleNumber[] = [];
  for (let j = 0; j <= 10 * Math.floor(g.S / 20); j++) {
    const y = g.T - 2 * j;
    const { length, opacity, width } = tickStyle(j, RULER_TICKS);
    legTicks.push({ index: j, from: { x: 40, y }, to: { x: 40 + length, y }, opacity, width });
    if (j % 10 === 0 && y > g.T - g.S + 10)
      legNumbers.push({ text: String(j / 10), at: { x: 66, y }, ...(j === 0 ? { isSharedZero: true } : {}) });
  }
  return { baseTicks, legTicks, baseNumbers, legNumbers };
}

export interface AngleLabel {
  readonly text: string;
  readonly at: Point;
}

/**
 * The angle labels, each on the glass near its corner. They stand a little further in than the
 * far ends of the scales, so that neither the last numbers nor the hypotenuse run into them.
 */
export function setSquareAngleLabels(g: SetSquareGeometry): [AngleLabel, AngleLabel] {
  return g.kind === 'isosceles'
    ? [
        { text: '45°', at: { x: 40 + g.L - 64, y: g.T - 36 } },
        { text: '45°', at: { x: 80, y: g.T - g.S + 116 } },
      ]
    : [
        { text: '30°', at: { x: 40 + g.L - 88, y: g.T - 34 } },
        { text: '60°', at: { x: 80, y: g.T - g.S + 60 } },
      ];
}

/** Degrees of the angle at a corner of the outer triangle. */
export function cornerAngle(g: SetSquareGeometry, corner: 0 | 1 | 2): number {
  const p = g.corners[corner];
  const a = g.corners[(corner + 1) % 3]!;
  const b = g.corners[(corner + 2) % 3]!;
  const ua = Math.atan2(a.y - p.y, a.x - p.x);
  const ub = Math.atan2(b.y - p.y, b.x - p.x);
  let d = Math.abs(ua - ub);
  if (d > Math.PI) d = 2 * Math.PI - d;
  return (d * 180) / Math.PI;
}

/** Header (two rows of controls) and gap above the body, in CSS px at scale 1. */
export const SET_SQUARE_HEADER_HEIGHT = 96;
export const SET_SQUARE_GAP = 12;

export const setSquareLayout = (g: SetSquareGeometry): ToolLayout => ({
  width: g.width,
  headerHeight: SET_SQUARE_HEADER_HEIGHT,
  gap: SET_SQUARE_GAP,
  bodyHeight: g.height,
  pivot: g.pivot,
});

export const setSquareStartPosition = (width: number, height: number): Point => ({
  x: Math.max(40, width / 2 - 180),
  y: Math.max(60, height / 2 - 180),
});

/** The three straight sides a pen can rule along, in body units. */
export function setSquareEdges(g: SetSquareGeometry): [Point, Point][] {
  const [a, b, c] = g.corners;
  return [
    [a, b],
    [a, c],
    [b, c],
  ];
}
