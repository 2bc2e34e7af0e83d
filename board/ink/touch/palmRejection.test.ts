/*
 * Checks the palm and pinch rules apart from any surface, with contact sizes, zooms and times
 * passed in as numbers. The table cases sit close to the thresholds, which differ in whether the
 * limit itself counts. The PinchTracker cases run its calls in the order a gesture does: begin
 * stores the start values, view and tapLift read them, and allLifted ends the tap count.
 */
import { describe, expect, it } from 'vitest';
import {
  PinchTracker,
  palmEraserRadius,
  palmRadiusAfterMove,
  rejectsNearPen,
  startsPalmErase,
} from './palmRejection';

const view = { zoom: 1, panX: 0, panY: 0 };

describe('palm eraser rules', () => {
  // The larger side times 0.55, held within 35 to 110, then divided by the zoom: 300 gives 165 and
  // is cut to 110, while 80 at zoom 2 gives 44 / 2 = 22. NaN counts as 0, so the other side, 100,
  // decides: 55.
  it.each([
    [80, 0, 1, 44],
    [300, 0, 1, 110],
    [0, 0, 1, 35],
    [0, 40, 1, 35],
    [80, 0, 2, 22],
    [Number.NaN, 100, 1, 55],
  ])('a contact %d × %d at zoom %d erases with radius %d board px', (width, height, zoom, radius) => {
    expect(palmEraserRadius(width, height, zoom)).toBeCloseTo(radius, 10);
  });

  // 75 itself starts the eraser. Three touches are enough even at size 0, but a pen on the glass
  // or the switch turned off outranks both size and count.
  it.each([
    ['a contact 75 wide', true, false, 75, 0, 1, true],
    ['a contact 75 tall', true, false, 0, 75, 1, true],
    ['a contact 74 wide', true, false, 74, 10, 1, false],
    ['a third finger reported as size 0', true, false, 0, 0, 3, true],
    ['a large contact while a pen is down', true, true, 200, 200, 1, false],
    ['a large contact with the switch off', false, false, 200, 200, 3, false],
  ])('%s: starts %s', (_label, on, penDown, width, height, touches, expected) => {
    expect(startsPalmErase(on, penDown, { width, height }, touches)).toBe(expected);
  });

  it('resizes on a move only for a contact larger than 20', () => {
    expect(palmRadiusAfterMove(44, 1, 1, 1)).toBe(44);
    // 20 is not larger than 20, so the radius stays.
    expect(palmRadiusAfterMove(44, 20, 20, 1)).toBe(44);
    expect(palmRadiusAfterMove(44, 100, 30, 2)).toBeCloseTo(27.5, 10);
  });
});

describe('palm rejection near the pen', () => {
  const finger = { width: 10, height: 10 };
  // With -Infinity as the last sighting the elapsed time is Infinity, so a pen not yet seen causes
  // no grace period. A lift 400 ms ago and a contact of 130 are both accepted: the limits
  // themselves do not reject.
  it.each([
    ['a pen is down', true, -Infinity, 5000, finger, true],
    ['the pen lifted 399 ms ago', false, 4601, 5000, finger, true],
    ['the pen lifted 400 ms ago', false, 4600, 5000, finger, false],
    ['no pen was ever seen', false, -Infinity, 5000, finger, false],
    ['a contact 131 wide', false, -Infinity, 5000, { width: 131, height: 10 }, true],
    ['a contact 131 tall', false, -Infinity, 5000, { width: 10, height: 131 }, true],
    ['a contact of 130', false, -Infinity, 5000, { width: 130, height: 130 }, false],
  ])('a finger when %s: rejected %s', (_label, penDown, seen, now, contact, expected) => {
    expect(rejectsNearPen(penDown, seen, now, contact)).toBe(expected);
  });
});

describe('PinchTracker', () => {
  it('does not start for fingers 20 px apart and starts at 30', () => {
    const pinch = new PinchTracker();
    expect(pinch.begin({ x: 100, y: 100 }, { x: 120, y: 100 }, view, 0)).toBe(false);
    expect(pinch.fingerCount).toBe(0);
    // The refused begin stored nothing, so there is no start to measure from.
    expect(pinch.view({ x: 0, y: 0 }, { x: 500, y: 0 }, { cx: 640, cy: 360 })).toBeNull();
    expect(pinch.begin({ x: 100, y: 100 }, { x: 130, y: 100 }, view, 0)).toBe(true);
    expect(pinch.fingerCount).toBe(2);
  });

  it('spreading two fingers to four times their distance from zoom 1 gives zoom 3', () => {
    const pinch = new PinchTracker();
    pinch.begin({ x: 600, y: 360 }, { x: 680, y: 360 }, view, 0);
    // The distance grows from 80 to 320, a ratio of 4 that is cut to 3; the midpoint stays on the
    // canvas centre, so the pan is 0.
    expect(pinch.view({ x: 480, y: 360 }, { x: 800, y: 360 }, { cx: 640, cy: 360 })).toEqual({
      zoom: 3,
      panX: 0,
      panY: 0,
    });
  });

  it('follows the midpoint from the view the pinch started with', () => {
    const pinch = new PinchTracker();
    pinch.begin({ x: 100, y: 100 }, { x: 200, y: 100 }, { zoom: 2, panX: 10, panY: -20 }, 0);
    // Same spread, midpoint moved by (30, 40): a plain pan on top of the start pan.
    expect(pinch.view({ x: 130, y: 140 }, { x: 230, y: 140 }, { cx: 640, cy: 360 })).toEqual({
      zoom: 2,
      panX: 40,
      panY: 20,
    });
  });

  function tap(firstLift: number, secondLift: number): boolean[] {
    const pinch = new PinchTracker();
    pinch.begin({ x: 100, y: 100 }, { x: 300, y: 100 }, view, 1000);
    return [pinch.tapLift(1000 + firstLift), pinch.tapLift(1000 + secondLift)];
  }

  // The first counted lift is remembered and the second, 40 ms later, completes the tap. The
  // bounds themselves do not count: 10 and 15 are too early, and 350 is already too late to pair
  // with 100.
  it.each([
    ['a quick tap resets the view at the second lift', 120, 160, [false, true]],
    ['a held pinch does not', 400, 450, [false, false]],
    ['lifts within 20 ms of landing do not count', 10, 15, [false, false]],
    ['a second lift 350 ms after landing does not', 100, 350, [false, false]],
  ])('%s', (_label, firstLift, secondLift, expected) => {
    expect(tap(firstLift, secondLift)).toEqual(expected);
  });

  it('counts no tap once every finger has lifted, nor before any pinch', () => {
    const pinch = new PinchTracker();
    expect(pinch.tapLift(50)).toBe(false);
    pinch.begin({ x: 100, y: 100 }, { x: 300, y: 100 }, view, 1000);
    // Sets the finger count to 0, which tapLift checks before any time.
    pinch.allLifted();
    expect([pinch.tapLift(1100), pinch.tapLift(1150)]).toEqual([false, false]);
  });
});
