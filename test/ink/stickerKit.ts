import type { Sticker } from '../../board/ink/types';

/** A 200 × 100 sticker at (400, 200), ratio 2, with the fields given replacing those. */
export function makeTestSticker(fields: Partial<Sticker> = {}): Sticker {
  return {
    id: 'sticker_1_aaaaa',
    dataUrl:
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwnwEIGBgAHvYD/WgFmTgAAAAASUVORK5CYII=',
    x: 400,
    y: 200,
    width: 200,
    height: 100,
    aspectRatio: 2,
    rotation: 0,
    zIndex: 1,
    createdAt: 1,
    ...fields,
  };
}
