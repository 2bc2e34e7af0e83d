import { reachesRect, type DeviceRect, type InkScale } from '../eraser/eraseRepaint';
import { drawStroke } from '../rendering/drawStroke';
import type { Stroke } from '../types';
import { bitmapBytes, freeContext, type ContextFactory } from './CanvasStock';
import { copyRect, settleCanvas, type ContentTransform } from './mainCanvasPaint';
import { sameRecords } from './RestorePatches';
import { SLICE_MS, type InkMatrix } from './SlicedRepaint';
import type { SurfaceClock } from './surfaceClock';

// Painting the strips a pan uncovers costs a fill for every stroke that crosses them, and
// on a crowded page that is most of a frame. So once the view has rested, the ink just
// outside the view is painted ahead, in idle slices, on a canvas one margin larger on every
// side; a pan step that stays within the margin is then one copy of a window of it. The
// middle of that canvas is not painted: it is copied from the main canvas when a pan
// starts, so strokes committed meanwhile come along for free.

/** Margin in CSS px on every side. */
const MARGIN_CSS = 256;
/** The margin canvas stays under this: the margin halves until it fits (128 px at 3840 × 2160 device px). */
const MARGIN_BYTES = 40 * 1024 * 1024;
/** A margin narrower than this (device px) is not worth its memory. */
const MIN_MARGIN = 48;

export interface PanMarginHost {
  /** The list the main canvas shows now. */
  strokes(): readonly Stroke[] | null;
  matrix(): InkMatrix;
  /** Device px of the main canvas. */
  width(): number;
  height(): number;
  boardScale(): number;
  /** The sharp repaint is under way or waiting: it goes first. */
  busy(): boolean;
  /** The main canvas holds a full repaint at the current view. */
  exact(): boolean;
}

interface Band {
  rect: DeviceRect;
  strokes: Stroke[];
  next: number;
}

/** Whether a record may paint outside the middle rectangle of the margin canvas. */
function reachesBands(stroke: Stroke, ink: InkScale, bands: readonly DeviceRect[]): boolean {
  return bands.some((band) => reachesRect(stroke, ink, band));
}

export class PanMargin {
  private ctx: CanvasRenderingContext2D | null = null;
  private margin = 0;
  /** The main canvas's alignment the margins were painted for. */
  private at: ContentTransform | null = null;
  /** The ink transform of the margin canvas: the main canvas's, one margin further in. */
  private matrix: InkMatrix = [1, 0, 0, 1, 0, 0];
  /** The list the margins show. */
  private strokes: readonly Stroke[] | null = null;
  private bands: Band[] = [];
  private ready = false;
  private frame: number | null = null;
  /** The middle holds what the main canvas showed at this version of it. */
  private synced = -1;

  constructor(
    private readonly create: ContextFactory,
    private readonly clock: SurfaceClock,
    private readonly host: PanMarginHost,
  ) {}

  get bytes(): number {
    return this.ctx ? bitmapBytes(this.ctx.canvas.width, this.ctx.canvas.height) : 0;
  }

  /**
   * The view rests and the main canvas is sharp: paint the margins ahead, a slice per frame,
   * starting at the next frame (a page turn or a repaint should not pay for it).
   */
  build(): void {
    this.cancel();
    this.ready = false;
    this.frame = this.clock.requestFrame(() => this.start());
  }

  private start(): void {
    this.frame = null;
    if (this.host.busy()) {
      this.frame = this.clock.requestFrame(() => this.start());
      return;
    }
    // The view moved on meanwhile: the margins are painted after its sharp repaint instead.
    if (!this.host.exact()) return;
    const strokes = this.host.strokes();
    const width = this.host.width();
    const height = this.host.height();
    const margin = this.marginFor(width, height);
    if (!strokes || strokes.length === 0 || margin < MIN_MARGIN) {
      this.drop();
      return;
    }
    const w = width + 2 * margin;
    const h = height + 2 * margin;
    if (!this.ctx || this.ctx.canvas.width !== w || this.ctx.canvas.height !== h) {
      this.drop();
      this.ctx = this.create(w, h);
      if (!this.ctx) return;
    }
    this.margin = margin;
    const [scale, , , , e, f] = this.host.matrix();
    const matrix: InkMatrix = [scale, 0, 0, scale, e + margin, f + margin];
    this.matrix = matrix;
    this.at = { scale, e, f };
    this.strokes = strokes;
    const ink = { scale: matrix[0], offsetX: matrix[4], offsetY: matrix[5] };
    const rects: DeviceRect[] = [
      { x: 0, y: 0, width: w, height: margin },
      { x: 0, y: h - margin, width: w, height: margin },
      { x: 0, y: margin, width: margin, height },
      { x: w - margin, y: margin, width: margin, height },
    ];
    this.bands = rects.map((rect) => ({
      rect,
      strokes: strokes.filter((s) => reachesRect(s, ink, rect)),
      next: 0,
    }));
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    this.synced = -1;
    this.frame = this.clock.requestFrame(() => this.slice());
  }

  cancel(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    if (!this.ready) this.bands = [];
  }

  /** Nothing kept: the margins are forgotten and their memory given back. */
  drop(): void {
    this.cancel();
    this.ready = false;
    this.at = null;
    this.strokes = null;
    this.bands = [];
    if (this.ctx) freeContext(this.ctx);
    this.ctx = null;
  }

