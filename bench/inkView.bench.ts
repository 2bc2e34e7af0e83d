import { drawStroke } from '../board/ink/rendering/drawStroke';
import { windowClock, type SurfaceClock } from '../board/ink/surface/surfaceClock';
import { SurfaceController } from '../board/ink/surface/SurfaceController';
import { inkTransform } from '../board/ink/surface/surfaceMath';
import { createTilePainter } from '../board/ink/surface/tiles/tilePainter';
import { defaultSurfaceProps, type SurfaceEnv, type SurfaceProps } from '../board/ink/surface/surfaceTypes';
import type { Stroke, StrokePoint } from '../board/ink/types';
import { penEvent } from '../test/ink/penEvent';
import { randomPoints, strokeCorpus } from '../test/ink/strokeCorpus';
import {
  flush,
  measure as measureAfter,
  median,
  paired,
  ratio,
  seededRandom,
  type BenchReport,
  type BenchRow,
} from './harness';

/** This module's steps warm up over three runs. */
const measure = (runs: number, setup: () => void, timed: () => void) => measureAfter(runs, setup, timed, 3);

// A full board must stay fast when the view or the list changes: a pan step moves the
// kept bitmap and paints the strips in view, a zoom step scales it, undo puts back the
// pixels kept under the stroke, and a page turn back draws the page's kept bitmap. Each
// is measured against drawing one full-page bitmap (or committing a stroke) in the same
// run. Every timed step ends with a one-pixel read-back, so the canvas really rasterises
// what was asked; the sharp repaint after a zoom is timed frame by frame, as it runs.

const WIDTH = 1920;
const HEIGHT = 1080;

function makeContext(width = WIDTH, height = HEIGHT): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

const fixed = (v: number, digits = 3) => Number(v.toFixed(digits));
const ms = (name: string, value: number): BenchRow => ({ name, value: fixed(value), unit: 'ms' });
const mb = (bytes: number) => fixed(bytes / (1024 * 1024), 1);

interface FrameLog {
  durations: number[];
}

/** The whole surface on canvases of its own, with an owner that keeps the committed list. */
class Rig {
  readonly controller: SurfaceController;
  readonly main = makeContext();
  readonly live = makeContext();
  readonly frames: FrameLog = { durations: [] };
  props: SurfaceProps;

  constructor(strokes: readonly Stroke[], pageKey = 'page_1', tiles = true) {
    const main = this.main;
    const live = this.live;
    const scratch = makeContext();
    const base = windowClock();
    // Each animation frame, timer and tile landing the surface asks for is timed with the
    // rasterising it causes: together they are its holds of the page.
    const timed = (fn: () => void) => {
      const start = performance.now();
      fn();
      flush(main);
      this.frames.durations.push(performance.now() - start);
    };
    const clock: SurfaceClock = {
      ...base,
      requestFrame: (fn) => base.requestFrame(() => timed(fn)),
      setTimeout: (fn, ms) => base.setTimeout(() => timed(fn), ms),
      yieldTask: base.yieldTask ? (fn) => base.yieldTask?.(() => timed(fn)) : undefined,
    };
    const painter = (): Worker | null => {
      const worker = createTilePainter();
      if (!worker) return null;
      // The surface's handler of the painter's answers, timed like a frame.
      Object.defineProperty(worker, 'onmessage', {
        set: (fn: ((event: MessageEvent) => void) | null) => {
          if (fn) worker.addEventListener('message', (event) => timed(() => fn(event)));
        },
      });
      return worker;
    };
    const env: SurfaceEnv = {
      ...clock,
      mainContext: () => main,
      liveContext: () => live,
      scratchContext: () => scratch,
      createContext: (w, h) => makeContext(w, h),
      createTilePainter: tiles ? painter : undefined,
      sizeCanvases: () => {},
      capturePointer: () => {},
      releasePointer: () => {},
      setCursor: () => {},
    };
    this.controller = new SurfaceController(env, { recognizeShape: () => null, trackStrokeAction: () => {} });
    this.props = {
      ...defaultSurfaceProps,
      strokes,
      pageKey,
      onStrokesChange: (next) => this.set({ strokes: next }),
      onViewChange: (v) => this.set({ zoomLevel: v.zoomLevel, panX: v.panX, panY: v.panY }),
    };
    this.controller.setProps(this.props);
    this.controller.resize({ left: 0, top: 0, width: WIDTH, height: HEIGHT }, WIDTH, HEIGHT, 1, false);
    flush(main);
  }

  set(changes: Partial<SurfaceProps>): void {
    this.props = { ...this.props, ...changes };
    this.controller.setProps(this.props);
  }

