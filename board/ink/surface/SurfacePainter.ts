import { planEraseRepaint } from '../eraser/eraseRepaint';
import { drawEraserRing } from '../eraser/eraserRing';
import { drawStroke } from '../rendering/drawStroke';
import { drawPalmRing } from '../touch/palmRing';
import { isShapeStroke, type Point, type Stroke } from '../types';
import { needsRepaint, type PaintedState } from './surfaceMath';
import type { LaserTrailLike } from './surfaceSeams';
import type { SurfaceCanvases } from './surfaceTypes';
import type { SurfaceViewport } from './SurfaceViewport';

// Everything the surface puts on its two canvases. The main canvas holds the committed
// strokes and remembers what it shows, so that the echo of the surface's own commit and
// a small erasure cost no full repaint; the live canvas holds the stroke being drawn, the
// rings of the erasers and the laser trail, and remembers the box it may have to wipe.
// Without contexts (not mounted yet) every paint is skipped.

interface DeviceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class SurfacePainter {
  private painted: PaintedState | undefined;
  /** The records the main canvas shows, in paint order (null when not known). */
  private paintedList: readonly Stroke[] | null = null;
  private liveDirty: DeviceBox | 'all' | null = 'all';
  private ring: Point | null = null;

  constructor(
    private readonly canvases: SurfaceCanvases,
    private readonly viewport: SurfaceViewport,
  ) {}

  /** Gives both canvases the viewport's backing store (which wipes them). */
  sizeCanvases(): void {
    const vp = this.viewport;
    this.canvases.sizeCanvases(vp.backingWidth, vp.backingHeight, vp.rect.width, vp.rect.height);
    this.liveDirty = null;
  }

  // ---------------------------------------------------------------- main canvas

  /** Repaints the whole main canvas from a list and remembers what it shows. */
  repaint(strokes: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    if (!ctx) return;
    this.clearContext(ctx);
    this.applyInkTransform(ctx);
    for (const stroke of strokes) drawStroke(ctx, stroke);
    this.remember(strokes);
  }

  /**
   * Whether a new owner list needs a full repaint. The one case that does not is the echo
   * of the surface's own commit: same view, and the list it already painted incrementally.
   */
  needsRepaint(previousLive: readonly Stroke[], next: readonly Stroke[]): boolean {
    return needsRepaint(this.painted, this.viewport.view, previousLive, next);
  }

  /** Paints one record on top of the main canvas, which showed `before`; `after` is the new list. */
  paintAppended(record: Stroke, before: readonly Stroke[], after: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    if (!ctx) {
      this.painted = undefined;
      this.paintedList = null;
      return;
    }
    this.applyInkTransform(ctx);
    drawStroke(ctx, record);
    // The record went on top of what the canvas showed; only that makes the list known.
    const known = sameRecords(this.paintedList, before);
    this.remember(after);
    if (!known) this.paintedList = null;
  }

  /**
   * After an erase pass turned `base` into `kept`: repaints only the pixels the removed
   * strokes covered when that is certain to give the same result as a full repaint (the
   * canvas shows `base` at the current view and every removed stroke's reach is known);
   * otherwise repaints everything.
   *
   * The refill is painted unclipped on a scratch canvas of the main canvas's size and the
   * rectangle copied over: the rasteriser covers a path's edge pixels differently once the
   * path crosses a clip, so clipping on the main canvas itself would leave seams.
   */
  repaintAfterErase(base: readonly Stroke[], kept: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    const vp = this.viewport;
    const painted = this.painted;
    const [scale, , , , offsetX, offsetY] = vp.inkTransform();
    const plan =
      ctx &&
      painted &&
      painted.zoom === vp.view.zoom &&
      painted.panX === vp.view.panX &&
      painted.panY === vp.view.panY &&
      sameRecords(this.paintedList, base)
        ? planEraseRepaint(base, kept, { scale, offsetX, offsetY }, vp.backingWidth, vp.backingHeight)
        : null;
    const clip = plan?.clip ?? null;
    const scratch = clip ? (this.canvases.scratchContext?.() ?? null) : null;
    const usable =
      !!ctx &&
      !!plan &&
      // Refilling nearly everything costs more than a plain repaint.
      plan.redraw.length < kept.length &&
      (!clip ||
        (!!scratch &&
          scratch.canvas.width === vp.backingWidth &&
          scratch.canvas.height === vp.backingHeight));
    if (!ctx || !usable) {
      this.repaint(kept);
      return;
    }
    if (clip && scratch) {
      scratch.setTransform(1, 0, 0, 1, 0, 0);
      scratch.clearRect(clip.x, clip.y, clip.width, clip.height);
      this.applyInkTransform(scratch);
      for (const stroke of plan.redraw) drawStroke(scratch, stroke);
      ctx.save();
      try {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = 1;
        ctx.globalCompositeOperation = 'source-over';
        ctx.imageSmoothingEnabled = false;
        ctx.clearRect(clip.x, clip.y, clip.width, clip.height);
        const { x, y, width, height } = clip;
        ctx.drawImage(scratch.canvas, x, y, width, height, x, y, width, height);
      } finally {
        ctx.restore();
      }
    }
    this.remember(kept);
  }

