import { describe, expect, it } from 'vitest';
import { drawDiagramShape } from './drawDiagramShape';
import { replayTrace } from '../../../test/ink/canvasTrace';
import { draggedShape, referenceFigures } from '../../../test/ink/diagramReference';

// The pixels of the default size: each pinned figure's old calls replayed on one canvas,
// today's drawing on another, compared pixel for pixel. The number line's ticks moved (they
// stand about its centre now), so its band of ticks is left out and the rest compared; the
// force vector's F moved clear of its head, so that figure is compared without its letter.

const W = 460;
const H = 380;

function canvasContext(): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  return canvas.getContext('2d', { willReadFrequently: true })!;
}

/** The context with its letters left unwritten. */
function withoutLetters(ctx: CanvasRenderingContext2D): CanvasRenderingContext2D {
  return new Proxy(ctx, {
    get(target, prop) {
      if (prop === 'fillText') return () => undefined;
      const value = Reflect.get(target, prop, target) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    set: (target, prop, value) => Reflect.set(target, prop, value, target),
  });
}

describe('diagram shapes at the default size, in pixels', () => {
  it.each(referenceFigures.map((c) => [c.meta.type, c.meta.drag, c.meta.size, c] as const))(
    'paints %s (%s drag) at size %s as before',
    (_type, _drag, _size, { meta, trace }) => {
      const before = canvasContext();
      const now = canvasContext();
      const letterMoved = meta.type === 'force-vector';
      replayTrace(before, letterMoved ? trace.filter((e) => e[1] !== 'fillText') : trace);
      drawDiagramShape(
        letterMoved ? withoutLetters(now) : now,
        draggedShape(meta.type, meta.start, meta.end, meta.size),
      );
      const a = before.getImageData(0, 0, W, H).data;
      const b = now.getImageData(0, 0, W, H).data;
      const lineY = (meta.start.y + meta.end.y) / 2;
      const tickBand = (i: number) =>
        meta.type === 'number-line' && Math.abs(Math.floor((i - 3) / 4 / W) + 0.5 - lineY) < 10;
      let differing = 0;
      let inked = 0;
      for (let i = 3; i < a.length; i += 4) {
        if (tickBand(i)) continue;
        if (a[i] !== b[i] || a[i - 1] !== b[i - 1] || a[i - 2] !== b[i - 2] || a[i - 3] !== b[i - 3])
          differing++;
        if (a[i]! > 0) inked++;
      }
      // Outside its tick band a number line keeps its 0 and the ends of its heads.
      expect(inked).toBeGreaterThan(meta.type === 'number-line' ? 30 : 100);
      expect(differing).toBe(0);
    },
  );
});