  /** The margins no longer match what the main canvas would show there. */
  invalidate(): void {
    this.cancel();
    this.ready = false;
  }

  /**
   * A pan step: fills the main canvas from the margin canvas at the current view, if the
   * view stays within the margins and at their scale. `version` counts the main canvas's
   * changes, `content` is what its pixels are aligned to now. Returns the alignment of the
   * pixels drawn, or null when the margins cannot serve (the caller paints strips).
   */
  serve(
    main: CanvasRenderingContext2D,
    strokes: readonly Stroke[],
    content: ContentTransform,
    version: number,
  ): ContentTransform | null {
    const ctx = this.ctx;
    const at = this.at;
    if (!ctx || !at || !this.ready || content.scale !== at.scale) return null;
    const [, , , , e, f] = this.host.matrix();
    const dx = Math.round(e - at.e);
    const dy = Math.round(f - at.f);
    const m = this.margin;
    if (Math.abs(dx) > m || Math.abs(dy) > m) return null;
    // Where the main canvas's pixels sit in the margin canvas; they must be whole pixels off.
    const ox = content.e - at.e;
    const oy = content.f - at.f;
    if (!Number.isInteger(ox) || !Number.isInteger(oy) || Math.abs(ox) > m || Math.abs(oy) > m) return null;
    const width = this.host.width();
    const height = this.host.height();
    if (!this.catchUp(strokes, { x: m - ox, y: m - oy, width, height })) return null;
    if (version !== this.synced) {
      copyRect(ctx, main, { x: 0, y: 0, width, height }, { x: m - ox, y: m - oy });
    }
    copyRect(main, ctx, { x: m - dx, y: m - dy, width, height });
    return { scale: at.scale, e: at.e + dx, f: at.f + dy };
  }

  /** The main canvas now shows exactly the window just served (its next version). */
  servedAs(version: number): void {
    this.synced = version;
  }

  private slice(): void {
    this.frame = null;
    const ctx = this.ctx;
    if (!ctx) return;
    if (this.host.busy()) {
      this.frame = this.clock.requestFrame(() => this.slice());
      return;
    }
    const start = this.clock.now();
    const matrix = this.matrix;
    for (const band of this.bands) {
      if (band.next >= band.strokes.length) continue;
      ctx.save();
      try {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.beginPath();
        ctx.rect(band.rect.x, band.rect.y, band.rect.width, band.rect.height);
        ctx.clip();
        ctx.setTransform(...matrix);
        while (band.next < band.strokes.length && this.clock.now() - start < SLICE_MS * 0.6) {
          const stop = Math.min(band.strokes.length, band.next + 16);
          while (band.next < stop) drawStroke(ctx, band.strokes[band.next++] as Stroke);
          settleCanvas(ctx);
        }
      } finally {
        ctx.restore();
      }
      if (this.clock.now() - start >= SLICE_MS * 0.6) break;
    }
    if (this.bands.every((band) => band.next >= band.strokes.length)) {
      this.ready = true;
      this.bands = [];
    } else {
      this.frame = this.clock.requestFrame(() => this.slice());
    }
  }

  /**
   * Brings the margins up to the list the main canvas shows: records committed since are
   * painted on (the middle is overwritten from the main canvas anyway); a record taken away
   * or put back that reaches the margins makes them unusable until painted again.
   */
  private catchUp(strokes: readonly Stroke[], window: DeviceRect): boolean {
    const shown = this.strokes;
    const ctx = this.ctx;
    if (!shown || !ctx) return false;
    if (sameRecords(shown, strokes)) return true;
    const matrix = this.matrix;
    const ink = { scale: matrix[0], offsetX: matrix[4], offsetY: matrix[5] };
    const w = ctx.canvas.width;
    const h = ctx.canvas.height;
    // What the main canvas's window does not cover (it is copied in before use).
    const right = window.x + window.width;
    const bottom = window.y + window.height;
    const bands: DeviceRect[] = [
      { x: 0, y: 0, width: w, height: window.y },
      { x: 0, y: bottom, width: w, height: h - bottom },
      { x: 0, y: window.y, width: window.x, height: window.height },
      { x: right, y: window.y, width: w - right, height: window.height },
    ].filter((band) => band.width > 0 && band.height > 0);
    const before = new Set(shown);
    const after = new Set(strokes);
    let common = 0;
    for (const s of shown) {
      if (after.has(s)) common++;
      else if (reachesBands(s, ink, bands)) return this.fail();
    }
    const appended: Stroke[] = [];
    let seen = 0;
    for (const s of strokes) {
      if (before.has(s)) {
        seen++;
        continue;
      }
      if (!reachesBands(s, ink, bands)) continue;
      // Only a record on top of everything can simply be painted on.
      if (seen < common) return this.fail();
      appended.push(s);
    }
    if (appended.length > 0) {
      ctx.setTransform(...matrix);
      for (const s of appended) drawStroke(ctx, s);
      settleCanvas(ctx);
    }
    this.strokes = strokes;
    return true;
  }

  private fail(): boolean {
    this.invalidate();
    return false;
  }

  private marginFor(width: number, height: number): number {
    let margin = Math.round(MARGIN_CSS * this.host.boardScale());
    while (margin >= MIN_MARGIN && bitmapBytes(width + 2 * margin, height + 2 * margin) > MARGIN_BYTES)
      margin = Math.floor(margin / 2);
    return margin;
  }
}
