/*
 * Pins the mappings between surface and board coordinates with hand-computed points and checks
 * that one undoes the other.
 */
import { describe, expect, it } from 'vitest';
import { boardToSurface, surfaceToBoard } from './boardTransform';

describe('board transform', () => {
  const view = { width: 800, height: 600, zoom: 2, panX: 0, panY: 0 };

  it('stores a point drawn at zoom 2 at half its shown distance from the centre', () => {
    // (500 − 400) / 2 + 400 = 450, while y = 300 is the centre and stays put.
    expect(surfaceToBoard(view, 500, 300)).toEqual({ x: 450, y: 300 });
    expect(surfaceToBoard(view, 400, 200)).toEqual({ x: 400, y: 250 });
  });

  it('adds pan after scaling and round-trips', () => {
    const panned = { ...view, zoom: 1.5, panX: 40, panY: -30 };
    const board = surfaceToBoard(panned, 123, 456);
    const back = boardToSurface(panned, board.x, board.y);
    expect(back.x).toBeCloseTo(123, 9);
    expect(back.y).toBeCloseTo(456, 9);
    // Zoom leaves the centre where it is, so only pan moves it.
    expect(boardToSurface(panned, 400, 300)).toEqual({ x: 440, y: 270 });
  });
});
