import { describe, expect, it } from 'vitest';
import { CanvasSurfaceRig } from '../../../test/ink/canvasSurfaceRig';
import { crowdedPage } from '../../../test/ink/strokeCorpus';
import type { Stroke } from '../types';

// The main canvas keeps its bitmap across changes of view, list and page, and must end
// up with exactly the pixels of a full repaint: pans and zooms once the view has rested
// (their previews cannot be exact, see MainCanvas), every other change at once.

const WIDTH = 420;
const HEIGHT = 260;

/** A crowded page that runs past every edge: pens, fountain pens, highlighters, taps and shapes. */
function page(seed: number, count = 140): Stroke[] {
  return crowdedPage(seed, count, WIDTH, HEIGHT);
}

const views = [
  { name: 'at rest', zoom: 1, panX: 0, panY: 0 },
  { name: 'zoomed in and panned', zoom: 1.7, panX: -37, panY: 23 },
  { name: 'zoomed out and panned', zoom: 0.6, panX: 41, panY: -17 },
];
const ratios = [1, 1.5];

/** Every combination of view and device scale, for `it.each`. */
const viewCases = views.flatMap((v) =>
  ratios.map((ratio) => ({ ...v, ratio, label: `${v.name}, scale ${ratio}` })),
);

function rig(
  strokes: readonly Stroke[],
  ratio: number,
  view = views[0]!,
  pageKey?: string,
): CanvasSurfaceRig {
  const r = new CanvasSurfaceRig({ width: WIDTH, height: HEIGHT, ratio, strokes, pageKey });
  r.set({ zoomLevel: view.zoom, panX: view.panX, panY: view.panY });
  r.settle();
  return r;
}

describe('panning the main canvas', () => {
  it.each(viewCases)(
    'moves the bitmap by whole pixels and settles on a full repaint, $label',
    ({ zoom, panX, panY, ratio }) => {
      const r = rig(page(3), ratio, { name: '', zoom, panX, panY });
      expect(r.differenceFromFull()).toBe('same');
      const fills = r.fills;
      // Whole CSS px; at scale 1.5 an odd step is a move by a fraction of a device pixel.
      r.handDrag(200, 130, [
        [7, 0],
        [0, -5],
        [-3, 4],
        [11, 9],
        [1, 1],
      ]);
      expect(r.props).toMatchObject({ panX: panX + 16, panY: panY + 9 });
      // The steps moved the bitmap (from the margins painted ahead) and filled no stroke...
      expect(r.fills).toBe(fills);
      // ...and the sharp repaint after the gesture gives the pixels of a full repaint.
      r.settle();
      expect(r.controller.isViewExact).toBe(true);
      expect(r.differenceFromFull()).toBe('same');
    },
  );

  type Edge = 'left' | 'right' | 'top' | 'bottom';

  /** Alpha of the 60 px band along an edge, shown and as a full repaint would paint it. */
  function band(r: CanvasSurfaceRig, edge: Edge = 'right'): { inked: number; far: number } {
    const shown = r.pixels();
    const expected = r.fullRepaint();
    const { width, height } = r.main.canvas;
    const inBand = (x: number, y: number) =>
      edge === 'right'
        ? x >= width - 60
        : edge === 'left'
          ? x < 60
          : edge === 'bottom'
            ? y >= height - 60
            : y < 60;
    let inked = 0;
    let far = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (!inBand(x, y)) continue;
        const i = (y * width + x) * 4 + 3;
        if ((expected[i] ?? 0) > 0) inked++;
        // Seams of a clipped refill shade edges a little differently; ink is where it belongs.
        if (Math.abs((shown[i] ?? 0) - (expected[i] ?? 0)) > 64) far++;
      }
    }
    return { inked, far };
  }

  it.each<[Edge, [number, number]]>([
    ['right', [-60, 0]],
    ['left', [60, 0]],
    ['bottom', [0, -60]],
    ['top', [0, 60]],
  ])(
    'shows what comes into view at the %s at once from the margins painted ahead, with one copy',
    (edge, step) => {
      const r = rig(page(4), 1);
      const fills = r.fills;
      r.handDrag(200, 130, [step]);
      expect(r.controller.isViewExact).toBe(false);
      expect(r.fills).toBe(fills);
      const { inked, far } = band(r, edge);
      expect(inked).toBeGreaterThan(500);
      expect(far).toBeLessThan(inked / 20);
    },
  );

  it('paints the strips from the strokes that reach them before the margins are ready, and past them', () => {
    // Straight after the first paint the margins are still to be painted.
    const r = new CanvasSurfaceRig({ width: WIDTH, height: HEIGHT, ratio: 1, strokes: page(4) });
    let fills = r.fills;
    r.handDrag(200, 130, [[-60, 0]]);
    expect(r.fills).toBeGreaterThan(fills);
    expect(r.fills - fills).toBeLessThan(r.strokes.length);
    let { inked, far } = band(r);
    expect(inked).toBeGreaterThan(500);
    expect(far).toBeLessThan(inked / 20);
    // Settled, with margins of 256 px: a drag of 300 px goes past them.
    r.settle();
    fills = r.fills;
    r.handDrag(300, 130, [
      [-150, 0],
      [-150, 0],
    ]);
    expect(r.fills).toBeGreaterThan(fills);
    ({ inked, far } = band(r));
    expect(far).toBeLessThan(Math.max(20, inked / 20));
    r.settle();
    expect(r.differenceFromFull()).toBe('same');
  });
});

