/*
 * Pins the eraser's geometry with numbers small enough to check by hand. The checks build up from
 * the two radius formulas and the point-to-segment distance to whole-record tests on freehand
 * strokes and shapes. The last block uses those single-point answers as the reference for the
 * batched sweep test, so an error shared by both would only show in the earlier blocks. Most cases
 * sit just inside and just outside a limit, so changing a radius constant moves the expected
 * values.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../bench/harness';
import {
  distanceToSegmentSquared,
  effectiveRadius,
  eraserRadius,
  hitTestStroke,
  hitTestStrokeAtAny,
} from './hitTestStroke';
import type { ShapeData, Stroke, StoredShapeId } from '../types';

/**
 * Ids repeat for equal point counts and sizes, which is harmless here because the hit test caches
 * its boxes by object identity. `extra` is spread last so that it can override any default,
 * including the tool.
 */
function stroke(points: [number, number][], size = 2, extra: Partial<Stroke> = {}): Stroke {
  return {
    id: `stroke_${points.length}_${size}`,
    tool: 'pen',
    color: '#ffffff',
    size,
    opacity: 1,
    points: points.map(([x, y]) => ({ x, y, pressure: 0.5, time: 0 })),
    createdAt: 0,
    ...extra,
  };
}

function shape(shapeType: StoredShapeId, shapeData: ShapeData, points: [number, number][], size = 2): Stroke {
  return stroke(points, size, { tool: 'shape', shapeType, shapeData });
}

describe('eraser radius', () => {
  // The radius is 3.5 × size / zoom with a floor of 14: 3.5 × 24 / 4 = 21, while size 2 at zoom 1
  // gives 7 and is raised to 14.
  it.each([
    [24, 1, 84],
    [24, 4, 21],
    [2, 4, 14],
    [2, 1, 14],
    [10, 0.5, 70],
  ])('size %d at zoom %d erases within %d board px', (size, zoom, expected) => {
    expect(eraserRadius(size, zoom)).toBe(expected);
  });

  it('falls back to zoom 1 when the zoom is not a positive number', () => {
    expect(eraserRadius(24, 0)).toBe(84);
    expect(eraserRadius(24, Number.NaN)).toBe(84);
  });

  it('grows by half the stroke width, never below 16, and assumes width 4 when missing', () => {
    // 14 + 2 / 2 = 15 is lifted to the floor of 16, whereas 14 + 40 / 2 = 34 is already above it.
    // A missing width counts as 4, giving 20 + 2 = 22.
    expect(effectiveRadius({ size: 2 }, 14)).toBe(16);
    expect(effectiveRadius({ size: 40 }, 14)).toBe(34);
    expect(effectiveRadius({ size: undefined as unknown as number }, 20)).toBe(22);
  });
});

describe('distanceToSegmentSquared', () => {
  // Expected values are squared distances. For x = -3 the projection falls at t = -0.3 and is
  // clamped to the first end, so the result is 9 + 16 = 25; x = 13 clamps to the second end, 3
  // away.
  it.each([
    ['beside the middle', { x: 5, y: 3 }, 9],
    ['before the first end', { x: -3, y: 4 }, 25],
    ['beyond the second end', { x: 13, y: 0 }, 9],
    ['on the segment', { x: 7, y: 0 }, 0],
  ])('measures a point %s', (_label, p, expected) => {
    expect(distanceToSegmentSquared(p, { x: 0, y: 0 }, { x: 10, y: 0 })).toBeCloseTo(expected, 10);
  });

  it('uses the first end when both ends coincide', () => {
    // With a zero-length segment the projection would divide 0 by 0, so the distance is taken
    // straight to the first end: 9 + 16 = 25.
    expect(distanceToSegmentSquared({ x: 3, y: 4 }, { x: 0, y: 0 }, { x: 0, y: 0 })).toBe(25);
  });
});

