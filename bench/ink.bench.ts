import { getStroke } from 'perfect-freehand';
import { drawStroke, fillOutline, packOutline } from '../board/ink/rendering/drawStroke';
import { strokeOptionsFor } from '../board/ink/rendering/strokeOptions';
import { windowClock } from '../board/ink/surface/surfaceClock';
import { SurfaceController } from '../board/ink/surface/SurfaceController';
import { SurfacePainter } from '../board/ink/surface/SurfacePainter';
import {
  defaultSurfaceProps,
  type SurfaceCanvases,
  type SurfaceEnv,
  type SurfacePointerEvent,
  type SurfaceProps,
} from '../board/ink/surface/surfaceTypes';
import { SurfaceViewport } from '../board/ink/surface/SurfaceViewport';
import { WorkingList } from '../board/ink/surface/WorkingList';
import type { Stroke, StrokePoint } from '../board/ink/types';
import { penEvent } from '../test/ink/penEvent';
import { randomPoints, strokeCorpus } from '../test/ink/strokeCorpus';
import { flush, measure, median, paired, seededRandom, type BenchReport, type BenchRow } from './harness';

// The pen must feel the same on an empty page and on a crowded one: a move repaints only
// the live stroke, a commit paints one stroke, and a repaint refills cached outlines.
// Every timed step ends with a one-pixel read-back so that the canvas really rasterises
// what was asked (drawing is otherwise deferred and would look free).

const WIDTH = 1920;
const HEIGHT = 1080;

function makeCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return { canvas, ctx };
}

interface Rig {
  controller: SurfaceController;
  main: CanvasRenderingContext2D;
  live: CanvasRenderingContext2D;
  setStrokes(strokes: readonly Stroke[]): void;
}

function canvases(withScratch: boolean): SurfaceCanvases & {
  main: CanvasRenderingContext2D;
  live: CanvasRenderingContext2D;
} {
  const main = makeCanvas().ctx;
  const live = makeCanvas().ctx;
  const scratch = withScratch ? makeCanvas().ctx : null;
  return {
    main,
    live,
    mainContext: () => main,
    liveContext: () => live,
    sizeCanvases: () => {},
    scratchContext: () => scratch,
  };
}

/** The whole surface, driven by pointer events. */
export function rig(): Rig {
  const c = canvases(false);
  const { main, live } = c;
  const env: SurfaceEnv = {
    ...windowClock(),
    ...c,
    capturePointer: () => {},
    releasePointer: () => {},
    setCursor: () => {},
  };
  const controller = new SurfaceController(env, { recognizeShape: () => null, trackStrokeAction: () => {} });
  let props: SurfaceProps = { ...defaultSurfaceProps, onStrokesChange: () => {} };
  controller.setProps(props);
  controller.resize({ left: 0, top: 0, width: WIDTH, height: HEIGHT }, WIDTH, HEIGHT, 1, false);
  return {
    controller,
    main,
    live,
    setStrokes(strokes) {
      props = { ...props, strokes };
      controller.setProps(props);
    },
  };
}

/** The painter and the working list alone, for repaints and erase passes at given points. */
interface InkRig {
  painter: SurfacePainter;
  ink: WorkingList;
  main: CanvasRenderingContext2D;
  setStrokes(strokes: readonly Stroke[]): void;
}

function inkRig(withScratch: boolean): InkRig {
  const c = canvases(withScratch);
  const viewport = new SurfaceViewport();
  viewport.measure({ left: 0, top: 0, width: WIDTH, height: HEIGHT }, WIDTH, HEIGHT, 1, false);
  const painter = new SurfacePainter(c, viewport);
  let committed: readonly Stroke[] = [];
  const ink = new WorkingList(painter, () => committed);
  painter.repaint(ink.shown());
  return {
    painter,
    ink,
    main: c.main,
    // As the surface follows a new owner list: a copy, and a repaint unless it is an echo.
    setStrokes(strokes) {
      committed = strokes;
      const previous = ink.follow(strokes);
      if (painter.needsRepaint(previous, strokes)) painter.repaint(ink.shown());
    },
  };
}

