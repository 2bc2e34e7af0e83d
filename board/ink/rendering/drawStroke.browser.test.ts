/*
 * Paints strokes on a real canvas and reads alpha values back, to check what actually reaches the
 * pixels. New canvases start transparent, so alpha 0 means that nothing was painted there. Some
 * tests sample a few chosen points, while others compare whole canvases that were filled by
 * different routes from the same outline. The helpers supply the canvas, the alpha lookup and a
 * plain horizontal stroke.
 */
import { describe, expect, it } from 'vitest';
import {
  drawStroke,
  fillOutline,
  generateOutline,
  outlineToPath,
  packOutline,
  type Outline,
} from './drawStroke';
import { unpackVertices } from './outlineCodec';
import type { Stroke, StrokePoint, ToolId } from '../types';

function canvas(width = 200, height = 120): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  // The tests read pixels back often, which this hint tells the browser to expect.
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/**
 * getImageData ignores the context's transform, so x and y are device pixels even on a scaled
 * canvas. Index 3 is the alpha byte of the RGBA pixel.
 */
function alphaAt(ctx: CanvasRenderingContext2D, x: number, y: number): number {
  return ctx.getImageData(x, y, 1, 1).data[3] ?? 0;
}

/**
 * 21 points run from x = 20 to x = 180 at constant pressure. Overrides are spread last, so they
 * win over the defaults, including the opacity picked from the tool.
 */
function line(tool: ToolId, y: number, overrides: Partial<Stroke> = {}): Stroke {
  const points: StrokePoint[] = [];
  for (let i = 0; i <= 20; i++) points.push({ x: 20 + i * 8, y, pressure: 0.5, time: i * 10 });
  return {
    id: `stroke_1766000000000_${tool}${y}`,
    tool,
    color: '#204080',
    size: 8,
    opacity: tool === 'highlighter' ? 0.4 : 1,
    points,
    createdAt: 1766000000000,
    ...overrides,
  };
}

