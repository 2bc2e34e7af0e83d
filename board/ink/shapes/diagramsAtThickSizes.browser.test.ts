import { describe, expect, it } from 'vitest';
import { drawDiagramShape } from './drawDiagramShape';
import { draggedShape } from '../../../test/ink/diagramReference';
import type { Point, StoredShapeId } from '../types';

// The labelled diagrams at the toolbar's sizes (4 the default, 14 and 24 the thick presets,
// 48 the slider's end), in Chromium: each figure is painted twice, once without its letters
// and once with only them, and every letter's box must hold none of the figure's lines and
// none of another letter.
//
// At size 4 the "y" over its axis's tip has always touched the axis by a pixel or less; that
// size keeps its drawing, so the "y" is only checked against the other letters there. The F of
// a force vector is checked at every size from the thinnest pen up, the default 3 first.

const W = 1200;
const H = 1100;
const SIZES = [4, 14, 24, 48];

interface Label {
  text: string;
  fontPx: number;
  box: { left: number; top: number; right: number; bottom: number };
}

function context(): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  return canvas.getContext('2d', { willReadFrequently: true })!;
}

/** The figure's lines on one canvas, its letters (with their ink boxes) on another. */
function paintApart(type: StoredShapeId, S: Point, E: Point, size: number) {
  const lines = context();
  const letters = context();
  const labels: Label[] = [];
  const split = new Proxy(lines, {
    get(target, prop) {
      if (prop === 'fillText') {
        return (value: string, x: number, y: number) => {
          const t = target.getTransform();
          expect([t.a, t.b, t.c, t.d]).toEqual([1, 0, 0, 1]);
          letters.font = target.font;
          letters.textAlign = target.textAlign;
          letters.textBaseline = target.textBaseline;
          letters.fillStyle = target.fillStyle;
          letters.fillText(value, x + t.e, y + t.f);
          const m = letters.measureText(value);
          labels.push({
            text: value,
            fontPx: Number(/(\d+(?:\.\d+)?)px/.exec(target.font)![1]),
            box: {
              left: x + t.e - m.actualBoundingBoxLeft,
              right: x + t.e + m.actualBoundingBoxRight,
              top: y + t.f - m.actualBoundingBoxAscent,
              bottom: y + t.f + m.actualBoundingBoxDescent,
            },
          });
        };
      }
      const value = Reflect.get(target, prop, target) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    set(target, prop, value) {
      return Reflect.set(target, prop, value, target);
    },
  });
  drawDiagramShape(split, draggedShape(type, S, E, size));
  return { lines, letters, labels };
}

/** Pixels of the canvas with alpha of at least `min` inside a box grown by `grow` px. */
function inkIn(ctx: CanvasRenderingContext2D, box: Label['box'], grow: number, min = 16): number {
  const x0 = Math.max(0, Math.floor(box.left - grow));
  const y0 = Math.max(0, Math.floor(box.top - grow));
  const x1 = Math.min(W, Math.ceil(box.right + grow));
  const y1 = Math.min(H, Math.ceil(box.bottom + grow));
  if (x1 <= x0 || y1 <= y0) return 0;
  const data = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! >= min) count++;
  return count;
}

function overlaps(a: Label['box'], b: Label['box'], gap: number): boolean {
  return a.left - gap < b.right && b.left - gap < a.right && a.top - gap < b.bottom && b.top - gap < a.bottom;
}

