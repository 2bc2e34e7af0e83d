/*
 * Checks the pure arithmetic behind the drawing surface: backing scale, coordinate transforms,
 * sample pressure, the tail, wheel zoom and the repaint rule. The groups feed tables of inputs or
 * a fixed view straight into the functions of surfaceMath, with no DOM and no state carried
 * between tests. The transform and wheel tests also compare results with boardToSurface, so
 * changing one side of the mapping alone makes them disagree. Many expected values follow from the
 * constants in surfaceMath and have to change together with them.
 */
import { describe, expect, it } from 'vitest';
import { boardToSurface } from '../boardTransform';
import {
  clientToBoard,
  computeBoardScale,
  inkTransform,
  needsRepaint,
  isPressureReading,
  pressureAtDown,
  pressureAtMove,
  roundRect,
  tailPoint,
  wheelZoom,
  type SurfaceRect,
} from './surfaceMath';

/**
 * The centre is (500, 400), the point that zooming leaves in place while the pan is zero; the
 * coordinates expected below depend on it.
 */
const rect: SurfaceRect = { left: 0, top: 0, width: 1000, height: 800 };
/**
 * The default time equals the sample time of 100 passed in the pressure tests, so a case that
 * leaves it out has zero elapsed time.
 */
const prev = (pressure: number, x = 0, y = 0, time = 100) => ({ x, y, pressure, time });

describe('backing store and rectangle', () => {
  it.each([
    [2, false, 2],
    [undefined, false, 1],
    [0, false, 1],
    [Number.NaN, false, 1],
    [3, true, 1.25],
    [1, true, 1],
  ])('uses ratio %s (Android %s) as scale %s', (ratio, android, expected) => {
    expect(computeBoardScale(ratio, android)).toBe(expected);
  });

  it('rounds the rectangle and falls back to the window size when unmeasured', () => {
    // 799.5 becomes 800 because Math.round takes halves up. The 1 × 1 window must not show through
    // for a measured element.
    expect(roundRect({ left: 10.4, top: 0.6, width: 799.5, height: 600.2 }, 1, 1)).toEqual({
      left: 10,
      top: 1,
      width: 800,
      height: 600,
    });
    expect(roundRect({ left: 0, top: 0, width: 0, height: 0 }, 1280, 720)).toMatchObject({
      width: 1280,
      height: 720,
    });
    expect(roundRect({ left: 0, top: 0, width: 0, height: 0 }, 0, 0)).toMatchObject({ width: 0, height: 0 });
  });
});

describe('ink transform', () => {
  it('maps a stored board point to where the surface shows it, at any zoom and pan', () => {
    const view = { zoom: 2, panX: 30, panY: -20 };
    // The two skipped entries are the zero skew terms. For x = 420 the surface shows 500 + 30 +
    // (420 - 500) × 2 = 370 CSS px, and the transform gives 3 × 420 - 705 = 555 = 370 × 1.5 device
    // px.
    const [a, , , d, e, f] = inkTransform(1.5, rect, view);
    const shown = boardToSurface({ ...rect, ...view }, 420, 333);
    expect(a * 420 + e).toBeCloseTo(shown.x * 1.5, 9);
    expect(d * 333 + f).toBeCloseTo(shown.y * 1.5, 9);
  });

  it('stores a point drawn at zoom 2 at half its shown distance from the centre', () => {
    // The client point is (600, 400) within the surface, 100 px right of the centre, so zoom 2
    // stores it 50 px right of the centre, at x = 550.
    const b = clientToBoard(
      { ...rect, left: 100, top: 50 },
      { zoom: 2, panX: 0, panY: 0 },
      100 + 600,
      50 + 400,
    );
    expect(b).toEqual({ x: 550, y: 400 });
  });
});

