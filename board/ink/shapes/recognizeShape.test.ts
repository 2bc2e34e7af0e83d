import { describe, expect, it } from 'vitest';
import { recognizeShape } from './recognizeShape';
import type { StrokePoint } from '../types';

const pt = (x: number, y: number): StrokePoint => ({ x, y, pressure: 0.6, time: 1 });

function pathLength(points: StrokePoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y);
  }
  return total;
}

function straightness(points: StrokePoint[]): number {
  const a = points[0]!;
  const b = points[points.length - 1]!;
  return Math.hypot(b.x - a.x, b.y - a.y) / pathLength(points);
}

/** Spread of the points' distances from their centroid, relative to the mean distance. */
function centroidSpread(points: StrokePoint[]): { cx: number; cy: number; mean: number; cv: number } {
  const cx = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const cy = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  const d = points.map((p) => Math.hypot(p.x - cx, p.y - cy));
  const mean = d.reduce((a, b) => a + b, 0) / d.length;
  const sd = Math.sqrt(d.reduce((sum, v) => sum + (v - mean) ** 2, 0) / d.length);
  return { cx, cy, mean, cv: sd / mean };
}

/**
 * A zig-zag flick of `n` points whose path is `length` px long with the given
 * straightness: every segment has the same length, alternating up and down.
 */
function flick(length: number, wantedStraightness: number, n = 8): StrokePoint[] {
  const segments = n - 1;
  const c = length / segments;
  // chord² = (segments·a)² + b² (odd segment count ends one step up), with a² + b² = c².
  const extra = segments % 2 === 1 ? 1 : 0;
  const a = Math.sqrt(((wantedStraightness * length) ** 2 - extra * c * c) / (segments ** 2 - extra));
  const b = Math.sqrt(Math.max(0, c * c - a * a));
  return Array.from({ length: n }, (_, i) => pt(10 + i * a, 50 + (i % 2) * b));
}

function ellipseLoop(cx: number, cy: number, rx: number, ry: number, n = 48): StrokePoint[] {
  // A hand-drawn loop overshoots a little, so it does not end exactly where it started.
  return Array.from({ length: n }, (_, i) => {
    const angle = (i / n) * Math.PI * 2 + 0.2;
    return pt(cx + rx * Math.cos(angle), cy + ry * Math.sin(angle));
  });
}

function rectLoop(x: number, y: number, w: number, h: number, perSide = 10): StrokePoint[] {
  const corners: [number, number][] = [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
    [x, y + 3],
  ];
  const out: StrokePoint[] = [];
  for (let c = 0; c < corners.length - 1; c++) {
    const [ax, ay] = corners[c]!;
    const [bx, by] = corners[c + 1]!;
    for (let i = 0; i < perSide; i++)
      out.push(pt(ax + ((bx - ax) * i) / perSide, ay + ((by - ay) * i) / perSide));
  }
  out.push(pt(...corners[corners.length - 1]!));
  return out;
}

/**
 * A tall narrow loop of width `w` and height 200: dense along the short top and bottom
 * edges, the long sides crossed in a single fast step each. Its points all lie far from
 * the centroid, so their distances vary little although the box is anything but round.
 */
function narrowLoop(w: number): StrokePoint[] {
  const out: StrokePoint[] = [];
  for (let i = 0; i <= 20; i++) out.push(pt((w * i) / 20, 0));
  out.push(pt(w, 100));
  for (let i = 0; i <= 20; i++) out.push(pt(w - (w * i) / 20, 200));
  out.push(pt(0, 100));
  out.push(pt(0, 4));
  return out;
}

