import type { TileRect } from './tileProtocol';

// How a repaint's canvas is cut into one tile per painter. Ink is seldom spread evenly
// (a page half written, a view panned past the ink), so equal rectangles leave one painter
// with most of the work while the others wait. The cut follows the ink instead: the
// canvas is halved along its longer side where the records' estimated cost is shared in
// proportion to the painters on each side, and so on until every painter has its tile.
// Every painter works the cut out from the same records and gets the same tiles.

/** A record's box on the canvas, in device px. */
export interface DeviceBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** No tile is cut narrower than this, in device px (or than the canvas allows). */
const MIN_SIDE = 32;

/**
 * What painting a record costs, roughly: a share for the record itself and one for each
 * row and column of its box, which is what rasterising a thin line grows with.
 */
function cost(width: number, height: number): number {
  return 16 + width + height;
}

/**
 * Cuts a `width` × `height` canvas into exactly `parts` tiles by the records' boxes (those
 * off the canvas count for nothing), nearest `focus` first; with no ink, into equal tiles.
 * Where a canvas is too small to cut, the tiles left over are empty (0 × 0).
 */
export function splitByInk(
  width: number,
  height: number,
  parts: number,
  boxes: readonly DeviceBox[],
  focus: { x: number; y: number } | null,
): TileRect[] {
  const cx: number[] = [];
  const cy: number[] = [];
  const weight: number[] = [];
  for (const box of boxes) {
    const x0 = Math.max(0, box.minX);
    const y0 = Math.max(0, box.minY);
    const x1 = Math.min(width, box.maxX);
    const y1 = Math.min(height, box.maxY);
    if (!(x1 >= x0 && y1 >= y0)) continue;
    cx.push((x0 + x1) / 2);
    cy.push((y0 + y1) / 2);
    weight.push(cost(x1 - x0, y1 - y0));
  }
  const all = cx.map((_, i) => i);
  const tiles: TileRect[] = [];
  cut({ x: 0, y: 0, width, height }, all, Math.max(1, Math.floor(parts)), { cx, cy, weight }, tiles);
  const f = focus ?? { x: width / 2, y: height / 2 };
  const distance = (t: TileRect) => Math.hypot(t.x + t.width / 2 - f.x, t.y + t.height / 2 - f.y);
  // Stable, so equal distances keep the order of the cut on every painter.
  return tiles.sort((a, b) => distance(a) - distance(b));
}

interface Ink {
  cx: number[];
  cy: number[];
  weight: number[];
}

function cut(rect: TileRect, members: number[], parts: number, ink: Ink, out: TileRect[]): void {
  const across = rect.width >= rect.height;
  const side = across ? rect.width : rect.height;
  if (parts <= 1) {
    out.push(rect);
    return;
  }
  if (side < 2 * MIN_SIDE) {
    // Too small to cut: one tile, and the other painters' tiles are empty.
    out.push(rect);
    for (let i = 1; i < parts; i++) out.push({ x: rect.x, y: rect.y, width: 0, height: 0 });
    return;
  }
  const first = Math.floor(parts / 2);
  const at = across ? ink.cx : ink.cy;
  const start = across ? rect.x : rect.y;
  // Where the share of the first side's painters is reached; halfway along without ink.
  let line = start + Math.round((side * first) / parts);
  const sorted = members.slice().sort((a, b) => (at[a] as number) - (at[b] as number));
  let total = 0;
  for (const i of sorted) total += ink.weight[i] as number;
  if (total > 0) {
    const share = (total * first) / parts;
    let sum = 0;
    for (const i of sorted) {
      sum += ink.weight[i] as number;
      if (sum >= share) {
        line = Math.round(at[i] as number);
        break;
      }
    }
  }
  line = Math.min(start + side - MIN_SIDE, Math.max(start + MIN_SIDE, line));
  const lower: number[] = [];
  const upper: number[] = [];
  for (const i of sorted) ((at[i] as number) < line ? lower : upper).push(i);
  const a: TileRect = across
    ? { x: rect.x, y: rect.y, width: line - rect.x, height: rect.height }
    : { x: rect.x, y: rect.y, width: rect.width, height: line - rect.y };
  const b: TileRect = across
    ? { x: line, y: rect.y, width: rect.x + rect.width - line, height: rect.height }
    : { x: rect.x, y: line, width: rect.width, height: rect.y + rect.height - line };
  cut(a, lower, first, ink, out);
  cut(b, upper, parts - first, ink, out);
}
