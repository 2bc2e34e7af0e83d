/*
 * Checks the geometry of the diagram shapes by drawing each into a fake canvas context and
 * comparing the recorded calls with numbers worked out by hand. A test passes a type, two drag
 * points and a pen size to `draw`, which builds a stroke, runs `drawDiagramShape` on a fresh
 * recorder and hands back the calls, filterable by name. Calls stay in drawing order, and the
 * tests pick them out by index, so reordering the drawing code can fail a test even when the
 * picture is the same. Coordinates are recorded as passed: `translate` and `rotate` are logged but
 * never applied.
 */
import { describe, expect, it } from 'vitest';
import { drawDiagramShape } from './drawDiagramShape';
import type { Point, StoredShapeId, Stroke } from '../types';

// The figures' geometry, read off a context that records what it is asked to draw. The
// pixels themselves are checked in Chromium; here every constant can be pinned exactly.

interface Call {
  op: string;
  args: unknown[];
  /**
   * Line width, dash, font and alignment are those in force when the call was made, so later
   * changes to the context do not alter an earlier entry.
   */
  lineWidth: number;
  dash: number[];
  font: string;
  textAlign: string;
}

/**
 * Builds the fake context around one mutable `state` object. The logger, the accessors and
 * save/restore all close over that same object, so it must be changed in place and never replaced.
 */
function recordingContext() {
  const calls: Call[] = [];
  const stack: object[] = [];
  const state = {
    strokeStyle: '#000000' as unknown,
    fillStyle: '#000000' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    globalAlpha: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    dash: [] as number[],
  };
  // Makes the recording method for one operation name; it returns nothing and has no effect on
  // `state`.
  const log =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({
        op,
        args,
        lineWidth: state.lineWidth,
        dash: state.dash,
        font: state.font,
        textAlign: state.textAlign,
      });
    };
  // Only the methods named here exist, so drawing code that calls another one unconditionally
  // throws. `measureText` is not among them, which is why the force vector's letter is tested at
  // its position without metrics.
  const ctx = {
    ...Object.fromEntries(
      [
        'beginPath',
        'moveTo',
        'lineTo',
        'arc',
        'ellipse',
        'rect',
        'closePath',
        'stroke',
        'fill',
        'fillText',
        'translate',
        'rotate',
      ].map((op) => [op, log(op)]),
    ),
    // A shallow copy is enough: `setLineDash` swaps in a new array instead of editing the old one,
    // so neither saved states nor recorded calls see their dash change afterwards.
    save: () => stack.push({ ...state }),
    // Copies the saved values back into the shared object. With nothing saved, `pop` gives
    // undefined and the state stays as it is.
    restore: () => Object.assign(state, stack.pop()),
    setLineDash: (d: number[]) => {
      state.dash = [...d];
    },
    getLineDash: () => [...state.dash],
  };
  // Style properties become accessors, so that assigning `ctx.lineWidth` reaches `state`, and
  // reading it after a restore gives the restored value. The dash is left out because a canvas
  // exposes it through methods, not a property.
  for (const key of Object.keys(state).filter((k) => k !== 'dash')) {
    Object.defineProperty(ctx, key, {
      get: () => state[key as keyof typeof state],
      set: (v) => {
        (state as Record<string, unknown>)[key] = v;
      },
    });
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, state, depth: () => stack.length };
}

/**
 * A minimal stroke for one shape. The end point appears only in `shapeData`; `points` holds just
 * the start.
 */
function record(type: StoredShapeId, S: Point, E: Point, size = 4): Stroke {
  return {
    id: 'stroke_1_abcde',
    tool: 'shape',
    color: '#ffd166',
    size,
    opacity: 1,
    points: [{ ...S, pressure: 0.5, time: 0 }],
    shapeType: type,
    shapeData: { start: S, end: E },
    createdAt: 0,
  };
}

/**
 * Draws one shape on a fresh recorder and requires each save to have been matched by a restore
 * before any test looks at the calls. `of` lists the calls of one operation in the order they were
 * made.
 */
function draw(type: StoredShapeId, S: Point, E: Point, size = 4) {
  const rec = recordingContext();
  drawDiagramShape(rec.ctx, record(type, S, E, size));
  expect(rec.depth()).toBe(0);
  const of = (op: string) => rec.calls.filter((c) => c.op === op);
  return { ...rec, of };
}