describe('zooming the main canvas', () => {
  it.each(ratios)('previews the zoom from the last bitmap and rests on a full repaint, scale %s', (ratio) => {
    const r = rig(page(5), ratio);
    const fills = r.fills;
    r.wheel(150, 90, -100).wheel(150, 90, -100).wheel(300, 200, 100);
    expect(r.props.zoomLevel).not.toBe(1);
    // Three steps, no stroke painted: each one scaled the bitmap it started from.
    expect(r.fills).toBe(fills);
    expect(r.controller.isViewExact).toBe(false);
    r.settle();
    expect(r.differenceFromFull()).toBe('same');
  });

  it('paints a stroke started during the sharp repaint at once, and keeps it', () => {
    const r = rig(page(6, 400), 1.5);
    r.wheel(200, 130, -100);
    r.rest();
    // One slice has run at most: the repaint is under way.
    r.frame();
    expect(r.controller.isViewExact).toBe(false);
    const pen: [number, number][] = [];
    for (let x = 60; x <= 200; x += 10) pen.push([x, 40 + (x % 30)]);
    const first = pen[0]!;
    r.controller.pointerDown(r.event(first[0], first[1]));
    for (const [x, y] of pen.slice(1)) r.controller.pointerMove(r.event(x, y, { button: -1 }));
    // On the live canvas, at the current view, before any further frame.
    const at = r.live.getImageData(Math.round(130 * 1.5), Math.round((40 + (130 % 30)) * 1.5), 1, 1).data;
    expect(at[3]).toBeGreaterThan(0);
    const last = pen[pen.length - 1]!;
    r.controller.pointerUp(r.event(last[0], last[1], { buttons: 0 }));
    const drawn = r.strokes[r.strokes.length - 1]!;
    expect(drawn.points).toHaveLength(pen.length);
    // Committed on top of the preview at once, and part of the sharp repaint after.
    const onMain = r.main.getImageData(Math.round(130 * 1.5), Math.round((40 + (130 % 30)) * 1.5), 1, 1).data;
    expect(onMain[3]).toBeGreaterThan(0);
    r.settle();
    expect(r.differenceFromFull()).toBe('same');
  });
});

describe('undo and redo on the main canvas', () => {
  it.each(viewCases)(
    'of an added stroke gives a full repaint’s pixels at once, $label',
    ({ zoom, panX, panY, ratio }) => {
      const r = rig(page(7), ratio, { name: '', zoom, panX, panY });
      r.penLine([
        [80, 60],
        [120, 90],
        [170, 80],
        [230, 140],
      ]);
      expect(r.differenceFromFull()).toBe('same');
      const fills = r.fills;
      const clears = r.fullClears;
      r.undo();
      expect(r.differenceFromFull()).toBe('same');
      // Put back from the pixels kept under the stroke: no stroke refilled, nothing cleared whole.
      expect(r.fills).toBe(fills);
      expect(r.fullClears).toBe(clears);
      r.redo();
      expect(r.differenceFromFull()).toBe('same');
      expect(r.fills).toBe(fills + 1);
      r.undo();
      expect(r.differenceFromFull()).toBe('same');
      expect(r.fills).toBe(fills + 1);
    },
  );

  it.each(viewCases)(
    'of an erase and of a clear gives a full repaint’s pixels, $label',
    ({ zoom, panX, panY, ratio }) => {
      const strokes = page(8);
      const r = rig(strokes, ratio, { name: '', zoom, panX, panY });
      r.set({ currentTool: 'eraser', currentSize: 2 });
      const sweep: [number, number][] = [];
      for (let x = 40; x <= 380; x += 12) sweep.push([x, 70 + Math.sin(x / 30) * 40]);
      r.penLine(sweep);
      const erased = r.strokes;
      expect(erased.length).toBeLessThan(strokes.length);
      expect(r.differenceFromFull()).toBe('same');
      r.undo();
      expect(r.strokes).toBe(strokes);
      expect(r.differenceFromFull()).toBe('same');
      r.redo();
      expect(r.strokes).toBe(erased);
      expect(r.differenceFromFull()).toBe('same');
      // The page cleared and brought back.
      r.commit([]);
      expect(r.differenceFromFull()).toBe('same');
      const fills = r.fills;
      r.undo();
      expect(r.differenceFromFull()).toBe('same');
      expect(r.fills).toBe(fills);
      r.redo();
      expect(r.differenceFromFull()).toBe('same');
    },
  );

  it('undoes after a pan by refilling boxes, with a full repaint’s pixels', () => {
    const r = rig(page(9), 1.5, views[1]);
    r.penLine([
      [100, 100],
      [150, 120],
      [210, 90],
    ]);
    r.handDrag(200, 130, [[13, -7]]).settle();
    r.undo();
    expect(r.differenceFromFull()).toBe('same');
    r.redo();
    expect(r.differenceFromFull()).toBe('same');
  });
});

