// The eraser's own mark: the system cursor is hidden for the eraser, so this ring is the
// only sign of where it will erase. Drawn in surface-local CSS px.

import { drawRingMark, type RingLook } from '../surface/ringMark';

const ERASER_RING: RingLook = {
  disc: 'rgba(244, 63, 94, 0.15)',
  rim: 'rgba(255, 255, 255, 0.9)',
  rimWidth: 1.5,
  dashColour: '#e11d48',
  dashWidth: 1,
  dash: [3, 3],
  dashInset: 0.75,
  centreDot: '#e11d48',
};

function eraserRingRadius(size: number): number {
  return Math.max(5, (Number.isFinite(size) ? size : 0) * 3);
}

export function drawEraserRing(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  drawRingMark(ctx, x, y, eraserRingRadius(size), ERASER_RING);
}
