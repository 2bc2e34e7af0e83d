import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../test/ink/recordingContext';
import { strokeCorpus } from '../../../test/ink/strokeCorpus';
import type { Stroke } from '../types';
import { REST_MS, SLICE_MS, SlicedRepaint } from './SlicedRepaint';
import type { SurfaceClock } from './surfaceClock';

// The sharp repaint in slices, on a clock of the test's own: each stroke painted costs a
// known time (a highlighter band more than a thin pen line), frames run when the test says.

interface Run {
  repaint: SlicedRepaint;
  /** ms of each slice, as the clock saw it. */
  slices: number[];
  finished: (readonly Stroke[])[];
  strokes: Stroke[];
  frames: Map<number, () => void>;
  timers: Map<number, { at: number; fn: () => void }>;
  clock: { now: number };
  frame(): boolean;
  wait(ms: number): void;
}

function run(strokes: Stroke[], costOf: (s: Stroke) => number): Run {
  const clock = { now: 0 };
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const slices: number[] = [];
  const target = recordingContext(200, 100);
  const costs = new Map(strokes.map((s) => [s.id, costOf(s)]));
  const surfaceClock: SurfaceClock = {
    now: () => clock.now,
    wallClock: () => 0,
    setTimeout: (fn, ms) => {
      timers.set(next, { at: clock.now + ms, fn });
      return next++;
    },
    clearTimeout: (id) => timers.delete(id),
    requestFrame: (fn) => {
      frames.set(next, fn);
      return next++;
    },
    cancelFrame: (id) => frames.delete(id),
  };
  const finished: (readonly Stroke[])[] = [];
  const state = { strokes };
  const r: Run = {
    repaint: new SlicedRepaint(surfaceClock, {
      strokes: () => state.strokes,
      transform: () => [1, 0, 0, 1, 0, 0],
      acquire: () => target.ctx,
      finish: (_ctx, list) => finished.push(list),
      release: () => {},
    }),
    slices,
    finished,
    get strokes() {
      return state.strokes;
    },
    set strokes(list: Stroke[]) {
      state.strokes = list;
    },
    frames,
    timers,
    clock,
    frame() {
      const due = [...frames.values()];
      frames.clear();
      for (const fn of due) {
        const start = clock.now;
        fn();
        slices.push(clock.now - start);
      }
      return due.length > 0;
    },
    wait(ms) {
      const end = clock.now + ms;
      for (const [id, t] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        if (t.at > end) continue;
        timers.delete(id);
        clock.now = t.at;
        t.fn();
      }
      clock.now = end;
    },
  };
  // Every fill of a record advances the clock by the record's cost: the record being drawn
  // is told apart by its colour, unique per record in this corpus.
  const byColour = new Map(strokes.map((s) => [s.color, s]));
  target.ctx.fill = ((..._args: unknown[]) => {
    const s = byColour.get(String(target.ctx.fillStyle));
    clock.now += s ? (costs.get(s.id) ?? 0.1) : 0.1;
  }) as typeof target.ctx.fill;
  return r;
}

/** A corpus whose records each carry their own colour, with a few costly ones among them. */
function strokes(count: number): Stroke[] {
  return strokeCorpus(77, count, 12, { width: 200, height: 100 }).map((s, i) => ({
    ...s,
    color: `#${(0x100000 + i).toString(16)}`,
  }));
}

describe('the sharp repaint in slices', () => {
  it('waits for the view to rest, then paints everything in slices of at most about 8 ms', () => {
    const list = strokes(400);
    // Most strokes cost 0.1 ms, every 37th a broad band of 2 ms.
    const r = run(list, (s) => (Number.parseInt(s.color.slice(1), 16) % 37 === 0 ? 2 : 0.1));
    r.repaint.restSoon();
    r.wait(REST_MS - 1);
    expect(r.frames.size).toBe(0);
    expect(r.finished).toHaveLength(0);
    r.wait(1);
    // The first slice ran at once; the rest follow frame by frame.
    for (let i = 0; i < 200 && r.frame(); i++);
    expect(r.finished).toEqual([list]);
    expect(r.slices.length).toBeGreaterThan(3);
    // One costly stroke can come last in a batch: the slice may pass 8 ms by that much.
    expect(Math.max(...r.slices)).toBeLessThanOrEqual(SLICE_MS + 2);
    expect(r.repaint.pending).toBe(false);
  });

  it('takes a record committed between two slices into the list it paints', () => {
    const list = strokes(300);
    const r = run(list, () => 0.1);
    r.repaint.soon();
    r.frame();
    r.frame();
    expect(r.finished).toHaveLength(0);
    const late = { ...list[0]!, id: 'stroke_1766000000001_late' };
    r.repaint.appended(late);
    for (let i = 0; i < 100 && r.frame(); i++);
    expect(r.finished).toEqual([[...list, late]]);
  });

  it('starts over when the list changes otherwise, and stops when the view moves again', () => {
    const list = strokes(300);
    const r = run(list, () => 0.1);
    r.repaint.soon();
    r.frame();
    r.frame();
    const fewer = list.slice(10);
    r.strokes = fewer;
    r.repaint.restart();
    for (let i = 0; i < 100 && r.frame(); i++);
    expect(r.finished).toEqual([fewer]);

    r.repaint.soon();
    r.frame();
    r.repaint.restSoon();
    expect(r.frames.size).toBe(0);
    r.repaint.cancel();
    r.wait(REST_MS * 2);
    expect(r.finished).toHaveLength(1);
    expect(r.repaint.pending).toBe(false);
  });
});
