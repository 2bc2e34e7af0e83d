import { drawArrowHead, drawForceArrowHead, shaftEnd } from './arrowHeads';
import { definingPoints, shapeBox, shapeLineWidth, type ShapeBox } from './shapeGeometry';
import type { Point, StoredShapeId, Stroke } from '../types';

// The diagram shapes: marked lines, perspective solids, the coordinate plane and number
// line, and the physics and chemistry figures. Everything is drawn from the two defining
// points of the drag, in board px, with the shape's colour and size.

interface Ink {
  S: Point;
  E: Point;
  /** Line width in board px. */
  lineWidth: number;
  color: string;
  box: ShapeBox;
  /** Direction from S to E, radians, screen y down. */
  theta: number;
}

type Drawer = (ctx: CanvasRenderingContext2D, ink: Ink) => void;

const TAU = Math.PI * 2;

function font(ctx: CanvasRenderingContext2D, style: string, px: number): void {
  ctx.font = `${style} ${px}px sans-serif`;
}

function text(
  ctx: CanvasRenderingContext2D,
  value: string,
  x: number,
  y: number,
  align: CanvasTextAlign = 'left',
): void {
  ctx.textAlign = align;
  ctx.fillText(value, x, y);
}

function dot(ctx: CanvasRenderingContext2D, p: Point, radius: number): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, radius, 0, TAU);
  ctx.fill();
}

function line(ctx: CanvasRenderingContext2D, a: Point, b: Point): void {
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.stroke();
}

function polygon(ctx: CanvasRenderingContext2D, points: readonly [number, number][]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.stroke();
}

/** Runs `draw` with a dash pattern and puts the solid line back afterwards. */
function dashed(ctx: CanvasRenderingContext2D, pattern: number[], draw: () => void): void {
  ctx.setLineDash(pattern);
  draw();
  ctx.setLineDash([]);
}

/** The dash of hidden edges of the solids: 2 × lineWidth drawn, 1.5 × lineWidth gap. */
function hiddenEdgeDash(lineWidth: number): number[] {
  return [2 * lineWidth, 1.5 * lineWidth];
}

const drawSegment: Drawer = (ctx, { S, E, lineWidth }) => {
  line(ctx, S, E);
  const r = Math.max(3.5, 1.2 * lineWidth);
  dot(ctx, S, r);
  dot(ctx, E, r);
};

const drawDashedLine: Drawer = (ctx, { S, E, lineWidth }) => {
  dashed(ctx, [2.5 * lineWidth, 2 * lineWidth], () => line(ctx, S, E));
};

const drawDoubleArrow: Drawer = (ctx, { S, E, lineWidth, color, theta }) => {
  const size = Math.max(12, 2.5 * lineWidth);
  const mid = { x: (S.x + E.x) / 2, y: (S.y + E.y) / 2 };
  line(ctx, shaftEnd(mid, S, size), shaftEnd(mid, E, size));
  drawArrowHead(ctx, E, theta, size, color);
  drawArrowHead(ctx, S, theta + Math.PI, size, color);
};

const drawCircleCenter: Drawer = (ctx, { S, E, lineWidth }) => {
  const c = { x: (S.x + E.x) / 2, y: (S.y + E.y) / 2 };
  ctx.beginPath();
  ctx.arc(c.x, c.y, Math.hypot(E.x - S.x, E.y - S.y) / 2, 0, TAU);
  ctx.stroke();
  dot(ctx, c, Math.max(3.5, 1.1 * lineWidth));
  font(ctx, 'bold', Math.max(12, 3 * lineWidth));
  text(ctx, 'O', c.x + 6, c.y - 6);
};

const drawEllipse: Drawer = (ctx, { box }) => {
  ctx.beginPath();
  ctx.ellipse(box.cx, box.cy, Math.max(1, box.w / 2), Math.max(1, box.h / 2), 0, 0, TAU);
  ctx.stroke();
};

const drawTriangle: Drawer = (ctx, { box }) => {
  polygon(ctx, [
    [box.cx, box.minY],
    [box.minX, box.maxY],
    [box.maxX, box.maxY],
  ]);
};

