/*
 * Covers the parts of the laser trail that need no canvas: reading hex colours and keeping track
 * of which points are still alive. Time comes from a hand-moved clock wherever a point's age
 * matters, which makes the exact expiry millisecond testable.
 */
import { describe, expect, it } from 'vitest';
import { LaserTrail, parseHexColor } from './LaserTrail';

/**
 * `now` reads `c.t` on each call, so a test advances time by assigning to `t` after handing `now`
 * to the trail.
 */
function clock(start = 1000) {
  const c = { t: start, now: () => c.t };
  return c;
}

describe('parseHexColor', () => {
  // Short form doubles each digit, so the 8 in #0f8 becomes 88, which is 136. In the eight-digit
  // form the last pair, alpha, is dropped.
  it.each([
    ['#ff1e50', { r: 255, g: 30, b: 80 }],
    ['00e5ff', { r: 0, g: 229, b: 255 }],
    ['#0f8', { r: 0, g: 255, b: 136 }],
    ['#FFE600', { r: 255, g: 230, b: 0 }],
    ['#11223380', { r: 17, g: 34, b: 51 }],
  ])('reads %s', (text, rgb) => {
    expect(parseHexColor(text)).toEqual(rgb);
  });

  it.each(['red', '', '#zzzzzz', 'rgb(1, 2, 3)', '#12'])(
    'paints the unreadable %j in rgb(255, 30, 80)',
    (text) => {
      expect(parseHexColor(text)).toEqual({ r: 255, g: 30, b: 80 });
    },
  );
});

describe('LaserTrail', () => {
  it('starts empty with a one-second lifespan', () => {
    const trail = new LaserTrail();
    expect(trail.points).toEqual([]);
    expect(trail.lifespan).toBe(1000);
    expect(trail.hoverPoint).toBeNull();
    expect(trail.hasActivePoints()).toBe(false);
  });

  it('moves the dot with every added point and keeps it while hovering', () => {
    const c = clock();
    const trail = new LaserTrail(c.now);
    trail.addPoint(10, 20);
    expect(trail.points).toEqual([{ x: 10, y: 20, time: 1000 }]);
    expect(trail.hoverPoint).toEqual({ x: 10, y: 20 });
    c.t += 5000;
    expect(trail.hasActivePoints()).toBe(true); // the hover point alone keeps it active
    trail.clearHoverPoint();
    expect(trail.hasActivePoints()).toBe(false);
  });

  it('lets a point go fully 1000 ms after it was added', () => {
    const c = clock();
    const trail = new LaserTrail(c.now);
    trail.addPoint(0, 0);
    c.t += 500;
    trail.addPoint(5, 0);
    // Without this the dot left by the last added point would keep the trail active, and the final
    // check at 2500 would fail.
    trail.clearHoverPoint();
    c.t = 1999;
    trail.prune();
    expect(trail.points).toHaveLength(2);
    // The first point is now exactly 1000 ms old and goes; at 1999 it was 999 and stayed. The
    // second, added at 1500, lasts until 2500.
    c.t = 2000;
    trail.prune();
    expect(trail.points).toEqual([{ x: 5, y: 0, time: 1500 }]);
    expect(trail.hasActivePoints()).toBe(true);
    c.t = 2500;
    // No prune runs before this check, so the answer has to take the point's age into account, not
    // just whether the list is empty.
    expect(trail.hasActivePoints()).toBe(false);
  });

  it('clear drops the points and the dot; broken coordinates are never recorded', () => {
    const trail = new LaserTrail();
    trail.addPoint(Number.NaN, 4);
    expect(trail.points).toEqual([]);
    trail.addPoint(1, 2);
    trail.clear();
    expect(trail.points).toEqual([]);
    expect(trail.hoverPoint).toBeNull();
  });
});
