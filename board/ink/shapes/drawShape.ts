import { drawDiagramShape } from './drawDiagramShape';
import { isFinitePoint, isNonNegative, shapeLineWidth } from './shapeGeometry';
import { HIGHLIGHTER_OPACITY, type Point, type ShapeData, type Stroke } from '../types';

// Shapes are stroked with the shape's colour and size in board px, so they follow zoom
// and look the same on the board, in the live preview and in the exported PDF.

/** The open head of the plain arrow: two 30° barbs. */
const ARROW_BARB_ANGLE = Math.PI / 6;

/**
 * Paints one shape record: `line`, `arrow`, `circle` and `rect` here, every other type
 * through `drawDiagramShape`. Saves and restores the context itself too, because the
 * live preview calls it directly, outside `drawStroke`'s own save and restore.
 */
export function drawShape(ctx: CanvasRenderingContext2D, stroke: Stroke): void {
  const type = stroke.shapeType;
  const data = stroke.shapeData;
  if (type === undefined || data === undefined) return;
  if (type !== 'line' && type !== 'arrow' && type !== 'circle' && type !== 'rect') {
    drawDiagramShape(ctx, stroke);
    return;
  }
  const lineWidth = shapeLineWidth(stroke.size);
  ctx.save();
  try {
    ctx.strokeStyle = stroke.color;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.setLineDash([]);
    if (stroke.tool === 'highlighter') {
      ctx.globalAlpha = HIGHLIGHTER_OPACITY;
      ctx.lineWidth = 2.5 * lineWidth;
    } else {
      ctx.globalAlpha = Number.isFinite(stroke.opacity) ? stroke.opacity : 1;
      ctx.lineWidth = lineWidth;
    }
    // One path per shape, stroked once: with the highlighter's alpha, separate strokes
    // would darken where the arrow's barbs meet the shaft.
    if (tracePath(ctx, type, data, lineWidth)) ctx.stroke();
  } finally {
    ctx.restore();
  }
}

function tracePath(
  ctx: CanvasRenderingContext2D,
  type: 'line' | 'arrow' | 'circle' | 'rect',
  data: ShapeData,
  lineWidth: number,
): boolean {
  const S = data.start;
  const E = data.end;
  switch (type) {
    case 'line':
    case 'arrow': {
      if (!isFinitePoint(S) || !isFinitePoint(E)) return false;
      ctx.beginPath();
      ctx.moveTo(S.x, S.y);
      ctx.lineTo(E.x, E.y);
      if (type === 'arrow') {
        const theta = Math.atan2(E.y - S.y, E.x - S.x);
        const L = Math.max(14, 2.5 * lineWidth);
        for (const barb of [theta - ARROW_BARB_ANGLE, theta + ARROW_BARB_ANGLE]) {
          ctx.moveTo(E.x, E.y);
          ctx.lineTo(E.x - L * Math.cos(barb), E.y - L * Math.sin(barb));
        }
      }
      return true;
    }
    case 'circle': {
      let center: Point;
      if (isFinitePoint(data.center)) center = data.center;
      else if (isFinitePoint(S) && isFinitePoint(E)) center = { x: (S.x + E.x) / 2, y: (S.y + E.y) / 2 };
      else return false;
      let radius: number;
      if (isNonNegative(data.radius)) radius = data.radius;
      else if (isFinitePoint(S) && isFinitePoint(E)) radius = Math.hypot(E.x - S.x, E.y - S.y) / 2;
      else return false;
      ctx.beginPath();
      ctx.arc(center.x, center.y, Math.max(1, radius), 0, Math.PI * 2);
      return true;
    }
    case 'rect': {
      if (!isFinitePoint(S) || !isFinitePoint(E)) return false;
      const width = isNonNegative(data.width) ? data.width : Math.abs(E.x - S.x);
      const height = isNonNegative(data.height) ? data.height : Math.abs(E.y - S.y);
      ctx.beginPath();
      ctx.rect(Math.min(S.x, E.x), Math.min(S.y, E.y), width, height);
      return true;
    }
  }
}
