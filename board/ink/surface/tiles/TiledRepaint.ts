import { isShapeStroke, type Stroke } from '../../types';
import { ensureOutline } from '../mainCanvasPaint';
import { RepaintSchedule, type InkMatrix, type SharpRepaint } from '../SlicedRepaint';
import type { SurfaceClock } from '../surfaceClock';
import { packLines, packPoints } from './tilePacking';
import type { FromPainter, TileRect, ToPainter } from './tileProtocol';

// The sharp repaint done by tile painters (workers with an OffscreenCanvas each) instead of
// in slices on the main thread. The canvas is cut into a tile per painter, by where the ink
// is so that each has a like share of the work (the painters work the cut out alike), and
// the tiles are put on the main canvas as they land, nearest the pen first.
// The records are handed to every painter once (the outlines packed into one buffer) and
// kept there between repaints, so a repaint sends only the keys of the records reaching
// each tile.
//
// Whatever goes wrong with a painter (an error, a tile it could not paint, no answer in
// time) ends that painter and its tile goes to another; with no painter left, the repaint
// under way and every later one fall back to the slices, which finish with one copy of the
// whole canvas, so no tile is ever left blank.

/** Makes one tile painter, or null where the platform has none. */
export type PainterFactory = () => Worker | null;

export interface TiledRepaintHost {
  strokes(): readonly Stroke[] | null;
  transform(): InkMatrix;
  /** The main canvas's backing size. */
  size(): { width: number; height: number };
  /** Where the pen last was, in device px, if anywhere: its tiles are painted first. */
  focus(): { x: number; y: number } | null;
  /** A sharp tile of the repaint under way goes onto the main canvas. */
  compose(tile: TileRect, bitmap: ImageBitmap): void;
  /** Every tile of `strokes` has landed: the main canvas is sharp. */
  finished(strokes: readonly Stroke[]): void;
}

export interface TiledRepaintOptions {
  /** Ms the view must rest before the repaint starts (the painters work off the main thread). */
  restMs?: number;
  /** Ms a painter may take over one tile before it counts as dead. */
  tileTimeoutMs?: number;
}

const DEFAULT_REST_MS = 25;
const DEFAULT_TILE_TIMEOUT_MS = 5000;

/**
 * How many painters a surface starts: one core left to the page, and at most six (each
 * holds a canvas of the page's size; more gained nothing on a machine of 15 cores).
 */
export function painterCount(cores: number | undefined): number {
  const n = Number.isFinite(cores) && (cores as number) > 0 ? (cores as number) : 2;
  return Math.max(1, Math.min(6, n - 1));
}

interface Task {
  job: number;
  /** Which tile of the job's cut. */
  part: number;
  /** How many records of the job it was asked to paint. */
  count: number;
  /** Its deadline. */
  timer: number;
}

interface Painter {
  worker: Worker;
  task: Task | null;
}

/** Records whose outlines a painter generates, and its deadline. */
interface Batch {
  painter: Painter;
  strokes: Stroke[];
  timer: number;
}

interface Job {
  id: number;
  strokes: Stroke[];
  matrix: InkMatrix;
  width: number;
  height: number;
  /** How many tiles the canvas is cut into, by the ink of the first `cutBy` records. */
  parts: number;
  cutBy: number;
  focus: { x: number; y: number } | null;
  /** The tiles still to hand out, nearest the pen first. */
  queue: number[];
  left: number;
  /** Batches of outlines being generated; the tiles wait for them (and for all to be sent). */
  batches: Map<number, Batch>;
  outlinesSent: boolean;
  /** The keys of `strokes`, in order, as sent with each tile. */
  order: Int32Array | null;
}

/** Records a batch of outlines holds: packing its points costs the main thread 1–2 ms. */
const OUTLINE_BATCH = 400;
/** Records handed over in one go: packing their outlines costs the main thread 1–3 ms. */
const HAND_OVER_CHUNK = 500;

/** Below this many records without an outline, the main thread makes them itself. */
const OFFLOAD_OUTLINES = 64;

function needsOutline(stroke: Stroke): boolean {
  return !isShapeStroke(stroke) && stroke.points.length >= 2 && !stroke._cachedOutline?.length;
}

export class TiledRepaint implements SharpRepaint {
  private painters: Painter[] = [];
  private readonly keys = new WeakMap<Stroke, number>();
  /** Keys every painter holds, with the id of the last job whose records they were among. */
  private readonly held = new Map<number, number>();
  private nextKey = 1;
  /** Copies of records handed over, still to be sent (see `handOver`). */
  private adds: { painter: Painter; message: ToPainter }[] = [];
  private draining = false;
  private job: Job | null = null;
  private jobs = 0;
  private batches = 0;
  private readonly schedule: RepaintSchedule;
  private broken = false;
  private readonly restMs: number;
  private readonly tileTimeoutMs: number;