describe('recognizeShape', () => {
  it('ignores gestures of fewer than eight points, however long', () => {
    const seven = Array.from({ length: 7 }, (_, i) => pt(i * 40, 0));
    expect(recognizeShape(seven)).toBeNull();
    expect(recognizeShape([])).toBeNull();
  });

  it('does not recognise a straight flick of 8 points over 29 px', () => {
    const points = flick(29, 1);
    expect(pathLength(points)).toBeCloseTo(29, 6);
    expect(recognizeShape(points)).toBeNull();
  });

  it('recognises a flick of 8 points over 31 px with straightness 0.95 as a line', () => {
    const points = flick(31, 0.95);
    expect(pathLength(points)).toBeCloseTo(31, 6);
    expect(straightness(points)).toBeCloseTo(0.95, 6);
    const found = recognizeShape(points);
    expect(found?.type).toBe('line');
    expect(found?.confidence).toBeCloseTo(0.95, 6);
    expect(found?.shapeData.start).toEqual({ x: points[0]!.x, y: points[0]!.y, pressure: 0.5, time: 0 });
    expect(found?.shapeData.end).toEqual({ x: points[7]!.x, y: points[7]!.y, pressure: 0.5, time: 0 });
  });

  it.each([
    [0.93, 'line'],
    [0.9, null],
  ] as const)('a long open flick with straightness %s gives %s', (wanted, type) => {
    const points = flick(300, wanted, 12);
    expect(straightness(points)).toBeCloseTo(wanted, 6);
    expect(recognizeShape(points)?.type ?? null).toBe(type);
  });

  it('describes a recognised circle by the centroid and the mean radius, even for an oval gesture', () => {
    const points = ellipseLoop(300, 200, 60, 45);
    const spread = centroidSpread(points);
    expect(spread.cv).toBeLessThan(0.22);
    const found = recognizeShape(points);
    expect(found?.type).toBe('circle');
    const data = found!.shapeData;
    expect(data.center!.x).toBeCloseTo(spread.cx, 9);
    expect(data.center!.y).toBeCloseTo(spread.cy, 9);
    expect(data.radius).toBeCloseTo(spread.mean, 9);
    expect(found!.confidence).toBeCloseTo(1 - spread.cv, 9);
    // The box records the oval's extent; the drawn figure uses centre and radius only.
    expect(data.width! - data.height!).toBeGreaterThan(20);
    expect(data.start).toMatchObject({
      x: Math.min(...points.map((p) => p.x)),
      y: Math.min(...points.map((p) => p.y)),
    });
    expect(data.center).toMatchObject({ pressure: 0.5, time: 0 });
  });

  it.each([
    [20, 'rect'],
    // Its line runs through all four corners of its box: a thin rectangle, not a circle,
    // however little its distances from the centre spread.
    [22, 'rect'],
  ] as const)('a closed loop with a %s × 200 px box and a small spread is a %s', (width, type) => {
    const points = narrowLoop(width);
    expect(centroidSpread(points).cv).toBeLessThan(0.22);
    const found = recognizeShape(points);
    expect(found?.type).toBe(type);
    if (width === 20) {
      expect(found).toEqual({
        type: 'rect',
        confidence: 0.8,
        shapeData: {
          start: { x: 0, y: 0, pressure: 0.5, time: 0 },
          end: { x: 20, y: 200, pressure: 0.5, time: 0 },
          width: 20,
          height: 200,
        },
      });
    }
  });

  it('recognises an elongated closed box as a rectangle', () => {
    const points = rectLoop(100, 100, 240, 70);
    expect(centroidSpread(points).cv).toBeGreaterThanOrEqual(0.22);
    const found = recognizeShape(points);
    expect(found?.type).toBe('rect');
    expect(found?.shapeData).toMatchObject({
      start: { x: 100, y: 100 },
      end: { x: 340, y: 170 },
      width: 240,
      height: 70,
    });
  });

  it('needs three box corners visited for a rectangle', () => {
    // There and back along a diagonal: closed, far from round, but it comes near only
    // two corners of its box.
    const points = [
      ...Array.from({ length: 11 }, (_, i) => pt(i * 20, i * 10)),
      ...Array.from({ length: 11 }, (_, i) => pt(200 - i * 20, 100 - i * 10 + 6)),
    ];
    expect(centroidSpread(points).cv).toBeGreaterThanOrEqual(0.22);
    expect(recognizeShape(points)).toBeNull();
    // The same box walked along three of its sides is a rectangle.
    const threeSides = rectLoop(0, 0, 200, 100).slice(0, 31);
    threeSides.push(pt(0, 60));
    expect(recognizeShape(threeSides)?.type).toBe('rect');
  });

  /** A round loop of radius `radius` whose two ends stay `gap` px apart. */
  function openLoop(radius: number, gap: number, n = 40): StrokePoint[] {
    const missing = 2 * Math.asin(gap / (2 * radius));
    return Array.from({ length: n }, (_, i) => {
      const angle = missing / 2 + ((2 * Math.PI - missing) * i) / (n - 1);
      return pt(300 + radius * Math.cos(angle), 300 + radius * Math.sin(angle));
    });
  }

  it.each([
    // Small loops: a fifth of the path is less than the gap, so only the 40 px rule decides.
    [35, 39, 'circle'],
    [35, 41, null],
    // Large loops: the gap is well over 40 px, so only the fifth of the path decides.
    [150, 140, 'circle'],
    [150, 170, null],
  ] as const)('a loop of radius %s with its ends %s px apart gives %s', (radius, gap, type) => {
    const points = openLoop(radius, gap);
    const fifth = 0.2 * pathLength(points);
    if (radius < 100) expect(fifth).toBeLessThan(gap);
    else expect(fifth).toBeGreaterThan(140);
    expect(recognizeShape(points)?.type ?? null).toBe(type);
  });

  it('does not recognise an open arc or a loop whose box is too small', () => {
    const arc = Array.from({ length: 30 }, (_, i) => {
      const angle = (i / 29) * Math.PI;
      return pt(200 + 100 * Math.cos(angle), 200 - 100 * Math.sin(angle));
    });
    expect(recognizeShape(arc)).toBeNull();
    // A 15 × 15 loop: too small both for a circle (extent) and a rectangle (area).
    expect(recognizeShape(ellipseLoop(50, 50, 7.5, 7.5, 40))).toBeNull();
  });

  it('returns nothing for points with broken coordinates', () => {
    const points = flick(200, 1, 10);
    points[4] = pt(Number.NaN, 3);
    expect(recognizeShape(points)).toBeNull();
  });

  it.each<[string, 'rect' | 'circle' | 'line' | null, () => StrokePoint[]]>([
    ['a square', 'rect', () => traced(square(200, 0))],
    ['a wobbly square', 'rect', () => handDrawn(square(200, 12), 1)],
    ['a rectangle', 'rect', () => traced(square(300, 0, 140))],
    ['a wobbly rectangle', 'rect', () => handDrawn(square(300, 10, 140), 2)],
    ['a square with rounded corners', 'rect', () => traced(square(200, 40))],
    ['a wobbly square with rounded corners', 'rect', () => handDrawn(square(200, 50), 3)],
    ['a circle', 'circle', () => traced(oval(100, 100))],
    ['a wobbly circle', 'circle', () => handDrawn(oval(100, 100), 4)],
    ['an ellipse', 'circle', () => traced(oval(150, 80))],
    ['a wobbly ellipse', 'circle', () => handDrawn(oval(150, 90), 5)],
    ['a triangle', null, () => traced(triangle())],
    ['a wobbly triangle', null, () => handDrawn(triangle(), 6)],
    ['a line', 'line', () => traced(slantedLine)],
    ['a wobbly line', 'line', () => handDrawn(slantedLine, 7)],
    ['an arrow in one stroke', null, () => traced(arrow())],
    ['a wobbly arrow in one stroke', null, () => handDrawn(arrow(), 8)],
  ])('%s drawn by hand gives %s', (_name, type, figure) => {
    const points = figure();
    expect(points.length).toBeGreaterThan(40);
    expect(recognizeShape(points)?.type ?? null).toBe(type);
  });

  it('keeps a square a rectangle although its spread passes the circle test', () => {
    const points = handDrawn(square(200, 12), 1);
    // The square's spread is well inside the circle limit: roundness alone cannot tell.
    expect(centroidSpread(points).cv).toBeLessThan(0.15);
    const found = recognizeShape(points);
    expect(found?.type).toBe('rect');
    expect(Math.abs(found!.shapeData.width! - 200)).toBeLessThan(20);
  });
});

