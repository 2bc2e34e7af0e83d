/*
 * Pins the dial's geometry with plain numbers: where an angle lands, how ticks look, which numbers
 * stand on which scale and where the tool opens. The functions under test keep no state, so the
 * cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dialNumbers, dialPoint, dialTicks, protractorStartPosition } from './protractorDial';

describe('the protractor dial', () => {
  it('puts angles counter-clockwise from the right end of the base line', () => {
    const right = dialPoint(0, 220);
    const top = dialPoint(90, 220);
    expect([right.x, right.y]).toEqual([470, 250]);
    // The cosine of 90° is a tiny non-zero number in floating point, so the top is compared to
    // nine decimals.
    expect(top.x).toBeCloseTo(250, 9);
    expect(top.y).toBeCloseTo(30, 9);
  });

  it('ticks every degree over the half circle and all round the full one', () => {
    const half = dialTicks(false);
    const full = dialTicks(true);
    expect(half.map((t) => t.degree)).toEqual(Array.from({ length: 181 }, (_, i) => i));
    // Degree 360 would fall on 0 again, so the full ring stops at 359.
    expect(full).toHaveLength(360);
    const lengths = (t: (typeof half)[number]) =>
      Math.round(Math.hypot(t.from.x - t.to.x, t.from.y - t.to.y));
    // One sample of each kind, and 90 to show that a ten is not taken for a five.
    expect([half[0], half[5], half[7], half[90]].map((t) => [lengths(t!), t!.width, t!.opacity])).toEqual([
      [18, 1.5, 1],
      [11, 1, 0.85],
      [6, 0.75, 0.45],
      [18, 1.5, 1],
    ]);
  });

  it('numbers both scales on the half circle and only the outer one on the full circle', () => {
    const half = dialNumbers(false);
    const outer = half.filter((n) => n.scale === 'outer').map((n) => n.text);
    const inner = half.filter((n) => n.scale === 'inner').map((n) => n.text);
    expect(outer).toEqual([
      '0',
      '10',
      '20',
      '30',
      '40',
      '50',
      '60',
      '70',
      '80',
      '100',
      '110',
      '120',
      '130',
      '140',
      '150',
      '160',
      '170',
      '180',
    ]);
    // Numbers come in angle order from the right end, where the inner scale starts at 180.
    expect(inner[0]).toBe('180');
    expect(inner.at(-1)).toBe('0');
    const full = dialNumbers(true);
    expect(full.every((n) => n.scale === 'outer')).toBe(true);
    expect(full.map((n) => n.text).at(-1)).toBe('350');
    // The top mark's "90°" takes the place of the outer 90.
    expect(full.some((n) => n.text === '90')).toBe(false);
  });

  it.each([
    [1920, 1080, 710, 380],
    [800, 500, 150, 90],
    [300, 200, 40, 60],
  ])('opens on a %s × %s window at (%s, %s)', (w, h, x, y) => {
    // For 1920 × 1080 this is 960 − 250 and 540 − 160. For 300 × 200 both results are negative, so
    // the minimums 40 and 60 apply.
    expect(protractorStartPosition(w, h)).toEqual({ x, y });
  });
});
