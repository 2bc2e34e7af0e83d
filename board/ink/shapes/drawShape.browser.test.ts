/*
 * Draws shapes through `drawShape`, or straight through `drawDiagramShape`, onto a real canvas and
 * judges the result by reading pixels back. Each test builds a stroke record with `shape`, paints
 * it, then probes points, rectangles or curves whose coordinates follow from the drag and the
 * size. The canvas context is shared by the tests and helpers, and it is replaced before each
 * test, so no ink carries over. The probes look only at alpha, so a shape's colour plays no part.
 * A last group covers drags too small to show a figure, broken coordinates, and the rule that the
 * caller's context state comes back unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawDiagramShape } from './drawDiagramShape';
import { drawShape } from './drawShape';
import type { Point, ShapeData, StoredShapeId, Stroke, ToolId } from '../types';

const SIZE = 420;
let ctx: CanvasRenderingContext2D;

beforeEach(() => {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  // The helpers read pixels back hundreds of times per test, which is the use `willReadFrequently`
  // is a hint for.
  ctx = canvas.getContext('2d', { willReadFrequently: true })!;
});

/** A record as the shape tool makes it: dragged from S to E. */
function shape(
  type: StoredShapeId,
  S: Point,
  E: Point,
  options: { size?: number; tool?: ToolId; data?: ShapeData } = {},
): Stroke {
  // `options.data` replaces the default record as a whole instead of merging with it, so a test
  // can leave out a radius or a width to reach a fallback. The default record has a radius but no
  // centre.
  return {
    id: 'stroke_1766000000000_test0',
    tool: options.tool ?? 'shape',
    color: '#ffffff',
    size: options.size ?? 4,
    opacity: 1,
    points: [
      { ...S, pressure: 0.5, time: 0 },
      { ...E, pressure: 0.5, time: 0 },
    ],
    shapeType: type,
    shapeData: options.data ?? {
      start: S,
      end: E,
      radius: Math.hypot(E.x - S.x, E.y - S.y) / 2,
      width: Math.abs(E.x - S.x),
      height: Math.abs(E.y - S.y),
    },
    createdAt: 0,
  };
}

function alpha(x: number, y: number): number {
  // Coordinates are floored to the pixel that contains them, and `getImageData` ignores the
  // context's transform, so probes are always in raw canvas pixels.
  return ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3]!;
}

/**
 * The threshold of 40 out of 255 drops faint antialiased fringes but still counts highlighter ink,
 * which lies near 102.
 */
const inked = (x: number, y: number): boolean => alpha(x, y) > 40;

/** Number of pixels with ink in the rectangle. */
function inkCount(x: number, y: number, w: number, h: number): number {
  const data = ctx.getImageData(x, y, w, h).data;
  let count = 0;
  // Pixels are stored as four bytes, alpha last, hence the start at 3 and the step of 4.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 40) count++;
  return count;
}

/** Ink along a sampled curve: how many samples hit ink and how many miss. */
function sampleCurve(at: (t: number) => Point, samples = 200): { hit: number; miss: number } {
  let hit = 0;
  // Both ends are sampled, so `samples` = 200 gives 201 probes, and `miss` is counted from that
  // total.
  for (let i = 0; i <= samples; i++) {
    const p = at(i / samples);
    if (inked(p.x, p.y)) hit++;
  }
  return { hit, miss: samples + 1 - hit };
}

function contextState(c: CanvasRenderingContext2D) {
  const t = c.getTransform();
  // Holds plain values read out at the time of the call, with the matrix spread into six numbers,
  // so two snapshots can be compared with `toEqual`. A property missing from this list is not
  // checked by the tests that use it.
  return {
    lineWidth: c.lineWidth,
    strokeStyle: c.strokeStyle,
    fillStyle: c.fillStyle,
    globalAlpha: c.globalAlpha,
    lineCap: c.lineCap,
    dash: c.getLineDash(),
    font: c.font,
    transform: [t.a, t.b, t.c, t.d, t.e, t.f],
  };
}

