/*
 * Checks the radius rules on plain numbers: wheel steps, the limits of 80 and 450, and the pinch
 * ratio.
 */
import { describe, expect, it } from 'vitest';
import { canNarrow, canWiden, clampRadius, pinchRadius, wheelRadius } from './spotlightModel';

describe('the spotlight radius', () => {
  it('ten wheel steps up from 180 reach 330', () => {
    let r = 180;
    // The size of the delta is ignored; each step adds 15, so 180 + 10 * 15 = 330.
    for (let i = 0; i < 10; i++) r = wheelRadius(r, -100);
    expect(r).toBe(330);
  });

  it('stops at 450 and 80, and the buttons say so', () => {
    // 440 + 15 = 455 is cut to 450.
    expect(wheelRadius(440, -3)).toBe(450);
    expect(canWiden(450)).toBe(false);
    expect(wheelRadius(90, 3)).toBe(80);
    expect(canNarrow(80)).toBe(false);
    expect([canNarrow(81), canWiden(449)]).toEqual([true, true]);
    expect([clampRadius(1000), clampRadius(-5), wheelRadius(200, 0)]).toEqual([450, 80, 200]);
  });

  // Results are rounded before clamping: 200 * 151 / 150 = 201.33 gives 201, while 180 * 300 / 100
  // = 540 stops at 450.
  it.each([
    // start distance, start radius, distance, radius
    [100, 180, 200, 360],
    [100, 180, 300, 450],
    [100, 180, 50, 90],
    [100, 180, 10, 80],
    [150, 200, 151, 201],
    // Fingers that came down on one spot: no change, never NaN or Infinity.
    [0, 180, 120, 180],
  ])('a pinch from %s px at radius %s to %s px gives %s', (d0, r0, d, expected) => {
    expect(pinchRadius({ distance: d0, radius: r0 }, d)).toBe(expected);
  });
});