  /** Waits for the sharp repaint (rest delay and slices) to finish. */
  async settled(): Promise<void> {
    const start = performance.now();
    while (!this.controller.isViewExact && performance.now() - start < 60_000) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }

  destroy(): void {
    this.controller.destroy();
  }
}

/** One full-page bitmap drawn onto the main canvas: the floor every figure is held against. */
function bitmapDraw(r: Rig): number {
  const page = makeContext();
  page.drawImage(r.main.canvas, 0, 0);
  flush(page);
  return measure(
    40,
    () => {},
    () => {
      r.main.setTransform(1, 0, 0, 1, 0, 0);
      r.main.clearRect(0, 0, WIDTH, HEIGHT);
      r.main.drawImage(page.canvas, 0, 0);
      flush(r.main);
    },
  );
}

/** One pan step of a hand-tool drag going back and forth by (dx, dy) CSS px. */
function panStep(r: Rig, dx: number, dy: number): number {
  r.set({ currentTool: 'hand' });
  const mouse = { pointerType: 'mouse', pointerId: 1 };
  r.controller.pointerDown(penEvent(960, 540, mouse));
  let i = 0;
  const t = measure(
    40,
    () => {},
    () => {
      const out = i++ % 2 === 0;
      r.controller.pointerMove(
        penEvent(out ? 960 + dx : 960, out ? 540 + dy : 540, { ...mouse, button: -1 }),
      );
      flush(r.main);
    },
  );
  r.controller.pointerUp(penEvent(960, 540, { ...mouse, buttons: 0 }));
  r.set({ currentTool: 'pen' });
  return t;
}

/**
 * A long hand-tool drag one way, 10 px a step, past the margins painted ahead: the mean and
 * the longest step (those past the margins paint strips from the strokes).
 */
async function longDrag(r: Rig): Promise<{ mean: number; longest: number }> {
  await r.settled();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  r.set({ currentTool: 'hand' });
  const mouse = { pointerType: 'mouse', pointerId: 1 };
  r.controller.pointerDown(penEvent(1400, 540, mouse));
  const steps: number[] = [];
  for (let i = 1; i <= 60; i++) {
    const start = performance.now();
    r.controller.pointerMove(penEvent(1400 - 10 * i, 540, { ...mouse, button: -1 }));
    flush(r.main);
    steps.push(performance.now() - start);
  }
  r.controller.pointerUp(penEvent(800, 540, { ...mouse, buttons: 0 }));
  r.set({ currentTool: 'pen' });
  return { mean: steps.reduce((a, b) => a + b, 0) / steps.length, longest: Math.max(...steps) };
}

/** One Ctrl+wheel zoom step about the centre, in and out in turn. */
function zoomStep(r: Rig): number {
  let i = 0;
  return measure(
    40,
    () => {},
    () => {
      r.controller.wheel({
        clientX: 960,
        clientY: 540,
        deltaY: i++ % 2 === 0 ? -100 : 100,
        ctrlKey: true,
        preventDefault: () => {},
      });
      flush(r.main);
    },
  );
}

/** Starts a pen gesture with these points (untimed), as ink.bench does. */
function startGesture(r: Rig, points: readonly StrokePoint[]): void {
  const first = points[0] as StrokePoint;
  const last = points[points.length - 1] as StrokePoint;
  r.controller.pointerDown(penEvent(first.x, first.y));
  r.controller.pointerMove({
    ...penEvent(last.x, last.y, { button: -1 }),
    samples: points
      .slice(1)
      .map((p) => ({ clientX: p.x, clientY: p.y, pressure: p.pressure, timeStamp: p.time })),
  });
  flush(r.main);
  flush(r.live);
}