const drawRightTriangle: Drawer = (ctx, { S, E }) => {
  const C = { x: S.x, y: E.y };
  polygon(ctx, [
    [S.x, S.y],
    [C.x, C.y],
    [E.x, E.y],
  ]);
  const r = Math.min(18, 0.25 * Math.min(Math.abs(E.x - S.x), Math.abs(E.y - S.y)));
  if (!(r > 4)) return;
  // The mark sits inside the corner: one leg runs from C towards E (along x), the other
  // from C towards S (along y).
  const dx = E.x > S.x ? 1 : -1;
  const dy = S.y > E.y ? 1 : -1;
  ctx.beginPath();
  ctx.moveTo(C.x + dx * r, C.y);
  ctx.lineTo(C.x + dx * r, C.y + dy * r);
  ctx.lineTo(C.x, C.y + dy * r);
  ctx.stroke();
};

const drawCoordPlane: Drawer = (ctx, { lineWidth, color, box }) => {
  const { cx, cy } = box;
  const side = Math.max(box.w, box.h);
  const half = side / 2;
  const L = cx - half;
  const R = cx + half;
  const T = cy - half;
  const B = cy + half;

  const head = Math.max(10, 2.2 * lineWidth);
  const xStart = { x: L - 18, y: cy };
  const xTip = { x: R + 18, y: cy };
  const yStart = { x: cx, y: B + 18 };
  const yTip = { x: cx, y: T - 18 };
  const xEnd = shaftEnd(xStart, xTip, head);
  const yEnd = shaftEnd(yStart, yTip, head);
  ctx.beginPath();
  ctx.moveTo(xStart.x, xStart.y);
  ctx.lineTo(xEnd.x, xEnd.y);
  ctx.moveTo(yStart.x, yStart.y);
  ctx.lineTo(yEnd.x, yEnd.y);
  ctx.stroke();
  drawArrowHead(ctx, xTip, 0, head, color);
  drawArrowHead(ctx, yTip, -Math.PI / 2, head, color);

  const t = Math.max(24, Math.min(45, side / 10));
  const right: number[] = [];
  const left: number[] = [];
  const up: number[] = [];
  const down: number[] = [];
  for (let k = 1; cx + k * t <= R - 8; k++) right.push(cx + k * t);
  for (let k = 1; cx - k * t >= L + 8; k++) left.push(cx - k * t);
  for (let k = 1; cy - k * t >= T + 8; k++) up.push(cy - k * t);
  for (let k = 1; cy + k * t <= B - 8; k++) down.push(cy + k * t);
  ctx.beginPath();
  for (const x of [...right, ...left]) {
    ctx.moveTo(x, cy - 5);
    ctx.lineTo(x, cy + 5);
  }
  for (const y of [...up, ...down]) {
    ctx.moveTo(cx - 5, y);
    ctx.lineTo(cx + 5, y);
  }
  ctx.stroke();

  const v = Math.max(13, 3 * lineWidth);
  const q = Math.max(10, Math.min(13, 0.72 * v));
  font(ctx, '600', q);
  const xLabelY = cy + 5 + q + 2;
  right.forEach((x, i) => text(ctx, String(i + 1), x, xLabelY, 'center'));
  left.forEach((x, i) => text(ctx, String(-(i + 1)), x, xLabelY, 'center'));
  up.forEach((y, i) => text(ctx, String(i + 1), cx - 9, y + 0.35 * q, 'right'));
  down.forEach((y, i) => text(ctx, String(-(i + 1)), cx - 9, y + 0.35 * q, 'right'));

  font(ctx, 'italic bold', v);
  text(ctx, 'x', R + 22, cy + 4);
  text(ctx, 'y', cx - 8, T - 22);
  font(ctx, 'bold', v);
  text(ctx, 'O', cx - v - 2, cy + v + 2);
};