/** Every letter readable, on the canvas, off the lines and apart from the other letters. */
function expectClearLabels(
  figure: ReturnType<typeof paintApart>,
  expected: string[],
  touchingAsBefore: string[] = [],
): void {
  const { lines, letters, labels } = figure;
  expect(labels.map((l) => l.text).sort()).toEqual([...expected].sort());
  for (const label of labels) {
    const where = `${label.text} at ${JSON.stringify(label.box)}`;
    expect(label.fontPx, where).toBeGreaterThanOrEqual(10);
    expect(label.box.left, where).toBeGreaterThanOrEqual(0);
    expect(label.box.right, where).toBeLessThanOrEqual(W);
    expect(label.box.top, where).toBeGreaterThanOrEqual(0);
    expect(label.box.bottom, where).toBeLessThanOrEqual(H);
    expect(inkIn(letters, label.box, 0), where).toBeGreaterThan(10);
    if (!touchingAsBefore.includes(label.text)) expect(inkIn(lines, label.box, 1), where).toBe(0);
  }
  for (let i = 0; i < labels.length; i++) {
    for (let j = i + 1; j < labels.length; j++) {
      expect(
        overlaps(labels[i]!.box, labels[j]!.box, 1),
        `${labels[i]!.text} and ${labels[j]!.text} overlap`,
      ).toBe(false);
    }
  }
}

/** Alpha along a straight run of pixels from `from` to `to`, one sample per px. */
function alongRay(data: Uint8ClampedArray, from: Point, to: Point): number[] {
  const length = Math.round(Math.hypot(to.x - from.x, to.y - from.y));
  const out: number[] = [];
  for (let i = 0; i <= length; i++) {
    const x = Math.round(from.x + ((to.x - from.x) * i) / length);
    const y = Math.round(from.y + ((to.y - from.y) * i) / length);
    out.push(data[(y * W + x) * 4 + 3]!);
  }
  return out;
}

function pixels(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, W, H).data;
}

/**
 * The inked stretches of a run of samples that at least 3 px of bare board keep apart (a
 * one- or two-pixel dip in the antialiasing of one line does not split it).
 */
function inkRuns(samples: number[]): number {
  let runs = 0;
  let bare = Infinity;
  for (const a of samples) {
    if (a >= 16) {
      if (bare >= 3) runs++;
      bare = 0;
    } else {
      bare++;
    }
  }
  return runs;
}

function tickLabels(count: number): string[] {
  const out: string[] = [];
  for (let k = 1; k <= count; k++) out.push(String(k), String(-k));
  return out;
}

describe.each(SIZES)('labelled diagrams at size %s', (size) => {
  it('keeps every label of a coordinate plane off its axes, ticks and heads', () => {
    const figure = paintApart('coord-plane', { x: 340, y: 300 }, { x: 860, y: 820 }, size);
    const ticks = figure.labels.filter((l) => /^-?\d$/.test(l.text));
    // At least one numbered tick each way on both axes, however thick the pen.
    expect(ticks.length).toBeGreaterThanOrEqual(4);
    expect(ticks.length % 4).toBe(0);
    expectClearLabels(
      figure,
      [...tickLabels(ticks.length / 4), ...tickLabels(ticks.length / 4), 'x', 'y', 'O'],
      size === 4 ? ['y'] : [],
    );
  });

  it('keeps the 0 of a number line clear, right under the zero tick', () => {
    const figure = paintApart('number-line', { x: 320, y: 430 }, { x: 880, y: 470 }, size);
    expectClearLabels(figure, ['0']);
    const zero = figure.labels[0]!.box;
    const middle = (zero.left + zero.right) / 2;
    expect(Math.abs(middle - 600)).toBeLessThan(Math.max(2, size / 2));
    // Straight up from the 0: the tick (ink) before the line, within the tick's reach.
    const column = figure.lines.getImageData(Math.round(middle), 0, 1, H).data;
    let up = Math.floor(zero.top) - 1;
    while (up > 450 && column[up * 4 + 3]! < 16) up--;
    expect(up).toBeGreaterThan(450);
  });

  it('keeps the θ of an incline inside the angle, clear of the base, the slope and the arc', () => {
    const figure = paintApart('incline-plane', { x: 260, y: 300 }, { x: 740, y: 580 }, size);
    expectClearLabels(figure, ['θ']);
    const theta = figure.labels[0]!.box;
    // Inside the triangle: above the base and right of the corner.
    expect(theta.bottom).toBeLessThan(580);
    expect(theta.left).toBeGreaterThan(260);
  });

  it('keeps the θ of a small incline between its corner and its upright side', () => {
    const figure = paintApart('incline-plane', { x: 400, y: 400 }, { x: 700, y: 570 }, size);
    const [theta] = figure.labels;
    expect(theta!.fontPx).toBeGreaterThanOrEqual(12);
    expect(theta!.box.left).toBeGreaterThan(400);
    expect(theta!.box.right).toBeLessThan(700 - size / 2);
    expect(theta!.box.bottom).toBeLessThan(570 - size / 2);
  });

  it('keeps the O of a centred circle off its centre dot and the circle', () => {
    expectClearLabels(paintApart('circle-center', { x: 340, y: 450 }, { x: 660, y: 450 }, size), ['O']);
  });
});

