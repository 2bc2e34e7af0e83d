/*
 * Checks the arithmetic behind the split view and the page fit, and the order and timing of
 * thumbnail filling, without a DOM. The first parts are tables of inputs and results. The filler
 * is driven with promises that a test settles by hand, so it can stop or restart a pass at an
 * exact point between two thumbnails.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitPageImage } from '../../ink/surface/surfaceMath';
import { isChipActive, RATIO_CHIPS, ratioAt, ratioLabel, zoomInStep, zoomOutStep } from './splitViewMath';
import { ThumbnailFiller, thumbnailOrder } from './thumbnailOrder';

/**
 * Applies a step until it returns its own input, which is how a step function shows that it has
 * reached its limit. The cap of 20 ends the loop if it never does.
 */
function steps(from: number, step: (z: number) => number): number[] {
  const seen: number[] = [];
  let z = from;
  for (let i = 0; i < 20; i++) {
    const next = step(z);
    if (next === z) break;
    seen.push((z = next));
  }
  return seen;
}

describe('the split view', () => {
  it('zooms the textbook in steps of 0.15 between 0.6 and 2.5, rounded to two decimals', () => {
    expect(steps(1, zoomInStep)).toEqual([1.15, 1.3, 1.45, 1.6, 1.75, 1.9, 2.05, 2.2, 2.35, 2.5]);
    // From 0.7 a full step would give 0.55, so the last one is cut short at 0.6. Zooming in from
    // there counts from 0.6 and so meets 0.75 and 0.9, not the values passed on the way down.
    expect(steps(1, zoomOutStep)).toEqual([0.85, 0.7, 0.6]);
    expect(steps(0.6, zoomInStep).slice(0, 3)).toEqual([0.75, 0.9, 1.05]);
  });

  // The ratio is (x − left) / width, held within 0.25 and 0.75 and rounded to two decimals. For a
  // pointer at 712 in a view starting at 100 that is 612 / 1000, so 0.61.
  it.each([
    [100, 0, 1000, 0.25],
    [-50, 0, 1000, 0.25],
    [990, 0, 1000, 0.75],
    [5000, 0, 1000, 0.75],
    [712, 100, 1000, 0.61],
    [600, 100, 1000, 0.5],
  ])('puts the divider for a pointer at %s (view from %s, %s wide) at %s', (x, left, width, ratio) => {
    expect(ratioAt(x, left, width)).toBe(ratio);
  });

  // A null result tells the caller to leave the ratio alone; a division by zero width would give
  // no usable number.
  it('ignores a drag while the view has no width', () => {
    expect(ratioAt(300, 0, 0)).toBeNull();
  });

  it('lights a chip within 0.03 of its ratio and labels the drag in whole percents', () => {
    const [four, five, six] = RATIO_CHIPS;
    // 0.47 is at the edge of the 5:5 chip's reach. 0.44 lies 0.04 from 4:6 and 0.06 from 5:5, so
    // no chip lights.
    expect([four, five, six].map((c) => isChipActive(c!, 0.47))).toEqual([false, true, false]);
    expect([four, five, six].map((c) => isChipActive(c!, 0.44))).toEqual([false, false, false]);
    expect(isChipActive(six!, 0.63)).toBe(true);
    expect(ratioLabel(0.333)).toBe('33% : 67%');
  });
});

describe('fitting a page image', () => {
  // The landscape row has a 968 px square to fill: 968 / 842 ≈ 1.15 is the smaller scale, the
  // height becomes about 684, and (1000 − 684) / 2 = 158 is left above it.
  it.each([
    ['a small page is scaled up', 1366, 768, 300, 400, { x: 407, y: 16, width: 552, height: 736 }],
    ['a large page is scaled down', 1366, 768, 2400, 3200, { x: 407, y: 16, width: 552, height: 736 }],
    ['a landscape page fills the width', 1000, 1000, 842, 595, { x: 16, y: 158, width: 968, height: 684 }],
  ])('%s, centred inside a 16 px margin', (_name, w, h, iw, ih, rect) => {
    const fit = fitPageImage(w, h, iw, ih)!;
    // Zero digits means a difference below 0.5 px passes, as the expected values are whole pixels.
    expect(fit.x).toBeCloseTo(rect.x, 0);
    expect(fit.y).toBeCloseTo(rect.y, 0);
    expect(fit.width).toBeCloseTo(rect.width, 0);
    expect(fit.height).toBeCloseTo(rect.height, 0);
  });

  it('gives no rectangle before the surface or the image has a size', () => {
    expect(fitPageImage(0, 768, 300, 400)).toBeNull();
    expect(fitPageImage(1366, 768, 0, 400)).toBeNull();
  });
});

