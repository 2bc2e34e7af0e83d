import type { Point } from '../types';

// Solid arrow heads for the diagram shapes. The callers fix only the tip, the direction
// and the size; the figure is ours. Both heads are filled and then outlined with round
// joins, which blunts the points just enough to match the round-capped lines. The outline
// is kept thin relative to the head: at the outline width of a thick pen a head would
// swell into a blob no wider than its shaft.

/** Half the opening angle of the plain head: a slim, even triangle. */
const HEAD_HALF_ANGLE = Math.PI / 7;

/**
 * How far back from the tip a shaft should end so that its round cap disappears inside
 * the head instead of poking out past the point. Never past the shaft's own start.
 */
export function shaftEnd(from: Point, tip: Point, size: number): Point {
  const length = Math.hypot(tip.x - from.x, tip.y - from.y);
  if (!(length > 0)) return tip;
  const back = Math.min(0.5 * size, length);
  return { x: tip.x - ((tip.x - from.x) / length) * back, y: tip.y - ((tip.y - from.y) / length) * back };
}

function fillAndOutline(ctx: CanvasRenderingContext2D, color: string, size: number): void {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.min(ctx.lineWidth, 0.2 * size);
  ctx.fill();
  ctx.stroke();
  ctx.restore();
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
  fillAndOutline(ctx, color, size);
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
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Along the axis (back from the tip) and across it, in head-local units of `size`.
  const at = (back: number, side: number): [number, number] => [
    tip.x - cos * back * size - sin * side * size,
    tip.y - sin * back * size + cos * side * size,
  ];
  ctx.beginPath();
  ctx.moveTo(tip.x, tip.y);
  ctx.lineTo(...at(1, 0.6));
  ctx.lineTo(...at(0.72, 0));
  ctx.lineTo(...at(1, -0.6));
  ctx.closePath();
  fillAndOutline(ctx, color, size);
}
