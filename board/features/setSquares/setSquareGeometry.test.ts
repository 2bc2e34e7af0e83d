/*
 * Checks the figures worked out for both kinds of square: the triangle and its hole, the two ruler
 * scales, the sides and the opening position. Apart from the last, the cases build a geometry with
 * setSquareGeometry and examine it or pass it on, so a wrong leg length shows up in several of
 * them at once.
 */
import { describe, expect, it } from 'vitest';
import {
  cornerAngle,
  setSquareEdges,
  setSquareGeometry,
  setSquareScale,
  setSquareStartPosition,
  type SetSquareGeometry,
} from './setSquareGeometry';

/** Signed distance of p from the line a→b (positive on the left when y grows downward). */
function side(a: { x: number; y: number }, b: { x: number; y: number }, p: { x: number; y: number }) {
  // The cross product is twice the area of the triangle a, b, p; dividing by the length of a→b
  // leaves its height. The points a and b must differ.
  return ((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x)) / Math.hypot(b.x - a.x, b.y - a.y);
}

describe('the set squares', () => {
  it.each([
    ['isosceles', 360, 360, 400, [440, 440], { x: 160, y: 280 }],
    ['special', 400, 231, 271, [480, 311], { x: 173.333, y: 194 }],
  ] as const)('the %s square has its legs, base line, size and centroid', (kind, L, S, T, size, pivot) => {
    const g = setSquareGeometry(kind);
    expect([g.L, g.S, g.T, g.width, g.height]).toEqual([L, S, T, ...size]);
    expect(g.pivot.x).toBeCloseTo(pivot.x, 3);
    expect(g.pivot.y).toBeCloseTo(pivot.y, 3);
  });

  it('makes the far base corner of the 30°-60°-90° square 30° to within 0.01°', () => {
    const g = setSquareGeometry('special');
    // These whole-number legs miss 30° slightly: atan(231 / 400) is about 30.006°, hence the
    // tolerance.
    expect(Math.abs(cornerAngle(g, 1) - 30)).toBeLessThan(0.01);
    expect(Math.abs(cornerAngle(g, 2) - 60)).toBeLessThan(0.01);
    expect(cornerAngle(g, 0)).toBeCloseTo(90, 9);
    expect(cornerAngle(setSquareGeometry('isosceles'), 1)).toBeCloseTo(45, 9);
  });

  it.each(['isosceles', 'special'] as const)('cuts the %s hole evenly inside every side', (kind) => {
    const g: SetSquareGeometry = setSquareGeometry(kind);
    const [a, b, c] = g.corners;
    const sides: [typeof a, typeof a][] = [
      [a, b],
      [b, c],
      [c, a],
    ];
    // Every corner of the hole lies 55 units inside every side it faces, and never beyond one.
    for (const [p, q] of sides) {
      // The sign for the corner opposite the side tells which way is inward, so the distances
      // below are positive inside.
      const inside = Math.sign(side(p, q, c === p || c === q ? (a === p || a === q ? b : a) : c));
      const distances = g.cutOut.map((h) => inside * side(p, q, h));
      // Two hole corners lie on the line parallel to this side and the third lies deeper, so the
      // minimum is the inset.
      expect(Math.min(...distances)).toBeCloseTo(55, 6);
    }
    expect(g.cutOut[0].x).toBeCloseTo(95, 9);
    expect(g.cutOut[0].y).toBeCloseTo(g.T - 55, 9);
  });

  it('numbers the 45° base 0 … 17 and the 30°/60° upright leg 0 … 11', () => {
    const iso = setSquareScale(setSquareGeometry('isosceles'));
    const special = setSquareScale(setSquareGeometry('special'));
    const texts = (n: { text: string }[]) => n.map((x) => x.text).join(',');
    // 10 · floor(360 / 20) + 1 = 181 ticks. Number 17 stands at x = 380, short of the limit 390;
    // 18 would stand at 400.
    expect(iso.baseTicks).toHaveLength(181);
    expect(iso.legTicks).toHaveLength(181);
    expect(texts(iso.baseNumbers)).toBe(Array.from({ length: 18 }, (_, i) => i).join(','));
    expect(texts(iso.legNumbers)).toBe(Array.from({ length: 18 }, (_, i) => i).join(','));
    expect(special.baseTicks).toHaveLength(201);
    expect(special.legTicks).toHaveLength(111);
    expect(texts(special.baseNumbers)).toBe(Array.from({ length: 20 }, (_, i) => i).join(','));
    // Number 11 just fits: its y is 271 − 220 = 51 and the limit is 50.
    expect(texts(special.legNumbers)).toBe(Array.from({ length: 12 }, (_, i) => i).join(','));
  });

  it('puts the millimetre ticks 2 units apart with the long ones at the centimetres', () => {
    const { baseTicks, legTicks } = setSquareScale(setSquareGeometry('special'));
    expect(baseTicks.slice(0, 3).map((t) => t.from.x)).toEqual([40, 42, 44]);
    expect(baseTicks.slice(9, 11).map((t) => t.from.y - t.to.y)).toEqual([5, 14]);
    expect(legTicks[5]!.to.x - legTicks[5]!.from.x).toBe(9);
    expect(legTicks[110]!.from.y).toBe(271 - 220);
  });

  it('rules along its three sides', () => {
    expect(setSquareEdges(setSquareGeometry('isosceles'))).toHaveLength(3);
  });

  it('opens at (780, 360) on a 1920 × 1080 window', () => {
    expect(setSquareStartPosition(1920, 1080)).toEqual({ x: 780, y: 360 });
  });
});
