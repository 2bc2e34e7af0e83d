/*
 * Drives the page cache, the undo patches and the strip calculation directly, without a main
 * canvas around them. The cache tests collect what the release callback receives and compare it
 * with the keys still kept, so both the order of eviction and the handing back are checked. The
 * patch tests record changes as a list before and a list after, then ask for the way back from the
 * later list to the earlier. Sizes are small enough to work out the byte budgets by hand.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../test/ink/recordingContext';
import type { Stroke } from '../types';
import { uncovered } from './mainCanvasPaint';
import { PAGE_BITMAP_LIMITS, PageBitmapCache, type PageBitmap } from './PageBitmapCache';
import { PATCH_LIMITS, RestorePatches } from './RestorePatches';

// The bookkeeping of the bitmaps the main canvas keeps: which pages, which undo patches,
// within which bounds, and what goes when.

let serial = 0;
/**
 * The counter is shared by all tests here, so no two records have the same id and lists built from
 * them differ whenever their records do.
 */
function record(): Stroke {
  serial++;
  return {
    id: `stroke_1766000000000_k${serial}`,
    tool: 'pen',
    color: '#ffffff',
    size: 4,
    opacity: 1,
    points: [{ x: 0, y: 0, pressure: 0.5, time: 0 }],
    createdAt: 1766000000000,
  };
}

/**
 * At the default size an entry counts as 100 × 50 × 4 = 20,000 bytes; the byte budgets below are
 * built on that.
 */
function entry(key: string, width = 100, height = 50): PageBitmap {
  return {
    key,
    ctx: recordingContext(width, height).ctx,
    strokes: [],
    view: { zoom: 1, panX: 0, panY: 0 },
    width,
    height,
    boardScale: 1,
  };
}

describe('the kept bitmaps of left pages', () => {
  it('keeps at most four pages by default, the oldest going first, and gives back what it drops', () => {
    const released: string[] = [];
    const cache = new PageBitmapCache((e) => released.push(e.key));
    expect(PAGE_BITMAP_LIMITS).toEqual({ count: 4, bytes: 64 * 1024 * 1024 });
    // Six stores against a limit of four: 'e' pushes out 'a', then 'f' pushes out 'b'.
    for (const key of ['a', 'b', 'c', 'd', 'e', 'f']) cache.store(entry(key));
    expect(cache.keys).toEqual(['c', 'd', 'e', 'f']);
    expect(released).toEqual(['a', 'b']);
    expect(cache.bytes).toBe(4 * 100 * 50 * 4);
  });

  it('keeps within its byte budget and never keeps a bitmap larger than all of it', () => {
    const released: string[] = [];
    // Room for two bitmaps of 100 × 50.
    const cache = new PageBitmapCache((e) => released.push(e.key), { count: 4, bytes: 2 * 100 * 50 * 4 });
    cache.store(entry('a'));
    cache.store(entry('b'));
    // Two entries fill the 40,000 bytes, so the third drops 'a' although the count limit of four
    // is not reached.
    cache.store(entry('c'));
    expect(cache.keys).toEqual(['b', 'c']);
    // Needs 4,000,000 bytes: it goes straight back through the callback, and 'b' and 'c' are not
    // evicted for it.
    cache.store(entry('huge', 1000, 1000));
    expect(cache.keys).toEqual(['b', 'c']);
    expect(released).toEqual(['a', 'huge']);
    // Exactly 40,000 bytes still fits. The answer concerns the size alone, as the cache is already
    // full here.
    expect(cache.fits(100, 100)).toBe(true);
    expect(cache.fits(1000, 1000)).toBe(false);
  });

  it('replaces a page’s older bitmap, renews one that was used, and drops on request', () => {
    const released: PageBitmap[] = [];
    const cache = new PageBitmapCache((e) => released.push(e));
    const first = entry('a');
    cache.store(first);
    cache.store(entry('b'));
    // The same key with a new bitmap hands back the older one and moves the key to the newest end.
    cache.store(entry('a'));
    expect(cache.keys).toEqual(['b', 'a']);
    expect(released).toEqual([first]);
    expect(cache.renew('b')).toBe(true);
    expect(cache.keys).toEqual(['a', 'b']);
    expect(cache.renew('zzz')).toBe(false);
    expect(cache.peek('a')?.key).toBe('a');
    cache.remove('a');
    cache.clear();
    expect(cache.keys).toEqual([]);
    expect(cache.bytes).toBe(0);
    // One 'a' from the replacement, one from remove, and 'b' from clear: each stored bitmap is
    // given back once.
    expect(released.map((e) => e.key)).toEqual(['a', 'a', 'b']);
  });
});

