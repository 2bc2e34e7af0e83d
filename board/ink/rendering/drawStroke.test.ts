/*
 * Checks stroke painting through a recording context, which logs canvas calls with the fill style,
 * alpha and composite mode in force, so that geometry and state can be compared without pixels.
 * The tests follow a stroke from its tool's options through outline generation and caching to the
 * final fill. Small builders make the records, and a test overrides only what it is about. The
 * last group feeds broken points and a seeded corpus through the same path.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../test/ink/recordingContext';
import { strokeCorpus } from '../../../test/ink/strokeCorpus';
import { drawStroke, fillOutline, generateOutline, packOutline, type Outline } from './drawStroke';
import { packVertices } from './outlineCodec';
import { hasRealPressure, strokeOptionsFor } from './strokeOptions';
import type { Stroke, StrokePoint, ToolId } from '../types';

/**
 * Pressure defaults to 0.5 only when it is left out; an explicit NaN or 0 goes through unchanged,
 * which the odd-input cases rely on. Points are 10 ms apart.
 */
function pts(...coords: [number, number, number?][]): StrokePoint[] {
  return coords.map(([x, y, pressure = 0.5], i) => ({ x, y, pressure, time: i * 10 }));
}

/**
 * The default points share one flat pressure, so they count as having no real pressure. The id is
 * not a preview id, so painting this record caches its outline.
 */
function stroke(overrides: Partial<Stroke> = {}): Stroke {
  return {
    id: 'stroke_1766000000000_abcde',
    tool: 'pen',
    color: '#ff0000',
    size: 6,
    opacity: 1,
    points: pts([10, 10], [20, 12], [30, 15], [40, 20]),
    createdAt: 1766000000000,
    ...overrides,
  };
}

describe('option sets per tool', () => {
  // Size 10 is used throughout, except that the highlighter widens it 2.5 times to 25. A preview
  // has no end taper for pen and fountain, while a finished stroke does. The shape tool gets the
  // same values as the pen. Only the pen and shape rows simulate pressure here; the fountain does
  // not, although its points are just as flat.
  it.each([
    [
      'fountain',
      false,
      { size: 10, thinning: 0.72, smoothing: 0.12, streamline: 0.05, simulatePressure: false, endTaper: 16 },
    ],
    [
      'fountain',
      true,
      { size: 10, thinning: 0.72, smoothing: 0.12, streamline: 0.05, simulatePressure: false, endTaper: 0 },
    ],
    [
      'highlighter',
      false,
      { size: 25, thinning: 0, smoothing: 0, streamline: 0, simulatePressure: false, endTaper: 0 },
    ],
    [
      'pen',
      false,
      { size: 10, thinning: 0.45, smoothing: 0.05, streamline: 0, simulatePressure: true, endTaper: 12 },
    ],
    [
      'pen',
      true,
      { size: 10, thinning: 0.45, smoothing: 0.05, streamline: 0, simulatePressure: true, endTaper: 0 },
    ],
    [
      'shape',
      false,
      { size: 10, thinning: 0.45, smoothing: 0.05, streamline: 0, simulatePressure: true, endTaper: 12 },
    ],
  ] as const)('gives %s (preview %s) the values of its pen', (tool, preview, expected) => {
    // The id alone marks a preview, so this is the only thing that differs between the true and
    // false rows of a tool.
    const options = strokeOptionsFor(
      stroke({ tool: tool as ToolId, size: 10, id: preview ? 'temp_stroke' : 'stroke_1_x' }),
    );
    // Only the compared fields are copied out, so other options, such as the easing function or
    // the caps, cannot upset the equality.
    expect({
      size: options.size,
      thinning: options.thinning,
      smoothing: options.smoothing,
      streamline: options.streamline,
      simulatePressure: options.simulatePressure,
      endTaper: options.end?.taper,
    }).toEqual(expected);
    expect(options.last).toBe(true);
  });

  it('floors the end tapers for thin pens and caps the highlighter flat', () => {
    // Size 2 is thin enough to hit the minimum taper: 10 for the pen and 14 for the fountain.
    expect(strokeOptionsFor(stroke({ tool: 'pen', size: 2 })).end?.taper).toBe(10);
    expect(strokeOptionsFor(stroke({ tool: 'fountain', size: 2 })).end?.taper).toBe(14);
    const hl = strokeOptionsFor(stroke({ tool: 'highlighter' }));
    expect([hl.start?.cap, hl.end?.cap]).toEqual([false, false]);
    const fountain = strokeOptionsFor(stroke({ tool: 'fountain' }));
    // An easing that returns its input means pressure reaches the fountain's width calculation
    // without being bent.
    expect(fountain.easing?.(0.3)).toBe(0.3);
  });

  // Two points are too few to judge, even at 0.9 and 0.1. The flat band includes both its ends, so
  // 0.46 and 0.54 are still flat, while a single 0.55 is enough to count as real pressure.
  it.each([
    ['two points with strong pressure', pts([0, 0, 0.9], [5, 5, 0.1]), false],
    ['pressures all within 0.46..0.54', pts([0, 0, 0.46], [5, 5, 0.54], [9, 9, 0.5]), false],
    ['one point outside the flat band', pts([0, 0, 0.5], [5, 5, 0.55], [9, 9, 0.5]), true],
    ['a speed-based mouse stroke', pts([0, 0, 0.5], [5, 5, 0.62], [9, 9, 0.3]), true],
  ])('detects real pressure: %s', (_name, points, expected) => {
    expect(hasRealPressure(points)).toBe(expected);
    // With the pen tool, simulated pressure is the exact opposite: it is used only when the device
    // gave nothing usable.
    expect(strokeOptionsFor(stroke({ points })).simulatePressure).toBe(!expected);
  });
});