function commitAndUndo(r: Rig, rows: BenchRow[], label: string): void {
  const points = randomPoints(seededRandom(4242), 300, { width: WIDTH, height: HEIGHT });
  const last = points[points.length - 1] as StrokePoint;
  const page = r.props.strokes;
  const release = () => {
    r.controller.pointerUp(penEvent(last.x, last.y, { buttons: 0 }));
    flush(r.main);
    flush(r.live);
  };
  const commit = () =>
    measure(
      30,
      () => {
        r.set({ strokes: page });
        flush(r.main);
        startGesture(r, points);
      },
      release,
    );
  const undo = () =>
    measure(
      30,
      () => {
        r.set({ strokes: page });
        flush(r.main);
        startGesture(r, points);
        release();
      },
      () => {
        r.set({ strokes: page });
        flush(r.main);
      },
    );
  let withStroke: readonly Stroke[] = page;
  const redo = () =>
    measure(
      30,
      () => {
        r.set({ strokes: page });
        startGesture(r, points);
        release();
        withStroke = r.props.strokes;
        r.set({ strokes: page });
        flush(r.main);
      },
      () => {
        r.set({ strokes: withStroke });
        flush(r.main);
      },
    );
  commit();
  undo();
  redo();
  const [commitMs, undoMs] = paired(5, commit, undo);
  const [commitMs2, redoMs] = paired(5, commit, redo);
  r.set({ strokes: page });
  rows.push(
    ms(`pointer-up commit of a 300-point stroke, ${label}`, (commitMs + commitMs2) / 2),
    ms(`undo of that stroke, ${label}`, undoMs),
    ms(`redo of that stroke, ${label}`, redoMs),
    ratio(`undo ÷ commit, ${label}`, undoMs, commitMs, 2, '≤ 2×'),
    ratio(`redo ÷ commit, ${label}`, redoMs, commitMs2, 2, '≤ 2×'),
  );
}

async function pageTurns(
  r: Rig,
  other: readonly Stroke[],
  floor: number,
  rows: BenchRow[],
  label: string,
): Promise<void> {
  const own = r.props.strokes;
  // Both pages painted once (a full page not seen before is painted in tiles: it is waited
  // for) and left once, so both are kept.
  r.set({ pageKey: 'page_2', strokes: other });
  await r.settled();
  r.set({ pageKey: 'page_1', strokes: own });
  await r.settled();
  let onFirst = true;
  const turn = measure(
    30,
    () => {},
    () => {
      onFirst = !onFirst;
      r.set(onFirst ? { pageKey: 'page_1', strokes: own } : { pageKey: 'page_2', strokes: other });
      flush(r.main);
    },
  );
  if (!onFirst) r.set({ pageKey: 'page_1', strokes: own });
  rows.push(
    ms(`turn back to a kept page (the page left is kept on the way), ${label}`, turn),
    ratio(`page turn back ÷ one full-page bitmap, ${label}`, turn, floor, 3, '≤ 3×'),
  );
}

/** How far a pan preview is from a full repaint before the sharp repaint lands. */
function previewDifference(r: Rig, rows: BenchRow[], label: string): void {
  r.set({ currentTool: 'hand' });
  const mouse = { pointerType: 'mouse', pointerId: 1 };
  r.controller.pointerDown(penEvent(960, 540, mouse));
  for (const [x, y] of [
    [967, 540],
    [972, 535],
    [990, 552],
  ] as const)
    r.controller.pointerMove(penEvent(x, y, { ...mouse, button: -1 }));
  const full = makeContext();
  full.setTransform(
    ...inkTransform(
      1,
      { left: 0, top: 0, width: WIDTH, height: HEIGHT },
      {
        zoom: r.props.zoomLevel,
        panX: r.props.panX,
        panY: r.props.panY,
      },
    ),
  );
  for (const stroke of r.props.strokes) drawStroke(full, stroke);
  const a = r.main.getImageData(0, 0, WIDTH, HEIGHT).data;
  const b = full.getImageData(0, 0, WIDTH, HEIGHT).data;
  let differ = 0;
  let largest = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs((a[i + k] ?? 0) - (b[i + k] ?? 0)));
    if (d > 0) differ++;
    if (d > largest) largest = d;
  }
  r.controller.pointerUp(penEvent(990, 552, { ...mouse, buttons: 0 }));
  r.set({ currentTool: 'pen' });
  rows.push(
    {
      name: `pan preview: pixels unlike a full repaint until the sharp one, ${label}`,
      value: differ,
      unit: 'px',
    },
    { name: `  share of the canvas`, value: fixed((100 * differ) / (WIDTH * HEIGHT), 3), unit: '%' },
    { name: `  largest channel difference`, value: largest, unit: '/255' },
  );
}

/** One zoom step and the sharp repaint after it: ms from the step to the sharp canvas, and the longest hold. */
async function zoomToSharp(
  r: Rig,
  deltaY: number,
): Promise<{ elapsed: number; longest: number; holds: number }> {
  await r.settled();
  r.frames.durations = [];
  const start = performance.now();
  r.controller.wheel({ clientX: 960, clientY: 540, deltaY, ctrlKey: true, preventDefault: () => {} });
  await r.settled();
  const elapsed = performance.now() - start;
  const holds = r.frames.durations;
  return { elapsed, longest: Math.max(0, ...holds), holds: holds.length };
}

/**
 * The sharp repaint after a zoom step, by the tile painters (`r`) and in slices on the main
 * thread (`sliced`, the same page), in alternating rounds.
 */