/**
 * Compares the leading arguments after rounding to six decimals, which absorbs the error of sines
 * and cosines. Arguments beyond the length of `expected` are ignored, so a circle can be checked
 * by centre and radius alone.
 */
const close = (actual: unknown[], expected: number[]) =>
  expect(actual.slice(0, expected.length).map((v) => Number((v as number).toFixed(6)))).toEqual(
    expected.map((v) => Number(v.toFixed(6))),
  );

describe('diagram shape geometry', () => {
  it('marks both ends of a segment with dots of radius max(3.5, 1.2 × size)', () => {
    const { of } = draw('segment', { x: 10, y: 20 }, { x: 110, y: 20 });
    const dots = of('arc');
    expect(dots).toHaveLength(2);
    close(dots[0]!.args, [10, 20, 4.8]);
    close(dots[1]!.args, [110, 20, 4.8]);
    expect(of('fill')).toHaveLength(2);
  });

  it.each([
    [4, [10, 8]],
    [1, [2.5, 2]],
  ])('dashes a dashed line of size %s as %j and puts the solid line back', (size, dash) => {
    // The pattern is 2.5 and 2 times the size: 10 and 8 at size 4. The final state must be solid
    // again, or the dash would leak into whatever is drawn next.
    const { of, state } = draw('dashed-line', { x: 0, y: 0 }, { x: 100, y: 0 }, size);
    expect(of('stroke')[0]!.dash).toEqual(dash);
    expect(state.dash).toEqual([]);
  });

  it.each([
    [4, 50, 6, 12],
    [4, 8, 6, 12],
    [14, 150, 16, 42],
    // A thick pen's letter is kept small enough to stay inside a small circle:
    // ((50 − 7) ÷ √2 − 16) ÷ 0.8 px.
    [14, 50, 16, 18.007],
  ])(
    'writes the O of a centred circle of size %s and radius %s up and right of the dot by %s',
    (size, r, offset, fontPx) => {
      // The drag runs along a diameter, so the centre is at 300, 300 and the radius is `r`. The
      // second arc is the centre dot: 4.4 px at size 4, 15.4 px at size 14.
      const { of } = draw('circle-center', { x: 300 - r, y: 300 }, { x: 300 + r, y: 300 }, size);
      close(of('arc')[0]!.args, [300, 300, r]);
      close(of('arc')[1]!.args, [300, 300, Math.max(3.5, 1.1 * size)]);
      const [o] = of('fillText');
      expect(o!.args).toEqual(['O', 300 + offset, 300 - offset]);
      expect(o!.font).toMatch(/^bold [\d.]+px sans-serif$/);
      // Skips the five characters of "bold " to read the pixel size.
      expect(parseFloat(o!.font.slice(5))).toBeCloseTo(fontPx, 3);
    },
  );

  it('centres an ellipse on the box with half its extent, at least 10 px wide', () => {
    close(draw('ellipse', { x: 300, y: 40 }, { x: 100, y: 140 }).of('ellipse')[0]!.args, [200, 90, 100, 50]);
    // A box 2 px wide still gets a horizontal radius of 5 and keeps its own centre, 101.
    close(draw('ellipse', { x: 100, y: 40 }, { x: 102, y: 140 }).of('ellipse')[0]!.args, [101, 90, 5, 50]);
  });

  it('puts the apex of a triangle at the top centre of its box', () => {
    // Dragged from bottom right to top left: the apex must still land at the top, whichever corner
    // the drag began in.
    const { of } = draw('triangle', { x: 200, y: 300 }, { x: 100, y: 100 });
    close(of('moveTo')[0]!.args, [150, 100]);
    expect(of('lineTo').map((c) => c.args)).toEqual([
      [100, 300],
      [200, 300],
    ]);
    expect(of('closePath')).toHaveLength(1);
  });

  it('draws a cuboid from a wide box: depth 0.35 and front 0.65 of each side, hidden edges dashed', () => {
    // w = 200, h = 100: dx = 70, dy = 35, fw = 130, fh = 65.
    const { of, calls } = draw('cuboid', { x: 300, y: 200 }, { x: 100, y: 100 }, 2);
    close(of('rect')[0]!.args, [100, 135, 130, 65]);
    // Splits the path by the dash in force at each `moveTo` and `lineTo`, not at the stroke. The
    // drawing code therefore has to set the dash before it builds the hidden edges.
    const path = (dashed: boolean) =>
      calls
        .filter((c) => (c.op === 'moveTo' || c.op === 'lineTo') && c.dash.length > 0 === dashed)
        .map((c) => [c.op, ...c.args.map((v) => Number((v as number).toFixed(6)))]);
    expect(path(false)).toEqual([
      ['moveTo', 100, 135],
      ['lineTo', 170, 100],
      ['lineTo', 300, 100],
      ['lineTo', 230, 135],
      ['moveTo', 300, 100],
      ['lineTo', 300, 165],
      ['lineTo', 230, 200],
    ]);
    expect(path(true)).toEqual([
      ['moveTo', 170, 100],
      ['lineTo', 170, 165],
      ['lineTo', 300, 165],
      ['moveTo', 170, 165],
      ['lineTo', 100, 200],
    ]);
    expect(of('stroke').map((c) => c.dash)).toEqual([[], [], [4, 3]]);
  });

  it('draws a cylinder with flat ellipses of height min(24, 0.2 × h) and a dashed back', () => {
    const { of } = draw('cylinder', { x: 100, y: 100 }, { x: 300, y: 200 }, 4);
    const ellipses = of('ellipse');
    // A height of 100 gives 0.2 × 100 = 20, so the rims are centred 20 px inside the box, at 120
    // and 180. With y down, the angles 0 to π trace the lower, front half and π to 2π the hidden
    // back.
    close(ellipses[0]!.args, [200, 120, 100, 20, 0, 0, 2 * Math.PI]);
    close(ellipses[1]!.args, [200, 180, 100, 20, 0, 0, Math.PI]);
    close(ellipses[2]!.args, [200, 180, 100, 20, 0, Math.PI, 2 * Math.PI]);
    const strokes = of('stroke');
    expect(strokes.map((c) => c.dash)).toEqual([[], [], [], [8, 6]]);
    // At a height of 400 the fifth would be 80, so the cap of 24 applies.
    close(draw('cylinder', { x: 0, y: 0 }, { x: 100, y: 400 }).of('ellipse')[0]!.args, [50, 24, 50, 24]);
  });

  it('draws a cone with a base of height min(22, 0.18 × h) and a dashed height line', () => {
    const { of } = draw('cone', { x: 100, y: 100 }, { x: 300, y: 300 }, 2);
    // 0.18 × 200 = 36 is over the cap, so the base is 22 px high and centred at 278. The height
    // line runs from the apex to that centre and is stroked last.
    const base = 300 - 22;
    const ellipses = of('ellipse');
    close(ellipses[0]!.args, [200, base, 100, 22, 0, 0, Math.PI]);
    close(ellipses[1]!.args, [200, base, 100, 22, 0, Math.PI, 2 * Math.PI]);
    expect(of('moveTo').some((c) => c.args[0] === 200 && c.args[1] === 100)).toBe(true);
    const last = of('stroke').at(-1)!;
    expect(last.dash).toEqual([4, 3]);
    expect(of('lineTo').at(-1)!.args).toEqual([200, base]);
  });

  it('draws a force vector 1.5 times as wide with a dot of radius 2 × size and the letter F beside the tip', () => {
    const S = { x: 100, y: 100 };
    const E = { x: 100, y: 200 };
    const { of } = draw('force-vector', S, E, 4);
    expect(of('stroke')[0]!.lineWidth).toBe(6);
    close(of('arc')[0]!.args, [100, 100, 8]);
    const [f] = of('fillText');
    // θ = π/2: the middle of the letter sits 16 px to the left of the tip; without glyph
    // metrics the letter's middle is taken 4.9 px right of and 5.04 px above its anchor.
    close(f!.args.slice(1), [84 - 4.9, 200 + 5.04]);
    expect(f!.args[0]).toBe('F');
    expect(f!.font).toBe('italic bold 14px sans-serif');
    // Head size max(16, 3.5 × size) = 16: its base lies 16 px back from the tip, and the
    // shaft stops halfway into it.
    expect(of('moveTo').some((c) => c.args[0] === 100 && c.args[1] === 200)).toBe(true);
    expect(of('lineTo').some((c) => Math.abs((c.args[1] as number) - 184) < 1e-9)).toBe(true);
    // The first `lineTo` is the shaft: half of the head size 16 is 8, so it stops at 200 − 8 =
    // 192.
    expect(of('lineTo')[0]!.args).toEqual([100, 192]);
  });

  it.each([
    [200, 100, true],
    [32, 100, false],
  ])('marks the angle of a %s × %s incline only when the arc radius exceeds 8', (w, h, marked) => {
    const { of } = draw('incline-plane', { x: 0, y: 0 }, { x: w, y: h }, 4);
    const arcs = of('arc');
    expect(arcs.length > 0).toBe(marked);
    if (marked) {
      // The arc is centred on the lower left corner and runs from the slope to the base; the
      // slope's angle is negative because y points down.
      close(arcs[0]!.args, [0, h, 28, -Math.atan2(h, w), 0]);
      expect(of('fillText')[0]!.args).toEqual(['θ', 32, h - 6]);
      expect(of('fillText')[0]!.font).toBe('italic bold 12px sans-serif');
    } else {
      expect(of('fillText')).toHaveLength(0);
    }
  });

  it.each([
    [4, 300, 0],
    [24, 300, 0],
    [4, 300, 12],
  ])('writes the θ of a flat or nearly flat %s px incline %s wide and %s high inside it', (size, w, h) => {
    const { of } = draw('incline-plane', { x: 0, y: 100 - h }, { x: w, y: 100 }, size);
    const [theta] = of('fillText');
    // The pattern admits only a plain decimal size, so NaN or a negative number from a zero angle
    // would fail here.
    expect(theta!.font).toMatch(/^italic bold \d+(\.\d+)?px sans-serif$/);
    const x = theta!.args[1] as number;
    expect(x).toBeGreaterThan(0);
    expect(x).toBeLessThan(w - 12);
  });

  it.each([
    [{ x: 0, y: 0 }, { x: 160, y: 0 }, 2, 10, 8],
    [{ x: 50, y: 50 }, { x: 50, y: 90 }, 4, 5, 12],
  ])('coils a spring from %j to %j of size %s %s times with amplitude %s', (S, E, size, coils, amplitude) => {
    const { of } = draw('spring', S, E, size);
    const length = Math.hypot(E.x - S.x, E.y - S.y);
    expect(of('translate')[0]!.args).toEqual([S.x, S.y]);
    close(of('rotate')[0]!.args, [Math.atan2(E.y - S.y, E.x - S.x)]);
    const points = of('lineTo');
    expect(points).toHaveLength(3 * coils);
    // Points are in the spring's own frame, x along the axis from the start. For 160 px and 10
    // coils a coil is 16 px long, so the first peaks are (4, −8) and (12, 8), and the last point
    // is (160, 0).
    close(points[0]!.args, [0.25 * (length / coils), -amplitude]);
    close(points[1]!.args, [0.75 * (length / coils), amplitude]);
    close(points.at(-1)!.args, [length, 0]);
  });

  it('draws a benzene ring with corners at top and bottom and an inner circle', () => {
    const { of } = draw('benzene', { x: 0, y: 0 }, { x: 200, y: 100 });
    const r = 50;
    // The radius is half the shorter side. Corners go in steps of 60° from −30°, so `lineTo` 1 is
    // at 90°, the bottom, and `lineTo` 4 at 270°, the top. The inner circle is 0.55 × 50 = 27.5.
    close(of('moveTo')[0]!.args, [100 + r * Math.cos(-Math.PI / 6), 50 + r * Math.sin(-Math.PI / 6)]);
    close(of('lineTo')[1]!.args, [100, 100]);
    close(of('lineTo')[4]!.args, [100, 0]);
    close(of('arc')[0]!.args, [100, 50, 27.5]);
  });

  // Drag widths of 120 to 560 px: ticks every max(25, w ÷ 8) px from the centre outwards,
  // as many as stay 10 px inside the ends.
  it.each([
    [120, 25, 2],
    [180, 25, 3],
    [200, 25, 3],
    [300, 37.5, 3],
    [400, 50, 3],
    [560, 70, 3],
  ])('ticks a %s px number line every %s px symmetrically about 0 (%s each way)', (w, step, each) => {
    const minX = 100;
    const cx = minX + w / 2;
    const { of } = draw('number-line', { x: minX, y: 80 }, { x: minX + w, y: 120 }, 4);
    // The line lies at y = 100 and ticks start 6 px above it, so a `moveTo` at 94 identifies a
    // tick. Sorting makes the check independent of drawing order.
    const ticks = of('moveTo')
      .filter((c) => c.args[1] === 94)
      .map((c) => c.args[0] as number)
      .sort((a, b) => a - b);
    expect(ticks).toHaveLength(2 * each + 1);
    ticks.forEach((x, i) => expect(x).toBeCloseTo(cx + (i - each) * step, 9));
    // Both ends keep the same margin, and it is at least 10 px.
    const leftMargin = ticks[0]! - minX;
    const rightMargin = minX + w - ticks.at(-1)!;
    expect(leftMargin).toBeCloseTo(rightMargin, 9);
    expect(leftMargin).toBeGreaterThanOrEqual(10);
    // A margin of 10 plus a whole step would have had room for one more tick. At 180 px, (90 − 10)
    // ÷ 25 = 3.2 gives three each way and a margin of 15.
    expect(leftMargin).toBeLessThan(10 + step);
    const [zero] = of('fillText');
    expect(zero!.args).toEqual(['0', cx - 4, 120]);
    expect(zero!.font).toBe('bold 12px sans-serif');
  });

  it('gives a number line narrower than its margins only the zero tick', () => {
    // Half the width is 6, less than the 10 px margin, so only the tick at the centre, 106,
    // remains.
    const { of } = draw('number-line', { x: 100, y: 100 }, { x: 112, y: 100 }, 4);
    expect(
      of('moveTo')
        .filter((c) => c.args[1] === 94)
        .map((c) => c.args[0]),
    ).toEqual([106]);
  });

  it('labels a coordinate plane: numbered ticks, axis names and the origin', () => {
    const { of } = draw('coord-plane', { x: 100, y: 100 }, { x: 300, y: 300 }, 4);
    const texts = of('fillText').map((c) => ({ text: c.args[0], align: c.textAlign, font: c.font }));
    // Side 200, tick spacing 24: three ticks each way stay 8 px inside the square (296 > 292).
    expect(texts.map((t) => t.text)).toEqual([
      ...['1', '2', '3', '-1', '-2', '-3'],
      ...['1', '2', '3', '-1', '-2', '-3'],
      'x',
      'y',
      'O',
    ]);
    expect(texts[0]).toEqual({ text: '1', align: 'center', font: '600 10px sans-serif' });
    expect(texts[6]).toEqual({ text: '1', align: 'right', font: '600 10px sans-serif' });
    expect(texts[12]).toEqual({ text: 'x', align: 'left', font: 'italic bold 13px sans-serif' });
    expect(texts[14]).toEqual({ text: 'O', align: 'left', font: 'bold 13px sans-serif' });
    const calls = of('fillText');
    // Centre 200, 200: entries 0 to 5 label the horizontal axis and 6 to 11 the vertical one.
    // Positive numbers go up the screen, so the vertical "1" is at 176, with 3.5 px added to its
    // baseline.
    expect(calls[0]!.args).toEqual(['1', 224, 217]);
    expect(calls[3]!.args).toEqual(['-1', 176, 217]);
    expect(calls[6]!.args).toEqual(['1', 191, 176 + 3.5]);
    expect(calls[9]!.args).toEqual(['-1', 191, 224 + 3.5]);
    expect(calls[12]!.args).toEqual(['x', 322, 204]);
    expect(calls[13]!.args).toEqual(['y', 192, 78]);
    expect(calls[14]!.args).toEqual(['O', 185, 215]);
  });

  it('draws nothing without both defining points', () => {
    // One stroke lacks its end point, the other all its shape data. Saves are not logged as calls,
    // so the depth is checked separately.
    const rec = recordingContext();
    drawDiagramShape(rec.ctx, {
      ...record('cuboid', { x: 0, y: 0 }, { x: 9, y: 9 }),
      shapeData: { start: { x: 1, y: 1 } },
    });
    drawDiagramShape(rec.ctx, { ...record('cuboid', { x: 0, y: 0 }, { x: 9, y: 9 }), shapeData: undefined });
    expect(rec.calls).toEqual([]);
    expect(rec.depth()).toBe(0);
  });
});