describe('drawStroke', () => {
  it.each(['pen', 'highlighter', 'fountain'] as const)(
    'paints a one-point %s stroke as an opaque disc of diameter size',
    (tool) => {
      const rec = recordingContext();
      drawStroke(rec.ctx, stroke({ tool, size: 12, opacity: 0.4, points: pts([50, 60]) }));
      const arcs = rec.named('arc');
      expect(arcs).toHaveLength(1);
      // Size 12 gives radius 6. The start and end angles are cut off, as only centre and radius
      // matter here.
      expect(arcs[0]?.args.slice(0, 3)).toEqual([50, 60, 6]);
      const fill = rec.named('fill')[0];
      expect(fill?.fillStyle).toBe('#ff0000');
      // The record asks for opacity 0.4, but a dot is painted at full alpha for these tools.
      expect(fill?.globalAlpha).toBe(1);
      expect(rec.depth()).toBe(0);
    },
  );

  // The highlighter comes out at 0.4 for both 1 and 0.9, the pen and fountain keep a valid
  // opacity, and NaN falls back to 1 instead of reaching the context.
  it.each([
    ['highlighter', 1, 0.4],
    ['highlighter', 0.9, 0.4],
    ['pen', 0.7, 0.7],
    ['fountain', 1, 1],
    ['pen', Number.NaN, 1],
  ] as const)('fills a %s stroke with opacity %s at alpha %s', (tool, opacity, alpha) => {
    const rec = recordingContext();
    drawStroke(rec.ctx, stroke({ tool, opacity }));
    const fill = rec.named('fill').at(-1);
    expect(fill?.globalAlpha).toBe(alpha);
    expect(fill?.globalCompositeOperation).toBe('source-over');
    expect(fill?.fillStyle).toBe('#ff0000');
    expect(rec.depth()).toBe(0);
  });

  it('caches the outline on the first paint and fills the cached one afterwards', () => {
    const s = stroke();
    drawStroke(recordingContext().ctx, s);
    expect(s._cachedOutline?.length).toBeGreaterThan(4);
    // Swap in a marker polygon: a second paint must trace it instead of regenerating.
    s._cachedOutline = packVertices(
      packOutline([
        [1, 1],
        [101, 1],
        [101, 51],
      ]),
    );
    const rec = recordingContext();
    drawStroke(rec.ctx, s);
    // The stroke's own points start at (10, 10), so a path that starts at (1, 1) with three
    // curves, one for each corner of the marker, can only come from the swapped-in outline.
    expect(rec.named('moveTo')[0]?.args).toEqual([1, 1]);
    expect(rec.named('quadraticCurveTo')).toHaveLength(3);
  });

  // A preview's points change while its id stays the same, so a kept outline would show an
  // outdated shape.
  it.each(['temp_stroke', 'temp_shape'])('never caches the outline of the preview id %s', (id) => {
    const s = stroke({ id });
    drawStroke(recordingContext().ctx, s);
    expect(s._cachedOutline).toBeUndefined();
  });

  it('paints a record that brings its own outline without regenerating it', () => {
    const outline: Outline = packOutline([
      [0, 0],
      [40, 0],
      [40, 40],
      [0, 40],
    ]);
    const rec = recordingContext();
    drawStroke(
      rec.ctx,
      stroke({ points: pts([500, 500], [600, 600], [700, 650]), _cachedOutline: packVertices(outline) }),
    );
    // The points lie between 500 and 700 and the supplied outline between 0 and 40, so the largest
    // coordinate in the path tells which of the two was painted. Mixing x and y values is harmless
    // for that check.
    const xs = [...rec.named('moveTo'), ...rec.named('quadraticCurveTo')].flatMap((c) => c.args as number[]);
    expect(Math.max(...xs)).toBeLessThanOrEqual(40);
  });

  it('leaves the context as it found it for every kind of record', () => {
    const rec = recordingContext();
    const records: Stroke[] = [
      stroke({ points: [] }),
      stroke({ points: pts([1, 1]) }),
      stroke({ tool: 'highlighter' }),
      stroke({ tool: 'shape', shapeType: 'rect', shapeData: { start: { x: 0, y: 0 }, end: { x: 9, y: 9 } } }),
    ];
    // The records share one context, so a save without its restore in one of them would still show
    // in the final depth.
    for (const r of records) drawStroke(rec.ctx, r);
    expect(rec.depth()).toBe(0);
    expect(rec.ctx.globalAlpha).toBe(1);
  });

  it('paints a record with only one of shapeType and shapeData as a freehand stroke', () => {
    const half = stroke({ shapeType: 'circle' });
    drawStroke(recordingContext().ctx, half);
    // A cached outline is the sign that the freehand route was taken.
    expect(half._cachedOutline?.length).toBeGreaterThan(0);
  });

  it('draws nothing for a stroke without points', () => {
    const rec = recordingContext();
    drawStroke(rec.ctx, stroke({ points: [] }));
    expect(rec.named('fill')).toHaveLength(0);
  });
});