// Hand-drawn figures: an outline traced at the pace of a pen, with a seeded wobble.

type Outline = [number, number][];

/** The outline walked in 6 px steps, as a pen sampled at 60 Hz would give it. */
function traced(outline: Outline, step = 6): StrokePoint[] {
  const out: StrokePoint[] = [pt(...outline[0]!)];
  for (let i = 1; i < outline.length; i++) {
    const [ax, ay] = outline[i - 1]!;
    const [bx, by] = outline[i]!;
    const steps = Math.max(1, Math.round(Math.hypot(bx - ax, by - ay) / step));
    for (let k = 1; k <= steps; k++) out.push(pt(ax + ((bx - ax) * k) / steps, ay + ((by - ay) * k) / steps));
  }
  return out;
}

/** The traced outline with a slow sway of up to 5 px and a jitter of up to 1.5 px. */
function handDrawn(outline: Outline, seed: number): StrokePoint[] {
  let state = seed * 7919 + 17;
  const random = () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
  const phaseX = random() * 6;
  const phaseY = random() * 6;
  return traced(outline).map((p, i) =>
    pt(
      p.x + 5 * Math.sin(i / 9 + phaseX) + (random() - 0.5) * 3,
      p.y + 4 * Math.sin(i / 13 + phaseY) + (random() - 0.5) * 3,
    ),
  );
}

/**
 * A box `w` × `h` from (100, 100) with corners rounded by `radius`, begun at the top left
 * and closed a little past the start, as a hand closes a figure.
 */
function square(w: number, radius: number, h = w): Outline {
  const out: Outline = [];
  const corner = (cx: number, cy: number, from: number) => {
    for (let k = 0; k <= 6; k++) {
      const a = from + (k / 6) * (Math.PI / 2);
      out.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
    }
  };
  const x0 = 100;
  const y0 = 100;
  corner(x0 + w - radius, y0 + radius, -Math.PI / 2);
  corner(x0 + w - radius, y0 + h - radius, 0);
  corner(x0 + radius, y0 + h - radius, Math.PI / 2);
  corner(x0 + radius, y0 + radius, Math.PI);
  out.push([x0 + radius + 0.1 * w, y0]);
  return [[x0 + radius, y0], ...out];
}

/** An oval about (300, 300), begun at the right and closed a twelfth of a turn past the start. */
function oval(rx: number, ry: number): Outline {
  return Array.from({ length: 73 }, (_, i) => {
    const a = 0.2 + (i / 66) * Math.PI * 2;
    return [300 + rx * Math.cos(a), 300 + ry * Math.sin(a)] as [number, number];
  });
}

const slantedLine: Outline = [
  [100, 300],
  [500, 330],
];

function triangle(): Outline {
  return [
    [300, 100],
    [420, 300],
    [180, 300],
    [300, 100],
    [312, 120],
  ];
}

/** A shaft and its head drawn without lifting the pen. */
function arrow(): Outline {
  return [
    [100, 300],
    [400, 300],
    [370, 280],
    [400, 300],
    [370, 320],
  ];
}