describe('the drawer', () => {
  it('fills around the current page first: 20 pages with page 10 current', () => {
    expect(thumbnailOrder(9, 20)).toEqual([
      10, 11, 9, 12, 8, 13, 7, 14, 6, 15, 5, 1, 2, 3, 4, 16, 17, 18, 19, 20,
    ]);
  });

  // On the last page the neighbours above 20 are dropped, so the order counts down to 15 and then
  // starts at 1. With no pages at all the result is empty, although the index is still 0.
  it.each([
    [0, 20, Array.from({ length: 20 }, (_, i) => i + 1)],
    [19, 20, [20, 19, 18, 17, 16, 15, ...Array.from({ length: 14 }, (_, i) => i + 1)]],
    [0, 1, [1]],
    [0, 0, []],
  ])('with page index %s of %s pages', (index, count, order) => {
    expect(thumbnailOrder(index, count)).toEqual(order);
  });

  // Jobs that stay open until the test calls the resolver kept under their key. A key is in
  // pending only after its job has started, so a wrong order fails at pending.get.
  function deferredJobs() {
    const pending = new Map<number, () => void>();
    const started: number[] = [];
    const job = (key: number) => {
      started.push(key);
      return new Promise<string>((resolve) => pending.set(key, () => resolve(`img${key}`)));
    };
    return { pending, started, job };
  }
  // A zero timeout runs after the promise callbacks already queued, so the filler has moved on to
  // its next await.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('renders one at a time and stops after the one in progress when closed', async () => {
    const got: number[] = [];
    const filler = new ThumbnailFiller((k) => got.push(k), vi.fn());
    const { pending, started, job } = deferredJobs();
    filler.start([1, 2, 3], job);
    await flush();
    expect(started).toEqual([1]);
    pending.get(1)!();
    await flush();
    expect(started).toEqual([1, 2]);
    // Stopping empties the order but does not cancel thumbnail 2, whose result is still delivered.
    filler.stop();
    pending.get(2)!();
    await flush();
    expect(got).toEqual([1, 2]);
    expect(started).toEqual([1, 2]);
  });

  it('a new start replaces the running pass; the thumbnail in progress is kept, none is made twice', async () => {
    const got: number[] = [];
    const filler = new ThumbnailFiller((k) => got.push(k), vi.fn());
    const { pending, started, job } = deferredJobs();
    filler.start([1, 2, 3, 4], job);
    await flush();
    // The loop is still waiting on 1, so this start swaps the order without beginning a second
    // loop. Key 1 already counts as made and is skipped when the new order reaches it.
    filler.start([4, 3, 1, 2], job);
    await flush();
    expect(started).toEqual([1]);
    pending.get(1)!();
    await flush();
    pending.get(4)!();
    await flush();
    pending.get(3)!();
    await flush();
    pending.get(2)!();
    await flush();
    expect(started).toEqual([1, 4, 3, 2]);
    expect(got).toEqual([1, 4, 3, 2]);
  });

  it('logs a failed thumbnail and goes on', async () => {
    const failed = vi.fn();
    const got: number[] = [];
    const filler = new ThumbnailFiller((k) => got.push(k), failed);
    // The rejection of key 1 is caught per thumbnail, so the loop goes on to key 2.
    filler.start([1, 2], (k) => (k === 1 ? Promise.reject(new Error('bad page')) : Promise.resolve('ok')));
    await flush();
    await flush();
    expect(failed).toHaveBeenCalledWith(1, expect.any(Error));
    expect(got).toEqual([2]);
  });
});
