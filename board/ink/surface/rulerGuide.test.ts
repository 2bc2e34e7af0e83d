import { describe, expect, it } from 'vitest';
import { edgeNear, projectOnEdge, type RulerEdge } from './rulerGuide';

const base: RulerEdge = { a: { x: 100, y: 400 }, b: { x: 500, y: 400 } };
const slope: RulerEdge = { a: { x: 100, y: 100 }, b: { x: 400, y: 400 } };

describe('ruling along an edge', () => {
  it.each([
    [300, 412, base],
    [300, 388, base],
    [300, 413, null],
    // Past the end of the edge the distance is to its end point.
    [95, 405, base],
    [520, 400, null],
    // Nearer to the slanted side than to the base.
    [205, 195, slope],
  ])('a stroke starting at (%s, %s) follows %o', (x, y, expected) => {
    expect(edgeNear([base, slope], x, y)).toBe(expected);
  });

  it('puts points on the edge and keeps them within its ends', () => {
    expect(projectOnEdge(base, 250, 431)).toEqual({ x: 250, y: 400 });
    expect(projectOnEdge(base, 900, 380)).toEqual({ x: 500, y: 400 });
    const p = projectOnEdge(slope, 300, 200);
    expect([p.x, p.y]).toEqual([250, 250]);
    expect(projectOnEdge({ a: { x: 5, y: 5 }, b: { x: 5, y: 5 } }, 9, 9)).toEqual({ x: 5, y: 5 });
  });
});
