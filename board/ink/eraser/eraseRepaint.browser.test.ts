import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../bench/harness';
import { shapeRecord, strokeCorpus } from '../../../test/ink/strokeCorpus';
import { SurfaceController } from '../surface/SurfaceController';
import { SurfacePainter } from '../surface/SurfacePainter';
import {
  defaultSurfaceProps,
  type SurfaceCanvases,
  type SurfaceEnv,
  type SurfacePointerEvent,
  type SurfaceProps,
} from '../surface/surfaceTypes';
import { SurfaceViewport } from '../surface/SurfaceViewport';
import { WorkingList } from '../surface/WorkingList';
import type { Stroke } from '../types';

// An erase pass repaints only the pixels the removed strokes covered. These tests run
// the same erasures on two surfaces, one left to repaint locally and one repainted whole
// after every pass, and demand the very same pixels.

const CSS_WIDTH = 480;
const CSS_HEIGHT = 300;
const DPR = 1.5;

interface Canvases extends SurfaceCanvases {
  ctx: CanvasRenderingContext2D;
  /** Clear calls on the main canvas, as [x, y, width, height] in device px. */
  clears: number[][];
}

/** A main canvas whose clears are recorded, a live canvas and, when asked, a scratch canvas. */
function canvases(withScratch: boolean): Canvases {
  const main = document.createElement('canvas');
  const live = document.createElement('canvas');
  const ctx = main.getContext('2d', { willReadFrequently: true });
  const liveCtx = live.getContext('2d');
  if (!ctx || !liveCtx) throw new Error('no 2d context');
  const scratch = withScratch ? document.createElement('canvas').getContext('2d') : null;
  const clears: number[][] = [];
  const clearRect = ctx.clearRect.bind(ctx);
  ctx.clearRect = (x, y, w, h) => {
    clears.push([x, y, w, h]);
    clearRect(x, y, w, h);
  };
  return {
    ctx,
    clears,
    mainContext: () => ctx,
    liveContext: () => liveCtx,
    scratchContext: () => scratch,
    sizeCanvases: (bw, bh) => {
      for (const c of [main, live, scratch?.canvas]) {
        if (!c) continue;
        c.width = bw;
        c.height = bh;
      }
    },
  };
}

/** The painter and the working list on their own, erasing at given board points. */
interface InkRig extends Canvases {
  ink: WorkingList;
  painter: SurfacePainter;
  viewport: SurfaceViewport;
  setView(zoom: number, panX: number, panY: number): void;
}

function inkRig(strokes: readonly Stroke[]): InkRig {
  const c = canvases(true);
  const viewport = new SurfaceViewport();
  viewport.measure(
    { left: 0, top: 0, width: CSS_WIDTH, height: CSS_HEIGHT },
    CSS_WIDTH,
    CSS_HEIGHT,
    DPR,
    false,
  );
  const painter = new SurfacePainter(c, viewport);
  painter.sizeCanvases();
  const ink = new WorkingList(painter, () => strokes);
  ink.follow(strokes);
  painter.repaint(ink.shown());
  return {
    ...c,
    ink,
    painter,
    viewport,
    setView(zoom, panX, panY) {
      viewport.view = { zoom, panX, panY };
      painter.repaint(ink.shown());
    },
  };
}

/** A whole surface whose owner takes every commit; without a scratch canvas it repaints whole. */
interface SurfaceRig extends Canvases {
  controller: SurfaceController;
  strokes(): readonly Stroke[];
  set(changes: Partial<SurfaceProps>): void;
}

function surfaceRig(strokes: readonly Stroke[], local: boolean): SurfaceRig {
  const c = canvases(local);
  const env: SurfaceEnv = {
    ...c,
    now: () => performance.now(),
    wallClock: () => 1766000000000,
    setTimeout: () => 0,
    clearTimeout: () => {},
    requestFrame: () => 0,
    cancelFrame: () => {},
    capturePointer: () => {},
    releasePointer: () => {},
    setCursor: () => {},
  };
  const controller = new SurfaceController(env, { recognizeShape: () => null, trackStrokeAction: () => {} });
  let props: SurfaceProps = {
    ...defaultSurfaceProps,
    strokes,
    onStrokesChange: (next) => {
      props = { ...props, strokes: next };
      controller.setProps(props);
    },
  };
  controller.setProps(props);
  controller.resize(
    { left: 0, top: 0, width: CSS_WIDTH, height: CSS_HEIGHT },
    CSS_WIDTH,
    CSS_HEIGHT,
    DPR,
    false,
  );
  return {
    ...c,
    controller,
    strokes: () => props.strokes,
    set(changes) {
      props = { ...props, ...changes };
      controller.setProps(props);
    },
  };
}

/** A crowded small page: random pens, fountain pens and many overlapping highlighters. */
function page(seed: number): Stroke[] {
  const freehand = strokeCorpus(seed, 160, 0, {
    tools: ['pen', 'fountain', 'highlighter', 'highlighter'],
    width: CSS_WIDTH,
    height: CSS_HEIGHT,
    awkward: true,
  });
  const taps = strokeCorpus(seed + 1, 12, 1, { width: CSS_WIDTH, height: CSS_HEIGHT }).map((s, i) => ({
    ...s,
    id: `stroke_1766000002000_t${i}`,
  }));
  const shapes = [
    shapeRecord(0, 'rect', 40, 40, 120, 80),
    shapeRecord(1, 'coord-plane', 260, 140, 160, 120),
    shapeRecord(2, 'arrow', 300, 30, 120, 60),
  ];
  // Shapes among the strokes, so that a refill must keep them in their place in the order.
  return [...freehand.slice(0, 60), ...shapes, ...taps, ...freehand.slice(60)];
}

