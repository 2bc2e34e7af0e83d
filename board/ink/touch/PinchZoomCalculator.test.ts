/*
 * Checks the pinch maths with plain numbers: finger distance, the rounded and clamped zoom, the
 * midpoint pan and the focal transform that yields zoom and pan together. The focal cases are
 * verified through surfaceToBoard, so they also hold the calculator and the board's own mapping to
 * the same convention.
 */
import { describe, expect, it } from 'vitest';
import { PinchZoomCalculator } from './PinchZoomCalculator';
import { surfaceToBoard } from '../boardTransform';

describe('PinchZoomCalculator', () => {
  it('measures the distance between two fingers', () => {
    expect(PinchZoomCalculator.calculatePinchDistance({ x: 0, y: 0 }, { x: 30, y: 40 })).toBe(50);
  });

  // Ratio times start zoom, rounded to hundredths and then clamped: 400 / 100 × 1 = 4 is cut to 3,
  // and 1.23456 becomes 1.23. An initial distance of 0 or less returns before the division, so the
  // start zoom comes back as it was.
  it.each([
    ['spreading to four times from zoom 1 stops at the pinch limit 3', 100, 400, 1, 3],
    ['pinching to a tenth stops at 0.5', 100, 10, 1, 0.5],
    ['doubling from 1.2 gives 2.4', 100, 200, 1.2, 2.4],
    ['rounds to hundredths', 100, 123.456, 1, 1.23],
    ['keeps the zoom for an initial distance of 0', 0, 200, 1.7, 1.7],
    ['keeps the zoom for a negative initial distance', -5, 200, 2, 2],
  ])('%s', (_label, initial, current, zoom, expected) => {
    expect(PinchZoomCalculator.calculateNewZoom(initial, current, zoom)).toBe(expected);
  });

  it('pans by the movement of the midpoint', () => {
    expect(
      PinchZoomCalculator.calculatePanMidpoint({ x: 100, y: 100 }, { x: 130, y: 80 }, { x: 5, y: -5 }),
    ).toEqual({ x: 35, y: -25 });
  });

  it.each([
    [{ x: 300, y: 200 }, { x: 300, y: 200 }, 100, 250, 1, { x: 0, y: 0 }],
    [{ x: 900, y: 500 }, { x: 950, y: 420 }, 120, 60, 2, { x: -40, y: 30 }],
    [{ x: 640, y: 360 }, { x: 600, y: 300 }, 80, 160, 1.5, { x: 10, y: 10 }],
  ])(
    'keeps the board point under the first midpoint %o under the current midpoint %o',
    (initialMidpoint, currentMidpoint, initialDistance, currentDistance, initialZoom, initialPan) => {
      const canvasCenter = { cx: 640, cy: 360, width: 1280, height: 720 };
      // In the first case the fingers stay at (300, 200) while the zoom goes from 1 to 2.5: panX =
      // -340 + 340 × 2.5 = 510 and panY = -160 + 160 × 2.5 = 240.
      const view = PinchZoomCalculator.calculateFocalPinchTransform({
        initialMidpoint,
        currentMidpoint,
        initialDistance,
        currentDistance,
        initialZoom,
        initialPan,
        canvasCenter,
      });
      const size = { width: 1280, height: 720 };
      const before = surfaceToBoard(
        { ...size, zoom: initialZoom, panX: initialPan.x, panY: initialPan.y },
        initialMidpoint.x,
        initialMidpoint.y,
      );
      const after = surfaceToBoard({ ...size, ...view }, currentMidpoint.x, currentMidpoint.y);
      // Pan is rounded to whole px, so the point may drift by up to half a px on screen.
      expect(Math.abs(after.x - before.x) * view.zoom).toBeLessThanOrEqual(0.5);
      expect(Math.abs(after.y - before.y) * view.zoom).toBeLessThanOrEqual(0.5);
      expect(Number.isInteger(view.panX) && Number.isInteger(view.panY)).toBe(true);
    },
  );
});
