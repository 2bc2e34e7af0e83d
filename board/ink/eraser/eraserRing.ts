// The eraser's own mark: the system cursor is hidden for the eraser, so this ring is the
// only sign of where it will erase. Drawn in surface-local CSS px, with the radius of what
// it reaches: a line whose edge the ring touches is erased, one outside it is not.

import { edgeReach, eraserRadius } from './hitTestStroke';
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

/** The ring's radius in surface px for an eraser size at a zoom: the erase radius, on screen. */
export function eraserRingRadius(size: number, zoom: number): number {
  const z = zoom > 0 && Number.isFinite(zoom) ? zoom : 1;
  return edgeReach(eraserRadius(size, z)) * z;
}

export function drawEraserRing(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  size: number,
  zoom: number,
): void {
  drawRingMark(ctx, x, y, eraserRingRadius(size, zoom), ERASER_RING);
}