describe('pixels kept for undo', () => {
  const create = (w: number, h: number) => recordingContext(w, h).ctx;
  const source = recordingContext(400, 300).ctx;

  it('finds the way back through several changes, and none where there is none', () => {
    const patches = new RestorePatches(create);
    const a = record();
    const b = record();
    const c = record();
    const l0: Stroke[] = [a, b, c];
    const l1: Stroke[] = [a, c];
    const l2: Stroke[] = [c];
    patches.capture(source, { x: 0, y: 0, width: 10, height: 10 }, l0, l1);
    patches.capture(source, { x: 20, y: 0, width: 10, height: 10 }, l1, l2);
    // The lists are compared by their records, not by identity.
    expect(patches.path([c], [a, b, c])?.map((p) => p.rect.x)).toEqual([20, 0]);
    expect(patches.path(l1, l0)).toHaveLength(1);
    // An empty path means nothing has to be restored, unlike null, which means no way is known.
    expect(patches.path(l2, l2)).toEqual([]);
    // Patches lead only from after to before, so the forward direction finds nothing.
    expect(patches.path(l0, l2)).toBeNull();
    expect(patches.path([b], l0)).toBeNull();
  });

  it('keeps at most 48 copies and 32 MB by default', () => {
    expect(PATCH_LIMITS).toEqual({ count: 48, bytes: 32 * 1024 * 1024 });
  });

  it('keeps one copy of a change redone, and stays within its count and byte budget', () => {
    const patches = new RestorePatches(create, { count: 3, bytes: 3 * 10 * 10 * 4 });
    const before = [record()];
    const after = [...before, record()];
    const rect = { x: 0, y: 0, width: 10, height: 10 };
    patches.capture(source, rect, before, after);
    // The copied array holds the same records, so this counts as the same change.
    patches.capture(source, rect, before, [...after]);
    expect(patches.count).toBe(1);
    // With the earlier copy that makes five captures for three places, so the oldest, before to
    // after, is gone.
    for (let i = 0; i < 4; i++) patches.capture(source, rect, [record()], [record()]);
    expect(patches.count).toBe(3);
    expect(patches.path(after, before)).toBeNull();
    // A rectangle larger than the whole budget is not kept, nor one of no size.
    patches.capture(source, { x: 0, y: 0, width: 100, height: 100 }, [record()], []);
    patches.capture(source, { x: 0, y: 0, width: 0, height: 5 }, [record()], []);
    expect(patches.count).toBe(3);
    expect(patches.bytes).toBe(3 * 10 * 10 * 4);
    patches.clear();
    expect(patches.count).toBe(0);
  });
});

describe('the strips a pan uncovers', () => {
  it.each([
    { dx: 7, dy: 0, strips: [{ x: 0, y: 0, width: 7, height: 50 }] },
    { dx: -7, dy: 0, strips: [{ x: 93, y: 0, width: 7, height: 50 }] },
    { dx: 0, dy: -4, strips: [{ x: 0, y: 46, width: 100, height: 4 }] },
    {
      dx: 7,
      dy: 4,
      strips: [
        { x: 0, y: 0, width: 7, height: 50 },
        { x: 7, y: 0, width: 93, height: 4 },
      ],
    },
    {
      dx: -7,
      dy: -4,
      strips: [
        { x: 93, y: 0, width: 7, height: 50 },
        { x: 0, y: 46, width: 93, height: 4 },
      ],
    },
    { dx: 0, dy: 0, strips: [] },
  ])(
    'a move by ($dx, $dy) uncovers a column and a row beside it, never overlapping',
    ({ dx, dy, strips }) => {
      // For (7, 4) the row starts at x = 7 and is 93 wide, leaving the shared corner to the
      // column; painted twice, translucent ink there would blend twice.
      expect(uncovered(dx, dy, 100, 50)).toEqual(strips);
    },
  );
});
