/*
 * Checks the shared instrument arithmetic with plain numbers, without a session or a DOM. The
 * scale and angle groups cover rounding, stops and clamps, and the rotate test feeds each result
 * into the next move as a drag does. The placement group uses one fixed layout and checks the
 * body-to-screen mapping by its fixed points, by a turned point and by its inverse.
 */
import { describe, expect, it } from 'vitest';
import {
  angleReadout,
  bodyToScreen,
  canEnlarge,
  canShrink,
  enlargeScale,
  pivotOnScreen,
  pointerAngle,
  resizeScale,
  rotationFrom,
  scalePercent,
  screenToBody,
  shrinkScale,
  type ToolLayout,
} from './toolFrameMath';

describe('the angle read-out', () => {
  it.each([
    [0, 0],
    [-30, 330],
    [725, 5],
    [359.4, 359],
    // Rounded before wrapping: never "360°".
    [359.6, 0],
    [-0.3, 0],
    [-0.6, 359],
    [-360, 0],
    [1080.2, 0],
  ])('%s° reads %s°', (rotation, shown) => {
    // `toBe` tells −0 from 0, so the 360 added inside `angleReadout` matters: −0.3 rounds to −0
    // and still has to come out as 0.
    expect(angleReadout(rotation)).toBe(shown);
  });
});

describe('the size steps', () => {
  it('shrinks from 100 % to 60 % in four steps and then stops', () => {
    const seen: number[] = [];
    let scale = 1;
    // The loop ends after four steps only because each step is rounded to a tenth; bare
    // subtraction would land slightly above 0.6 and allow a fifth.
    while (canShrink(scale)) {
      scale = shrinkScale(scale);
      seen.push(scalePercent(scale));
    }
    expect(seen).toEqual([90, 80, 70, 60]);
  });

  it('enlarges up to 200 % and then stops', () => {
    let scale = 1;
    let steps = 0;
    while (canEnlarge(scale)) {
      scale = enlargeScale(scale);
      steps++;
    }
    expect([steps, scalePercent(scale)]).toEqual([10, 200]);
  });

  it('steps from a dragged size snap to the tenths and stay in range', () => {
    // 0.53 − 0.1 rounds to 0.4 and is clamped to 0.5. Likewise 2.47 goes to 2.6 and back to 2.5,
    // while 1.23 becomes 1.3.
    expect(shrinkScale(0.53)).toBe(0.5);
    expect(enlargeScale(2.47)).toBe(2.5);
    expect(enlargeScale(1.23)).toBe(1.3);
    expect(canEnlarge(2.2)).toBe(false);
    expect(canShrink(0.6)).toBe(false);
  });
});

describe('the corner-distance resize', () => {
  it.each([
    // start scale, start distance, distance, result
    [1, 80, 160, 2],
    [1.5, 80, 160, 2.5],
    [1, 100, 10, 0.5],
    [1, 90, 100, 1.11],
    [0.8, 0, 50, 0.8],
  ])('from %s at %s px to %s px gives %s', (s0, d0, d, expected) => {
    // The second row gives 1.5 × 160 / 80 = 3, clamped to 2.5. A start distance of 0 keeps the
    // start scale instead of dividing by zero.
    expect(resizeScale(s0, d0, d)).toBe(expected);
  });
});

describe('the rotate drag', () => {
  it('follows the pointer round the pivot, past the seam of atan2 and past a whole turn', () => {
    const pivot = { x: 100, y: 100 };
    let rotation = 10;
    let last = pointerAngle(pivot, { x: 200, y: 100 });
    // Three full turns clockwise in 10° moves.
    for (let a = 10; a <= 1080; a += 10) {
      const rad = (a * Math.PI) / 180;
      const angle = pointerAngle(pivot, { x: 100 + 100 * Math.cos(rad), y: 100 + 100 * Math.sin(rad) });
      // From 180° to 190° atan2 jumps to −170, a difference of −350, which `rotationFrom` turns
      // into +10. Each move must stay under half a turn for this to work.
      rotation = rotationFrom(rotation, last, angle);
      last = angle;
    }
    // 108 moves of 10° on top of the starting 10.
    expect(rotation).toBeCloseTo(1090, 6);
    expect(angleReadout(rotation)).toBe(10);
  });
});

describe('the placement of the body on screen', () => {
  const layout: ToolLayout = {
    width: 500,
    headerHeight: 48,
    gap: 28,
    bodyHeight: 270,
    pivot: { x: 250, y: 250 },
  };

  it('puts the pivot where the unturned, unscaled layout says', () => {
    expect(pivotOnScreen(layout, { position: { x: 710, y: 380 }, rotation: 0, scale: 1 })).toEqual({
      x: 960,
      y: 380 + 48 + 28 + 250,
    });
  });

  it('keeps the pivot in place while the body turns', () => {
    const a = pivotOnScreen(layout, { position: { x: 10, y: 20 }, rotation: 0, scale: 1.7 });
    const b = pivotOnScreen(layout, { position: { x: 10, y: 20 }, rotation: 123, scale: 1.7 });
    // The turn is applied before the scale and leaves the pivot's own offset at zero, so both
    // calls give about (260, 453.1).
    expect(b.x).toBeCloseTo(a.x, 9);
    expect(b.y).toBeCloseTo(a.y, 9);
  });

  it('scales about the centre of the whole block and turns clockwise on screen', () => {
    const placement = { position: { x: 0, y: 0 }, rotation: 90, scale: 2 };
    // The right end of the base line, turned a quarter clockwise, lies below the pivot.
    const pivot = pivotOnScreen(layout, placement);
    const end = bodyToScreen(layout, placement, { x: 470, y: 250 });
    expect(end.x).toBeCloseTo(pivot.x, 9);
    // The end lies 470 − 250 = 220 units from the pivot, doubled by the scale to 440.
    expect(end.y).toBeCloseTo(pivot.y + 440, 9);
    // Centre of the block (250, 173) stays put under the scale.
    const centre = bodyToScreen(layout, { ...placement, rotation: 0 }, { x: 250, y: 173 - 76 });
    expect(centre.x).toBeCloseTo(250, 9);
    expect(centre.y).toBeCloseTo(173, 9);
  });

  it('maps screen points back to the body', () => {
    const placement = { position: { x: 33, y: -7 }, rotation: -47.5, scale: 0.73 };
    const p = { x: 123.4, y: 56.7 };
    // An uneven turn, scale and position make a wrong sign or a swapped order in the inverse show
    // up.
    const back = screenToBody(layout, placement, bodyToScreen(layout, placement, p));
    expect(back.x).toBeCloseTo(p.x, 9);
    expect(back.y).toBeCloseTo(p.y, 9);
  });
});