  constructor(
    private readonly clock: SurfaceClock,
    private readonly host: TiledRepaintHost,
    create: PainterFactory,
    count: number,
    /** The slices, for when no painter is left. */
    private readonly fallback: SharpRepaint,
    options: TiledRepaintOptions = {},
  ) {
    this.schedule = new RepaintSchedule(clock);
    this.restMs = options.restMs ?? DEFAULT_REST_MS;
    this.tileTimeoutMs = options.tileTimeoutMs ?? DEFAULT_TILE_TIMEOUT_MS;
    for (let i = 0; i < count; i++) {
      let worker: Worker | null;
      try {
        worker = create();
      } catch {
        worker = null;
      }
      if (!worker) break;
      const painter: Painter = { worker, task: null };
      worker.onmessage = (event: MessageEvent<FromPainter>) => this.landed(painter, event.data);
      worker.onerror = (event) => {
        // Handled here: the painter is ended and its work goes elsewhere.
        event.preventDefault();
        this.fail(painter);
      };
      worker.onmessageerror = () => this.fail(painter);
      this.painters.push(painter);
    }
    if (this.painters.length === 0) this.broken = true;
  }

  /** How many painters are at work (0 once they all failed). */
  get painterCount(): number {
    return this.painters.length;
  }

  get pending(): boolean {
    if (this.broken) return this.fallback.pending;
    return this.schedule.waiting || this.job !== null;
  }

  get busy(): boolean {
    return this.broken ? this.fallback.busy : false;
  }

  restSoon(): void {
    if (this.broken) return this.fallback.restSoon();
    this.cancel();
    this.schedule.after(this.restMs, () => this.begin());
  }

  soon(): void {
    if (this.broken) return this.fallback.soon();
    if (this.job) return;
    this.cancel();
    this.schedule.nextFrame(() => this.begin());
  }

  cancel(): void {
    this.fallback.cancel();
    this.schedule.clear();
    // Tiles still being painted land on a job that is gone and are dropped.
    this.job = null;
  }

  appended(record: Stroke): void {
    if (this.broken) return this.fallback.appended(record);
    const job = this.job;
    if (!job) return;
    job.strokes.push(record);
    this.handOver([record]);
  }

  restart(): void {
    if (this.broken) return this.fallback.restart();
    if (!this.job) return;
    this.job = null;
    this.begin();
  }

  /** Ends every painter. */
  dispose(): void {
    this.cancel();
    this.adds = [];
    for (const painter of this.painters) this.end(painter);
    this.painters = [];
    this.broken = true;
  }

  // ---------------------------------------------------------------- how

  private begin(): void {
    const strokes = this.host.strokes();
    if (!strokes) return;
    const { width, height } = this.host.size();
    if (!(width > 0 && height > 0)) return;
    const parts = this.painters.length;
    const job: Job = {
      id: ++this.jobs,
      strokes: strokes.slice(),
      matrix: this.host.transform(),
      width,
      height,
      parts,
      cutBy: strokes.length,
      focus: this.host.focus(),
      queue: Array.from({ length: parts }, (_, i) => i),
      left: parts,
      batches: new Map(),
      outlinesSent: false,
      order: null,
    };
    this.job = job;
    // A page not painted before: its outlines are generated by the painters, a share each.
    const missing = job.strokes.filter((s) => needsOutline(s) && !this.held.has(this.keyOf(s)));
    if (missing.length >= OFFLOAD_OUTLINES) this.sendOutlines(job, missing, 0);
    else this.startTiles(job, 0);
  }

  /** Runs `step` in a task of its own, unless the job is gone by then. */
  private later(job: Job, step: () => void): void {
    this.task(() => {
      if (this.job === job) step();
    });
  }

  /** Sends the records without an outline to the painters, a batch per task, in turn. */
  private sendOutlines(job: Job, missing: readonly Stroke[], from: number): void {
    // At most a batch each, and a share for every painter where the page is smaller.
    const size = Math.min(
      OUTLINE_BATCH,
      Math.max(OFFLOAD_OUTLINES, Math.ceil(missing.length / this.painters.length)),
    );
    const strokes = missing.slice(from, from + size);
    const painter = this.painters[Math.round(from / size) % this.painters.length];
    if (!painter) return;
    const id = ++this.batches;
    job.batches.set(id, { painter, strokes, timer: this.deadline(painter) });
    const records = packPoints(strokes, (s) => this.keyOf(s));
    this.post(painter, { type: 'outline', job: job.id, batch: id, records }, [records.points.buffer]);
    if (this.job !== job) return;
    const next = from + size;
    if (next < missing.length) {
      this.later(job, () => this.sendOutlines(job, missing, next));
    } else {
      job.outlinesSent = true;
      this.outlinesIn(job);
    }
  }