async function sharpRepaint(r: Rig, sliced: Rig, rows: BenchRow[], label: string): Promise<void> {
  await r.settled();
  const full = measure(
    2,
    () => {},
    () => {
      const ctx = makeContext();
      ctx.setTransform(1.14, 0, 0, 1.14, -134.4, -75.6);
      for (const stroke of r.props.strokes) drawStroke(ctx, stroke);
      flush(ctx);
    },
  );
  // The first one hands every record to the painters.
  const first = await zoomToSharp(r, -100);
  const tiled: number[] = [];
  const slices: number[] = [];
  let longestTiled = first.longest;
  let longestSliced = 0;
  let frames = 0;
  for (let round = 0; round < 5; round++) {
    const deltaY = round % 2 === 0 ? 100 : -100;
    const a = await zoomToSharp(r, deltaY);
    const b = await zoomToSharp(sliced, deltaY);
    tiled.push(a.elapsed);
    slices.push(b.elapsed);
    longestTiled = Math.max(longestTiled, a.longest);
    longestSliced = Math.max(longestSliced, b.longest);
    frames = b.holds;
  }
  const tiledMs = median(tiled);
  const slicedMs = median(slices);
  const goal = r.props.strokes.length >= 5000 ? 200 : 80;
  rows.push(
    ms(`full repaint at the new zoom in one go (yardstick), ${label}`, full),
    {
      name: `sharp repaint after a zoom step, by ${r.controller.tilePainters} tile painters, ${label}`,
      value: fixed(tiledMs),
      unit: 'ms',
      goal: `≤ ${goal} ms`,
      ok: tiledMs <= goal,
    },
    ms(`  the first one (every record handed to the painters), ${label}`, first.elapsed),
    ms(`  in slices on the main thread (as without painters), ${label}`, slicedMs),
    // The goals against the slices measured before the painters (809 and 302 ms): 200 and 80 ms.
    ratio(
      `  tiles ÷ slices, ${label}`,
      tiledMs,
      slicedMs,
      r.props.strokes.length >= 5000 ? 200 / 809 : 80 / 302,
      r.props.strokes.length >= 5000 ? '≤ 0.247×' : '≤ 0.265×',
    ),
    { name: `  animation frames the slices used`, value: frames, unit: '' },
    {
      name: `  longest hold of the page, tiles, ${label}`,
      value: fixed(longestTiled),
      unit: 'ms',
      goal: '≤ 10 ms',
      ok: longestTiled <= 10,
    },
    {
      name: `  longest hold of the page, slices, ${label}`,
      value: fixed(longestSliced),
      unit: 'ms',
      goal: '≤ 10 ms',
      ok: longestSliced <= 10,
    },
  );
}

/** A page turned to for the first time: its records have no outlines yet. */
async function visit(
  r: Rig,
  strokes: readonly Stroke[],
  key: string,
): Promise<{ elapsed: number; longest: number }> {
  const own = r.props.strokes;
  const fresh = strokes.map((s) => ({ ...s, id: `${s.id}_${key}`, _cachedOutline: undefined }));
  await r.settled();
  r.frames.durations = [];
  const start = performance.now();
  r.set({ pageKey: key, strokes: fresh });
  flush(r.main);
  const turned = performance.now() - start;
  await r.settled();
  const elapsed = performance.now() - start;
  const longest = Math.max(turned, ...r.frames.durations);
  r.set({ pageKey: 'page_1', strokes: own });
  return { elapsed, longest };
}

async function firstVisit(
  r: Rig,
  sliced: Rig,
  other: readonly Stroke[],
  rows: BenchRow[],
  label: string,
): Promise<void> {
  const tiled: number[] = [];
  const alone: number[] = [];
  let longest = 0;
  let longestAlone = 0;
  for (let round = 0; round < 3; round++) {
    const a = await visit(r, other, `visit_${round}`);
    const b = await visit(sliced, other, `visit_${round}`);
    tiled.push(a.elapsed);
    alone.push(b.elapsed);
    longest = Math.max(longest, a.longest);
    longestAlone = Math.max(longestAlone, b.longest);
  }
  const tiledMs = median(tiled);
  rows.push(
    {
      name: `first visit of a full page, by the tile painters, ${label}`,
      value: fixed(tiledMs),
      unit: 'ms',
      goal: '≤ 500 ms',
      ok: tiledMs <= 500,
    },
    ms(`  on the main thread in one go (as without painters), ${label}`, median(alone)),
    // The goal carried over from the full page measured before the painters: 500 of 953 ms.
    r.props.strokes.length >= 5000
      ? ratio(`  tiles ÷ in one go, ${label}`, tiledMs, median(alone), 500 / 953, '≤ 0.525× (500 of 953 ms)')
      : { name: `  tiles ÷ in one go, ${label}`, value: fixed(tiledMs / median(alone), 3), unit: '×' },
    {
      name: `  longest hold of the page, tiles, ${label}`,
      value: fixed(longest),
      unit: 'ms',
      goal: '≤ 10 ms',
      ok: longest <= 10,
    },
    ms(`  longest hold of the page, in one go, ${label}`, longestAlone),
  );
}