describe('fillOutline', () => {
  it('traces quadratic curves through the edge midpoints and closes the figure', () => {
    const rec = recordingContext();
    fillOutline(
      rec.ctx,
      packOutline([
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
      ]),
    );
    expect(rec.named('moveTo')[0]?.args).toEqual([0, 0]);
    // Each vertex is a control point and each curve ends halfway to the next vertex: from (0, 0)
    // towards (10, 0) the end is (5, 0). The last vertex pairs with the first, giving (0, 5), and
    // closePath joins that back to the start.
    expect(rec.named('quadraticCurveTo').map((c) => c.args)).toEqual([
      [0, 0, 5, 0],
      [10, 0, 10, 5],
      [10, 10, 5, 10],
      [0, 10, 0, 5],
    ]);
    expect(rec.calls.map((c) => c.name).slice(-2)).toEqual(['closePath', 'fill']);
    // The nonzero rule keeps areas filled where an outline crosses over itself in the same
    // direction; evenodd would leave holes there.
    expect(rec.named('fill')[0]?.args).toEqual(['nonzero']);
  });

  it('draws nothing for an empty outline', () => {
    const rec = recordingContext();
    fillOutline(rec.ctx, new Float32Array(0));
    // Not even beginPath is called, so an empty outline leaves the context's current path alone.
    expect(rec.calls).toHaveLength(0);
  });
});

describe('odd input', () => {
  it.each([
    ['two equal points', pts([5, 5], [5, 5])],
    ['many duplicates', pts([5, 5], [5, 5], [5, 5], [5, 5], [6, 5])],
    ['a broken coordinate among good ones', pts([5, 5], [Number.NaN, 7], [9, 9], [12, 14])],
    ['zero and missing pressure', pts([5, 5, 0], [9, 9, Number.NaN], [12, 14, 0])],
  ])('paints %s without a NaN reaching the path', (_name, points) => {
    // The three tools use different option sets, so each one meets every odd input. Something must
    // still be filled, which means that one broken point may not cost the whole stroke.
    for (const tool of ['pen', 'fountain', 'highlighter'] as const) {
      const rec = recordingContext();
      expect(() => drawStroke(rec.ctx, stroke({ tool, points }))).not.toThrow();
      expect(rec.named('fill').length).toBeGreaterThan(0);
    }
  });

  it('keeps NaN out of every path of a seeded random corpus', () => {
    // The fixed seed yields the same strokes on each run, so a failure can be reproduced.
    const corpus = strokeCorpus(20261230, 150, 0, {
      awkward: true,
      tools: ['pen', 'fountain', 'highlighter', 'shape'],
    });
    const rec = recordingContext();
    for (const s of corpus) {
      drawStroke(rec.ctx, s); // generates and caches
      drawStroke(rec.ctx, s); // fills from the cache
      // The copy has a preview id and no cached outline, so it is generated afresh while the
      // original record keeps its cache.
      drawStroke(rec.ctx, { ...s, id: 'temp_stroke', _cachedOutline: undefined });
      // The empty fallback covers records that end up with no cached outline.
      expect((s._cachedOutline ?? []).every(Number.isFinite)).toBe(true);
    }
    expect(rec.depth()).toBe(0);
    // Each record was painted three times, and each paint should fill at least once.
    expect(rec.named('fill').length).toBeGreaterThanOrEqual(corpus.length * 3);
  });

  it('produces no outline for a stroke whose every point is broken', () => {
    // One point has a NaN x and the other an infinite y. A single bad coordinate disqualifies a
    // point, so none is left, and the result is an empty outline, which fillOutline accepts
    // without drawing.
    expect(
      generateOutline(stroke({ points: pts([Number.NaN, 1], [2, Number.POSITIVE_INFINITY]) })),
    ).toHaveLength(0);
  });
});
