import { describe, expect, it } from 'vitest';
import { CanvasSurfaceRig, difference } from '../../../../test/ink/canvasSurfaceRig';
import { crowdedPage } from '../../../../test/ink/strokeCorpus';
import { generateOutline } from '../../rendering/drawStroke';
import { packVertices } from '../../rendering/outlineCodec';
import type { Stroke } from '../../types';
import { canPaintTiles } from './tilePainter';

// The sharp repaint painted by tile painters (workers) must land on exactly the pixels of a
// full repaint, whatever the view and device scale, with a stroke committed while it runs,
// and whatever happens to the painters or the page meanwhile.

const WIDTH = 900;
const HEIGHT = 620;

function page(seed: number, count = 260): Stroke[] {
  return crowdedPage(seed, count, WIDTH, HEIGHT);
}

async function tiledRig(
  strokes: readonly Stroke[],
  ratio: number,
  tiles: { count: number; create?: () => Worker | null } = { count: 2 },
): Promise<CanvasSurfaceRig> {
  const r = new CanvasSurfaceRig({ width: WIDTH, height: HEIGHT, ratio, strokes, pageKey: 'page_1', tiles });
  await r.settleTiles();
  return r;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts the main canvas's bitmap draws of tiles (an ImageBitmap) and of whole canvases. */
function countDraws(r: CanvasSurfaceRig): { tiles: number; canvases: number } {
  const counts = { tiles: 0, canvases: 0 };
  const draw = r.main.drawImage.bind(r.main) as (...args: unknown[]) => void;
  r.main.drawImage = ((...args: unknown[]) => {
    if (args[0] instanceof ImageBitmap) counts.tiles++;
    else counts.canvases++;
    draw(...args);
  }) as typeof r.main.drawImage;
  return counts;
}

describe('the sharp repaint in tiles', () => {
  it('has workers with an OffscreenCanvas 2D in this browser', () => {
    expect(canPaintTiles()).toBe(true);
  });

  const moves: [string, (r: CanvasSurfaceRig) => void][] = [
    ['zoomed in', (r) => r.wheel(300, 200, -100).wheel(300, 200, -100)],
    ['zoomed out', (r) => r.wheel(600, 300, 100)],
    ['panned, then zoomed in', (r) => r.handDrag(400, 300, [[37, -23]]).wheel(120, 500, -100)],
  ];
  const cases = moves.flatMap(([name, move]) =>
    [1, 1.5].map((ratio) => ({ label: `${name}, scale ${ratio}`, move, ratio })),
  );

  it.each(cases)('lands on a full repaint’s pixels: $label', async ({ move, ratio }) => {
    const r = await tiledRig(page(11), ratio);
    expect(r.controller.isViewExact).toBe(true);
    const draws = countDraws(r);
    move(r);
    expect(r.controller.isViewExact).toBe(false);
    const fills = r.fills;
    await r.settleTiles();
    expect(r.controller.isViewExact).toBe(true);
    expect(r.differenceFromFull()).toBe('same');
    // Painted by the painters: tiles drawn onto the main canvas, no stroke filled on it.
    expect(draws.tiles).toBeGreaterThanOrEqual(2);
    expect(r.fills).toBe(fills);
    r.controller.destroy();
  });

  it('takes in a stroke committed while the tiles are painted', async () => {
    const r = await tiledRig(page(12, 500), 1.5);
    r.wheel(300, 200, -100);
    r.rest();
    expect(r.controller.isViewExact).toBe(false);
    const pen: [number, number][] = [];
    for (let x = 40; x <= 860; x += 20) pen.push([x, 300 + (x % 70)]);
    r.penLine(pen);
    await r.settleTiles();
    expect(r.strokes).toHaveLength(page(12, 500).length + 1);
    expect(r.differenceFromFull()).toBe('same');
    r.controller.destroy();
  });

  it('falls back to the slices when every painter is ended mid-repaint, leaving no tile blank', async () => {
    const r = await tiledRig(page(13), 1);
    r.wheel(300, 200, -100);
    r.rest();
    // The records go to the painters first, a task each; then the tiles are asked for.
    await r.untilTimerSet();
    for (const worker of r.painters) worker.terminate();
    // Before the painters' deadlines: the preview shows everywhere, no tile is cleared.
    expect(difference(r.pixels(), new Uint8ClampedArray(r.pixels().length), WIDTH)).not.toBe('same');
    r.rest(); // their deadlines pass
    r.settle();
    expect(r.controller.isViewExact).toBe(true);
    expect(r.differenceFromFull()).toBe('same');
    // And later repaints run in slices.
    r.wheel(300, 200, 100);
    r.settle();
    expect(r.differenceFromFull()).toBe('same');
    r.controller.destroy();
  });

  const failing: [string, string][] = [
    [
      'answers that it could not paint',
      'onmessage = (e) => { if (e.data.type === "paint") postMessage({ type: "failed", job: e.data.job, tile: e.data.tile, reason: "test" }); };',
    ],
    ['ends itself', 'onmessage = () => close();'],
  ];
  it.each(failing)('gives the tiles of a painter that %s to the one left', async (_name, source) => {
    let made = 0;
    const r = await tiledRig(page(14), 1.5, {
      count: 2,
      create: () => {
        made++;
        return made === 1
          ? new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })))
          : new Worker(new URL('./tileWorker.ts', import.meta.url), { type: 'module' });
      },
    });
    const draws = countDraws(r);
    r.wheel(300, 200, -100);
    await r.settleTiles(1500);
    // A painter that ends itself is only found out by its deadline (the one timer left).
    if (!r.controller.isViewExact) r.rest();
    await r.settleTiles(20_000, false);
    expect(r.differenceFromFull()).toBe('same');
    // Both tiles of the cut, painted by the one painter left.
    expect(draws.tiles).toBeGreaterThanOrEqual(2);
    expect(r.controller.tilePainters).toBe(1);
    r.controller.destroy();
  });

  it('lands on a full repaint on a canvas too small to cut for every painter', async () => {
    const r = new CanvasSurfaceRig({
      width: 50,
      height: 40,
      ratio: 1,
      strokes: crowdedPage(21, 40, 50, 40),
      pageKey: 'page_1',
      tiles: { count: 3 },
    });
    await r.settleTiles();
    const draws = countDraws(r);
    r.wheel(25, 20, -100);
    await r.settleTiles();
    expect(r.controller.isViewExact).toBe(true);
    expect(r.differenceFromFull()).toBe('same');
    // One tile of the whole canvas; the other painters' tiles are empty and draw nothing.
    expect(draws.tiles).toBe(1);
    r.controller.destroy();
  });

  it('falls back when no painter can be made at all', async () => {
    const r = await tiledRig(page(15), 1, { count: 3, create: () => null });
    r.wheel(300, 200, -100);
    r.settle();
    expect(r.differenceFromFull()).toBe('same');
    r.controller.destroy();
  });

  it('paints a full page not seen before in tiles, its outlines made by the painters', async () => {
    const r = await tiledRig(page(18, 60), 1.5);
    const next = page(19, 1600).map((s) => ({ ...s, id: `${s.id}_n` }));
    const draws = countDraws(r);
    r.set({ pageKey: 'page_2', strokes: next });
    // Nothing painted on the main thread: the page waits for its tiles.
    expect(r.controller.isViewExact).toBe(false);
    expect(next.some((s) => s._cachedOutline)).toBe(false);
    await r.settleTiles();
    expect(r.controller.isViewExact).toBe(true);
    expect(draws.tiles).toBeGreaterThanOrEqual(2);
    // The painters' outlines are the ones the main thread would have made.
    for (const stroke of next.filter((s) => s._cachedOutline).slice(0, 80)) {
      expect(Array.from(stroke._cachedOutline ?? [])).toEqual(
        Array.from(packVertices(generateOutline(stroke))),
      );
    }
    expect(r.differenceFromFull()).toBe('same');
    r.controller.destroy();
  });

  const interruptions: [string, (r: CanvasSurfaceRig, other: readonly Stroke[]) => void][] = [
    ['a page turn', (r, other) => r.set({ pageKey: 'page_2', strokes: other })],
    [
      'a page turn to a full page not seen before',
      (r, other) =>
        r.set({
          pageKey: 'page_3',
          strokes: [...other, ...page(20, 1500)].map((s) => ({ ...s, id: `${s.id}_f` })),
        }),
    ],
    ['a resize', (r) => r.resize(WIDTH - 130, HEIGHT - 90, 1.5)],
  ];
  it.each(interruptions)(
    'never shows the tiles of the page left after %s during the repaint',
    async (_name, act) => {
      const r = await tiledRig(page(16, 500), 1.5, { count: 3 });
      const other = page(17, 120).map((s) => ({ ...s, id: `${s.id}_b` }));
      r.wheel(300, 200, -100);
      r.rest();
      act(r, other);
      // Late tiles of the repaint cancelled land meanwhile and are dropped.
      await pause(400);
      await r.settleTiles();
      expect(r.differenceFromFull()).toBe('same');
      await pause(200);
      expect(r.differenceFromFull()).toBe('same');
      r.controller.destroy();
    },
  );
});