  private remember(strokes: readonly Stroke[]): void {
    const { zoom, panX, panY } = this.viewport.view;
    this.paintedList = strokes;
    this.painted = { zoom, panX, panY, count: strokes.length };
  }

  // ---------------------------------------------------------------- live canvas

  clearLive(): void {
    const ctx = this.canvases.liveContext();
    if (ctx) this.wipeLive(ctx);
  }

  /** The stroke or shape being drawn, on the live canvas (nothing for null). */
  paintPreview(preview: Stroke | null): void {
    const ctx = this.canvases.liveContext();
    if (!ctx) return;
    this.wipeLive(ctx);
    if (!preview) return;
    this.applyInkTransform(ctx);
    drawStroke(ctx, preview);
    this.liveDirty = this.previewBox(preview);
  }

  /** Where a ring was last drawn (surface-local CSS px), until it is forgotten. */
  get ringPosition(): Point | null {
    return this.ring;
  }

  /** The eraser's ring for a tool size, at a surface-local point. */
  drawEraserRing(x: number, y: number, size: number): void {
    this.ring = { x, y };
    const ctx = this.startScreenPaint();
    if (ctx) drawEraserRing(ctx, x, y, size, this.viewport.view.zoom);
  }

  /** The palm eraser's ring with a radius in surface-local CSS px. */
  drawPalmRing(x: number, y: number, radius: number): void {
    this.ring = { x, y };
    const ctx = this.startScreenPaint();
    if (ctx) drawPalmRing(ctx, x, y, radius, this.viewport.view.zoom);
  }

  /** Forgets the ring's position; what the live canvas shows stays. */
  forgetRing(): void {
    this.ring = null;
  }

  /** One frame of the laser trail, over a wiped live canvas unless asked to keep it. */
  paintLaser(trail: LaserTrailLike, color: string, wipeFirst: boolean): void {
    const ctx = this.canvases.liveContext();
    if (!ctx) return;
    if (wipeFirst) this.clearContext(ctx);
    this.applyScreenTransform(ctx);
    trail.render(ctx, color);
  }

  private startScreenPaint(): CanvasRenderingContext2D | null {
    const ctx = this.canvases.liveContext();
    if (!ctx) return null;
    this.clearContext(ctx);
    this.applyScreenTransform(ctx);
    return ctx;
  }

  /**
   * Clears what the live canvas may show. A freehand preview only ever covers its own
   * box, and wiping a whole full-screen canvas at every move and commit costs more than
   * the stroke itself on a large display.
   */
  private wipeLive(ctx: CanvasRenderingContext2D): void {
    const dirty = this.liveDirty;
    if (dirty === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (dirty === 'all') ctx.clearRect(0, 0, this.viewport.backingWidth, this.viewport.backingHeight);
    else ctx.clearRect(dirty.x, dirty.y, dirty.width, dirty.height);
    this.liveDirty = null;
  }

  /** The device-px box a freehand preview can paint into, or 'all' when it is not known. */
  private previewBox(preview: Stroke): DeviceBox | 'all' {
    if (isShapeStroke(preview)) return 'all';
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const point of preview.points) {
      if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) continue;
      if (point.x < x0) x0 = point.x;
      if (point.x > x1) x1 = point.x;
      if (point.y < y0) y0 = point.y;
      if (point.y > y1) y1 = point.y;
    }
    if (x0 > x1 || y0 > y1) return 'all';
    // The outline's half-width never exceeds the tool's full width (0.86 × size at full
    // pressure with the fountain pen's thinning; the highlighter's band is 2.5 × size).
    const width = Number.isFinite(preview.size) && preview.size > 0 ? preview.size : 1;
    const margin = width * (preview.tool === 'highlighter' ? 2.5 : 1) + 2;
    const [a, , , d, e, f] = this.viewport.inkTransform();
    const left = Math.floor(a * (x0 - margin) + e) - 2;
    const top = Math.floor(d * (y0 - margin) + f) - 2;
    const right = Math.ceil(a * (x1 + margin) + e) + 2;
    const bottom = Math.ceil(d * (y1 + margin) + f) + 2;
    if (![left, top, right, bottom].every(Number.isFinite)) return 'all';
    return { x: left, y: top, width: right - left, height: bottom - top };
  }

  // ---------------------------------------------------------------- transforms

  private applyInkTransform(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(...this.viewport.inkTransform());
  }

  private applyScreenTransform(ctx: CanvasRenderingContext2D): void {
    const scale = this.viewport.boardScale;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
  }

  private clearContext(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.viewport.backingWidth, this.viewport.backingHeight);
    // Whoever wipes the live canvas whole draws on it next, anywhere.
    if (ctx === this.canvases.liveContext()) this.liveDirty = 'all';
  }
}

/** Whether two lists hold the same records in the same order. */
function sameRecords(a: readonly Stroke[] | null, b: readonly Stroke[]): boolean {
  if (a === b) return true;
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
