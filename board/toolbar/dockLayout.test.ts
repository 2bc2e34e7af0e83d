/*
 * Checks the toolbar's placement rules with plain numbers, with no browser or rendered toolbar.
 * The expected values are worked out for a 1920 × 1080 viewport, or for 800 × 600 where the
 * toolbar must not fit. Many cases sit right on a threshold, so changing a gap, a zone width or a
 * strict comparison in the layout code shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  clampRange,
  dockedCorner,
  dockPreviewBox,
  dockTargetAt,
  draggedCorner,
  effectiveSize,
  nextDock,
  popoverSide,
  type DockPosition,
} from './dockLayout';

const fullHd = { width: 1920, height: 1080 };

describe('dockedCorner', () => {
  it('centres a bottom-docked toolbar 18 px above the bottom edge', () => {
    // Centred x is (1920 - 1000) / 2 = 460, and y is 1080 - 64 - 18 = 998. The current y of 0
    // plays no part in a top or bottom dock.
    expect(dockedCorner('bottom', { width: 1000, height: 64 }, fullHd, 0)).toEqual({ x: 460, y: 998 });
  });

  it('places a top-docked toolbar 14 px below the top edge', () => {
    expect(dockedCorner('top', { width: 1000, height: 64 }, fullHd, 500)).toEqual({ x: 460, y: 14 });
  });

  it('keeps a left-docked toolbar at x 16 and its vertical position within 16 px of the edges', () => {
    expect(dockedCorner('left', { width: 112, height: 440 }, fullHd, 300)).toEqual({ x: 16, y: 300 });
    // The lowest allowed y is 1080 - 440 - 16 = 624, so 998, the y of a bottom-docked bar, is
    // pulled up to it.
    expect(dockedCorner('left', { width: 112, height: 440 }, fullHd, 998)).toEqual({ x: 16, y: 624 });
    expect(dockedCorner('left', { width: 112, height: 440 }, fullHd, 2)).toEqual({ x: 16, y: 16 });
  });

  it('docks right 16 px from the right edge', () => {
    expect(dockedCorner('right', { width: 112, height: 440 }, fullHd, 300)).toEqual({ x: 1792, y: 300 });
  });

  it('lets the lower bound win when the toolbar is wider than the viewport allows', () => {
    // Centring gives -110 and the upper bound is 800 - 1020 - 8 = -228, below the lower bound of
    // 8. The result is 8, which keeps the toolbar's left end, not its right, on screen.
    expect(dockedCorner('bottom', { width: 1020, height: 64 }, { width: 800, height: 600 }, 0).x).toBe(8);
    expect(dockedCorner('left', { width: 112, height: 900 }, { width: 800, height: 600 }, 40).y).toBe(16);
  });

  it('falls back to the assumed sizes while the box has no area', () => {
    expect(effectiveSize({ width: 0, height: 0 }, 'vertical')).toEqual({ width: 114, height: 440 });
    expect(effectiveSize(null, 'horizontal')).toEqual({ width: 1020, height: 64 });
    expect(effectiveSize({ width: 300, height: 50 }, 'horizontal')).toEqual({ width: 300, height: 50 });
  });
});

// The zone comparisons are strict, so 74.9 is inside and 75 is not. At (10, 10) both the left and
// top zones apply, and left wins because the sides are tested first.
describe('dockTargetAt', () => {
  it.each([
    [{ x: 40, y: 500 }, 'left'],
    [{ x: 74.9, y: 500 }, 'left'],
    [{ x: 75, y: 500 }, null],
    [{ x: 1880, y: 500 }, 'right'],
    [{ x: 900, y: 20 }, 'top'],
    [{ x: 900, y: 1060 }, 'bottom'],
    [{ x: 10, y: 10 }, 'left'],
    [{ x: 1910, y: 1070 }, 'right'],
    [{ x: 960, y: 540 }, null],
  ])('a pointer at %o is in the %s zone', (pointer, target) => {
    expect(dockTargetAt(pointer, fullHd)).toBe(target);
  });
});

describe('draggedCorner', () => {
  it('follows the pointer minus the offset and never comes closer than 8 px to an edge', () => {
    const box = { width: 1000, height: 64 };
    expect(draggedCorner({ x: 700, y: 500 }, { x: 20, y: 30 }, box, fullHd)).toEqual({ x: 680, y: 470 });
    expect(draggedCorner({ x: 5, y: 5 }, { x: 20, y: 30 }, box, fullHd)).toEqual({ x: 8, y: 8 });
    // The far limits are 1920 - 1000 - 8 = 912 and 1080 - 64 - 8 = 1008.
    expect(draggedCorner({ x: 1919, y: 1079 }, { x: 0, y: 0 }, box, fullHd)).toEqual({ x: 912, y: 1008 });
  });
});

describe('nextDock', () => {
  it.each<[DockPosition, string]>([
    ['bottom', 'left'],
    ['left', 'right'],
    ['right', 'bottom'],
    ['top', 'bottom'],
    ['float', 'bottom'],
  ])('from %s the dock toggle goes to %s', (from, to) => {
    expect(nextDock(from)).toBe(to);
  });
});

describe('popoverSide', () => {
  it('opens left of a vertical toolbar on the right half and right of one on the left half', () => {
    expect(popoverSide('vertical', 1792, 300, 1920)).toBe('left');
    // Exactly half of 1920 still counts as the left half.
    expect(popoverSide('vertical', 960, 300, 1920)).toBe('right');
    expect(popoverSide('vertical', 16, 300, 1920)).toBe('right');
  });

  it('opens below a horizontal toolbar near the top and above it elsewhere', () => {
    expect(popoverSide('horizontal', 460, 14, 1920)).toBe('below');
    // 119 and 120 straddle the band in which popovers open below.
    expect(popoverSide('horizontal', 460, 119, 1920)).toBe('below');
    expect(popoverSide('horizontal', 460, 120, 1920)).toBe('above');
    expect(popoverSide('horizontal', 460, 998, 1920)).toBe('above');
  });
});

describe('dockPreviewBox', () => {
  it('marks a 112 px band at the sides and a 64 px band at the top and bottom', () => {
    expect(dockPreviewBox('left', fullHd)).toEqual({ left: 8, top: 16, width: 112, height: 1048 });
    // 1920 - 8 - 112 = 1800; the height is 1080 less 16 at both ends.
    expect(dockPreviewBox('right', fullHd)).toEqual({ left: 1800, top: 16, width: 112, height: 1048 });
    expect(dockPreviewBox('top', fullHd)).toEqual({ left: 24, top: 8, width: 1872, height: 64 });
    expect(dockPreviewBox('bottom', fullHd)).toEqual({ left: 24, top: 1008, width: 1872, height: 64 });
  });
});

it('clampRange keeps the lower bound when the range is empty', () => {
  // The upper bound first cuts 50 to 5, then the lower bound lifts it to 10.
  expect(clampRange(50, 10, 5)).toBe(10);
  expect(clampRange(3, 0, 10)).toBe(3);
});
