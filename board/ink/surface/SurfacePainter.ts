import { drawEraserRing } from '../eraser/eraserRing';
import { drawStroke } from '../rendering/drawStroke';
import { drawPalmRing } from '../touch/palmRing';
import { isShapeStroke, type Point, type Stroke, type StrokePoint } from '../types';
import { MainCanvas } from './MainCanvas';
import type { SurfaceClock } from './surfaceClock';
import type { LaserTrailLike } from './surfaceSeams';
import type { SurfaceCanvases } from './surfaceTypes';
import type { SurfaceViewport } from './SurfaceViewport';

// Everything the surface puts on its two canvases. The main canvas holds the committed
// strokes (see `MainCanvas`: it remembers what it shows, so that most changes cost what
// changed); the live canvas holds the stroke being drawn, the rings of the erasers and the
// laser trail, and remembers the box it may have to wipe. Without contexts (not mounted
// yet) every paint is skipped.

interface DeviceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class SurfacePainter {
  /** The committed strokes' canvas. */
  readonly committed: MainCanvas;
  private liveDirty: DeviceBox | 'all' | null = 'all';
  private ring: Point | null = null;
  private predicted: StrokePoint[] = [];
  private shownPreview: Stroke | null = null;

  constructor(
    private readonly canvases: SurfaceCanvases,
    private readonly viewport: SurfaceViewport,
    clock?: SurfaceClock,
  ) {
    this.committed = new MainCanvas(canvases, viewport, clock);
  }

  /** Gives both canvases the viewport's backing store (which wipes them). */
  sizeCanvases(): void {
    const vp = this.viewport;
    this.canvases.sizeCanvases(vp.backingWidth, vp.backingHeight, vp.rect.width, vp.rect.height);
    this.committed.sized();
    this.liveDirty = null;
  }

  // ---------------------------------------------------------------- main canvas

  /** Repaints the whole main canvas from a list and remembers what it shows. */
  repaint(strokes: readonly Stroke[]): void {
    this.committed.repaint(strokes);
  }

  /**
   * Whether a new owner list needs a full repaint. The one case that does not is the echo
   * of the surface's own commit: same view, and the list it already painted incrementally.
   */
  needsRepaint(previousLive: readonly Stroke[], next: readonly Stroke[]): boolean {
    return this.committed.needsRepaint(previousLive, next);
  }

  /** Paints one record on top of the main canvas, which showed `before`; `after` is the new list. */
  paintAppended(record: Stroke, before: readonly Stroke[], after: readonly Stroke[]): void {
    this.committed.paintAppended(record, before, after);
  }

  /** After an erase pass turned `base` into `kept`: refills locally when that is exact, else repaints. */
  repaintAfterErase(base: readonly Stroke[], kept: readonly Stroke[]): void {
    this.committed.repaintAfterErase(base, kept);
  }

  // ---------------------------------------------------------------- live canvas

  clearLive(): void {
    this.predicted = [];
    this.shownPreview = null;
    const ctx = this.canvases.liveContext();
    if (ctx) this.wipeLive(ctx);
  }

  /**
   * Where the platform expects the pen next, in board px: drawn at the end of the next
   * freehand preview, so the line seems to keep up with the pen. Never part of a stroke.
   */
  predict(points: StrokePoint[]): void {
    this.predicted = points;
  }

  /** The record the live canvas shows now: the preview, with the predicted end if any. */
  get livePreview(): Stroke | null {
    return this.shownPreview;
  }

  /** The stroke or shape being drawn, on the live canvas (nothing for null). */
  paintPreview(preview: Stroke | null): void {
    const ctx = this.canvases.liveContext();
    if (!ctx) return;
    this.wipeLive(ctx);
    this.shownPreview = null;
    if (!preview) return;
    const shown =
      this.predicted.length > 0 && !isShapeStroke(preview)
        ? { ...preview, points: [...preview.points, ...this.predicted] }
        : preview;
    this.applyInkTransform(ctx);
    drawStroke(ctx, shown);
    this.shownPreview = shown;
    this.liveDirty = this.previewBox(shown);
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