describe('basic shapes', () => {
  it('draws a line between the defining points and nothing beside it', () => {
    drawShape(ctx, shape('line', { x: 50, y: 50 }, { x: 350, y: 50 }));
    expect(inked(200, 50)).toBe(true);
    expect(inked(200, 58)).toBe(false);
    expect(inked(370, 50)).toBe(false);
  });

  it.each([
    [2, 14],
    [8, 20],
  ])('gives an arrow of size %s two open 30° barbs of length %s at the end', (size, L) => {
    drawShape(ctx, shape('arrow', { x: 50, y: 200 }, { x: 350, y: 200 }, { size }));
    const cos = Math.cos(Math.PI / 6);
    for (const sign of [-1, 1]) {
      // At 30° the sine is 0.5, so a barb of length L ends 0.5 × L off the shaft. Halfway along,
      // that is 0.25 × L: for L = 14, about 6 px back from the tip and 3.5 px aside.
      expect(inked(350 - 0.5 * L * cos, 200 + sign * 0.25 * L)).toBe(true);
      expect(inked(350 - 0.9 * L * cos, 200 + sign * 0.45 * L)).toBe(true);
      // Past the barb's end there is nothing.
      expect(inked(350 - 1.3 * L * cos, 200 + sign * 0.65 * L)).toBe(false);
    }
    if (size === 2) {
      // Between the barbs and the shaft: the head is open, not filled.
      expect(inked(338, 203.5)).toBe(false);
      // At 12 px back the barb is about 6.9 px off the axis, so 3.5 px lies in the open space.
      // Only the thin pen is probed here, because an 8 px shaft would cover these points itself.
      expect(inked(338, 196.5)).toBe(false);
    }
  });

  it('draws a circle from its centre and radius when the record has them', () => {
    // A recognised oval gesture: the box is wide, the circle stays round.
    drawShape(
      ctx,
      shape(
        'circle',
        { x: 60, y: 120 },
        { x: 360, y: 280 },
        {
          data: { start: { x: 60, y: 120 }, end: { x: 360, y: 280 }, center: { x: 210, y: 200 }, radius: 80 },
        },
      ),
    );
    for (const [dx, dy] of [
      [80, 0],
      [-80, 0],
      [0, 80],
      [0, -80],
    ] as const) {
      expect(inked(210 + dx, 200 + dy)).toBe(true);
    }
    // The box is 300 px wide, so an ellipse fitted to it would pass through this point.
    expect(inked(210 + 150, 200)).toBe(false);
    expect(inked(210, 200)).toBe(false);
  });

  it('falls back to the midpoint and half the distance for a dragged circle', () => {
    drawShape(
      ctx,
      shape(
        'circle',
        { x: 100, y: 200 },
        { x: 300, y: 200 },
        { data: { start: { x: 100, y: 200 }, end: { x: 300, y: 200 } } },
      ),
    );
    // With the midpoint at (200, 200) and a radius of 100, these points lie across the drag, where
    // neither defining point could account for the ink.
    expect(inked(200, 100)).toBe(true);
    expect(inked(200, 300)).toBe(true);
  });

  it('sizes a rectangle from the width and height in its data over the corner difference', () => {
    drawShape(
      ctx,
      shape(
        'rect',
        { x: 150, y: 100 },
        { x: 50, y: 50 },
        {
          data: { start: { x: 150, y: 100 }, end: { x: 50, y: 50 }, width: 200, height: 150 },
        },
      ),
    );
    // The rectangle runs from the smaller corner (50, 50) to (250, 200) by its stored size. The
    // corner difference alone would give 100 × 50, with a right edge through (150, 75), which must
    // stay empty.
    expect(inked(250, 120)).toBe(true);
    expect(inked(150, 200)).toBe(true);
    expect(inked(150, 75)).toBe(false);
  });

  it('draws highlighter shapes 2.5 times as wide at alpha 0.4', () => {
    drawShape(ctx, shape('line', { x: 50, y: 100 }, { x: 350, y: 100 }, { tool: 'highlighter' }));
    drawShape(ctx, shape('line', { x: 50, y: 300 }, { x: 350, y: 300 }));
    // 0.4 × 255 is 102. The 10 px line reaches 5 px to each side and so covers y = 104, while the
    // plain 4 px line ends at 302.
    expect(alpha(200, 100)).toBeGreaterThan(95);
    expect(alpha(200, 100)).toBeLessThan(110);
    expect(alpha(200, 104)).toBeGreaterThan(95);
    expect(alpha(200, 300)).toBe(255);
    expect(alpha(200, 304)).toBe(0);
  });

  it('paints a highlighter arrow as one stroke, without darker joins', () => {
    drawShape(ctx, shape('arrow', { x: 50, y: 200 }, { x: 350, y: 200 }, { tool: 'highlighter' }));
    // Shaft and barbs meet at the tip. Painted separately, two layers at 0.4 would add up to 0.64,
    // an alpha of about 163.
    expect(alpha(349, 200)).toBeLessThan(110);
  });
});

