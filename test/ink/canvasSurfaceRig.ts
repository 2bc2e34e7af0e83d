import { drawStroke } from '../../board/ink/rendering/drawStroke';
import { SurfaceController } from '../../board/ink/surface/SurfaceController';
import { inkTransform } from '../../board/ink/surface/surfaceMath';
import { createTilePainter } from '../../board/ink/surface/tiles/tilePainter';
import {
  defaultSurfaceProps,
  type PointerSample,
  type SurfaceEnv,
  type SurfacePointerEvent,
  type SurfaceProps,
} from '../../board/ink/surface/surfaceTypes';
import type { Stroke } from '../../board/ink/types';
import { penEvent } from './penEvent';

// A drawing surface on real canvases in the browser, with an owner that keeps an undo
// history like the lesson's, timers and animation frames run by hand, and a full repaint
// to compare its main canvas with, pixel for pixel.

export interface RigOptions {
  width: number;
  height: number;
  ratio: number;
  strokes?: readonly Stroke[];
  pageKey?: string;
  /** Without off-screen canvases the surface repaints whole on every change of view. */
  offscreen?: boolean;
  /** Tile painters for the sharp repaint (none: it runs in slices), and how they are made. */
  tiles?: { count: number; create?: () => Worker | null };
}

export class CanvasSurfaceRig {
  readonly controller: SurfaceController;
  readonly main: CanvasRenderingContext2D;
  readonly live: CanvasRenderingContext2D;
  props: SurfaceProps;
  undoStack: (readonly Stroke[])[] = [];
  redoStack: (readonly Stroke[])[] = [];
  /** Full-canvas clears of the main canvas (each full repaint starts with one). */
  fullClears = 0;
  /** Stroke fills on the main canvas. */
  fills = 0;
  private timers = new Map<number, () => void>();
  private frames = new Map<number, () => void>();
  private nextId = 1;
  private rect: { width: number; height: number; ratio: number };
  /** Every tile painter the surface started. */
  readonly painters: Worker[] = [];