/** A pen sample, pressed when `buttons` is 1, lifted (no button) when it is 0. */
export function pointerEvent(x: number, y: number, buttons: number): SurfacePointerEvent {
  return penEvent(x, y, { button: buttons ? 0 : -1, buttons });
}

/**
 * Starts a pen gesture with these points: a pointer-down at the first and one move that
 * brings the rest as its coalesced samples, so the preview is painted once. Untimed; the
 * read-back keeps that paint out of the step timed next.
 */
export function startGesture(r: Rig, points: readonly StrokePoint[]): void {
  const first = points[0] as StrokePoint;
  const last = points[points.length - 1] as StrokePoint;
  r.controller.pointerDown(pointerEvent(first.x, first.y, 1));
  if (points.length > 1) {
    r.controller.pointerMove({
      ...pointerEvent(last.x, last.y, 1),
      samples: points
        .slice(1)
        .map((p) => ({ clientX: p.x, clientY: p.y, pressure: p.pressure, timeStamp: p.time })),
    });
  }
  flush(r.live);
}

const fixed = (v: number, digits = 4) => Number(v.toFixed(digits));

function ms(name: string, value: number): BenchRow {
  return { name, value: fixed(value), unit: 'ms' };
}

function ratioRow(name: string, value: number, baseline: number, goal: number, text: string): BenchRow {
  const r = baseline > 0 ? value / baseline : Number.POSITIVE_INFINITY;
  return { name, value: fixed(r, 3), unit: '×', goal: text, ok: r <= goal };
}

function livePreview(rows: BenchRow[]): void {
  const r = rig();
  const bare = makeCanvas().ctx;
  const rand = seededRandom(2512);
  const lengths = [250, 1000, 4000];
  const cases = lengths.map((n) => {
    const points = randomPoints(rand, n, { width: WIDTH, height: HEIGHT });
    const options = strokeOptionsFor({
      id: 'temp_stroke',
      tool: 'pen',
      color: '#fff',
      size: 4,
      opacity: 1,
      points,
      createdAt: 0,
    });
    return { n, points, options, triples: points.map((p) => [p.x, p.y, p.pressure]) };
  });
  const liveMove = (c: (typeof cases)[number], runs: number): number => liveMoveMs(r, c.points, runs);
  // The bare work of one move: clear the canvas, run the generator on the same points, fill once.
  const bareMove = (c: (typeof cases)[number], runs: number): number =>
    measure(
      runs,
      () => {},
      () => {
        bare.setTransform(1, 0, 0, 1, 0, 0);
        bare.clearRect(0, 0, WIDTH, HEIGHT);
        bare.fillStyle = '#ffffff';
        fillOutline(bare, packOutline(getStroke(c.triples, c.options)));
        flush(bare);
      },
    );
  // Warm both paths up first, so the first length measured does not pay for compilation.
  for (const c of cases) {
    liveMove(c, 10);
    bareMove(c, 10);
  }
  for (const c of cases) {
    const runs = c.n >= 4000 ? 20 : 60;
    const [move, base] = paired(
      5,
      () => liveMove(c, runs),
      () => bareMove(c, runs),
    );
    rows.push(ms(`live move, ${c.n} points`, move), ms(`bare clear + outline + fill, ${c.n} points`, base));
    rows.push(ratioRow(`live move ÷ bare, ${c.n} points`, move, base, 1.2, '≤ 1.2×'));
  }
}

/** Mean ms of the pen's last move of a gesture through `points`: the live preview repainted. */
export function liveMoveMs(r: Rig, points: readonly StrokePoint[], runs: number): number {
  const last = points[points.length - 1] as StrokePoint;
  const start = points.slice(0, -1);
  const t = measure(
    runs,
    () => startGesture(r, start),
    () => {
      r.controller.pointerMove(pointerEvent(last.x, last.y, 1));
      flush(r.live);
    },
  );
  r.controller.pointerCancel(pointerEvent(last.x, last.y, 0));
  return t;
}