const drawNumberLine: Drawer = (ctx, { lineWidth, color, box }) => {
  const y0 = box.cy;
  const left = { x: box.minX - 15, y: y0 };
  const right = { x: box.maxX + 15, y: y0 };
  const head = Math.max(10, 2.2 * lineWidth);
  const centre = { x: box.cx, y: y0 };
  line(ctx, shaftEnd(centre, left, head), shaftEnd(centre, right, head));
  drawArrowHead(ctx, right, 0, head, color);
  drawArrowHead(ctx, left, Math.PI, head, color);
  const step = Math.max(25, box.w / 8);
  ctx.beginPath();
  for (let x = box.minX + 10; x <= box.maxX - 10; x += step) {
    ctx.moveTo(x, y0 - 6);
    ctx.lineTo(x, y0 + 6);
  }
  ctx.stroke();
  font(ctx, 'bold', Math.max(12, 2.8 * lineWidth));
  text(ctx, '0', box.cx - 4, y0 + 20);
};

const drawCuboid: Drawer = (ctx, { lineWidth, box }) => {
  const { minX, minY, w, h } = box;
  const dx = 0.35 * w;
  const dy = 0.35 * h;
  const fw = 0.65 * w;
  const fh = 0.65 * h;
  ctx.beginPath();
  ctx.rect(minX, minY + dy, fw, fh);
  ctx.stroke();
  // Visible edges behind the front face: the top face, then the right-hand back edge
  // and the bottom edge of the right face.
  ctx.beginPath();
  ctx.moveTo(minX, minY + dy);
  ctx.lineTo(minX + dx, minY);
  ctx.lineTo(minX + dx + fw, minY);
  ctx.lineTo(minX + fw, minY + dy);
  ctx.moveTo(minX + dx + fw, minY);
  ctx.lineTo(minX + dx + fw, minY + fh);
  ctx.lineTo(minX + fw, minY + dy + fh);
  ctx.stroke();
  dashed(ctx, hiddenEdgeDash(lineWidth), () => {
    ctx.beginPath();
    ctx.moveTo(minX + dx, minY);
    ctx.lineTo(minX + dx, minY + fh);
    ctx.lineTo(minX + dx + fw, minY + fh);
    ctx.moveTo(minX + dx, minY + fh);
    ctx.lineTo(minX, minY + dy + fh);
    ctx.stroke();
  });
};

const drawCylinder: Drawer = (ctx, { lineWidth, box }) => {
  const { cx, minY, maxY } = box;
  const rx = box.w / 2;
  const ry = Math.min(24, 0.2 * box.h);
  const top = minY + ry;
  const bottom = maxY - ry;
  ctx.beginPath();
  ctx.ellipse(cx, top, rx, ry, 0, 0, TAU);
  ctx.stroke();
  // The sides meet the ellipses' ends; for a box narrower than 10 px that is the widened
  // ellipse, not the box edge.
  ctx.beginPath();
  ctx.moveTo(cx - rx, top);
  ctx.lineTo(cx - rx, bottom);
  ctx.moveTo(cx + rx, top);
  ctx.lineTo(cx + rx, bottom);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, bottom, rx, ry, 0, 0, Math.PI);
  ctx.stroke();
  dashed(ctx, hiddenEdgeDash(lineWidth), () => {
    ctx.beginPath();
    ctx.ellipse(cx, bottom, rx, ry, 0, Math.PI, TAU);
    ctx.stroke();
  });
};

const drawCone: Drawer = (ctx, { lineWidth, box }) => {
  const { cx, minY, maxY } = box;
  const rx = box.w / 2;
  const ry = Math.min(22, 0.18 * box.h);
  const base = maxY - ry;
  ctx.beginPath();
  ctx.moveTo(cx - rx, base);
  ctx.lineTo(cx, minY);
  ctx.lineTo(cx + rx, base);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, base, rx, ry, 0, 0, Math.PI);
  ctx.stroke();
  dashed(ctx, hiddenEdgeDash(lineWidth), () => {
    ctx.beginPath();
    ctx.ellipse(cx, base, rx, ry, 0, Math.PI, TAU);
    ctx.moveTo(cx, minY);
    ctx.lineTo(cx, base);
    ctx.stroke();
  });
};

const drawForceVector: Drawer = (ctx, { S, E, lineWidth, color, theta }) => {
  ctx.lineWidth = 1.5 * lineWidth;
  const head = Math.max(16, 3.5 * lineWidth);
  line(ctx, S, shaftEnd(S, E, head));
  dot(ctx, S, 2 * lineWidth);
  drawForceArrowHead(ctx, E, theta, head, color);
  font(ctx, 'italic bold', Math.max(14, 3.2 * lineWidth));
  text(ctx, 'F', E.x - Math.sin(theta) * 16, E.y + Math.cos(theta) * 16);
};

