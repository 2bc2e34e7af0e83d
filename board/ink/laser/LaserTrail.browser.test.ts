/*
 * Renders the laser trail onto a real 2D canvas and judges the result by reading pixels back, so
 * it needs a DOM with working canvas drawing. Each canvas starts fully transparent, which lets
 * alpha alone tell painted spots from untouched ones. Tests that depend on a point's age pass in a
 * clock and move it by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { LaserTrail } from './LaserTrail';

function canvas(width = 240, height = 120) {
  const el = document.createElement('canvas');
  el.width = width;
  el.height = height;
  const ctx = el.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

function pixel(ctx: CanvasRenderingContext2D, x: number, y: number) {
  const [r = 0, g = 0, b = 0, a = 0] = ctx.getImageData(x, y, 1, 1).data;
  return { r, g, b, a };
}

/** Rows at column x whose alpha exceeds the threshold. */
function coverage(ctx: CanvasRenderingContext2D, x: number, threshold = 100): number {
  const column = ctx.getImageData(x, 0, 1, ctx.canvas.height).data;
  let rows = 0;
  // Pixel data is four bytes per pixel in RGBA order, so starting at 3 and stepping by 4 visits
  // only alpha.
  for (let i = 3; i < column.length; i += 4) if ((column[i] ?? 0) > threshold) rows++;
  return rows;
}

describe('LaserTrail.render', () => {
  it('shows the dot and no trail for a single click', () => {
    const ctx = canvas();
    const trail = new LaserTrail();
    trail.addPoint(60, 60);
    trail.render(ctx, '#00e5ff');
    const centre = pixel(ctx, 60, 60);
    expect(centre.a).toBe(255);
    expect(Math.min(centre.r, centre.g, centre.b)).toBeGreaterThan(230); // white core
    const rim = pixel(ctx, 65, 60); // inside the 6.5 px disc, outside the white centre
    // The colour has red 0 and green 229, so low red with high green shows the tint rather than
    // the white core.
    expect(rim.r).toBeLessThan(60);
    expect(rim.g).toBeGreaterThan(180);
    expect(pixel(ctx, 110, 60).a).toBe(0);
    expect(pixel(ctx, 160, 60).a).toBe(0);
  });

  it('paints an unreadable colour in rgb(255, 30, 80)', () => {
    const ctx = canvas();
    const trail = new LaserTrail();
    trail.addPoint(60, 60);
    trail.render(ctx, 'not-a-colour');
    const rim = pixel(ctx, 65, 60);
    expect(rim.a).toBeGreaterThan(200);
    expect(Math.abs(rim.r - 255)).toBeLessThanOrEqual(3);
    expect(Math.abs(rim.g - 30)).toBeLessThanOrEqual(3);
    expect(Math.abs(rim.b - 80)).toBeLessThanOrEqual(3);
  });

  it('draws a trail that thins toward its old end and leaves the context as it was', () => {
    // The trail reads the time through the callback, so changing `t` ages the points already
    // added.
    const clock = { t: 0 };
    const trail = new LaserTrail(() => clock.t);
    for (let i = 0; i <= 18; i++) {
      clock.t = i * 50; // the oldest point is 900 ms old when painted
      trail.addPoint(20 + i * 10, 60);
    }
    // This has to follow the loop, because each added point moves the dot onto itself, and a dot
    // on the canvas would add to the measured columns.
    trail.setHoverPoint(400, 400); // dot off the canvas: only the trail is measured
    const ctx = canvas();
    // Values unlike the canvas defaults, so a render that reset the context instead of restoring
    // it would be noticed.
    ctx.globalAlpha = 0.7;
    ctx.fillStyle = '#123456';
    trail.render(ctx, '#ff1e50');
    expect(ctx.globalAlpha).toBeCloseTo(0.7, 5);
    expect(ctx.fillStyle).toBe('#123456');
    expect(ctx.shadowBlur).toBe(0);
    // The point at x = 50 was added at 150 ms and is 750 ms old; the one at x = 180 is only 100 ms
    // old.
    const oldEnd = coverage(ctx, 50);
    const newEnd = coverage(ctx, 180);
    expect(newEnd).toBeGreaterThan(0);
    expect(newEnd).toBeGreaterThan(oldEnd);
    // The core is white over the coloured glow along the middle of the trail.
    const middle = pixel(ctx, 150, 60);
    // The trail colour has a green of just 30, so a value above 150 must come from the white core.
    expect(middle.g).toBeGreaterThan(150);
  });

  it('forgets the trail a second after the last point, leaving only the hover dot', () => {
    const clock = { t: 0 };
    const trail = new LaserTrail(() => clock.t);
    trail.addPoint(20, 60);
    trail.addPoint(120, 60);
    trail.setHoverPoint(200, 60);
    // Both points were added at 0 and are now exactly 1000 ms old, which already counts as
    // expired. No prune call follows, so rendering has to drop them itself.
    clock.t = 1000;
    const ctx = canvas();
    trail.render(ctx, '#ff1e50');
    expect(trail.points).toEqual([]);
    // The low threshold of 10 also catches a faint leftover glow midway between the two old
    // points.
    expect(coverage(ctx, 70, 10)).toBe(0);
    expect(pixel(ctx, 200, 60).a).toBe(255);
  });
});
