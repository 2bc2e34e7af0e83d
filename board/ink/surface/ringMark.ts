// The round marks the erasers leave on the live canvas: a translucent disc with a light rim
// and a dashed inner circle, so the teacher sees where, and how wide, the next wipe reaches.

export interface RingLook {
  disc: string;
  rim: string;
  rimWidth: number;
  dashColour: string;
  dashWidth: number;
  dash: readonly number[];
  /** How far inside the rim the dashed circle runs. */
  dashInset: number;
  /** A dot of this colour marks the centre. */
  centreDot?: string;
}

export function drawRingMark(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  look: RingLook,
): void {
  ctx.save();
  try {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = look.disc;
    ctx.fill();
    ctx.lineWidth = look.rimWidth;
    ctx.strokeStyle = look.rim;
    ctx.stroke();

    ctx.beginPath();
    ctx.arc(x, y, Math.max(1, r - look.dashInset), 0, Math.PI * 2);
    ctx.setLineDash([...look.dash]);
    ctx.lineWidth = look.dashWidth;
    ctx.strokeStyle = look.dashColour;
    ctx.stroke();
    ctx.setLineDash([]);

    if (look.centreDot) {
      ctx.beginPath();
      ctx.arc(x, y, 1.5, 0, Math.PI * 2);
      ctx.fillStyle = look.centreDot;
      ctx.fill();
    }
  } finally {
    ctx.restore();
  }
}