const drawInclinePlane: Drawer = (ctx, { lineWidth, box }) => {
  const { minX, maxX, minY, maxY } = box;
  polygon(ctx, [
    [minX, maxY],
    [maxX, maxY],
    [maxX, minY],
  ]);
  const r = Math.min(28, 0.25 * box.w);
  if (!(r > 8)) return;
  ctx.beginPath();
  ctx.arc(minX, maxY, r, -Math.atan2(maxY - minY, maxX - minX), 0);
  ctx.stroke();
  font(ctx, 'italic bold', Math.max(12, 2.5 * lineWidth));
  text(ctx, 'θ', minX + r + 4, maxY - 6);
};

const drawSpring: Drawer = (ctx, { S, E, lineWidth, theta }) => {
  const length = Math.hypot(E.x - S.x, E.y - S.y);
  if (!(length >= 10)) return;
  const n = Math.max(5, Math.floor(length / 16));
  const u = length / n;
  const a = Math.min(18, Math.max(8, 3 * lineWidth));
  ctx.translate(S.x, S.y);
  ctx.rotate(theta);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  for (let k = 0; k < n; k++) {
    ctx.lineTo(k * u + 0.25 * u, -a);
    ctx.lineTo(k * u + 0.75 * u, a);
    ctx.lineTo((k + 1) * u, 0);
  }
  ctx.stroke();
};

const drawBenzene: Drawer = (ctx, { box }) => {
  const r = Math.min(box.w, box.h) / 2;
  const corners: [number, number][] = [];
  for (let k = 0; k < 6; k++) {
    const angle = (k * Math.PI) / 3 - Math.PI / 6;
    corners.push([box.cx + r * Math.cos(angle), box.cy + r * Math.sin(angle)]);
  }
  polygon(ctx, corners);
  ctx.beginPath();
  ctx.arc(box.cx, box.cy, 0.55 * r, 0, TAU);
  ctx.stroke();
};

const DRAWERS: Partial<Record<StoredShapeId, Drawer>> = {
  segment: drawSegment,
  'dashed-line': drawDashedLine,
  'double-arrow': drawDoubleArrow,
  'circle-center': drawCircleCenter,
  ellipse: drawEllipse,
  triangle: drawTriangle,
  'right-triangle': drawRightTriangle,
  'coord-plane': drawCoordPlane,
  'number-line': drawNumberLine,
  cuboid: drawCuboid,
  cylinder: drawCylinder,
  cone: drawCone,
  'force-vector': drawForceVector,
  'incline-plane': drawInclinePlane,
  spring: drawSpring,
  benzene: drawBenzene,
};

/** The shape types drawn here (every stored type but `line`, `arrow`, `circle`, `rect`). */
export const DIAGRAM_SHAPE_TYPES = Object.keys(DRAWERS) as StoredShapeId[];

/**
 * Paints a diagram shape. The context is saved at the start and restored at the end on
 * every path, including the ones that draw nothing.
 */
export function drawDiagramShape(ctx: CanvasRenderingContext2D, stroke: Stroke): void {
  const data = stroke.shapeData;
  const draw = stroke.shapeType === undefined ? undefined : DRAWERS[stroke.shapeType];
  ctx.save();
  try {
    if (data === undefined || draw === undefined) return;
    const points = definingPoints(data);
    if (points === null) return;
    const { S, E } = points;
    const lineWidth = shapeLineWidth(stroke.size);
    ctx.strokeStyle = stroke.color;
    ctx.fillStyle = stroke.color;
    ctx.lineWidth = lineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.setLineDash([]);
    ctx.globalAlpha = Number.isFinite(stroke.opacity) ? stroke.opacity : 1;
    ctx.textBaseline = 'alphabetic';
    draw(ctx, {
      S,
      E,
      lineWidth,
      color: stroke.color,
      box: shapeBox(S, E),
      theta: Math.atan2(E.y - S.y, E.x - S.x),
    });
  } finally {
    ctx.restore();
  }
}