describe('hitTestStroke on freehand strokes', () => {
  const line = stroke(
    [
      [0, 0],
      [50, 0],
      [100, 0],
    ],
    2,
  );

  it('hits a 2 px stroke within 16 board px of its line even when the eraser radius is 14', () => {
    expect(hitTestStroke(line, 50, 15.9, 14)).toBe(true);
    expect(hitTestStroke(line, 50, 16.2, 14)).toBe(false);
  });

  it('makes thick strokes easier to hit', () => {
    // The spread makes a new object, so this record gets its own cached boxes. Its radius is 14 +
    // 40 / 2 = 34, which the two probes straddle.
    const thick = { ...line, size: 40 };
    expect(hitTestStroke(thick, 50, 33.5, 14)).toBe(true);
    expect(hitTestStroke(thick, 50, 34.5, 14)).toBe(false);
  });

  it('tests each segment, not only the bounding box', () => {
    const vee = stroke([
      [0, 0],
      [100, 100],
      [200, 0],
    ]);
    // The box's empty top middle is far from both arms.
    expect(hitTestStroke(vee, 100, 5, 14)).toBe(false);
    // The nearest spot on either arm is 10 / √2, about 7.1, away. The miss above is about 67 from
    // both arms although it lies inside the box.
    expect(hitTestStroke(vee, 100, 90, 14)).toBe(true);
  });

  it('hits a one-point stroke within R of that point only', () => {
    // Size 4 with radius 14 gives R = 16. The first probe is 20 away; the second is offset by 12
    // and 9, a distance of 15, so the test is round and not a square.
    const dot = stroke([[10, 10]], 4);
    expect(hitTestStroke(dot, 10 + 20, 10, 14)).toBe(false);
    expect(hitTestStroke(dot, 10 + 12, 10 + 9, 14)).toBe(true);
  });

  it('uses radius 24 when none is given', () => {
    // The default of 24 still grows by half the stroke width, so the limit for this 2 px line is
    // 25.
    expect(hitTestStroke(line, 50, 24.9)).toBe(true);
    expect(hitTestStroke(line, 50, 25.1)).toBe(false);
  });

  it('never hits a record without points or shape, nor at a point that is not a number', () => {
    // No points and no shape data leave the record without a reach box, so even a radius of 100
    // finds nothing.
    expect(hitTestStroke(stroke([]), 0, 0, 100)).toBe(false);
    expect(hitTestStroke(line, Number.NaN, 0, 100)).toBe(false);
  });

  it('tests a record with a shape type but no shape data by its points alone', () => {
    // Without start and end the shape test declines, and only the segment between the two points
    // counts. It is 10 from the first probe, within R = 16.
    const loose = stroke(
      [
        [0, 0],
        [10, 0],
      ],
      2,
      { shapeType: 'rect' },
    );
    expect(hitTestStroke(loose, 5, 10, 14)).toBe(true);
    expect(hitTestStroke(loose, 200, 200, 14)).toBe(false);
  });
});