function moveOnPage(r: Rig, points: readonly StrokePoint[]): number {
  const last = points[points.length - 1] as StrokePoint;
  const start = points.slice(0, -1);
  const t = measure(
    100,
    () => {
      startGesture(r, start);
      flush(r.main);
    },
    () => {
      r.controller.pointerMove(pointerEvent(last.x, last.y, 1));
      flush(r.live);
      flush(r.main);
    },
  );
  r.controller.pointerCancel(pointerEvent(last.x, last.y, 0));
  return t;
}

function pageSize(rows: BenchRow[], crowded: readonly Stroke[]): void {
  const points = randomPoints(seededRandom(77), 500, { width: WIDTH, height: HEIGHT });
  const empty = rig();
  const full = rig();
  full.setStrokes(crowded);
  // Alternate the two pages so that drift of the machine hits both alike.
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 5; i++) {
    a.push(moveOnPage(empty, points));
    b.push(moveOnPage(full, points));
  }
  const onEmpty = median(a);
  const onFull = median(b);
  rows.push(
    ms('move on an empty page, 500 points', onEmpty),
    ms('move on a 5,000-stroke page, 500 points', onFull),
  );
  rows.push(ratioRow('move on 5,000 strokes ÷ empty page', onFull, onEmpty, 1.1, '≤ 1.1×'));
}

function commit(rows: BenchRow[], crowded: readonly Stroke[]): void {
  const points = randomPoints(seededRandom(4242), 300, { width: WIDTH, height: HEIGHT });
  const last = points[points.length - 1] as StrokePoint;
  const alone = makeCanvas().ctx;
  const record: Stroke = {
    id: 'stroke_1766000000000_bench',
    tool: 'pen',
    color: '#ffffff',
    size: 4,
    opacity: 1,
    points,
    createdAt: 0,
  };
  for (const [label, strokes] of [
    ['empty page', [] as readonly Stroke[]],
    ['5,000-stroke page', crowded],
  ] as const) {
    const r = rig();
    r.setStrokes(strokes);
    const up = () =>
      measure(
        60,
        () => startGesture(r, points),
        () => {
          r.controller.pointerUp(pointerEvent(last.x, last.y, 0));
          flush(r.main);
          flush(r.live);
        },
      );
    // Painting that one record alone, outline generation included (a fresh copy each time).
    let copy = record;
    const paint = () =>
      measure(
        60,
        () => {
          copy = { ...record, points: points.map((p) => ({ ...p })) };
        },
        () => {
          drawStroke(alone, copy);
          flush(alone);
        },
      );
    up();
    paint();
    const [commitMs, paintMs] = paired(5, up, paint);
    rows.push(ms(`pointer-up commit, ${label}`, commitMs), ms(`paint the stroke alone, ${label}`, paintMs));
    rows.push(ratioRow(`commit ÷ stroke alone, ${label}`, commitMs, paintMs, 1.5, '≤ 1.5×'));
  }
}

function repaint(rows: BenchRow[], corpus: readonly Stroke[]): void {
  for (const count of [1000, 5000]) {
    const strokes = corpus.slice(0, count);
    const r = inkRig(false);
    r.setStrokes(strokes); // first paint fills every cache
    const cached = measure(
      7,
      () => {},
      () => {
        r.painter.repaint(strokes);
        flush(r.main);
      },
    );
    let fresh: Stroke[] = [];
    const regenerated = measure(
      3,
      () => {
        fresh = strokes.map((s) => ({ ...s, _cachedOutline: undefined }));
      },
      () => {
        r.painter.repaint(fresh);
        flush(r.main);
      },
    );
    // The same two repaints without the read-back: what the script itself spends before
    // the canvas rasterises (the part the outline cache can save).
    const cachedScript = measure(
      7,
      () => flush(r.main),
      () => r.painter.repaint(strokes),
    );
    const regeneratedScript = measure(
      3,
      () => {
        flush(r.main);
        fresh = strokes.map((s) => ({ ...s, _cachedOutline: undefined }));
      },
      () => r.painter.repaint(fresh),
    );
    flush(r.main);
    const speedup = cached > 0 ? regenerated / cached : Number.POSITIVE_INFINITY;
    rows.push(
      ms(`repaint ${count} strokes from cache`, cached),
      ms(`repaint ${count} strokes regenerating`, regenerated),
    );
    rows.push(
      ms(`  of which script, from cache, ${count} strokes`, cachedScript),
      ms(`  of which script, regenerating, ${count} strokes`, regeneratedScript),
    );
    rows.push({
      name: `repaint speed-up from the cache, ${count} strokes`,
      value: fixed(speedup, 2),
      unit: '×',
      goal: '≥ 5×',
      ok: speedup >= 5,
    });
  }
}

