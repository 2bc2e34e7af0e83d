/*
 * Checks `splitByInk` on made-up ink, without a canvas or a worker. `randomBoxes` makes the ink,
 * and two helpers judge the tiles independently of the cut: `coversOnce` tests the geometry,
 * `shares` adds up the ink cost that falls to each tile. The remaining tests pin down the order by
 * focus, the tiny canvas and the repeatability of the cut.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../bench/harness';
import type { TileRect } from './tileProtocol';
import { splitByInk, type DeviceBox } from './tileSplit';

// The cut of a repaint's canvas into one tile per painter: the tiles must cover the canvas
// exactly once whatever the ink, and share the ink's cost out evenly.

function randomBoxes(seed: number, count: number, area: { x: number; y: number; w: number; h: number }) {
  const rand = seededRandom(seed);
  const boxes: DeviceBox[] = [];
  for (let i = 0; i < count; i++) {
    const x = area.x + rand() * area.w;
    const y = area.y + rand() * area.h;
    const w = 5 + rand() * 150;
    const h = 5 + rand() * 150;
    // The drawn point is the box's middle, so a box can stick out of `area` by up to 77.5 px, and
    // ink near the canvas edges gets clipped.
    boxes.push({ minX: x - w / 2, minY: y - h / 2, maxX: x + w / 2, maxY: y + h / 2 });
  }
  return boxes;
}

/** Every pixel of the canvas lies in exactly one tile. */
function coversOnce(tiles: readonly TileRect[], width: number, height: number): boolean {
  let area = 0;
  for (const t of tiles) {
    if (t.width < 0 || t.height < 0 || t.x < 0 || t.y < 0 || t.x + t.width > width || t.y + t.height > height)
      return false;
    if (!Number.isInteger(t.x) || !Number.isInteger(t.y) || !Number.isInteger(t.width)) return false;
    area += t.width * t.height;
  }
  const overlaps = tiles.some((a, i) =>
    tiles.some(
      (b, j) =>
        j > i && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height,
    ),
  );
  // With every tile inside the canvas and no two overlapping, an area equal to the canvas's leaves
  // no room for a gap.
  return area === width * height && !overlaps;
}

/** The cost each tile gets of the ink on the canvas, by the boxes' middles (as the cut judges them). */
function shares(
  tiles: readonly TileRect[],
  boxes: readonly DeviceBox[],
  width: number,
  height: number,
): number[] {
  return tiles.map((t) => {
    let sum = 0;
    for (const box of boxes) {
      const b = {
        minX: Math.max(0, box.minX),
        minY: Math.max(0, box.minY),
        maxX: Math.min(width, box.maxX),
        maxY: Math.min(height, box.maxY),
      };
      // A box wholly off the canvas turns inside out when clamped: x from -90 to -10 becomes 0 to
      // -10.
      if (b.maxX < b.minX || b.maxY < b.minY) continue;
      const cx = (b.minX + b.maxX) / 2;
      const cy = (b.minY + b.maxY) / 2;
      // Half-open bounds give a middle on a shared edge to the right or lower tile only, as `cut`
      // does. The sum repeats `cost` in `tileSplit`, so the two must change together.
      if (cx >= t.x && cx < t.x + t.width && cy >= t.y && cy < t.y + t.height)
        sum += 16 + (b.maxX - b.minX) + (b.maxY - b.minY);
    }
    return sum;
  });
}

describe('cutting the canvas by the ink', () => {
  const pages: [string, DeviceBox[]][] = [
    ['ink all over', randomBoxes(1, 3000, { x: 0, y: 0, w: 1920, h: 1080 })],
    ['ink on the left third only', randomBoxes(2, 3000, { x: 0, y: 0, w: 640, h: 1080 })],
    ['ink in one corner, some off the canvas', randomBoxes(3, 2000, { x: -200, y: -200, w: 700, h: 500 })],
  ];
  // Three and six parts also exercise uneven cuts, where one side gets a third of the cost.
  const cases = pages.flatMap(([name, boxes]) => [1, 2, 3, 4, 6].map((parts) => ({ name, boxes, parts })));

  it.each(cases)('$name, $parts tiles: covers the canvas once and shares the work', ({ boxes, parts }) => {
    const tiles = splitByInk(1920, 1080, parts, boxes, null);
    expect(tiles).toHaveLength(parts);
    expect(coversOnce(tiles, 1920, 1080)).toBe(true);
    const cost = shares(tiles, boxes, 1920, 1080);
    // A box costs less than 326 (16 + 155 + 155), so the fixed 600 allows under two of the
    // largest.
    const mean = cost.reduce((a, b) => a + b, 0) / parts;
    // Within a few records' cost of an even share.
    for (const c of cost) expect(Math.abs(c - mean)).toBeLessThan(mean * 0.05 + 600);
  });

  it('cuts a canvas without ink into equal tiles, nearest the focus first', () => {
    // The cut falls at 500; the right tile's middle (750, 300) is 250 px from the focus, the
    // left's 680.
    const tiles = splitByInk(1000, 600, 2, [], { x: 900, y: 100 });
    expect(tiles).toEqual([
      { x: 500, y: 0, width: 500, height: 600 },
      { x: 0, y: 0, width: 500, height: 600 },
    ]);
  });

  it('leaves the tiles it cannot cut empty on a tiny canvas', () => {
    // The longer side, 40, is under twice `MIN_SIDE` (64), so the first call to `cut` already
    // stops.
    const tiles = splitByInk(40, 30, 4, randomBoxes(4, 50, { x: 0, y: 0, w: 40, h: 30 }), null);
    expect(tiles.filter((t) => t.width > 0)).toEqual([{ x: 0, y: 0, width: 40, height: 30 }]);
    expect(tiles).toHaveLength(4);
  });

  it('cuts alike for the same ink, as every painter must', () => {
    const boxes = randomBoxes(5, 1500, { x: 100, y: 50, w: 1200, h: 900 });
    const focus = { x: 300, y: 700 };
    // Order counts here too: painters pick their tile by its index, `part`.
    expect(splitByInk(1920, 1080, 4, boxes, focus)).toEqual(splitByInk(1920, 1080, 4, boxes.slice(), focus));
  });
});
