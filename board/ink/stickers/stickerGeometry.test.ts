/*
 * Pins the sticker arithmetic with worked numbers: placement on screen, moves, corner resizes,
 * list edits and the rule that lets drawing tools pass through. The functions are pure, so the
 * tests call them directly, with no page or React, and pass the clock and the random source into
 * sticker creation. Many inputs are chosen to land on half pixels, because the order of rounding
 * decides whether a fixed corner stays fixed.
 */
import { describe, expect, it } from 'vitest';
import { makeTestSticker } from '../../../test/ink/stickerKit';
import type { Sticker } from '../types';
import {
  bringStickerToFront,
  isStickerLayerInert,
  makeSticker,
  movedSticker,
  resizedSticker,
  stickerBox,
  withoutSticker,
  type StickerCorner,
} from './stickerGeometry';

/**
 * Tests override only the fields they are about; the expected boxes below rely on the default size
 * of 200 × 100.
 */
const sticker = (fields: Partial<Sticker> = {}) => makeTestSticker({ x: 100, y: 100, ...fields });

describe('sticker placement', () => {
  it('shows a sticker where the ink transform puts its corner, scaled by the zoom', () => {
    const view = { width: 1366, height: 768, zoom: 2, panX: 10, panY: -20 };
    // The view scales about its centre (683, 384), so a sticker whose corner is there shifts by
    // the pan alone: 683 + 10 and 384 - 20. The board origin lands at 683 - 683 × 2 + 10 = -673.
    const box = stickerBox(sticker({ x: 683, y: 384 }), view);
    expect(box).toEqual({ left: 693, top: 364, width: 400, height: 200 });
    expect(stickerBox(sticker({ x: 0, y: 0 }), view)).toMatchObject({ left: -673, top: -404 });
  });

  it('counts zoom 0 as 1', () => {
    const box = stickerBox(sticker(), { width: 800, height: 600, zoom: 0, panX: 0, panY: 0 });
    expect(box).toEqual({ left: 100, top: 100, width: 200, height: 100 });
  });
});

describe('moving a sticker', () => {
  it('moves 50 board px for a 100 CSS px drag at zoom 2, in whole px', () => {
    expect(movedSticker(sticker(), 100, -100, 2)).toMatchObject({ x: 150, y: 50 });
    // 33 / 2 is 16.5, and 116.5 rounds up to 117.
    expect(movedSticker(sticker(), 33, 33, 2)).toMatchObject({ x: 117, y: 117 });
  });
});

describe('resizing a sticker', () => {
  const start = sticker({ x: 100, y: 100, width: 100, height: 50, aspectRatio: 2 });
  const right = (s: Sticker) => s.x + s.width;
  const bottom = (s: Sticker) => s.y + s.height;

  // A width of 121 at ratio 2 gives 60.5, rounded to 61. North corners hold the bottom at 150, so
  // y is 150 - 61 = 89; west corners hold the right edge at 200, so x is 200 - 121 = 79.
  it.each<[StickerCorner, number, Partial<Sticker>]>([
    ['se', 21, { x: 100, y: 100, width: 121, height: 61 }],
    ['ne', 21, { x: 100, y: 89, width: 121, height: 61 }],
    ['sw', -21, { x: 79, y: 100, width: 121, height: 61 }],
    ['nw', -21, { x: 79, y: 89, width: 121, height: 61 }],
  ])('%s by %d keeps the opposite corner and the ratio', (corner, dx, expected) => {
    const next = resizedSticker(start, corner, dx, 1);
    expect(next).toMatchObject(expected);
    if (corner === 'ne' || corner === 'nw') expect(bottom(next)).toBe(150);
    if (corner === 'sw' || corner === 'nw') expect(right(next)).toBe(200);
  });

  it('keeps the bottom-right corner on nw at zoom 2, the height following the rounded width', () => {
    const wide = sticker({ x: 40, y: 30, width: 300, height: 100, aspectRatio: 3 });
    // Dragging nw rightwards shrinks the sticker: 300 - 50.5 = 249.5 rounds to 250, and 250 / 3
    // rounds to 83.
    const next = resizedSticker(wide, 'nw', 101, 2);
    expect(next.width).toBe(250);
    expect(next.height).toBe(83);
    expect(next.x + next.width).toBe(340);
    expect(next.y + next.height).toBe(130);
  });

  it('never goes below 60 board px wide', () => {
    for (const corner of ['nw', 'ne', 'se', 'sw'] as const) {
      // East corners shrink on a leftward drag, west corners on a rightward one.
      const dx = corner === 'se' || corner === 'ne' ? -500 : 500;
      const next = resizedSticker(start, corner, dx, 1);
      expect(next.width).toBe(60);
      expect(next.height).toBe(30);
    }
  });

  it('uses the proportions when the recorded ratio is missing', () => {
    // Height 0 counts as 1, so the ratio is 90 and a width of 100 gives a height of 1.
    const next = resizedSticker(sticker({ aspectRatio: Number.NaN, width: 90, height: 0 }), 'se', 10, 1);
    expect(next).toMatchObject({ width: 100, height: 1 });
  });
});

describe('list edits', () => {
  it('brings a sticker above 1, 2 and 5 to 6', () => {
    const list = [
      sticker({ id: 'a', zIndex: 1 }),
      sticker({ id: 'b', zIndex: 2 }),
      sticker({ id: 'c', zIndex: 5 }),
    ];
    const next = bringStickerToFront(list, 'a');
    expect(next.map((s) => s.zIndex)).toEqual([6, 2, 5]);
    // The list passed in must keep its old levels, since edits return new stickers.
    expect(list[0]!.zIndex).toBe(1);
  });

  it('deletes only the named sticker', () => {
    expect(withoutSticker([sticker({ id: 'a' }), sticker({ id: 'b' })], 'a').map((s) => s.id)).toEqual(['b']);
  });

  it('makes a sticker in whole px above the page highest, with the id format', () => {
    const made = makeSticker(
      'data:x',
      { x: 10.4, y: 20.6, width: 200, height: 100 },
      [sticker({ zIndex: 4 })],
      1700000000000,
      () => 0.5,
    );
    expect(made).toMatchObject({
      x: 10,
      y: 21,
      width: 200,
      height: 100,
      aspectRatio: 2,
      rotation: 0,
      zIndex: 5,
    });
    expect(made.id).toMatch(/^sticker_1700000000000_[0-9a-z]{5}$/);
    expect(makeSticker('data:x', { x: 0, y: 0, width: 10, height: 0 }, [], 1).zIndex).toBe(1);
  });
});

describe('the inert rule', () => {
  it.each([
    ['pen', false, true],
    ['fountain', false, true],
    ['highlighter', false, true],
    ['shape', false, true],
    ['eraser', false, true],
    ['laser', false, true],
    ['hand', false, false],
    ['pen', true, false],
  ])('%s in mouse mode %s: inert %s', (tool, mouse, inert) => {
    // Mouse mode wins over the tool, so even the pen leaves stickers movable.
    expect(isStickerLayerInert(tool, mouse)).toBe(inert);
  });
});