describe('turning pages', () => {
  it.each(viewCases)(
    'shows a kept page again with one bitmap draw and a full repaint’s pixels, $label',
    ({ zoom, panX, panY, ratio }) => {
      const first = page(10);
      const second = page(11);
      const r = rig(first, ratio, { name: '', zoom, panX, panY }, 'page_1');
      r.set({ pageKey: 'page_2', strokes: second });
      expect(r.differenceFromFull()).toBe('same');
      expect(r.controller.keptPages).toEqual(['page_1']);
      const fills = r.fills;
      r.set({ pageKey: 'page_1', strokes: first });
      expect(r.fills).toBe(fills);
      expect(r.differenceFromFull()).toBe('same');
      // Its bitmap stays kept while nothing changes on the page; a stroke drops it.
      expect(r.controller.keptPages).toEqual(['page_2', 'page_1']);
      r.set({ pageKey: 'page_2', strokes: second });
      r.set({ pageKey: 'page_1', strokes: first });
      expect(r.fills).toBe(fills);
      expect(r.differenceFromFull()).toBe('same');
      r.penLine([
        [60, 60],
        [140, 90],
      ]);
      expect(r.controller.keptPages).toEqual(['page_2']);
      const written = r.strokes;
      // Left again, it is kept as painted now; the page shown is the newest.
      r.set({ pageKey: 'page_2', strokes: second });
      expect(r.controller.keptPages).toEqual(['page_1', 'page_2']);
      r.set({ pageKey: 'page_1', strokes: written });
      expect(r.differenceFromFull()).toBe('same');
    },
  );

  it('turns back to a page left at another pan as a pan of its bitmap, resting on a full repaint', () => {
    const first = page(12);
    const r = rig(first, 1.5, { name: '', zoom: 1, panX: 30, panY: -20 }, 'page_1');
    // The page turn puts the view back to the middle.
    r.set({ pageKey: 'page_2', strokes: [], zoomLevel: 1, panX: 0, panY: 0 });
    r.set({ pageKey: 'page_1', strokes: first });
    expect(r.controller.isViewExact).toBe(false);
    r.settle();
    expect(r.differenceFromFull()).toBe('same');
  });

  it.each<[string, (r: CanvasSurfaceRig) => void]>([
    [
      'a stroke',
      (r) =>
        r.penLine([
          [50, 50],
          [120, 80],
          [160, 60],
        ]),
    ],
    [
      'an erasure',
      (r) => {
        r.set({ currentTool: 'eraser', currentSize: 2 });
        const sweep: [number, number][] = [];
        for (let x = 20; x <= 400; x += 10) sweep.push([x, 130]);
        r.penLine(sweep);
        r.set({ currentTool: 'pen' });
      },
    ],
    ['an undo', (r) => r.undo()],
    ['a clear', (r) => r.commit([])],
    ['a pan', (r) => r.handDrag(200, 130, [[9, 4]])],
    ['a zoom', (r) => r.wheel(200, 130, -100)],
  ])('drops the bitmap of the page shown on %s there', (_name, change) => {
    const first = page(36, 60);
    const r = rig(first, 1, views[0], 'page_1');
    r.penLine([
      [300, 200],
      [340, 210],
    ]);
    const written = r.strokes;
    r.set({ pageKey: 'page_2', strokes: page(37, 30) });
    r.set({ pageKey: 'page_1', strokes: written });
    expect(r.controller.keptPages).toEqual(['page_2', 'page_1']);
    change(r);
    expect(r.controller.keptPages).toEqual(['page_2']);
    r.settle();
    expect(r.differenceFromFull()).toBe('same');
  });

  it('drops the bitmap of the page shown on a redo there', () => {
    const first = page(38, 60);
    const r = rig(first, 1, views[0], 'page_1');
    r.penLine([
      [300, 200],
      [340, 210],
    ]);
    r.undo();
    const undone = r.strokes;
    r.set({ pageKey: 'page_2', strokes: page(39, 30) });
    r.set({ pageKey: 'page_1', strokes: undone });
    expect(r.controller.keptPages).toEqual(['page_2', 'page_1']);
    r.redo();
    expect(r.controller.keptPages).toEqual(['page_2']);
    expect(r.differenceFromFull()).toBe('same');
  });

  it('keeps at most four pages, the newest, and never a bitmap that went stale', () => {
    const pages = [0, 1, 2, 3, 4, 5].map((i) => page(20 + i, 30));
    const r = rig(pages[0]!, 1, views[0], 'page_0');
    for (let i = 1; i < pages.length; i++) r.set({ pageKey: `page_${i}`, strokes: pages[i]! });
    expect(r.controller.keptPages).toEqual(['page_1', 'page_2', 'page_3', 'page_4']);
    expect(r.controller.keptBitmaps.pageBitmaps).toBe(4 * WIDTH * HEIGHT * 4);
    // A page whose strokes changed while it was not shown (the split view writes on it) is repainted.
    const changed = pages[3]!.slice(1);
    const fills = r.fills;
    r.set({ pageKey: 'page_3', strokes: changed });
    expect(r.fills).toBeGreaterThan(fills);
    expect(r.differenceFromFull()).toBe('same');
  });

  it.each([
    ['a theme change', { currentTheme: 'whiteboard' }],
    ['a grid toggle', { showGrid: true }],
  ] as const)('drops every kept page on %s on the page shown', (_name, change) => {
    const r = rig(page(30, 30), 1, views[0], 'page_1');
    r.set({ currentTheme: 'chalkboard', showGrid: false });
    r.set({ pageKey: 'page_2', strokes: page(31, 30) });
    expect(r.controller.keptPages).toEqual(['page_1']);
    r.set(change);
    expect(r.controller.keptPages).toEqual([]);
    expect(r.controller.keptBitmaps.pageBitmaps).toBe(0);
  });

  it('keeps the kept pages across a page turn that brings the page’s own theme and grid', () => {
    const r = rig(page(32, 30), 1, views[0], 'page_1');
    r.set({ currentTheme: 'chalkboard', showGrid: false });
    r.set({ pageKey: 'page_2', strokes: page(33, 30), currentTheme: 'whiteboard', showGrid: true });
    expect(r.controller.keptPages).toEqual(['page_1']);
  });

  it('drops every kept bitmap on a resize and repaints at the new size', () => {
    const first = page(34, 30);
    const r = rig(first, 1, views[0], 'page_1');
    r.set({ pageKey: 'page_2', strokes: page(35, 30) });
    r.resize(WIDTH - 40, HEIGHT + 10, 1.5);
    expect(r.controller.keptPages).toEqual([]);
    expect(r.differenceFromFull()).toBe('same');
    r.set({ pageKey: 'page_1', strokes: first });
    expect(r.differenceFromFull()).toBe('same');
  });

  it('keeps no pixels of another size: undo after a resize, and a resize during the sharp repaint', () => {
    const r = rig(page(40, 60), 1, views[0], 'page_1');
    r.penLine([
      [80, 60],
      [160, 90],
    ]);
    r.resize(WIDTH - 40, HEIGHT + 10, 1.5);
    r.undo();
    expect(r.differenceFromFull()).toBe('same');
    r.wheel(200, 130, -100);
    r.rest();
    r.frame();
    r.resize(WIDTH, HEIGHT, 1);
    r.settle();
    expect(r.differenceFromFull()).toBe('same');
  });

  it('keeps only what fits 64 MB of pixels: one page of a large screen at scale 2', () => {
    const r = new CanvasSurfaceRig({ width: 2400, height: 1500, ratio: 2, strokes: [], pageKey: 'page_1' });
    r.set({ pageKey: 'page_2' });
    r.set({ pageKey: 'page_3' });
    // 4800 × 3000 × 4 bytes = 57.6 MB: a second would pass the budget.
    expect(r.controller.keptPages).toEqual(['page_2']);
    expect(r.controller.keptBitmaps.pageBitmaps).toBe(4800 * 3000 * 4);
  });
});

describe('without off-screen canvases', () => {
  it('repaints whole on every change of view, as before', () => {
    const r = new CanvasSurfaceRig({
      width: WIDTH,
      height: HEIGHT,
      ratio: 1,
      strokes: page(40),
      offscreen: false,
    });
    const clears = r.fullClears;
    r.handDrag(100, 100, [
      [5, 0],
      [5, 5],
    ]);
    r.wheel(100, 100, -100);
    expect(r.fullClears).toBe(clears + 3);
    expect(r.controller.isViewExact).toBe(true);
    expect(r.differenceFromFull()).toBe('same');
  });
});
