/*
 * Paints the eraser and palm rings on a fresh canvas in a real browser and checks them by reading
 * single pixels at chosen distances from the centre (100, 100). The solid dot is matched exactly,
 * while the translucent parts get alpha ranges, so small blending differences do not matter.
 */
import { describe, expect, it } from 'vitest';
import { drawEraserRing } from '../eraser/eraserRing';
import { drawPalmRing } from '../touch/palmRing';

function canvas(): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = 200;
  c.height = 200;
  return c.getContext('2d', { willReadFrequently: true })!;
}

const rgba = (ctx: CanvasRenderingContext2D, x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];

describe('the eraser marks', () => {
  it('the eraser ring has a solid red centre dot, a pale disc and a rim at the erase radius', () => {
    const ctx = canvas();
    // Size 10 at zoom 1: the eraser reaches 3.5 × 10 = 35 px.
    drawEraserRing(ctx, 100, 100, 10, 1);
    expect(rgba(ctx, 100, 100)).toEqual([225, 29, 72, 255]);
    // Inside the disc, away from the dot and the dashed circle: the pale red fill.
    const disc = rgba(ctx, 115, 100);
    // Pixel data comes back with the alpha divided out, so red stands far above green even though
    // the fill is faint.
    expect(disc[0]).toBeGreaterThan(disc[1]! + 100);
    expect(disc[3]).toBeGreaterThan(20);
    expect(disc[3]).toBeLessThan(60);
    // The rim at r = 35 is nearly opaque, unlike the disc; beyond it nothing is drawn.
    expect(rgba(ctx, 65, 100)[3]).toBeGreaterThan(150);
    // This pixel is 38 px from the centre, far enough past the 35 px radius to clear the rim's
    // outer half.
    expect(rgba(ctx, 62, 100)[3]).toBe(0);
  });

  it('the palm ring is a translucent green disc without a centre dot, and leaves the context as it found it', () => {
    const ctx = canvas();
    ctx.fillStyle = '#123456';
    drawPalmRing(ctx, 100, 100, 40, 1);
    const centre = rgba(ctx, 100, 100);
    expect(centre[1]).toBeGreaterThan(centre[0]! + 100);
    expect(centre[3]).toBeGreaterThan(40);
    expect(centre[3]).toBeLessThan(80);
    expect(rgba(ctx, 60, 100)[3]).toBeGreaterThan(150);
    expect(rgba(ctx, 55, 100)[3]).toBe(0);
    // The colour set before the call must survive, and no dash pattern may leak into later
    // drawing.
    expect(ctx.fillStyle).toBe('#123456');
    expect(ctx.getLineDash()).toEqual([]);
  });

  it('the palm ring draws nothing for a radius of zero or a point off the numbers', () => {
    const ctx = canvas();
    drawPalmRing(ctx, 100, 100, 0, 1);
    drawPalmRing(ctx, Number.NaN, 100, 40, 1);
    const data = ctx.getImageData(0, 0, 200, 200).data;
    // A new canvas holds only zero bytes, so one non-zero byte would mean paint landed.
    expect(data.some((v) => v !== 0)).toBe(false);
  });
});
