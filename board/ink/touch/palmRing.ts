import { drawRingMark, type RingLook } from '../surface/ringMark';

const PALM_RING: RingLook = {
  disc: 'rgba(16, 185, 129, 0.22)',
  rim: 'rgba(255, 255, 255, 0.95)',
  rimWidth: 2,
  dashColour: '#059669',
  dashWidth: 1.4,
  dash: [4, 4],
  dashInset: 1.2,
};

/**
 * The palm eraser's mark at (x, y) with a radius in surface-local CSS px: a translucent green
 * disc with a white rim and a dashed inner circle, so the teacher sees how big the sponge is.
 * The caller clears the live canvas and sets the plain device-scale transform first.
 */
export function drawPalmRing(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !(radius > 0)) return;
  drawRingMark(ctx, x, y, radius, PALM_RING);
}
