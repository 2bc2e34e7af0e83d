/*
 * Drives TouchGestures with invented contacts and hand-picked clock values, so the touch rules run
 * without a browser or real waiting. A typical test builds a fresh instance, feeds it pen and
 * touch events in the order a surface would, and checks the returned kind or the state left
 * behind. Pointer ids tie a later move or lift to its landing, and the time passed in decides the
 * pen grace period and the tap window.
 */
import { describe, expect, it } from 'vitest';
import { TouchGestures, palmEraserRadius, type TouchSettings } from './palmRejection';

const allOn: TouchSettings = { palmRejection: true, palmEraser: true, twoFingerZoom: true };
const view = { zoom: 1, panX: 0, panY: 0 };
/**
 * The default size 10 stays below both the palm size (75) and the reject size (130), so only
 * position, time and state decide. Size 0 stands for a device that reports no contact size.
 */
const finger = (x: number, y: number, size = 10) => ({ x, y, width: size, height: size });

describe('palm rejection', () => {
  // The grace period runs from the pen's lift at 2000, not from its landing at 1000. The
  // comparison is strict: 399 ms is still inside the 400 ms window.
  it.each([
    [300, 'rejected'],
    [399, 'rejected'],
    [500, 'accepted'],
  ])('a finger touching %d ms after the pen lifted is %s', (delay, kind) => {
    const g = new TouchGestures();
    g.penDown(1, 1000);
    g.penUp(1, 2000);
    expect(g.touchDown(7, finger(100, 100), 2000 + delay, allOn, view).kind).toBe(kind);
  });

  it('rejects every touch while a pen is down, and none of these when the switch is off', () => {
    const g = new TouchGestures();
    g.penDown(1, 1000);
    expect(g.touchDown(7, finger(100, 100), 1100, allOn, view).kind).toBe('rejected');
    // A rejected touch is still recorded, so it is lifted to leave finger 8 as the only contact.
    g.touchUp(7);
    expect(g.touchDown(8, finger(100, 100), 1100, { ...allOn, palmRejection: false }, view).kind).toBe(
      'accepted',
    );
  });

  it('rejects a contact wider than 130 when the palm eraser is off', () => {
    const g = new TouchGestures();
    const noPalm = { ...allOn, palmEraser: false };
    expect(g.touchDown(7, { x: 0, y: 0, width: 140, height: 20 }, 5000, noPalm, view).kind).toBe('rejected');
    g.touchUp(7);
    // 90 would count as a palm (75 or more) with the eraser on. With it off, only the 130 limit
    // applies, and 90 passes.
    expect(g.touchDown(8, { x: 0, y: 0, width: 90, height: 20 }, 5000, noPalm, view).kind).toBe('accepted');
  });
});

describe('palm eraser', () => {
  // The larger side times 0.55 is clamped to 35..110 and then divided by zoom: 80 gives 44, 300
  // gives 165 cut to 110, 40 gives 22 raised to 35. Because zoom comes last, 44 at zoom 2 becomes
  // 22, below the screen minimum.
  it.each([
    [80, 0, 1, 44],
    [300, 0, 1, 110],
    [0, 40, 1, 35],
    [80, 0, 2, 22],
  ])('a contact %d × %d at zoom %d erases with radius %d board px', (width, height, zoom, radius) => {
    expect(palmEraserRadius(width, height, zoom)).toBeCloseTo(radius, 10);
  });

  it('starts for a contact of 75 or more, or for a third finger reported as size 0', () => {
    const g = new TouchGestures();
    expect(g.touchDown(1, { x: 0, y: 0, width: 80, height: 60 }, 5000, allOn, view)).toEqual({
      kind: 'palm-erase',
      radius: 44,
      started: true,
    });

    const h = new TouchGestures();
    // Zoom is off for the first two fingers, since 300 px apart they would otherwise start a
    // pinch. The third brings the count to 3, which starts the eraser at the minimum radius
    // because the size is 0.
    h.touchDown(1, finger(0, 0, 0), 5000, { ...allOn, twoFingerZoom: false }, view);
    h.touchDown(2, finger(300, 0, 0), 5000, { ...allOn, twoFingerZoom: false }, view);
    expect(h.touchDown(3, finger(600, 0, 0), 5000, allOn, view)).toEqual({
      kind: 'palm-erase',
      radius: 35,
      started: true,
    });
  });

  it('does not start while a pen is down or when switched off', () => {
    const g = new TouchGestures();
    g.penDown(1, 0);
    // A size of 200 would start the eraser, but the pen being down skips that branch and palm
    // rejection then refuses the touch.
    expect(g.touchDown(2, finger(0, 0, 200), 10, allOn, view).kind).toBe('rejected');
    const h = new TouchGestures();
    expect(h.touchDown(2, finger(0, 0, 100), 5000, { ...allOn, palmEraser: false }, view).kind).toBe(
      'accepted',
    );
  });

  it('keeps a running erasure when another large contact lands, and resizes only for large moves', () => {
    const g = new TouchGestures();
    g.touchDown(1, finger(0, 0, 80), 5000, allOn, view);
    const again = g.touchDown(2, finger(400, 0, 200), 5000, allOn, view);
    expect(again).toEqual({ kind: 'palm-erase', radius: 110, started: false });
    expect(g.palmMove(1, 1, 1)).toBe(110); // a mouse-sized contact keeps the radius
    // 100 is above the resize limit of 20, so the radius becomes 100 × 0.55 / 2 = 27.5.
    expect(g.palmMove(100, 30, 2)).toBeCloseTo(27.5, 10);
  });

  it('is stopped by a pen touching down, which reports that it was running', () => {
    const g = new TouchGestures();
    g.touchDown(1, finger(0, 0, 80), 5000, allOn, view);
    expect(g.penDown(9, 5100)).toBe(true);
    expect(g.isPalmErasing).toBe(false);
    // The first pen contact already cleared the flag, so a repeat has no erasure left to report.
    expect(g.penDown(9, 5200)).toBe(false);
  });
});

