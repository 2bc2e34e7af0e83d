import type { Point } from './types';

// Solid arrow heads for the diagram shapes. The callers fix only the tip, the direction
// and the size; the figure is ours. Both heads are filled and then outlined with the
// current line width and round joins, so the outline covers the round cap of the shaft
// that ends under the tip and the head grows with the pen size like the rest of the shape.

/** Half the opening angle of the plain head: a slim, even triangle. */
const HEAD_HALF_ANGLE = Math.PI / 7;

function setInk(ctx: CanvasRenderingContext2D, color: string): void {
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineJoin = 'round';
}

/**
 * A filled triangular head whose tip sits on `tip`, pointing along `angle` (radians,
 * screen y down); `size` is the distance from the tip back to the base corners.
 */
export function drawArrowHead(
  ctx: CanvasRenderingContext2D,
  tip: Point,
  angle: number,
  size: number,
  color: string,
): void {
  setInk(ctx, color);
  ctx.beginPath();
  ctx.moveTo(tip.x, tip.y);
  ctx.lineTo(
    tip.x - size * Math.cos(angle - HEAD_HALF_ANGLE),
    tip.y - size * Math.sin(angle - HEAD_HALF_ANGLE),
  );
  ctx.lineTo(
    tip.x - size * Math.cos(angle + HEAD_HALF_ANGLE),
    tip.y - size * Math.sin(angle + HEAD_HALF_ANGLE),
  );
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

/**
 * The heavier head of a force vector: a wide barbed head with a notch in its base, so
 * that the force reads as an arrow even at a glance from the back of the room.
 */
export function drawForceArrowHead(
  ctx: CanvasRenderingContext2D,
  tip: Point,
  angle: number,
  size: number,
  color: string,
): void {
  setInk(ctx, color);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Along the axis (back from the tip) and across it, in head-local units of `size`.
  const at = (back: number, side: number): [number, number] => [
    tip.x - cos * back * size - sin * side * size,
    tip.y - sin * back * size + cos * side * size,
  ];
  ctx.beginPath();
  ctx.moveTo(tip.x, tip.y);
  ctx.lineTo(...at(1, 0.5));
  ctx.lineTo(...at(0.72, 0));
  ctx.lineTo(...at(1, -0.5));
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}
