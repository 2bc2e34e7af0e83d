import { drawStroke } from '../rendering/drawStroke';
import type { Stroke } from '../types';
import type { SurfaceClock } from './surfaceClock';

// The sharp repaint after the view has moved. While a pan or zoom runs the main canvas
// shows its last bitmap moved or scaled; once the view has rested (or the gesture ended)
// every stroke is painted again at the new view, on an off-screen canvas, a few strokes at
// a time, in slices of at most about 8 ms per animation frame, and the result replaces the
// main canvas in one copy. A pen that touches down meanwhile is never kept waiting: its
// live stroke is painted between two slices, and its commit joins the list being painted.
//
// Canvas drawing is recorded and rasterised later, so each slice reads a pixel back after
// each batch of strokes: that makes the slice pay for its own rasterising, and the time
// per stroke measured that way sizes the next batch.

export type InkMatrix = [number, number, number, number, number, number];

/** The sharp repaint after a change of view, however it is painted. */
export interface SharpRepaint {
  /** Whether a repaint waits for the view to rest or is under way. */
  readonly pending: boolean;
  /** Whether a repaint under way holds an off-screen canvas of the main canvas's size. */
  readonly busy: boolean;
  /** The view moved: whatever was being painted is stale; start again once it rests. */
  restSoon(): void;
  /** Start at the next frame (the gesture ended). */
  soon(): void;
  cancel(): void;
  /** A record was painted on top of the main canvas: it joins the list being painted. */
  appended(record: Stroke): void;
  /** The list changed otherwise: a repaint under way starts over from the new list. */
  restart(): void;
}

/** When a repaint runs next: after a delay, or at the next animation frame; one at a time. */
export class RepaintSchedule {
  private timer: number | null = null;
  private frame: number | null = null;

  constructor(private readonly clock: SurfaceClock) {}

  /** Whether something is due. */
  get waiting(): boolean {
    return this.timer !== null || this.frame !== null;
  }

  after(ms: number, fn: () => void): void {
    this.clear();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      fn();
    }, ms);
  }

  nextFrame(fn: () => void): void {
    this.clear();
    this.frame = this.clock.requestFrame(() => {
      this.frame = null;
      fn();
    });
  }

  clear(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }
}

export interface SlicedRepaintHost {
  /** The list the main canvas should show, as of now. */
  strokes(): readonly Stroke[] | null;
  /** The ink transform of the current view. */
  transform(): InkMatrix;
  /** A cleared off-screen context of the main canvas's size. */
  acquire(): CanvasRenderingContext2D | null;
  /** The painted off-screen canvas is done: it goes onto the main canvas. */
  finish(painted: CanvasRenderingContext2D, strokes: readonly Stroke[]): void;
  /** Gives back a canvas no longer needed (finished or cancelled). */
  release(ctx: CanvasRenderingContext2D): void;
}

/** Ms the view must rest before the sharp repaint starts. */
export const REST_MS = 150;
/** Longest slice of painting per animation frame, in ms. */
export const SLICE_MS = 8;
/** Strokes painted between two looks at the clock. */
const MAX_BATCH = 16;

interface Job {
  ctx: CanvasRenderingContext2D;
  strokes: Stroke[];
  next: number;
}

function readBack(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData?.(0, 0, 1, 1);
}

export class SlicedRepaint implements SharpRepaint {
  private readonly schedule: RepaintSchedule;
  private job: Job | null = null;
  /** Ms per stroke, rasterising included, as last measured. */
  private perStroke = 0.2;

  constructor(
    private readonly clock: SurfaceClock,
    private readonly host: SlicedRepaintHost,
    private readonly sliceMs = SLICE_MS,
  ) {
    this.schedule = new RepaintSchedule(clock);
  }

  /** Whether a repaint waits for the view to rest or is under way. */
  get pending(): boolean {
    return this.schedule.waiting;
  }

  /** Whether a repaint is under way (it holds an off-screen canvas). */
  get busy(): boolean {
    return this.job !== null;
  }

  /** The view moved: whatever was being painted is stale; start again once it rests. */
  restSoon(): void {
    this.cancel();
    this.schedule.after(REST_MS, () => this.begin());
  }

  /** The gesture ended: start at the next frame. */
  soon(): void {
    if (this.job) return;
    this.cancel();
    this.schedule.nextFrame(() => this.begin());
  }

  cancel(): void {
    this.schedule.clear();
    const job = this.job;
    this.job = null;
    if (job) this.host.release(job.ctx);
  }

  /** A record was painted on top of the main canvas: it joins the list being painted. */
  appended(record: Stroke): void {
    this.job?.strokes.push(record);
  }

  /** The list changed otherwise: a repaint under way starts over from the new list. */
  restart(): void {
    const job = this.job;
    if (!job) return;
    const strokes = this.host.strokes();
    if (!strokes) {
      this.cancel();
      return;
    }
    job.strokes = strokes.slice();
    job.next = 0;
    this.prepare(job.ctx);
  }

  private begin(): void {
    const strokes = this.host.strokes();
    const ctx = strokes ? this.host.acquire() : null;
    if (!strokes || !ctx) return;
    this.prepare(ctx);
    this.job = { ctx, strokes: strokes.slice(), next: 0 };
    this.slice();
  }

  private prepare(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(...this.host.transform());
  }

  private slice(): void {
    const job = this.job;
    if (!job) return;
    const start = this.clock.now();
    const budget = this.sliceMs;
    while (job.next < job.strokes.length) {
      const left = budget - (this.clock.now() - start);
      if (left <= budget * 0.25) break;
      // Strokes differ widely in cost (a broad highlighter band costs many thin lines), so
      // each batch aims at 40 % of what is left and the next is sized by what this one took.
      const count = Math.max(
        1,
        Math.min(job.strokes.length - job.next, MAX_BATCH, Math.floor((left * 0.4) / this.perStroke)),
      );
      const t0 = this.clock.now();
      for (let i = 0; i < count; i++) drawStroke(job.ctx, job.strokes[job.next++] as Stroke);
      readBack(job.ctx);
      const took = this.clock.now() - t0;
      this.perStroke = Math.max(0.005, took / count);
    }
    // The final copy costs about one bitmap draw: it gets a slice of its own unless this
    // one has most of its time left. A record committed between two slices joins the list,
    // so "done" is judged again in the next slice.
    const done = job.next >= job.strokes.length;
    if (done && this.clock.now() - start < budget / 2) {
      this.job = null;
      this.host.finish(job.ctx, job.strokes);
      this.host.release(job.ctx);
    }
    if (this.job) this.schedule.nextFrame(() => this.slice());
  }
}