/**
 * One erase pass on a crowded page, with the partial refill (a scratch canvas is offered)
 * and without it (every pass repaints the whole main canvas). Both surfaces erase the same
 * points, each on a stroke of the page, so they remove the same strokes.
 */
function eraseRepaint(rows: BenchRow[], crowded: readonly Stroke[]): void {
  const local = inkRig(true);
  const full = inkRig(false);
  const rand = seededRandom(9090);
  const points = Array.from({ length: 400 }, () => {
    const stroke = crowded[Math.floor(rand() * crowded.length)] as Stroke;
    const p = stroke.points[Math.floor(stroke.points.length / 2)] as StrokePoint;
    return { x: p.x, y: p.y };
  });
  let next = 0;
  let localPasses = 0;
  let localRemoved = 0;
  const pass = (r: InkRig, runs: number, start: number): number => {
    let i = start;
    const t = measure(
      runs,
      () => {},
      () => {
        const p = points[i++ % points.length] as { x: number; y: number };
        const before = r.ink.strokes.length;
        r.ink.eraseAt(p.x, p.y, 4);
        flush(r.main);
        if (r === local) {
          localPasses++;
          localRemoved += before - r.ink.strokes.length;
        }
      },
    );
    return t;
  };
  // The same points for both, round after round.
  const round = (): [number, number] => {
    // Back to the whole page each round (untimed), so the page stays near 5,000 strokes.
    local.setStrokes(crowded.slice());
    full.setStrokes(crowded.slice());
    const start = next;
    const l = pass(local, 3, start);
    const f = pass(full, 3, start);
    next += 8;
    return [l, f];
  };
  round();
  const ls: number[] = [];
  const fs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const [l, f] = round();
    ls.push(l);
    fs.push(f);
  }
  const localMs = median(ls);
  const fullMs = median(fs);
  rows.push(
    ms('erase pass, 5,000-stroke page, local refill', localMs),
    ms('erase pass, 5,000-stroke page, full repaint', fullMs),
    {
      name: 'erase pass speed-up from the local refill',
      value: fixed(localMs > 0 ? fullMs / localMs : Number.POSITIVE_INFINITY, 1),
      unit: '×',
    },
    {
      name: 'strokes removed per erase pass (mean)',
      value: fixed(localRemoved / Math.max(1, localPasses), 2),
      unit: '',
    },
    {
      name: 'strokes left on the page at the end of the last round',
      value: local.ink.strokes.length,
      unit: '',
    },
  );
}

export default function bench(): BenchReport {
  const rows: BenchRow[] = [];
  const crowded = strokeCorpus(5000, 5000, 100, { width: WIDTH, height: HEIGHT });
  livePreview(rows);
  pageSize(rows, crowded);
  commit(rows, crowded);
  repaint(rows, crowded);
  eraseRepaint(rows, crowded);
  return {
    title: 'Ink: live preview, crowded pages, commit and repaint (1920 × 1080, scale 1)',
    rows,
    notes: [
      'each timed step ends with a 1-pixel read-back of the canvases it drew on',
      'strokes: seeded corpus shared with the ink tests (100 points each for the page figures)',
      'without a GPU the canvas rasterises each cached outline in about 0.1 ms, several times the cost of generating it, so a full repaint is bound by the fills',
    ],
  };
}