describe('hitTestStroke on shapes', () => {
  it('erases a large recognised circle by touching anywhere inside it, not only its rim', () => {
    // One rim point every 10 degrees. The centre is 300 away from them, so a hit there can only
    // come from the shape data.
    const rim: [number, number][] = Array.from({ length: 36 }, (_, i) => [
      500 + 300 * Math.cos((i * Math.PI) / 18),
      500 + 300 * Math.sin((i * Math.PI) / 18),
    ]);
    const circle = shape(
      'circle',
      { start: { x: 200, y: 200 }, end: { x: 800, y: 800 }, center: { x: 500, y: 500 }, radius: 300 },
      rim,
    );
    expect(hitTestStroke(circle, 500, 500, 14)).toBe(true);
    expect(hitTestStroke(circle, 420, 610, 14)).toBe(true);
    expect(hitTestStroke(circle, 1000, 500, 14)).toBe(false);
  });

  it('counts the inside of a dragged circle that reaches beyond its start–end box', () => {
    // Dragged along a horizontal diameter: the box is flat, the circle is not.
    const circle = shape('circle', { start: { x: 0, y: 0 }, end: { x: 600, y: 0 } }, [
      [0, 0],
      [600, 0],
    ]);
    expect(hitTestStroke(circle, 300, 250, 14)).toBe(true);
    expect(hitTestStroke(circle, 300, 310, 14)).toBe(true); // on the rim, within R
    expect(hitTestStroke(circle, 300, 330, 14)).toBe(false);
  });

  it.each(['number-line', 'coord-plane', 'cuboid', 'benzene'] as const)(
    'erases a %s by touching the empty corner of its box',
    (type) => {
      // The probe at (480, 110) is about 82 from the diagonal, so the points miss and the box
      // decides. The box ends at x = 500 and R is 16, so x = 530 is out.
      const diagram = shape(type, { start: { x: 100, y: 100 }, end: { x: 500, y: 200 } }, [
        [100, 100],
        [500, 200],
      ]);
      // Far from the gesture's diagonal, but inside the box.
      expect(hitTestStroke(diagram, 480, 110, 14)).toBe(true);
      expect(hitTestStroke(diagram, 530, 110, 14)).toBe(false);
    },
  );

  it('treats a shape without a type as a line', () => {
    // The empty point list leaves the start and end as the only geometry, and the tool stays
    // 'pen': the shape test looks at the shape data, not at the tool.
    const bare = stroke([], 2, { shapeData: { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } } });
    expect(hitTestStroke(bare, 50, 15, 14)).toBe(true);
    expect(hitTestStroke(bare, 50, 40, 14)).toBe(false);
  });
});

describe('hitTestStrokeAtAny', () => {
  it('agrees with hitTestStroke at every point on a seeded corpus of strokes and shapes', () => {
    // A fixed seed keeps the corpus the same on each run, so a disagreement can be reproduced.
    // Adding or reordering `random()` calls changes every record and probe after them.
    const random = seededRandom(11);
    const types = ['line', 'rect', 'circle', 'ellipse', 'triangle', 'number-line'] as const;
    const records: Stroke[] = [];
    for (let i = 0; i < 60; i++) {
      const x = random() * 800;
      const y = random() * 600;
      // The random offset is multiplied by k, so later points scatter wider, up to 95 px from the
      // start. A length of 1 also brings in the one-point case.
      const points: [number, number][] = Array.from({ length: 1 + Math.floor(random() * 20) }, (_, k) => [
        x + k * (random() * 10 - 5),
        y + k * (random() * 10 - 5),
      ]);
      const type = types[i % types.length] ?? 'line';
      const end = { x: x + random() * 300 - 150, y: y + random() * 300 - 150 };
      records.push(
        i % 2 === 0
          ? stroke(points, 1 + random() * 20)
          : shape(type, { start: { x, y }, end }, points, 1 + random() * 10),
      );
    }
    let hits = 0;
    for (let trial = 0; trial < 200; trial++) {
      const from = { x: random() * 800, y: random() * 600 };
      const probes = Array.from({ length: 1 + Math.floor(random() * 6) }, (_, k) => ({
        x: from.x + k * 25,
        y: from.y + k * 10,
      }));
      // The sweep must enclose all probes, since a record is ruled out by this box before any
      // probe is tested. A box too small would lose real hits.
      const sweep = {
        minX: Math.min(...probes.map((p) => p.x)),
        minY: Math.min(...probes.map((p) => p.y)),
        maxX: Math.max(...probes.map((p) => p.x)),
        maxY: Math.max(...probes.map((p) => p.y)),
      };
      const r = 14 + random() * 60;
      for (const record of records) {
        // The reference asks about each probe separately and without a sweep box, so a wrong early
        // rejection in the batched call shows up as a mismatch.
        const expected = probes.some((p) => hitTestStroke(record, p.x, p.y, r));
        if (expected) hits++;
        expect(hitTestStrokeAtAny(record, probes, r, sweep)).toBe(expected);
      }
    }
    // The corpus must exercise both answers.
    expect(hits).toBeGreaterThan(100);
  });
});