describe('diagram shapes', () => {
  it('leaves gaps in a dashed line and none in a plain one', () => {
    drawShape(ctx, shape('dashed-line', { x: 40, y: 100 }, { x: 380, y: 100 }));
    drawShape(ctx, shape('line', { x: 40, y: 300 }, { x: 380, y: 300 }));
    const dashedLine = sampleCurve((t) => ({ x: 40 + t * 340, y: 100 }), 340);
    const solid = sampleCurve((t) => ({ x: 40 + t * 340, y: 300 }), 340);
    // Dash 10 drawn, 8 gap, the round caps eat 2 px of each gap end.
    expect(dashedLine.miss).toBeGreaterThan(50);
    // The pattern repeats every 18 px, about 19 times in 340 px, with some 4 px clear each time.
    // That makes roughly 75 misses in 341 samples, well away from both limits.
    expect(dashedLine.hit).toBeGreaterThan(200);
    expect(solid.miss).toBe(0);
  });

  it('draws a cuboid with solid visible edges and dashed hidden ones', () => {
    const S = { x: 50, y: 50 };
    const E = { x: 350, y: 350 };
    drawShape(ctx, shape('cuboid', S, E));
    // w = h = 300: dx = dy = 105, fw = fh = 195.
    const front = sampleCurve((t) => ({ x: 50, y: 155 + t * 195 }));
    // The samples stop 10 px short of the edge's ends at y = 50 and y = 245, where other lines
    // meet it. With a dash of 8 and a gap of 6, the round caps leave only about 2 px clear per
    // gap, so the expected number of misses is low.
    const hiddenVertical = sampleCurve((t) => ({ x: 155, y: 60 + t * 175 }));
    const backRight = sampleCurve((t) => ({ x: 350, y: 50 + t * 195 }));
    expect(front.miss).toBe(0);
    expect(backRight.miss).toBe(0);
    expect(hiddenVertical.miss).toBeGreaterThan(10);
    expect(hiddenVertical.hit).toBeGreaterThan(50);
    // The right face has four edges and no diagonal across it.
    expect(inked((245 + 350) / 2, (155 + 245) / 2)).toBe(false);
  });

  it('draws a cylinder with a full top, a solid front and a dashed back of its base', () => {
    const S = { x: 60, y: 40 };
    const E = { x: 360, y: 380 };
    drawShape(ctx, shape('cylinder', S, E));
    const cx = 210;
    const rx = 150;
    const ry = 24;
    // The ellipse's half height is capped at 24, since 0.2 × 340 would be 68. Screen y points
    // down, so angles from 0 to π trace the near, solid half of the base. The back half is sampled
    // 0.1 rad inside its ends to keep off the solid sides.
    const bottom = 380 - ry;
    const top = sampleCurve((t) => ({
      x: cx + rx * Math.cos(t * 2 * Math.PI),
      y: 40 + ry + ry * Math.sin(t * 2 * Math.PI),
    }));
    const frontHalf = sampleCurve((t) => ({
      x: cx + rx * Math.cos(0.05 + t * 3.04),
      y: bottom + ry * Math.sin(0.05 + t * 3.04),
    }));
    const backHalf = sampleCurve((t) => ({
      x: cx + rx * Math.cos(Math.PI + 0.1 + t * 2.94),
      y: bottom + ry * Math.sin(Math.PI + 0.1 + t * 2.94),
    }));
    expect(top.miss).toBe(0);
    expect(frontHalf.miss).toBe(0);
    expect(backHalf.miss).toBeGreaterThan(10);
    expect(backHalf.hit).toBeGreaterThan(60);
    expect(sampleCurve((t) => ({ x: 60, y: 70 + t * 280 })).miss).toBe(0);
  });

  it('writes the letter O beside the centre dot of a centred circle', () => {
    drawShape(ctx, shape('circle-center', { x: 60, y: 200 }, { x: 360, y: 200 }));
    expect(inked(210, 200)).toBe(true);
    expect(inkCount(214, 180, 14, 16)).toBeGreaterThan(12);
    // The mirrored area left of the dot must be empty. It ends at x = 204, just short of the dot,
    // whose radius is 4.4.
    expect(inkCount(184, 180, 20, 16)).toBe(0);
  });

  it('draws a coordinate plane dragged as a 100 × 300 box as a 300 px square', () => {
    drawShape(ctx, shape('coord-plane', { x: 150, y: 50 }, { x: 250, y: 350 }));
    // Centre (200, 200), half side 150: axes reach 18 px past the square on each side.
    expect(inked(40, 200)).toBe(true);
    expect(inked(25, 200)).toBe(false);
    expect(inked(200, 40)).toBe(true);
    expect(inked(200, 362)).toBe(true);
    expect(inked(200, 375)).toBe(false);
    // Tick spacing 30: four ticks each way fit within 8 px of the square's edge, a fifth does not.
    expect(inked(320, 195)).toBe(true);
    // The tick heights are probed at y = 195, off the axis line, so the axis itself cannot give a
    // false hit.
    expect(inked(350, 195)).toBe(false);
    expect(inked(195.5, 80)).toBe(true);
    // Halfway between the ticks at y = 80 and y = 110.
    expect(inked(195.5, 95)).toBe(false);
    // Tick labels below the x ticks and left of the y axis, axis names at the tips.
    expect(inkCount(314, 207, 12, 12)).toBeGreaterThan(5);
    expect(inkCount(176, 76, 14, 10)).toBeGreaterThan(5);
    expect(inkCount(372, 192, 14, 14)).toBeGreaterThan(5);
  });

  it('draws the arrow heads of a double arrow at both ends', () => {
    drawShape(ctx, shape('double-arrow', { x: 60, y: 200 }, { x: 360, y: 200 }, { size: 4 }));
    // Head size 12: at 8 px back from either tip the head is wider than the 4 px shaft.
    expect(inked(352, 203)).toBe(true);
    expect(inked(68, 197)).toBe(true);
    expect(inked(200, 203)).toBe(false);
  });
});

