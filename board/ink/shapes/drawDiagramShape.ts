import { drawArrowHead, drawForceArrowHead, shaftEnd } from './arrowHeads';
import { definingPoints, shapeBox, shapeLineWidth, type ShapeBox } from './shapeGeometry';
import type { Point, StoredShapeId, Stroke } from '../types';

// The diagram shapes: marked lines, perspective solids, the coordinate plane and number
// line, and the physics and chemistry figures. Everything is drawn from the two defining
// points of the drag, in board px, with the shape's colour and size.
//
// The furniture of the labelled figures (ticks, label offsets, the incline's arc, the
// right-angle mark, the spring's coils) was laid out for the default pen of 4 px. A thicker
// pen widens every line by `extra` = size − 4, so each clearance below is its default-size
// value plus what the wider lines and larger letters take up; at size 4 and below `extra` is
// 0 and every figure is drawn as it was laid out. Two rules hold at every size: the number
// line's ticks stand about its centre (0 always has one), and an incline's θ moves along the
// base until it clears the slope (at size 4 only where θ met the slope: inclines 112 px wide
// or wider and flatter than 22°, and small ones somewhat steeper).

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

/** The pen size the diagrams' furniture was laid out for. */
const LAYOUT_SIZE = 4;

/** How much wider than the default pen the line is (0 at the default size and below). */
function extraWidth(lineWidth: number): number {
  return Math.max(0, lineWidth - LAYOUT_SIZE);
}

/** The outline width `drawArrowHead` gives a head of this size drawn with this line width. */
function headOutline(lineWidth: number, head: number): number {
  return Math.min(lineWidth, 0.2 * head);
}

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
  const radius = Math.hypot(E.x - S.x, E.y - S.y) / 2;
  ctx.beginPath();
  ctx.arc(c.x, c.y, radius, 0, TAU);
  ctx.stroke();
  dot(ctx, c, Math.max(3.5, 1.1 * lineWidth));
  // The letter sits up and to the right of the dot; the dot grows with the line, and the
  // letter steps away from it as fast. A thick pen's letter is no larger than fits between
  // the dot and the rim (its far corner about 0.75 of its size out diagonally, and a little room).
  const offset = 6 + extraWidth(lineWidth);
  const fits = ((radius - lineWidth / 2) / Math.SQRT2 - offset) / 0.8;
  font(ctx, 'bold', Math.max(12, Math.min(3 * lineWidth, fits)));
  text(ctx, 'O', c.x + offset, c.y - offset);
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

