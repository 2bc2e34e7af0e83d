/*
 * Checks the erase functions that keep no state between calls. A move is first cut into points by
 * erasePathPoints, and eraseAtPoints then applies them all in one pass, while eraseAt tests a
 * single point. The passes run over three vertical lines at x = 100, 300 and 500, each from y = 0
 * to 200. They return the kept strokes, or null when nothing was hit.
 */
import { describe, expect, it } from 'vitest';
import { eraseAt, eraseAtPoints, eraseBase, erasePathPoints } from './eraser';
import type { Stroke } from '../types';

function vertical(id: string, x: number): Stroke {
  return {
    id,
    tool: 'pen',
    color: '#ffffff',
    size: 2,
    opacity: 1,
    points: [
      { x, y: 0, pressure: 0.5, time: 0 },
      { x, y: 200, pressure: 0.5, time: 0 },
    ],
    createdAt: 0,
  };
}

describe('erasePathPoints', () => {
  it('erases at the point itself without a previous position or after a short move', () => {
    expect(erasePathPoints(null, 40, 50, 14)).toEqual([{ x: 40, y: 50 }]);
    // step = max(6, 14 / 2) = 7
    expect(erasePathPoints({ x: 0, y: 0 }, 7, 0, 14)).toEqual([{ x: 7, y: 0 }]);
  });

  it('splits a long move into evenly spaced points ending exactly at the target', () => {
    const points = erasePathPoints({ x: 0, y: 0 }, 100, 0, 14);
    expect(points).toHaveLength(15); // ceil(100 / 7)
    expect(points.at(-1)).toEqual({ x: 100, y: 0 });
    // The first gap is measured from the start of the move, which is not among the points itself.
    const gaps = points.map((p, i) => p.x - (i === 0 ? 0 : (points[i - 1]?.x ?? 0)));
    for (const gap of gaps) expect(gap).toBeCloseTo(100 / 15, 9);
  });

  it('uses a step of at least 6 px and never more than 30 sub-steps', () => {
    expect(erasePathPoints({ x: 0, y: 0 }, 60, 0, 2)).toHaveLength(10);
    // The cap wins over the step here: 30 points over 10,000 px lie about 333 px apart, far more
    // than the step of 42.
    expect(erasePathPoints({ x: 0, y: 0 }, 10_000, 0, 84)).toHaveLength(30);
  });
});

describe('erase pass', () => {
  const a = vertical('a', 100);
  const b = vertical('b', 300);
  const c = vertical('c', 500);

  it('keeps the order and the records of what it does not hit', () => {
    const kept = eraseAt([a, b, c], 300, 100, 14);
    expect(kept).toEqual([a, c]);
    // The kept strokes are the same objects, not copies, so anything cached per record stays
    // valid.
    expect(kept?.[0]).toBe(a);
  });

  it('reports nothing (and allocates nothing) when it hits nothing', () => {
    expect(eraseAt([a, b, c], 200, 100, 14)).toBeNull();
    expect(eraseAt([], 200, 100, 14)).toBeNull();
  });

  it('starts from the working list while it holds strokes or an erase is pending', () => {
    const committed = [a, b, c];
    expect(eraseBase([a], committed, false)).toEqual([a]);
    // A pending erase makes the empty list a real result; falling back to the committed strokes
    // would bring back what was just erased.
    expect(eraseBase([], committed, true)).toEqual([]);
    expect(eraseBase([], committed, false)).toBe(committed);
  });

  it('erases three strokes crossed by one fast sweep between two pointer samples', () => {
    const points = erasePathPoints({ x: 20, y: 100 }, 600, 100, 14);
    // An empty array means that every stroke went, which callers must keep apart from null.
    expect(eraseAtPoints([a, b, c], points, 14)).toEqual([]);
    // Without the sub-steps only the end point would erase, and it touches nothing.
    expect(eraseAt([a, b, c], 600, 100, 14)).toBeNull();
  });

  it('keeps strokes beside the path of a sweep', () => {
    // Runs 60 px below the lower ends of the lines, so the sweep passes each x without touching
    // ink.
    const points = erasePathPoints({ x: 20, y: 260 }, 600, 260, 14);
    expect(eraseAtPoints([a, b, c], points, 14)).toBeNull();
  });
});