describe('degenerate shapes', () => {
  it('draws a zero-size right triangle as a dot without a right-angle mark', () => {
    drawShape(ctx, shape('right-triangle', { x: 200, y: 200 }, { x: 200, y: 200 }));
    // A round dot from a 4 px pen touches at most about 16 pixels, which leaves little room for
    // anything else.
    expect(inkCount(0, 0, SIZE, SIZE)).toBeLessThan(20);
    expect(inkCount(0, 0, SIZE, 190) + inkCount(0, 210, SIZE, 210)).toBe(0);
  });

  it.each([
    [116, false],
    [120, true],
  ])(
    'draws the right-angle mark of a triangle whose short leg is %s px down only when its size exceeds 4',
    (endY, marked) => {
      const S = { x: 50, y: 100 };
      const E = { x: 250, y: endY };
      drawShape(ctx, shape('right-triangle', S, E, { size: 2 }));
      // The same size as `drawRightTriangle` works out for a thin pen. A 16 px leg gives exactly
      // 4, which is not enough, and a 20 px leg gives 5.
      const r = Math.min(18, 0.25 * (endY - 100));
      // The mark lies inside the corner at (50, endY): up towards S, right towards E.
      expect(inked(50 + r, endY - r / 2)).toBe(marked);
      expect(inked(50 + r, endY + r / 2)).toBe(false);
    },
  );

  it('draws nothing for a 9 px spring and leaves the context as it was', () => {
    // Unusual values are set on purpose: a drawer that put back defaults instead of the caller's
    // state would then show up.
    ctx.lineWidth = 7;
    ctx.strokeStyle = '#123456';
    ctx.fillStyle = '#654321';
    ctx.globalAlpha = 0.3;
    ctx.lineCap = 'square';
    ctx.setLineDash([3, 5]);
    ctx.font = '11px serif';
    ctx.setTransform(1, 0, 0, 1, 5, 7);
    const before = contextState(ctx);
    drawShape(ctx, shape('spring', { x: 100, y: 100 }, { x: 109, y: 100 }));
    expect(contextState(ctx)).toEqual(before);
    expect(inkCount(0, 0, SIZE, SIZE)).toBe(0);
    // At 10 px the spring is just long enough. It gets the minimum of five coils, each 2 px long.
    drawShape(ctx, shape('spring', { x: 100, y: 100 }, { x: 110, y: 100 }));
    expect(contextState(ctx)).toEqual(before);
    expect(inkCount(0, 0, SIZE, SIZE)).toBeGreaterThan(0);
  });

  it('restores the context after every diagram type, even one given broken data', () => {
    const before = contextState(ctx);
    // Between them these types change the state in different ways: fonts for the labelled ones, a
    // wider line for the force vector, a moved and rotated matrix for the spring, dashes for the
    // solids.
    const types: StoredShapeId[] = [
      'coord-plane',
      'force-vector',
      'incline-plane',
      'spring',
      'cone',
      'cuboid',
    ];
    for (const type of types) {
      drawDiagramShape(ctx, shape(type, { x: 40, y: 60 }, { x: 300, y: 330 }, { size: 3 }));
      drawDiagramShape(ctx, shape(type, { x: Number.NaN, y: 60 }, { x: 300, y: 330 }));
      expect(contextState(ctx)).toEqual(before);
    }
  });
});