  /** A batch of outlines came back: the records keep them, and every painter gets them. */
  private outlined(message: Extract<FromPainter, { type: 'outlines' }>): void {
    const job = this.job;
    const batch = job && job.id === message.job ? job.batches.get(message.batch) : undefined;
    if (!job || !batch) return;
    this.clock.clearTimeout(batch.timer);
    job.batches.delete(message.batch);
    let start = 0;
    batch.strokes.forEach((stroke, i) => {
      const end = message.ends[i] as number;
      if (needsOutline(stroke) && end > start) stroke._cachedOutline = message.vertices.subarray(start, end);
      start = end;
    });
    // Handed over at once, while the other batches are still being made.
    this.handOver(batch.strokes);
    this.outlinesIn(job);
  }

  /** Once every outline is in, the records go to the painters and the tiles start. */
  private outlinesIn(job: Job): void {
    if (job.outlinesSent && job.batches.size === 0 && this.job === job)
      this.later(job, () => this.startTiles(job, 0));
  }

  /** Hands the job's records over, a chunk per task, then gives every free painter a tile. */
  private startTiles(job: Job, from: number): void {
    const count = job.strokes.length;
    let at = from;
    while (at < count) {
      const end = Math.min(count, at + HAND_OVER_CHUNK);
      const handed = this.handOver(job.strokes.slice(at, end));
      if (this.broken || this.job !== job) return;
      at = end;
      // Records the painters hold already cost next to nothing: only a chunk that handed
      // records over ends the task (each task after the first waits for the timer).
      if (handed > 0 && at < count) {
        const next = at;
        this.later(job, () => this.startTiles(job, next));
        return;
      }
    }
    if (this.adds.length > 0) {
      // The tiles wait for the copies still to be sent.
      this.later(job, () => this.startTiles(job, count));
      return;
    }
    for (const painter of this.painters) if (this.idle(painter)) this.dispatch(painter);
  }

  /** Sends the next copy of records handed over, in a task of its own. */
  private drainSoon(): void {
    if (this.draining) return;
    this.draining = true;
    this.task(() => {
      this.draining = false;
      const next = this.adds.shift();
      if (next && this.painters.includes(next.painter)) this.post(next.painter, next.message);
      if (this.adds.length > 0) this.drainSoon();
    });
  }

  /** Runs `fn` in a task of its own, soon. */
  private task(fn: () => void): void {
    if (this.clock.yieldTask) this.clock.yieldTask(fn);
    else this.clock.setTimeout(fn, 0);
  }

  /** Sends a painter, at once, the copies of records still waiting for it. */
  private sendAddsTo(painter: Painter): void {
    const left: { painter: Painter; message: ToPainter }[] = [];
    for (const add of this.adds) {
      if (add.painter === painter) this.post(painter, add.message);
      else left.push(add);
    }
    this.adds = left;
  }

  /** Free for the job under way: no task, or one of a job that is gone (its answer is dropped). */
  private idle(painter: Painter): boolean {
    return !painter.task || painter.task.job !== this.job?.id;
  }

  private deadline(painter: Painter): number {
    return this.clock.setTimeout(() => this.fail(painter), this.tileTimeoutMs);
  }

