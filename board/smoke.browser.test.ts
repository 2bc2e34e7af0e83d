/*
 * Checks that the test browser offers a 2D canvas whose painted pixels can be read back.
 */
import { expect, test } from 'vitest';
test('canvas works', () => {
  const c = document.createElement('canvas');
  c.width = 4;
  c.height = 4;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 4, 4);
  expect(Array.from(ctx.getImageData(1, 1, 1, 1).data)).toEqual([255, 0, 0, 255]);
});
