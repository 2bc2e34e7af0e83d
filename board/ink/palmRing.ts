/**
 * The palm eraser's mark at (x, y) with a radius in surface-local CSS px: a translucent green
 * disc with a white rim and a dashed inner circle, so the teacher sees how big the sponge is.
 * The caller clears the live canvas and sets the plain device-scale transform first.
 */
export function drawPalmRing(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !(radius > 0)) return;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(16, 185, 129, 0.22)';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.95)';
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(x, y, Math.max(1, radius - 1.2), 0, Math.PI * 2);
  ctx.setLineDash([4, 4]);
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = '#059669';
  ctx.stroke();
  ctx.restore();
}