describe('two-finger zoom', () => {
  it('does not pinch for fingers 20 px apart; the second finger is an ordinary touch', () => {
    const g = new TouchGestures();
    g.touchDown(1, finger(100, 100), 5000, allOn, view);
    expect(g.touchDown(2, finger(120, 100), 5000, allOn, view).kind).toBe('accepted');
    expect(g.isPinching).toBe(false);
  });

  it('spreading two fingers to four times their distance from zoom 1 gives zoom 3', () => {
    const g = new TouchGestures();
    g.touchDown(1, finger(600, 360), 5000, allOn, view);
    expect(g.touchDown(2, finger(680, 360), 5000, allOn, view).kind).toBe('pinch');
    // The distance grows from 80 to 320 while the midpoint stays at (640, 360), the canvas centre,
    // so the pan must not move. The view is worked out from the pinch's start values, so both
    // fingers can move before it is asked for.
    g.touchMove(1, finger(480, 360));
    g.touchMove(2, finger(800, 360));
    expect(g.pinchView({ cx: 640, cy: 360 })).toEqual({ zoom: 3, panX: 0, panY: 0 });
  });

  it('never changes the view with the switch off', () => {
    const g = new TouchGestures();
    const off = { ...allOn, twoFingerZoom: false };
    g.touchDown(1, finger(600, 360), 5000, off, view);
    expect(g.touchDown(2, finger(700, 360), 5000, off, view).kind).toBe('accepted');
    g.touchMove(2, finger(900, 360));
    expect(g.pinchView({ cx: 640, cy: 360 })).toBeNull();
  });

  it('holds the gesture lock until no finger remains, even after a pen ends the pinch', () => {
    const g = new TouchGestures();
    g.touchDown(1, finger(100, 100), 5000, allOn, view);
    g.touchDown(2, finger(300, 100), 5000, allOn, view);
    g.penDown(9, 5100);
    expect(g.isPinching).toBe(false);
    // The pen clears the pinch but not the lock, so the fingers still resting on the glass cannot
    // start to write.
    expect(g.blocksInput).toBe(true);
    g.penUp(9, 5200);
    g.touchUp(1);
    // Too close to the remaining finger to pinch again: an ordinary touch, held off by the lock.
    expect(g.touchDown(3, finger(310, 100), 9000, allOn, view).kind).toBe('rejected');
    // Order matters here: the lock goes only when the last recorded touch is removed, so finger 2
    // has to leave as well.
    g.touchUp(3);
    g.touchUp(2);
    expect(g.blocksInput).toBe(false);
    expect(g.touchDown(4, finger(100, 100), 9000, allOn, view).kind).toBe('accepted');
  });

  it('forgets touches whose pointer-up never came once the last finger has left', () => {
    const g = new TouchGestures();
    g.touchDown(1, finger(100, 100), 5000, allOn, view);
    g.touchDown(2, finger(300, 100), 5000, allOn, view);
    g.endAllTouches();
    expect(g.touches.size).toBe(0);
    expect(g.touchDown(3, finger(100, 100), 9000, allOn, view).kind).toBe('accepted');
  });
});

describe('two-finger tap', () => {
  // Each tapLift comes before its touchUp, as releasing the last finger resets the finger count
  // and the second lift could then never complete a tap.
  function tap(firstLift: number, secondLift: number): boolean[] {
    const g = new TouchGestures();
    g.touchDown(1, finger(100, 100), 1000, allOn, view);
    g.touchDown(2, finger(300, 100), 1000, allOn, view);
    const results: boolean[] = [];
    results.push(g.tapLift(1000 + firstLift));
    g.touchUp(1);
    results.push(g.tapLift(1000 + secondLift));
    g.touchUp(2);
    return results;
  }

  // Both lifts must fall strictly between 20 and 350 ms after the pinch began. In the first row
  // the lift at 120 is remembered and the one at 160 follows 40 ms later, inside the 380 ms pair
  // limit. In the last row 100 is remembered but 360 is too late.
  it.each([
    ['a quick tap resets the view at the second lift', 120, 160, [false, true]],
    ['a held pinch does not', 400, 450, [false, false]],
    ['lifts within 20 ms of landing do not count', 10, 15, [false, false]],
    ['a second lift after 350 ms does not', 100, 360, [false, false]],
  ])('%s', (_label, firstLift, secondLift, expected) => {
    expect(tap(firstLift, secondLift)).toEqual(expected);
  });

  it('needs a pinch to have started', () => {
    const g = new TouchGestures();
    g.touchDown(1, finger(100, 100), 1000, allOn, view);
    g.touchDown(2, finger(110, 100), 1000, allOn, view);
    // Both times lie inside the tap window, so only the missing pinch (10 px apart, under 30) can
    // make these false.
    expect([g.tapLift(1100), g.tapLift(1150)]).toEqual([false, false]);
  });
});
