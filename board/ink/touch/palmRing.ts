import { edgeReach } from '../eraser/hitTestStroke';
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
 * The palm eraser's mark at (x, y) for a sponge of `radius` surface-local CSS px at a zoom:
 * a translucent green disc with a white rim and a dashed inner circle, as wide as what the
 * sponge reaches (zoomed far in, the hit test's floor reaches past the sponge itself).
 * The caller clears the live canvas and sets the plain device-scale transform first.
 */
export function drawPalmRing(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  zoom: number,
): void {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !(radius > 0)) return;
  const z = zoom > 0 && Number.isFinite(zoom) ? zoom : 1;
  drawRingMark(ctx, x, y, edgeReach(radius / z) * z, PALM_RING);
}