const drawRightTriangle: Drawer = (ctx, { S, E, lineWidth }) => {
  const C = { x: S.x, y: E.y };
  polygon(ctx, [
    [S.x, S.y],
    [C.x, C.y],
    [E.x, E.y],
  ]);
  // A thick pen's legs fill the corner, so the mark stands further out to stay visible.
  const extra = extraWidth(lineWidth);
  const r = Math.min(
    18 + 2 * extra,
    Math.min(0.4, 0.25 + 0.01 * extra) * Math.min(Math.abs(E.x - S.x), Math.abs(E.y - S.y)),
  );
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
  const extra = extraWidth(lineWidth);

  const head = Math.max(10, 2.2 * lineWidth);
  // The heads start 8 px beyond the square (and as far again as the ticks' caps widen), so
  // the last tick and its label never run into one; at the default size the axes overhang 18.
  const headClear = 8 + extra / 2;
  const overhang = head + headClear;
  const xStart = { x: L - overhang, y: cy };
  const xTip = { x: R + overhang, y: cy };
  const yStart = { x: cx, y: B + overhang };
  const yTip = { x: cx, y: T - overhang };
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

  const v = Math.max(13, 3 * lineWidth);
  // Tick labels stop growing at 13 px only while the line is thinner than they are tall.
  const q = Math.max(10, Math.min(Math.max(13, 1.1 * lineWidth), 0.72 * v));
  // A tick stands 5 px past the axis at the default size and stays longer than it is wide.
  const tickHalf = 5 + 1.25 * extra;
  // How far a tick's ink reaches from the axis, its round cap included.
  const tickReach = tickHalf + 2 + extra / 2;
  // The first ticks leave room for the origin's O and a label between them and the axes.
  const t = Math.max(24, Math.min(45, side / 10), v + 2 + 0.75 * q + 0.5 * extra);
  const right: number[] = [];
  const left: number[] = [];
  const up: number[] = [];
  const down: number[] = [];
  for (let k = 1; cx + k * t <= R - headClear; k++) right.push(cx + k * t);
  for (let k = 1; cx - k * t >= L + headClear; k++) left.push(cx - k * t);
  for (let k = 1; cy - k * t >= T + headClear; k++) up.push(cy - k * t);
  for (let k = 1; cy + k * t <= B - headClear; k++) down.push(cy + k * t);
  ctx.beginPath();
  for (const x of [...right, ...left]) {
    ctx.moveTo(x, cy - tickHalf);
    ctx.lineTo(x, cy + tickHalf);
  }
  for (const y of [...up, ...down]) {
    ctx.moveTo(cx - tickHalf, y);
    ctx.lineTo(cx + tickHalf, y);
  }
  ctx.stroke();

  font(ctx, '600', q);
  const xLabelY = cy + tickReach + q;
  const yLabelX = cx - tickReach - 0.2 * q;
  right.forEach((x, i) => text(ctx, String(i + 1), x, xLabelY, 'center'));
  left.forEach((x, i) => text(ctx, String(-(i + 1)), x, xLabelY, 'center'));
  up.forEach((y, i) => text(ctx, String(i + 1), yLabelX, y + 0.35 * q, 'right'));
  down.forEach((y, i) => text(ctx, String(-(i + 1)), yLabelX, y + 0.35 * q, 'right'));

  // The axis names keep their distance from the tips in proportion to the letters, beyond
  // the heads' outline; "y" also lifts its tail clear of the tip below it.
  const outlineGrowth = (headOutline(lineWidth, head) - 2) / 2;
  const letter = v / 13;
  font(ctx, 'italic bold', v);
  text(ctx, 'x', xTip.x + 4 * letter + outlineGrowth, cy + 4 * letter);
  text(ctx, 'y', cx - 8 * letter, yTip.y - 4 - 0.5 * (v - 13) - outlineGrowth);
  font(ctx, 'bold', v);
  text(ctx, 'O', cx - v - 2, cy + v + 2);
};

const drawNumberLine: Drawer = (ctx, { lineWidth, color, box }) => {
  const y0 = box.cy;
  const extra = extraWidth(lineWidth);
  const head = Math.max(10, 2.2 * lineWidth);
  // The heads start 5 px beyond the drag (and as far again as the ticks' caps widen), so at
  // the default size 15 px of line run past each end.
  const overhang = head + 5 + extra / 2;
  const left = { x: box.minX - overhang, y: y0 };
  const right = { x: box.maxX + overhang, y: y0 };
  const centre = { x: box.cx, y: y0 };
  line(ctx, shaftEnd(centre, left, head), shaftEnd(centre, right, head));
  drawArrowHead(ctx, right, 0, head, color);
  drawArrowHead(ctx, left, Math.PI, head, color);
  const tickHalf = 6 + 1.5 * extra;
  const step = Math.max(25 + 2 * extra, box.w / 8);
  // The ticks stand symmetrically about the centre, where 0 is, as many each way as stay
  // 10 px inside the ends: 0 always has its tick, and both ends keep the same margin.
  const reach = box.w / 2 - 10 - extra / 2;
  const each = reach > 0 ? Math.floor(reach / step + 1e-9) : 0;
  ctx.beginPath();
  for (let k = -each; k <= each; k++) {
    const x = box.cx + k * step;
    ctx.moveTo(x, y0 - tickHalf);
    ctx.lineTo(x, y0 + tickHalf);
  }
  ctx.stroke();
  const size = Math.max(12, 2.8 * lineWidth);
  font(ctx, 'bold', size);
  // Under the zero tick: the tick's reach (its cap included), then the letter's height.
  text(ctx, '0', box.cx - size / 3, y0 + tickHalf + 2 + extra / 2 + size);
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
  const size = Math.max(14, 3.2 * lineWidth);
  font(ctx, 'italic bold', size);
  // Beside the tip, with the letter's centre (not its corner) placed off the axis: far
  // enough that a circle round the letter's ink box, grown by a gap, stays clear of the
  // head's barbs and of their outline, whichever way the vector points. The barbs leave
  // the tip at atan(0.6) to the axis, so a point on the perpendicular through the tip
  // lies 0.857 of its distance from them.
  const glyph = inkBox(ctx, 'F', size);
  const clearance = glyph.radius + headOutline(1.5 * lineWidth, head) / 2 + 0.2 * size;
  const beside = Math.max(16, clearance * BARB_CLEARANCE);
  const cx = E.x - Math.sin(theta) * beside;
  const cy = E.y + Math.cos(theta) * beside;
  text(ctx, 'F', cx - glyph.centreX, cy - glyph.centreY);
};