export default async function bench(): Promise<BenchReport> {
  const rows: BenchRow[] = [];
  const corpus = strokeCorpus(5000, 5000, 100, { width: WIDTH, height: HEIGHT });
  // Another page's strokes: ids of their own, as every stroke of a lesson has.
  const other = strokeCorpus(6000, 5000, 100, { width: WIDTH, height: HEIGHT }).map((s) => ({
    ...s,
    id: `${s.id}_b`,
  }));
  let memory = 0;
  for (const count of [1000, 5000]) {
    const label = `${count.toLocaleString('en')} strokes`;
    const r = new Rig(corpus.slice(0, count));
    const floor = bitmapDraw(r);
    rows.push(ms(`one full-page bitmap drawn (the floor), ${label}`, floor));
    // The margins are painted ahead once the view has rested after the first paint.
    await r.settled();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const pan = panStep(r, 10, 0);
    const diagonal = panStep(r, 10, 6);
    const zoom = zoomStep(r);
    rows.push(
      ms(`pan step, 10 px (within the margins painted ahead), ${label}`, pan),
      ratio(`pan step ÷ one full-page bitmap, ${label}`, pan, floor, 4, '≤ 4×'),
      ms(`pan step, 10 × 6 px, ${label}`, diagonal),
      ratio(`diagonal pan step ÷ one full-page bitmap, ${label}`, diagonal, floor, 4, '≤ 4×'),
      ms(`zoom step during the gesture (wheel), ${label}`, zoom),
      ratio(`zoom step ÷ one full-page bitmap, ${label}`, zoom, floor, 4, '≤ 4×'),
    );
    const drag = await longDrag(r);
    rows.push(
      ms(`600 px drag, 10 px a step: mean step, ${label}`, drag.mean),
      ratio(
        `  mean step past and within the margins ÷ one full-page bitmap, ${label}`,
        drag.mean,
        floor,
        4,
        '≤ 4×',
      ),
      ms(`  longest step (past the margins: strips from the strokes), ${label}`, drag.longest),
    );
    // Undo and page turns start from a sharp canvas, as they would a moment after a zoom.
    await r.settled();
    commitAndUndo(r, rows, label);
    await pageTurns(r, other.slice(0, count), floor, rows, label);
    memory = r.controller.keptBitmaps.pageBitmaps;
    previewDifference(r, rows, label);
    const sliced = new Rig(r.props.strokes, 'page_1', false);
    await sharpRepaint(r, sliced, rows, label);
    await firstVisit(r, sliced, other.slice(0, count), rows, label);
    sliced.destroy();
    r.destroy();
  }
  // The cache at its bounds: five pages turned through keep the last four left.
  const r = new Rig([], 'page_0');
  for (let i = 1; i <= 5; i++) r.set({ pageKey: `page_${i}`, strokes: [] });
  const kept = r.controller.keptBitmaps;
  r.destroy();
  rows.push(
    {
      name: 'page bitmaps kept after turning through five pages',
      value: kept.pageCount,
      unit: '',
      goal: '≤ 4',
      ok: kept.pageCount <= 4,
    },
    {
      name: '  their memory (1920 × 1080 device px each)',
      value: mb(kept.pageBitmaps),
      unit: 'MB',
      goal: '≤ 64 MB',
      ok: kept.pageBitmaps <= 64 * 1024 * 1024,
    },
    { name: '  kept while two pages were turned between (above)', value: mb(memory), unit: 'MB' },
    {
      name: '  pages that fit at 3840 × 2160 device px (33.2 MB each)',
      value: Math.floor((64 * 1024 * 1024) / (3840 * 2160 * 4)),
      unit: '',
    },
  );
  return {
    title: 'Ink on a full board: pan, zoom, undo and page turns (1920 × 1080, scale 1)',
    rows,
    notes: [
      'each timed step ends with a 1-pixel read-back of the canvas it drew on',
      'strokes: the seeded corpus of the ink tests, 100 points each; the floor is one drawImage of a full-page bitmap',
      'pan and zoom steps are previews; the sharp repaint after them runs in slices, timed per animation frame with its rasterising',
    ],
  };
}
