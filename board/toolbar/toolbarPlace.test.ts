/*
 * Pins the band that `toolbarBand` gives for docked and floating toolbars on one 1920 x 1080
 * screen. Each row of the table supplies a box, a dock and an orientation, and the docked rows
 * expect their own edge back. The floating ones are decided by geometry, so their boxes lie
 * clearly on one side of each limit.
 */
import { describe, expect, it } from 'vitest';
import { toolbarBand } from './toolbarPlace';

const screen = { width: 1920, height: 1080 };

describe('toolbarBand', () => {
  // Worked through: the row at top 900 ends at 958 and leaves 122 px below, under 160, so
  // `bottom`; at top 500 it leaves 522, so `none`. The column at left 600 has its centre at 656,
  // short of 960, so `left`.
  it.each([
    ['docked at the top', { left: 300, top: 14, width: 1300, height: 58 }, 'top', 'horizontal', 'top'],
    [
      'docked at the bottom',
      { left: 300, top: 1008, width: 1300, height: 58 },
      'bottom',
      'horizontal',
      'bottom',
    ],
    ['docked left', { left: 16, top: 16, width: 112, height: 900 }, 'left', 'vertical', 'left'],
    ['docked right', { left: 1792, top: 16, width: 112, height: 900 }, 'right', 'vertical', 'right'],
    [
      'a row floating near the top',
      { left: 100, top: 90, width: 1300, height: 58 },
      'float',
      'horizontal',
      'top',
    ],
    [
      'a row floating near the bottom',
      { left: 100, top: 900, width: 1300, height: 58 },
      'float',
      'horizontal',
      'bottom',
    ],
    [
      'a row floating mid-screen',
      { left: 100, top: 500, width: 1300, height: 58 },
      'float',
      'horizontal',
      'none',
    ],
    [
      'a column floating on the left half',
      { left: 600, top: 300, width: 112, height: 500 },
      'float',
      'vertical',
      'left',
    ],
    [
      'a column floating on the right half',
      { left: 1200, top: 300, width: 112, height: 500 },
      'float',
      'vertical',
      'right',
    ],
  ] as const)('gives a toolbar %s its band', (_name, rect, dock, orientation, band) => {
    expect(toolbarBand(rect, dock, orientation, screen)).toBe(band);
  });
});
