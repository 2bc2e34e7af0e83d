import { describe, expect, it } from 'vitest';
import { EraseTracker, eraseAt, eraseBase, erasePathPoints } from './eraser';
import type { Stroke } from './types';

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
    const gaps = points.map((p, i) => p.x - (i === 0 ? 0 : (points[i - 1]?.x ?? 0)));
    for (const gap of gaps) expect(gap).toBeCloseTo(100 / 15, 9);
  });

  it('uses a step of at least 6 px and never more than 30 sub-steps', () => {
    // Half of size 2 is 1, so the floor of 6 applies: 60 / 6 = 10 points.
    expect(erasePathPoints({ x: 0, y: 0 }, 60, 0, 2)).toHaveLength(10);
    // A step of 84 / 2 = 42 would need ceil(10000 / 42) = 239 points, which the cap cuts to 30.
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
    expect(kept?.[0]).toBe(a);
  });

  it('reports nothing (and allocates nothing) when it hits nothing', () => {
    expect(eraseAt([a, b, c], 200, 100, 14)).toBeNull();
    expect(eraseAt([], 200, 100, 14)).toBeNull();
  });

  it('starts from the working list while it holds strokes or an erase is pending', () => {
    const committed = [a, b, c];
    expect(eraseBase([a], committed, false)).toEqual([a]);
    expect(eraseBase([], committed, true)).toEqual([]);
    // With no erase pending, an empty working list does not mean an emptied page, so the committed
    // array itself comes back.
    expect(eraseBase([], committed, false)).toBe(committed);
  });

  it('erases three strokes crossed by one fast sweep and asks for exactly one commit', () => {
    const tracker = new EraseTracker();
    let working: Stroke[] = [a, b, c];
    const apply = (kept: Stroke[] | null) => {
      if (kept) working = kept;
    };
    tracker.reset();
    apply(tracker.eraseAt(working, 20, 100, 14));
    // Sets the start of the sweep by hand. Its 580 px run into the cap of 30, so the points lie
    // about 19.3 px apart and the nearest one to x = 300 is at 290.7: the test also needs an
    // eraser of 14 to reach more than 9 px.
    tracker.lastPosition = { x: 20, y: 100 };
    // One pointer sample far to the right: the sub-steps cover every stroke in between.
    apply(tracker.eraseAlong(working, 600, 100, 14));
    expect(working).toEqual([]);
    expect(tracker.takeCommit()).toBe(true);
    // Taking the commit clears it, so asking again at the end of the same gesture cannot commit
    // twice.
    expect(tracker.takeCommit()).toBe(false);
    expect(tracker.lastPosition).toBeNull();
  });

  it('a gesture that erases nothing commits nothing', () => {
    const tracker = new EraseTracker();
    expect(tracker.eraseAt([a, b, c], 200, 100, 14)).toBeNull();
    expect(tracker.eraseAlong([a, b, c], 210, 100, 14)).toBeNull();
    expect(tracker.takeCommit()).toBe(false);
  });

  it('erases only the end point of a hop when the previous position was forgotten', () => {
    const tracker = new EraseTracker();
    tracker.eraseAlong([a, b, c], 20, 100, 14);
    // With x = 20 still remembered, the hop would sweep across all three lines. Once it is
    // forgotten, only (600, 100) is tested, 100 px from the nearest line.
    tracker.forgetPosition();
    expect(tracker.eraseAlong([a, b, c], 600, 100, 14)).toBeNull();
  });
});