function pixels(r: Canvases): Uint8ClampedArray {
  return r.ctx.getImageData(0, 0, r.ctx.canvas.width, r.ctx.canvas.height).data;
}

/** Number of differing bytes, and where the first one is, for a readable failure. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number): string {
  let count = 0;
  let first = -1;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) {
      count++;
      if (first < 0) first = i;
    }
  }
  if (count === 0) return 'same';
  const pixel = Math.floor(first / 4);
  return `${count} bytes differ, first at (${pixel % width}, ${Math.floor(pixel / width)})`;
}

function isLocal(clear: number[] | undefined, r: Canvases): boolean {
  return !!clear && (clear[2] ?? 0) < r.ctx.canvas.width && (clear[3] ?? 0) < r.ctx.canvas.height;
}

describe('local repaint after an erase pass', () => {
  it.each([
    { name: 'at zoom 1', zoom: 1, panX: 0, panY: 0, seed: 11 },
    { name: 'zoomed in and panned', zoom: 1.7, panX: -37, panY: 23, seed: 12 },
    { name: 'zoomed out and panned', zoom: 0.6, panX: 41, panY: -17, seed: 13 },
  ])('gives the pixels of a full repaint, pass after pass, $name', ({ zoom, panX, panY, seed }) => {
    const strokes = page(seed);
    const local = inkRig(strokes);
    const full = inkRig(strokes);
    local.setView(zoom, panX, panY);
    full.setView(zoom, panX, panY);
    const width = local.ctx.canvas.width;
    const rand = seededRandom(seed * 97);
    let localPasses = 0;
    for (let pass = 0; pass < 45; pass++) {
      const before = local.ink.strokes.length;
      const at = local.viewport.boardAt(rand() * CSS_WIDTH, rand() * CSS_HEIGHT);
      const clearsBefore = local.clears.length;
      local.ink.eraseAt(at.x, at.y, 6);
      full.ink.eraseAt(at.x, at.y, 6);
      full.painter.repaint(full.ink.strokes);
      if (local.ink.strokes.length === before) continue;
      if (local.clears.length > clearsBefore && isLocal(local.clears[local.clears.length - 1], local))
        localPasses++;
      expect(local.ink.strokes).toEqual(full.ink.strokes);
      expect(difference(pixels(local), pixels(full), width), `pass ${pass}`).toBe('same');
    }
    // The sweep must really have gone through the local path.
    expect(localPasses).toBeGreaterThan(10);
  });

  it('falls back to a full repaint when a removed record is a shape', () => {
    const strokes = page(21);
    const r = inkRig(strokes);
    const plane = strokes.find((s) => s.shapeType === 'coord-plane') as Stroke;
    const start = plane.shapeData?.start as { x: number; y: number };
    const clears = r.clears.length;
    // Inside the empty corner of the plane's box: the box test erases it.
    r.ink.eraseAt(start.x + 2, start.y + 2, 1);
    expect(r.ink.strokes).not.toContain(plane);
    const clear = r.clears[clears];
    expect(clear).toEqual([0, 0, r.ctx.canvas.width, r.ctx.canvas.height]);
  });

  it('repaints locally after a stroke drawn on the surface is erased, with the same pixels', () => {
    const strokes = page(31);
    const local = surfaceRig(strokes, true);
    const full = surfaceRig(strokes, false);
    const down = (x: number, y: number, buttons: number): SurfacePointerEvent => ({
      pointerId: 3,
      pointerType: 'pen',
      button: 0,
      buttons,
      clientX: x,
      clientY: y,
      pressure: 0.7,
      timeStamp: 100 + x,
      width: 1,
      height: 1,
      preventDefault: () => {},
    });
    for (const r of [local, full]) {
      r.controller.pointerDown(down(100, 150, 1));
      for (let x = 104; x <= 300; x += 4) r.controller.pointerMove(down(x, 150 + Math.sin(x / 20) * 30, 1));
      r.controller.pointerUp(down(300, 150, 0));
    }
    const drawn = local.strokes()[local.strokes().length - 1] as Stroke;
    // Where the line runs through no shape's reach: only freehand records go.
    const p = drawn.points[10] as { x: number; y: number };
    const clears = local.clears.length;
    for (const r of [local, full]) {
      r.set({ currentTool: 'eraser', currentSize: 2 });
      r.controller.pointerDown(down(p.x, p.y, 1));
      r.controller.pointerUp(down(p.x, p.y, 0));
    }
    expect(local.strokes()).not.toContain(drawn);
    expect(local.strokes()).toEqual(full.strokes());
    expect(isLocal(local.clears[clears], local)).toBe(true);
    expect(isLocal(full.clears[full.clears.length - 1], full)).toBe(false);
    expect(difference(pixels(local), pixels(full), local.ctx.canvas.width)).toBe('same');
  });
});