  constructor(options: RigOptions) {
    this.rect = { width: options.width, height: options.height, ratio: options.ratio };
    const make = (w = 1, h = 1) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2d context');
      return ctx;
    };
    const main = make();
    const live = make();
    const scratch = make();
    this.main = main;
    this.live = live;
    const clearRect = main.clearRect.bind(main);
    main.clearRect = (x, y, w, h) => {
      if (x <= 0 && y <= 0 && w >= main.canvas.width && h >= main.canvas.height) this.fullClears++;
      clearRect(x, y, w, h);
    };
    const fill = main.fill.bind(main) as (...args: unknown[]) => void;
    main.fill = ((...args: unknown[]) => {
      this.fills++;
      fill(...args);
    }) as typeof main.fill;
    const env: SurfaceEnv = {
      now: () => performance.now(),
      wallClock: () => 1766000000000,
      // A task of its own (0 ms) runs as the page would run it; delays wait for `rest()`.
      setTimeout: (fn, ms) => (ms === 0 ? -window.setTimeout(fn, 0) : this.queue(this.timers, fn)),
      clearTimeout: (id) => (id < 0 ? window.clearTimeout(-id) : this.timers.delete(id)),
      requestFrame: (fn) => this.queue(this.frames, fn),
      cancelFrame: (id) => this.frames.delete(id),
      mainContext: () => main,
      liveContext: () => live,
      scratchContext: () => {
        if (scratch.canvas.width !== main.canvas.width || scratch.canvas.height !== main.canvas.height) {
          scratch.canvas.width = main.canvas.width;
          scratch.canvas.height = main.canvas.height;
        }
        return scratch;
      },
      createContext: options.offscreen === false ? undefined : (w, h) => make(w, h),
      createTilePainter: options.tiles
        ? () => {
            const worker = (options.tiles?.create ?? createTilePainter)();
            if (worker) this.painters.push(worker);
            return worker;
          }
        : undefined,
      tilePainterCount: options.tiles?.count,
      sizeCanvases: (bw, bh) => {
        for (const c of [main, live]) {
          c.canvas.width = bw;
          c.canvas.height = bh;
        }
      },
      capturePointer: () => {},
      releasePointer: () => {},
      setCursor: () => {},
    };
    this.controller = new SurfaceController(env, { recognizeShape: () => null, trackStrokeAction: () => {} });
    this.props = {
      ...defaultSurfaceProps,
      strokes: options.strokes ?? [],
      pageKey: options.pageKey,
      onStrokesChange: (next) => this.commit(next),
      onViewChange: (v) => this.set({ zoomLevel: v.zoomLevel, panX: v.panX, panY: v.panY }),
    };
    this.controller.setProps(this.props);
    this.resize(options.width, options.height, options.ratio);
  }

  private queue(map: Map<number, () => void>, fn: () => void): number {
    const id = this.nextId++;
    map.set(id, fn);
    return id;
  }

  set(changes: Partial<SurfaceProps>): this {
    this.props = { ...this.props, ...changes };
    this.controller.setProps(this.props);
    return this;
  }

  resize(width: number, height: number, ratio: number): this {
    this.rect = { width, height, ratio };
    this.controller.resize({ left: 0, top: 0, width, height }, width, height, ratio, false);
    return this;
  }

  get strokes(): readonly Stroke[] {
    return this.props.strokes;
  }

  /** The owner's history: every committed list is one undo step. */
  commit(next: readonly Stroke[]): void {
    this.undoStack.push(this.props.strokes);
    this.redoStack = [];
    this.set({ strokes: next });
  }

  undo(): void {
    const previous = this.undoStack.pop();
    if (!previous) return;
    this.redoStack.push(this.props.strokes);
    this.set({ strokes: previous });
  }

  redo(): void {
    const next = this.redoStack.pop();
    if (!next) return;
    this.undoStack.push(this.props.strokes);
    this.set({ strokes: next });
  }

  /** Fires the timers due (all of them: the rest delay has passed). */
  rest(): this {
    const due = [...this.timers.values()];
    this.timers.clear();
    for (const fn of due) fn();
    return this;
  }

  /** Runs one animation frame's callbacks; false when none was waiting. */
  frame(): boolean {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const fn of due) fn();
    return due.length > 0;
  }

  /**
   * Lets the view rest once, then runs frames and waits for the tile painters until the
   * main canvas is sharp (the painters' deadlines are left alone: they are timers too).
   */
  /**
   * Waits (in real time) until a delayed timer is set: after `rest()` has started a tiled
   * repaint, that is a painter's deadline, so its tiles have been asked for.
   */
  async untilTimerSet(timeoutMs = 5000): Promise<this> {
    const start = performance.now();
    while (this.timers.size === 0 && performance.now() - start < timeoutMs) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return this;
  }

  async settleTiles(timeoutMs = 20_000, rest = true): Promise<this> {
    if (rest) this.rest();
    const start = performance.now();
    while (!this.controller.isViewExact && performance.now() - start < timeoutMs) {
      this.frame();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this;
  }

  /** Lets the view rest and runs frames until nothing more is asked. */
  settle(maxFrames = 10_000): this {
    this.rest();
    for (let i = 0; i < maxFrames && (this.frame() || this.timers.size > 0); i++) this.rest();
    return this;
  }

  event(x: number, y: number, o: Partial<SurfacePointerEvent> = {}): SurfacePointerEvent {
    return penEvent(x, y, { pointerId: 2, ...o });
  }

  /** A pen line through the points, released at the last. */
  penLine(points: readonly [number, number][], predicted?: readonly PointerSample[]): this {
    const [first, ...rest] = points;
    if (!first) return this;
    this.controller.pointerDown(this.event(first[0], first[1]));
    for (const [x, y] of rest) this.controller.pointerMove(this.event(x, y, { button: -1, predicted }));
    const last = points[points.length - 1] as [number, number];
    this.controller.pointerUp(this.event(last[0], last[1], { buttons: 0 }));
    return this;
  }

  /** A hand-tool drag by whole CSS px, in steps, from (x, y). */
  handDrag(x: number, y: number, steps: readonly [number, number][]): this {
    const tool = this.props.currentTool;
    this.set({ currentTool: 'hand' });
    this.controller.pointerDown(this.event(x, y, { pointerType: 'mouse', pointerId: 1 }));
    let cx = x;
    let cy = y;
    for (const [dx, dy] of steps) {
      cx += dx;
      cy += dy;
      this.controller.pointerMove(this.event(cx, cy, { pointerType: 'mouse', pointerId: 1, button: -1 }));
    }
    this.controller.pointerUp(this.event(cx, cy, { pointerType: 'mouse', pointerId: 1, buttons: 0 }));
    this.set({ currentTool: tool });
    return this;
  }

  wheel(x: number, y: number, deltaY: number): this {
    this.controller.wheel({ clientX: x, clientY: y, deltaY, ctrlKey: true, preventDefault: () => {} });
    return this;
  }

  pixels(ctx: CanvasRenderingContext2D = this.main): Uint8ClampedArray {
    return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
  }

  /** What a full repaint of the owner's list at the current view gives. */
  fullRepaint(strokes: readonly Stroke[] = this.props.strokes): Uint8ClampedArray {
    const canvas = document.createElement('canvas');
    canvas.width = this.main.canvas.width;
    canvas.height = this.main.canvas.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    const view = { zoom: this.props.zoomLevel, panX: this.props.panX, panY: this.props.panY };
    ctx.setTransform(
      ...inkTransform(
        this.rect.ratio,
        { left: 0, top: 0, width: this.rect.width, height: this.rect.height },
        view,
      ),
    );
    for (const stroke of strokes) drawStroke(ctx, stroke);
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  }

  /** "same", or how many pixels differ from a full repaint and by how much at most. */
  differenceFromFull(): string {
    return difference(this.pixels(), this.fullRepaint(), this.main.canvas.width);
  }
}

/** "same", or the count of differing pixels, the largest channel difference and the first place. */
export function difference(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number): string {
  let count = 0;
  let largest = 0;
  let first = -1;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs((a[i + k] ?? 0) - (b[i + k] ?? 0)));
    if (d === 0) continue;
    count++;
    if (d > largest) largest = d;
    if (first < 0) first = i / 4;
  }
  if (count === 0) return 'same';
  return `${count} pixels differ (at most ${largest}), first at (${first % width}, ${Math.floor(first / width)})`;
}