describe('freehand pixels', () => {
  it.each(['pen', 'highlighter'] as const)(
    'paints a one-point %s stroke as an opaque disc of diameter size',
    (tool) => {
      const ctx = canvas();
      drawStroke(ctx, line(tool, 0, { size: 20, points: [{ x: 100, y: 60, pressure: 0.5, time: 0 }] }));
      // Size 20 means a radius of 10. The samples sit 8 px (inside) and 12 px (outside) from the
      // centre, clear of the antialiased rim. Full alpha also shows that the highlighter's 0.4
      // opacity is not applied to a dot.
      expect(alphaAt(ctx, 100, 60)).toBe(255);
      expect(alphaAt(ctx, 108, 60)).toBe(255);
      expect(alphaAt(ctx, 100, 68)).toBe(255);
      expect(alphaAt(ctx, 112, 60)).toBe(0);
      expect(alphaAt(ctx, 100, 48)).toBe(0);
    },
  );

  it('darkens where two highlighter strokes overlap', () => {
    const ctx = canvas();
    const across = line('highlighter', 60);
    const down: Stroke = {
      ...line('highlighter', 0),
      id: 'stroke_1766000000001_down0',
      points: Array.from({ length: 12 }, (_, i) => ({ x: 100, y: 10 + i * 9, pressure: 0.5, time: i * 10 })),
    };
    drawStroke(ctx, across);
    drawStroke(ctx, down);
    // At x = 40 only the horizontal stroke is present; the vertical one crosses it at x = 100.
    const single = alphaAt(ctx, 40, 60);
    const overlap = alphaAt(ctx, 100, 60);
    expect(single).toBeGreaterThan(90);
    expect(single).toBeLessThan(115); // 0.4 × 255 ≈ 102
    expect(overlap).toBeGreaterThan(single + 40); // 1 − 0.6² = 0.64 → ≈ 163
  });

  it('draws the highlighter as a band 2.5 times its size, and the pen at its size', () => {
    const ctx = canvas();
    drawStroke(ctx, line('highlighter', 30, { size: 8 }));
    drawStroke(ctx, line('pen', 90, { size: 8 }));
    // Highlighter band: 20 px wide around y = 30.
    expect(alphaAt(ctx, 90, 30 + 8)).toBeGreaterThan(0);
    // The band reaches 10 px to either side of the line, so 8 px off is inked and 12 px off is
    // not.
    expect(alphaAt(ctx, 90, 30 + 12)).toBe(0);
    // Pen: no wider than its size.
    expect(alphaAt(ctx, 90, 90 + 6)).toBe(0);
    // The pen's half width is at most 4 px, so the sample 6 px off is empty while the centre is
    // solid.
    expect(alphaAt(ctx, 90, 90)).toBe(255);
  });

  it('reuses the board-px outline unchanged on a 2× context', () => {
    const stroke = line('pen', 20);
    drawStroke(canvas(), stroke);
    const cached = stroke._cachedOutline;
    expect(cached).toBeDefined();
    const big = canvas(400, 240);
    big.scale(2, 2);
    drawStroke(big, stroke);
    expect(stroke._cachedOutline).toBe(cached);
    // Device (180, 40) is board (90, 20), on the line. Device (90, 20) is board (45, 10), 10 px
    // above it, and would be inked only if the scale had been ignored.
    expect(alphaAt(big, 180, 40)).toBe(255);
    expect(alphaAt(big, 90, 20)).toBe(0);
  });

  it('fills the same pixels through the reusable path as through the direct fill', () => {
    const outline: Outline = packOutline([
      [20, 20],
      [150, 30],
      [170, 90],
      [60, 100],
      [30, 70],
    ]);
    const a = canvas();
    const b = canvas();
    a.fillStyle = b.fillStyle = '#000';
    fillOutline(a, outline);
    b.fill(outlineToPath(outline));
    const da = a.getImageData(0, 0, 200, 120).data;
    const db = b.getImageData(0, 0, 200, 120).data;
    let differing = 0;
    // Starting at 3 and stepping by 4 visits just the alpha bytes, which is enough because both
    // fills use the same black.
    for (let i = 3; i < da.length; i += 4) if (da[i] !== db[i]) differing++;
    expect(differing).toBe(0);
    // Two blank canvases would match as well, so one pixel inside the polygon has to be inked.
    expect(alphaAt(a, 90, 60)).toBe(255);
  });

  it('keeps a line packed, fills exactly its unpacked vertices, and looks as the outline before packing did', () => {
    const kept = line('fountain', 60, { size: 14 });
    const committed = canvas();
    drawStroke(committed, kept);
    expect(kept._cachedOutline).toBeInstanceOf(Int16Array);
    const direct = canvas();
    direct.fillStyle = kept.color;
    // Three canvases are compared: the normal paint, a fill of the unpacked cached vertices, which
    // must match it exactly, and a fill of a newly generated outline, which may differ slightly
    // through packing.
    fillOutline(direct, unpackVertices(kept._cachedOutline as Int16Array));
    const unpacked = canvas();
    unpacked.fillStyle = kept.color;
    fillOutline(unpacked, generateOutline(kept));
    const c = committed.getImageData(0, 0, 200, 120).data;
    const d = direct.getImageData(0, 0, 200, 120).data;
    const p = unpacked.getImageData(0, 0, 200, 120).data;
    let same = true;
    let worst = 0;
    let moved = 0;
    let inked = 0;
    for (let i = 3; i < c.length; i += 4) {
      if (c[i] !== d[i]) same = false;
      const step = Math.abs((c[i] as number) - (p[i] as number));
      worst = Math.max(worst, step);
      if (step > 0) moved++;
      if ((c[i] as number) > 0) inked++;
    }
    expect(same).toBe(true);
    // Vertices moved by at most 1/512 px: a step of a few alpha levels on a few edge pixels
    // (6 of 255 on 54 of 2,253 here), nothing an eye can see.
    expect(worst).toBeLessThanOrEqual(8);
    // Both limits are needed: one bounds how far a single pixel may change, the other how many may
    // change, measured against the inked pixels so that empty canvas does not dilute the share.
    expect(moved).toBeLessThan(inked * 0.05);
    expect(alphaAt(committed, 100, 60)).toBe(255);
  });

  it('paints a fountain stroke thicker where the pen pressed harder', () => {
    const ctx = canvas(260, 120);
    // The first 15 points (x = 10 to 122) press lightly and the rest (x = 130 to 242) press fully.
    // Columns 60 and 180 lie well inside each half, away from the change and the stroke's ends.
    const points: StrokePoint[] = Array.from({ length: 30 }, (_, i) => ({
      x: 10 + i * 8,
      y: 60,
      pressure: i < 15 ? 0.15 : 1,
      time: i * 10,
    }));
    drawStroke(ctx, line('fountain', 0, { size: 16, points }));
    const thickness = (x: number) => {
      let n = 0;
      // Counting only rows above half alpha keeps faint edge pixels out of the measured thickness.
      for (let y = 30; y < 90; y++) if (alphaAt(ctx, x, y) > 128) n++;
      return n;
    };
    expect(thickness(180)).toBeGreaterThan(thickness(60) * 2);
  });
});