describe('pressure of new points', () => {
  it.each([
    ['pen', 0.8, 0.8],
    ['pen', 0.01, 0.05],
    ['pen', 0, 0.15],
    ['pen', 0.5, 0.5],
    ['mouse', 0.5, 0.5],
    ['touch', 0, 0.5],
    ['pen', Number.NaN, 0.5],
  ])('gives a %s reporting %s the pointer-down pressure %s', (type, p, expected) => {
    expect(pressureAtDown(type, p)).toBe(expected);
  });

  it.each([
    ['reported pressure is clamped', 'pen', 0.01, prev(0.5), 0.03],
    ['a pen reporting 0 halves the last pressure', 'pen', 0, prev(0.4), 0.2],
    ['a pen reporting 0 never goes below 0.03', 'pen', 0, prev(0.04), 0.03],
    ['a pen reporting 0 with no previous point', 'pen', 0, undefined, 0.08],
    ['a still mouse', 'mouse', 0.5, prev(0.5, 0, 0, 100), 0.65],
    ['a fast mouse', 'mouse', 0.5, prev(0.5, -30, 0, 90), 0.2],
    ['a device reporting exactly 0.5 is speed-based', 'pen', 0.5, prev(0.5, -7.5, 0, 90), 0.425],
    ['no previous point', 'touch', 0, undefined, 0.5],
  ])('moves: %s', (_name, type, p, previous, expected) => {
    // The sample sits at (0, 0) at time 100. 30 px in 10 ms is 3 px/ms, capped to give 0.65 - 0.45
    // = 0.2; 7.5 px in 10 ms is half of full speed, 0.65 - 0.225 = 0.425.
    expect(pressureAtMove(type, p, 0, 0, 100, previous)).toBeCloseTo(expected, 10);
  });

  // Exactly 0.5 is "no reading" only from a pointer that has reported nothing else in the
  // gesture; after a real reading it is one too.
  it.each([
    ['a mouse that has reported only 0.5', 'mouse', false, 0.425],
    ['a pen that has reported only 0.5', 'pen', false, 0.425],
    ['a pen that has reported other values', 'pen', true, 0.5],
    ['a touch that has reported other values', 'touch', true, 0.5],
  ])('moves at 0.5: %s', (_name, type, hasReadings, expected) => {
    // The previous pressure 0.454 enters neither result: the speed rule uses position and time,
    // and a real 0.5 is returned as it is.
    expect(pressureAtMove(type, 0.5, 0, 0, 100, prev(0.454, -7.5, 0, 90), hasReadings)).toBeCloseTo(
      expected,
      10,
    );
  });

  it.each([
    [0.3, true],
    [1, true],
    [0.5, false],
    [0, false],
    [-1, false],
    [Number.NaN, false],
  ])('counts a report of %s as a pressure reading: %s', (p, reading) => {
    expect(isPressureReading(p)).toBe(reading);
  });

  it('takes a sample at the same instant as the previous one as one millisecond later', () => {
    expect(pressureAtMove('mouse', 0.5, 1.5, 0, 100, prev(0.5, 0, 0, 100))).toBeCloseTo(0.2, 10);
  });
});

describe('thin tail point', () => {
  const last = { x: 0, y: 0, pressure: 0.5, time: 1 };
  it.each([
    [50, true],
    [79, true],
    [100, false],
    [80, false],
    [1, false],
  ])('releasing %s board px away adds a tail: %s', (distance, expected) => {
    // Both limits are exclusive, so a release at exactly 1 or 80 px adds nothing.
    expect(tailPoint(last, distance, 0, 5) !== undefined).toBe(expected);
  });

  it.each([
    [0.5, 0.08],
    [0.2, 0.06],
    [0.03, 0.02],
  ])('gives the tail of a stroke ending at pressure %s the pressure %s', (p, expected) => {
    // The tail takes 0.3 of the last pressure, held between 0.02 and 0.08: 0.5 gives 0.15, cut to
    // 0.08, and 0.03 gives 0.009, raised to 0.02.
    expect(tailPoint({ ...last, pressure: p }, 40, 0, 5)?.pressure).toBeCloseTo(expected, 10);
  });
});

describe('wheel zoom', () => {
  it.each([
    [0.5, 1, undefined],
    [3.9, -1, 4],
    [1, 1, 0.88],
    [1, -1, 1.14],
    [4, -1, undefined],
  ])('from zoom %s with deltaY %s gives %s', (zoom, deltaY, expected) => {
    // 3.9 × 1.14 = 4.446 is cut to 4. Stepping outwards from 0.5 or 4 clamps back to the current
    // zoom, so no view is returned.
    expect(wheelZoom(rect, { zoom, panX: 0, panY: 0 }, 200, 300, deltaY)?.zoom).toBe(expected);
  });

  it('keeps the board point under the cursor in place', () => {
    const view = { zoom: 1.3, panX: 40, panY: -25 };
    const before = clientToBoard(rect, view, 230, 610);
    const next = wheelZoom(rect, view, 230, 610, -1);
    expect(next).toBeDefined();
    const shown = boardToSurface(
      { ...rect, zoom: next!.zoom, panX: next!.panX, panY: next!.panY },
      before.x,
      before.y,
    );
    // The new pan is rounded to whole px, which can shift the point by up to half a px on each
    // axis.
    expect(Math.abs(shown.x - 230)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(shown.y - 610)).toBeLessThanOrEqual(0.5);
    expect(Number.isInteger(next!.panX) && Number.isInteger(next!.panY)).toBe(true);
  });
});

describe('following the owner list', () => {
  const view = { zoom: 1, panX: 0, panY: 0 };
  const painted = { zoom: 1, panX: 0, panY: 0, count: 2 };
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };
  it.each([
    ['the echo of its own commit', painted, view, [a, b], [a, b], false],
    ['an undo (shorter list)', painted, view, [a, b], [a], true],
    ['a list of the same length ending in another stroke', painted, view, [a, b], [a, c], true],
    ['a zoom change', painted, { ...view, zoom: 2 }, [a, b], [a, b], true],
    ['a pan change', painted, { ...view, panY: 1 }, [a, b], [a, b], true],
    ['an empty list', { ...painted, count: 0 }, view, [], [], true],
    ['nothing painted yet', undefined, view, [a, b], [a, b], true],
  ])('repaints after %s: %s', (_name, p, v, before, next, expected) => {
    // An echo needs a last stroke on both sides with the same id, so two empty lists still repaint
    // even though view and count match.
    expect(needsRepaint(p, v, before, next)).toBe(expected);
  });
});
