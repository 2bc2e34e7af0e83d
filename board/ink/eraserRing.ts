// The eraser's own mark: the system cursor is hidden for the eraser, so this ring is the
// only sign of where it will erase. Drawn in surface-local CSS px.

export function eraserRingRadius(size: number): number {
  return Math.max(5, (Number.isFinite(size) ? size : 0) * 3);
}

export function drawEraserRing(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  const r = eraserRingRadius(size);
  ctx.save();
  try {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(244, 63, 94, 0.15)';
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
    ctx.stroke();

    ctx.beginPath();
    ctx.arc(x, y, Math.max(1, r - 0.75), 0, Math.PI * 2);
    ctx.setLineDash([3, 3]);
    ctx.lineWidth = 1;
    ctx.strokeStyle = '#e11d48';
    ctx.stroke();
    ctx.setLineDash([]);

    ctx.beginPath();
    ctx.arc(x, y, 1.5, 0, Math.PI * 2);
    ctx.fillStyle = '#e11d48';
    ctx.fill();
  } finally {
    ctx.restore();
  }
}
