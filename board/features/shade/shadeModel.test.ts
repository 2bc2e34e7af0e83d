/*
 * Checks the shade's height arithmetic on plain numbers, without a DOM or a session.
 */
import { describe, expect, it } from 'vitest';
import { dragHeight, presetHeight, SHADE_PRESETS, shadeStartHeight } from './shadeModel';

describe('the shade height', () => {
  it('opens at 45 % and the presets give a quarter, a half and three quarters', () => {
    expect(shadeStartHeight(1080)).toBe(486);
    expect(SHADE_PRESETS.map((p) => presetHeight(p.share, 1080))).toEqual([270, 540, 810]);
  });

  // 486 + (5000 - 500) = 4986 is cut to 1080 - 80 = 1000; fractions stay unrounded.
  it.each([
    // start height, start y, y, height
    [486, 500, 600, 586],
    [486, 500, -1000, 80],
    [486, 500, 5000, 1000],
    [486.5, 10, 10.25, 486.75],
  ])('a drag from %s px by the handle at %s to %s gives %s', (h0, y0, y, h) => {
    expect(dragHeight(h0, y0, y, 1080)).toBe(h);
  });

  it('keeps the 80 px top margin on a window too short for both margins', () => {
    // The upper limit, 120 - 80 = 40, is raised to 80, so 150 ends there.
    expect(dragHeight(100, 0, 50, 120)).toBe(80);
  });
});
