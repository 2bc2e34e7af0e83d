/*
 * Checks the shape records built from a gesture at three moments: during the drag, when a held
 * gesture is recognised, and at pointer-up. Two fixed gestures, one recognised as a circle and one
 * refused, steer the real recogniser down both paths. Geometry taken from a drag is compared with
 * `dragShapeData`, whose own numbers are checked first.
 */
import { describe, expect, it } from 'vitest';
import { dragShapeData, previewShapeStroke, recognizedShapeStroke, shapeToolStroke } from './shapeStrokes';
import type { StrokePoint } from './types';

const pt = (x: number, y: number): StrokePoint => ({ x, y, pressure: 0.6, time: 5 });
const ink = { id: 'stroke_1766000000000_abcde', tool: 'shape' as const, color: '#ffd166', size: 4 };

/** A rough hand-drawn circle: 40 points, slightly wobbly, ending near its start. */
const roughCircle = Array.from({ length: 40 }, (_, i) => {
  const angle = (i / 40) * Math.PI * 2;
  // The radius cycles through 80, 83 and 86, so the lower bound of 78 used below leaves room for
  // the fit.
  const r = 80 + (i % 3) * 3;
  return pt(400 + r * Math.cos(angle), 300 + r * Math.sin(angle));
});

/** A wandering open scribble the recogniser turns away. */
const scribble = Array.from({ length: 20 }, (_, i) => pt(100 + i * 10, 100 + (i % 4) * 25));

describe('shape records for the drawing surface', () => {
  it('gives a dragged shape its corners, half-distance radius and box extent', () => {
    // The drag runs leftwards, yet start and end keep their order while the extents are absolute.
    // The diagonal of 30 by 40 is 50, hence radius 25.
    expect(dragShapeData({ x: 110, y: 50 }, { x: 80, y: 90 })).toEqual({
      start: { x: 110, y: 50 },
      end: { x: 80, y: 90 },
      radius: 25,
      width: 30,
      height: 40,
    });
  });

  it('previews the chosen shape from the first to the last point, never for auto', () => {
    const points = [pt(10, 10), pt(20, 30), pt(40, 50)];
    const preview = previewShapeStroke(ink, 'cuboid', points);
    expect(preview).toMatchObject({ id: 'temp_shape', shapeType: 'cuboid', opacity: 1 });
    expect(preview?.shapeData).toEqual(dragShapeData(points[0]!, points[2]!));
    expect(previewShapeStroke(ink, 'auto', points)).toBeNull();
    expect(previewShapeStroke(ink, 'cuboid', points.slice(0, 1))).toBeNull();
  });

  it('turns a held rough circle into a round circle that keeps the gesture id', () => {
    // The fixed 1234 replaces the clock default, so `createdAt` can be checked exactly.
    const shape = recognizedShapeStroke({ ...ink, tool: 'pen' }, roughCircle, 1234);
    expect(shape).toMatchObject({
      id: ink.id,
      tool: 'pen',
      shapeType: 'circle',
      opacity: 1,
      createdAt: 1234,
    });
    // The raw samples stay on the record beside the fitted geometry.
    expect(shape?.points).toEqual(roughCircle);
    expect(shape?.shapeData?.center?.x).toBeCloseTo(400, 0);
    expect(shape?.shapeData?.radius).toBeGreaterThan(78);
    expect(recognizedShapeStroke(ink, scribble)).toBeNull();
  });

  it.each([
    ['a chosen shape', 'spring', roughCircle, 'spring'],
    ['auto with a recognised figure', 'auto', roughCircle, 'circle'],
    ['auto with nothing recognised', 'auto', scribble, 'line'],
  ] as const)('commits %s at pointer-up', (_label, chosen, points, type) => {
    const shape = shapeToolStroke(ink, chosen, points, 99);
    expect(shape).toMatchObject({ id: ink.id, tool: 'shape', color: '#ffd166', size: 4, opacity: 1 });
    expect(shape?.shapeType).toBe(type);
    // A recognised circle carries the recogniser's geometry. The spring skips recognition even on
    // circular input, and the fallback line has no figure, so both span first to last point.
    if (type !== 'circle') {
      expect(shape?.shapeData).toEqual(dragShapeData(points[0]!, points[points.length - 1]!));
    }
  });

  it('commits nothing for a gesture without points', () => {
    // The empty check must come before the first and last points are read.
    expect(shapeToolStroke(ink, 'rect', [])).toBeNull();
  });
});