  private keyOf(stroke: Stroke): number {
    let key = this.keys.get(stroke);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(stroke, key);
    }
    return key;
  }

  /** Hands every painter the records it does not hold yet; says how many there were. */
  private handOver(strokes: readonly Stroke[]): number {
    const lines: Stroke[] = [];
    const records: { key: number; record: Stroke }[] = [];
    for (const stroke of strokes) {
      const key = this.keyOf(stroke);
      const known = this.held.has(key);
      this.held.set(key, this.job?.id ?? 0);
      if (known) continue;
      if (!isShapeStroke(stroke) && stroke.points.length >= 2) ensureOutline(stroke);
      const outline = stroke._cachedOutline;
      if (outline && outline.length > 0 && !isShapeStroke(stroke) && stroke.points.length >= 2)
        lines.push(stroke);
      else records.push({ key, record: { ...stroke, _cachedOutline: undefined } });
    }
    if (lines.length === 0 && records.length === 0) return 0;
    const packed = packLines(lines, (s) => this.keyOf(s));
    // Each painter gets its copy by the message itself: copies made here would be buffers
    // of the page's own, and thousands of them a page would keep its collector busy. The
    // copies are sent one painter a task, as each costs the page a millisecond or more
    // while the painters are at work; tiles are asked for once they have all gone.
    const message: ToPainter = { type: 'add', lines: packed, records };
    for (const painter of this.painters) this.adds.push({ painter, message });
    this.drainSoon();
    return lines.length + records.length;
  }

  /**
   * After job `id` has finished: lets the painters drop the records that neither it nor a
   * later job listed, once those are most of what they keep. In a task of its own.
   */
  private forgetOthers(id: number, count: number): void {
    if (this.held.size <= 2 * count + 2000) return;
    const gone: number[] = [];
    for (const [key, last] of this.held) if (last < id) gone.push(key);
    for (const key of gone) this.held.delete(key);
    const keys = Int32Array.from(gone);
    for (const painter of this.painters) this.post(painter, { type: 'drop', keys });
  }

  private dispatch(painter: Painter): void {
    const job = this.job;
    const part = job?.queue.shift();
    if (!job || part === undefined) return;
    // The whole list goes each time; the painter keeps only the records reaching the tile.
    if (!job.order || job.order.length !== job.strokes.length) {
      job.order = Int32Array.from(job.strokes, (s) => this.keyOf(s));
    }
    // A record committed meanwhile reaches the painter before its tile is asked for.
    this.sendAddsTo(painter);
    if (this.job !== job || !this.painters.includes(painter)) return;
    if (painter.task) this.clock.clearTimeout(painter.task.timer);
    painter.task = { job: job.id, part, count: job.strokes.length, timer: this.deadline(painter) };
    this.post(painter, {
      type: 'paint',
      job: job.id,
      part,
      parts: job.parts,
      cutBy: job.cutBy,
      focus: job.focus,
      keys: job.order,
      matrix: job.matrix,
      width: job.width,
      height: job.height,
    });
  }

  private landed(painter: Painter, message: FromPainter): void {
    if (message.type === 'outlines') {
      this.outlined(message);
      return;
    }
    const task = painter.task;
    if (!task || task.job !== message.job) {
      if (message.type === 'tile') message.bitmap?.close();
      return;
    }
    this.clock.clearTimeout(task.timer);
    painter.task = null;
    if (message.type === 'failed') {
      this.fail(painter, task);
      return;
    }
    const job = this.job;
    if (!job || job.id !== message.job) {
      message.bitmap?.close();
    } else if (task.count < job.strokes.length) {
      // A record was committed while the tile was painted without it: paint it again.
      message.bitmap?.close();
      job.queue.unshift(task.part);
    } else {
      if (message.bitmap) this.host.compose(message.tile, message.bitmap);
      message.bitmap?.close();
      job.left--;
      if (job.left === 0) {
        this.job = null;
        this.host.finished(job.strokes);
        this.task(() => this.forgetOthers(job.id, job.strokes.length));
        return;
      }
    }
    this.dispatch(painter);
  }

  /** Ends a painter that failed; its tile goes to another, its outlines are made here, or everything goes to the slices. */
  private fail(painter: Painter, task: Task | null = painter.task): void {
    if (task) this.clock.clearTimeout(task.timer);
    painter.task = null;
    this.end(painter);
    this.painters = this.painters.filter((p) => p !== painter);
    const job = this.job;
    if (this.painters.length === 0) {
      this.broken = true;
      const running = job !== null || this.schedule.waiting;
      this.cancel();
      if (running) this.fallback.soon();
      return;
    }
    if (!job) return;
    let outlines = false;
    for (const [id, batch] of job.batches) {
      if (batch.painter !== painter) continue;
      this.clock.clearTimeout(batch.timer);
      for (const stroke of batch.strokes) ensureOutline(stroke);
      job.batches.delete(id);
      outlines = true;
    }
    if (outlines) this.outlinesIn(job);
    if (task && task.job === job.id) {
      job.queue.unshift(task.part);
      for (const p of this.painters) if (this.idle(p)) this.dispatch(p);
    }
  }

  private end(painter: Painter): void {
    painter.worker.onmessage = null;
    painter.worker.onerror = null;
    painter.worker.onmessageerror = null;
    painter.worker.terminate();
  }

  private post(painter: Painter, message: ToPainter, transfer: Transferable[] = []): void {
    try {
      painter.worker.postMessage(message, transfer);
    } catch {
      this.fail(painter);
    }
  }
}