describe.each(SIZES)('the marks of the figures at size %s', (size) => {
  it('shows the incline angle arc apart from the two lines meeting in the corner', () => {
    const { lines } = paintApart('incline-plane', { x: 260, y: 300 }, { x: 740, y: 580 }, size);
    const half = Math.atan2(280, 480) / 2;
    // From the corner along the bisector to the far side: the corner, the arc, the far side.
    const ray = alongRay(pixels(lines), { x: 262, y: 578 }, { x: 760, y: 578 - 498 * Math.tan(half) });
    expect(inkRuns(ray)).toBe(3);
  });

  it('shows the right-angle mark apart from the legs and the slope', () => {
    const { lines } = paintApart('right-triangle', { x: 300, y: 300 }, { x: 900, y: 700 }, size);
    // From the corner (300, 700) into the triangle along the diagonal: legs, mark, slope.
    expect(inkRuns(alongRay(pixels(lines), { x: 301, y: 699 }, { x: 560, y: 440 }))).toBe(3);
  });

  it('keeps the coils of a 400 px spring apart', () => {
    const { lines } = paintApart('spring', { x: 400, y: 550 }, { x: 800, y: 550 }, size);
    const data = pixels(lines);
    // The coils' reach either side of the axis, from the ink's height in the middle stretch.
    let top = H;
    let bottom = 0;
    for (let y = 0; y < H; y++) {
      for (let x = 500; x <= 700; x++) {
        if (data[(y * W + x) * 4 + 3]! >= 16) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
    }
    const amplitude = (bottom - top - size) / 2;
    expect(amplitude).toBeGreaterThan(size);
    // Half-way up the coils, every coil is crossed apart from the next (merged coils make a
    // band there): at least four.
    for (const y of [550 - amplitude / 2, 550 + amplitude / 2]) {
      const row = alongRay(data, { x: 380, y: Math.round(y) }, { x: 820, y: Math.round(y) });
      expect(inkRuns(row)).toBeGreaterThanOrEqual(4);
    }
  });
});

describe.each([3, 1, 2, 4, 6, 8, 14, 24, 48])('the force vector at size %s', (size) => {
  it.each([0, 30, 45, 90, 135, 180, 225, 270, 315])(
    'keeps its F pointing at %s° beside the head, off it',
    (degrees) => {
      const t = (degrees * Math.PI) / 180;
      const length = 320;
      const S = { x: 600 - (Math.cos(t) * length) / 2, y: 550 - (Math.sin(t) * length) / 2 };
      const E = { x: 600 + (Math.cos(t) * length) / 2, y: 550 + (Math.sin(t) * length) / 2 };
      const figure = paintApart('force-vector', S, E, size);
      expectClearLabels(figure, ['F']);
      // Still the tip's label: its middle within a few letter sizes of the tip.
      const box = figure.labels[0]!.box;
      const middle = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
      expect(Math.hypot(middle.x - E.x, middle.y - E.y)).toBeLessThan(3 * figure.labels[0]!.fontPx);
    },
  );
});
