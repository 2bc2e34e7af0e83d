/*
 * Pins the capture geometry with worked numbers: the least size of a selection, where the
 * magnifier and the action bar land, and how a viewport rectangle maps to image pixels and to
 * board px. The functions under test are pure, so the cases share no state and can run in any
 * order. Exact positions are checked for the ordinary cases, while the corner and edge cases check
 * properties instead: on screen, and off the selection where room remains. The board mapping is
 * also checked by a round trip through boardToSurface.
 */
import { describe, expect, it } from 'vitest';
import { boardToSurface } from '../../ink/boardTransform';
import {
  actionBarPosition,
  cropBox,
  isValidSelection,
  magnifierPosition,
  magnifierSource,
  MAGNIFIER_SIZE,
  selectionOnBoard,
  selectionRect,
  type Rect,
} from './captureGeometry';

/**
 * Strict comparisons let boxes that merely share an edge count as apart. The geometry module keeps
 * its own overlap test private, so the same rule is restated here.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the selection', () => {
  it('is the box of the two points, whichever way the drag went', () => {
    expect(selectionRect({ x: 300, y: 50 }, { x: 100, y: 250 })).toEqual({
      x: 100,
      y: 50,
      width: 200,
      height: 200,
    });
  });

  // The minimum of 20 is inclusive and holds for each side separately: one long side does not make
  // up for a side of 19.
  it.each([
    [19, 200, false],
    [200, 19, false],
    [20, 20, true],
  ])('%d × %d is a selection: %s', (width, height, valid) => {
    expect(isValidSelection({ x: 0, y: 0, width, height })).toBe(valid);
  });
});

describe('the magnifier', () => {
  const screens = [
    { width: 1920, height: 1080 },
    { width: 1366, height: 768 },
  ];
  it('sits to the upper right of the pointer in the open', () => {
    // With no selection and room all round, the first choice stands: x = 500 + 24 = 524 and y =
    // 500 - 24 - 120 = 356.
    expect(magnifierPosition({ x: 500, y: 500 }, screens[0]!, null)).toEqual({ x: 524, y: 356 });
  });

  it.each(screens)('never leaves a %o screen nor covers the selection', (screen) => {
    const starts = [
      { x: 5, y: 5 },
      { x: screen.width - 5, y: 5 },
      { x: 5, y: screen.height - 5 },
      { x: screen.width - 5, y: screen.height - 5 },
      { x: screen.width / 2, y: screen.height / 2 },
    ];
    // Each end doubles as the pointer position. Those within a few px of a screen corner rule out
    // all the corners around the pointer, which forces the places beside the selection.
    const ends = [
      { x: 2, y: 2 },
      { x: screen.width - 2, y: 3 },
      { x: 4, y: screen.height - 1 },
      { x: screen.width - 1, y: screen.height - 1 },
      { x: screen.width / 2 + 60, y: 90 },
      { x: 130, y: screen.height / 2 },
    ];
    for (const start of starts) {
      for (const end of ends) {
        const selection = selectionRect(start, end);
        const at = magnifierPosition(end, screen, selection);
        const box = { ...at, width: MAGNIFIER_SIZE, height: MAGNIFIER_SIZE };
        expect(at.x).toBeGreaterThanOrEqual(0);
        expect(at.y).toBeGreaterThanOrEqual(0);
        expect(at.x + MAGNIFIER_SIZE).toBeLessThanOrEqual(screen.width);
        expect(at.y + MAGNIFIER_SIZE).toBeLessThanOrEqual(screen.height);
        // A selection spanning the whole screen leaves no free corner; any smaller one does.
        const free = selection.width < screen.width - 300 || selection.height < screen.height - 300;
        // More than 300 px left over in one direction puts more than 150 px on the roomier side of
        // the selection, enough for the 24 px gap plus the 120 px box. The message names the
        // failing pair, since one test runs them all.
        if (free) expect(overlaps(box, selection), JSON.stringify({ start, end, at })).toBe(false);
      }
    }
  });

  // The view reaches 120 / 2 / 2 = 30 CSS px each way, so the source box starts at ((100 - 30) ×
  // 2, (80 - 30) × 2) = (140, 100).
  it('samples the backdrop at twice the view around the pointer', () => {
    // A 2× backdrop: the 60 × 60 CSS px around the pointer are 120 × 120 image px.
    expect(
      magnifierSource({ x: 100, y: 80 }, { width: 800, height: 600 }, { width: 1600, height: 1200 }),
    ).toEqual({
      x: 140,
      y: 100,
      width: 120,
      height: 120,
    });
  });
});

describe('the action bar', () => {
  const screen = { width: 1366, height: 768 };
  const bar = { width: 340, height: 50 };
  it('sits right-aligned under the selection', () => {
    // The right edges meet at 800, so x = 800 - 340 = 460; y is the bottom edge 300 plus a gap of
    // 12.
    expect(actionBarPosition({ x: 400, y: 100, width: 400, height: 200 }, screen, bar)).toEqual({
      x: 460,
      y: 312,
    });
  });

  // Each row forces another branch. The tall column has no room below or above, so the bar goes to
  // its right at x = 700 + 12 = 712, with y held at 702 by the bottom margin.
  it.each<[string, Rect]>([
    ['top left', { x: 0, y: 0, width: 100, height: 80 }],
    ['top right', { x: 1266, y: 0, width: 100, height: 80 }],
    ['bottom left', { x: 0, y: 688, width: 100, height: 80 }],
    ['bottom right', { x: 1266, y: 688, width: 100, height: 80 }],
    ['a band at the bottom', { x: 300, y: 730, width: 600, height: 38 }],
    ['a tall column', { x: 600, y: 10, width: 100, height: 750 }],
  ])('stays on screen and off a selection at the %s', (_where, selection) => {
    const at = actionBarPosition(selection, screen, bar);
    expect(at.x).toBeGreaterThanOrEqual(16);
    expect(at.y).toBeGreaterThanOrEqual(16);
    expect(at.x + bar.width).toBeLessThanOrEqual(screen.width - 16);
    expect(at.y + bar.height).toBeLessThanOrEqual(screen.height - 16);
    expect(overlaps({ ...at, ...bar }, selection)).toBe(false);
  });

  // Neither below, above nor beside has room, so overlap is accepted here. The margins decide both
  // values: x = 1366 - 16 - 340 = 1010 and y = 768 - 16 - 50 = 702.
  it('goes inside the bottom of a selection that fills the screen', () => {
    expect(actionBarPosition({ x: 0, y: 0, width: 1366, height: 768 }, screen, bar)).toEqual({
      x: 1010,
      y: 702,
    });
  });
});

describe('the crop', () => {
  it('cuts a 100 × 50 selection at (10, 10) of a 2× backdrop as 200 × 100 at (20, 20)', () => {
    const box = cropBox(
      { x: 10, y: 10, width: 100, height: 50 },
      { width: 800, height: 600 },
      { width: 1600, height: 1200 },
    );
    expect(box).toEqual({ x: 20, y: 20, width: 200, height: 100 });
  });

  // At a scale of 1.5 the width 100.4 rounds to 151 image px, one more than the 1200 - 1050 = 150
  // that remain; the height is cut the same way.
  it('stays inside the image at its right and bottom edges', () => {
    const box = cropBox(
      { x: 700, y: 500, width: 100.4, height: 100.4 },
      { width: 800, height: 600 },
      { width: 1200, height: 900 },
    );
    expect(box).toEqual({ x: 1050, y: 750, width: 150, height: 150 });
  });
});

describe('the selection on the board', () => {
  it('at zoom 2 makes a 400 × 200 selection a 200 × 100 sticker that shows where it was selected', () => {
    const view = { surface: { x: 0, y: 0, width: 1366, height: 768 }, zoom: 2, panX: 30, panY: -14 };
    const selection = { x: 301, y: 200, width: 400, height: 200 };
    const onBoard = selectionOnBoard(selection, view);
    expect(onBoard.width).toBe(200);
    expect(onBoard.height).toBe(100);
    const shown = boardToSurface(
      { width: 1366, height: 768, zoom: 2, panX: 30, panY: -14 },
      onBoard.x,
      onBoard.y,
    );
    // The corner is rounded to whole board px, which can shift it by half a px; at zoom 2 that is
    // up to 1 px on the surface, hence the tolerance.
    expect(Math.abs(shown.x - selection.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.y - selection.y)).toBeLessThanOrEqual(1);
  });

  // The pane begins at 960, so a selection at 1000 lies 40 px into it. Without that subtraction
  // the sticker would land a pane's width too far right.
  it('measures from the surface, not the screen: the board pane of a split view', () => {
    const view = { surface: { x: 960, y: 0, width: 960, height: 1080 }, zoom: 1, panX: 0, panY: 0 };
    expect(selectionOnBoard({ x: 1000, y: 100, width: 50, height: 50 }, view)).toMatchObject({
      x: 40,
      y: 100,
    });
  });
});