/** How far off the axis a point beside the tip must be per px it must keep from the barbs. */
const BARB_CLEARANCE = Math.hypot(1, 0.6);

/**
 * The ink box of `value` in the current font, drawn left-aligned on the alphabetic
 * baseline: its centre relative to the anchor and the radius of the circle round it. A
 * context without glyph metrics gets the box of a capital at this size.
 */
function inkBox(
  ctx: CanvasRenderingContext2D,
  value: string,
  px: number,
): { centreX: number; centreY: number; radius: number } {
  ctx.textBaseline = 'alphabetic';
  const m = typeof ctx.measureText === 'function' ? ctx.measureText(value) : undefined;
  const left = m?.actualBoundingBoxLeft;
  const right = m?.actualBoundingBoxRight;
  const ascent = m?.actualBoundingBoxAscent;
  const descent = m?.actualBoundingBoxDescent;
  if (
    left === undefined ||
    right === undefined ||
    ascent === undefined ||
    descent === undefined ||
    ![left, right, ascent, descent].every(Number.isFinite) ||
    right + left <= 0
  ) {
    return { centreX: 0.35 * px, centreY: -0.36 * px, radius: 0.5 * Math.hypot(0.75 * px, 0.72 * px) };
  }
  return {
    centreX: (right - left) / 2,
    centreY: (descent - ascent) / 2,
    radius: 0.5 * Math.hypot(right + left, ascent + descent),
  };
}

const drawInclinePlane: Drawer = (ctx, { lineWidth, box }) => {
  const { minX, maxX, minY, maxY } = box;
  polygon(ctx, [
    [minX, maxY],
    [maxX, maxY],
    [maxX, minY],
  ]);
  const extra = extraWidth(lineWidth);
  // Near the corner the base and the slope cover each other; a thick pen's arc moves out
  // (and may take a larger share of the base) to show between them.
  const r = Math.min(28 + 7 * extra, Math.min(0.45, 0.25 + 0.01 * extra) * box.w);
  if (!(r > 8)) return;
  const angle = Math.atan2(maxY - minY, maxX - minX);
  ctx.beginPath();
  ctx.arc(minX, maxY, r, -angle, 0);
  ctx.stroke();
  // θ stands on the base, past the arc, and far enough along for its top to pass under the
  // slope (half a line above the base, the letter, and half a line below the slope), but
  // never past the upright side. A thick pen's letter is no larger than fits there.
  const halfLine = 2 + extra / 2;
  const gap = 0.25 * extra;
  const tan = Math.tan(angle);
  const clearOfLines = halfLine + 2 * gap + halfLine / Math.cos(angle);
  const room = box.w - halfLine - 4 - gap;
  const fits = tan > 0 ? (room - clearOfLines / tan) / (0.75 / tan + 0.6) : Infinity;
  const size = Math.max(12, Math.min(2.5 * lineWidth, fits));
  font(ctx, 'italic bold', size);
  const underSlope = tan > 0 ? (clearOfLines + 0.75 * size) / tan : 0;
  const along = Math.max(r + 4 + 0.75 * extra, Math.min(underSlope, room - 0.6 * size));
  text(ctx, 'θ', minX + along, maxY - halfLine - 4 - gap);
};

const drawSpring: Drawer = (ctx, { S, E, lineWidth, theta }) => {
  const length = Math.hypot(E.x - S.x, E.y - S.y);
  if (!(length >= 10)) return;
  const extra = extraWidth(lineWidth);
  // A coil is 16 px long at the default size; thicker lines need longer, taller coils to stay
  // apart. Five coils at least, unless that would squeeze each below twice the extra width.
  const fewest = Math.min(5, Math.max(1, Math.floor(length / (2 * extra))));
  const n = Math.max(fewest, Math.floor(length / (16 + 2 * extra)));
  const u = length / n;
  const a = Math.min(18, Math.max(8, 3 * lineWidth)) + 1.5 * extra;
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
