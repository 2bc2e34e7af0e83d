import { planEraseRepaint, planRefill, type EraseRepaintPlan, type InkScale } from '../eraser/eraseRepaint';
import { drawStroke } from '../rendering/drawStroke';
import type { Stroke } from '../types';
import { bitmapBytes, CanvasStock } from './CanvasStock';
import { PageBitmapCache, type PageBitmap } from './PageBitmapCache';
import { PanMargin } from './PanMargin';
import { RestorePatches, sameRecords } from './RestorePatches';
import { SlicedRepaint, type InkMatrix, type SharpRepaint } from './SlicedRepaint';
import { painterCount, TiledRepaint } from './tiles/TiledRepaint';
import type { SurfaceClock } from './surfaceClock';
import { inkTransform, needsRepaint, type PaintedState } from './surfaceMath';
import type { SurfaceCanvases } from './surfaceTypes';
import type { SurfaceViewport } from './SurfaceViewport';
import {
  contentOf,
  copyOnto,
  composeTile,
  copyRect,
  drawScaled,
  ensureOutline,
  isPrefix,
  paintStrips,
  refillFromScratch,
  sameView,
  uncovered,
  unionRect,
  type ContentTransform,
} from './mainCanvasPaint';

// The main canvas: the committed strokes of the current view, kept as a bitmap so that a
// change costs what changed rather than a fill per stroke of the page.
//
// - A stroke added at the end is painted on top; the echo of the surface's own commit
//   costs nothing.
// - Strokes removed or added elsewhere (an erase pass, undo, redo) refill only their
//   boxes, on a scratch canvas of the same size whose rectangle is copied back: the
//   rasteriser shades a path's edges differently once it crosses a clip, so refilling
//   under a clip on the main canvas itself would leave seams. Before a local change the
//   pixels about to change are kept aside, so undoing it is one small copy.
// - A pan moves the bitmap by whole device pixels and paints the strips that come into
//   view; a zoom draws the last bitmap scaled. Both are previews: a stroke crossing the
//   canvas edge is shaded by where the edge cuts it, so only a repaint at the new view
//   gives a full repaint's pixels. That repaint runs in slices once the view rests.
// - The bitmaps of recently left pages are kept, so turning back to one is one draw.
//
// Without off-screen canvases (tests in Node, or a platform without them) every change
// of view repaints the whole canvas, as it always did.

/** The bitmap a zoom is previewed from, and the records committed on top of it since. */
interface ZoomBase {
  ctx: CanvasRenderingContext2D;
  at: ContentTransform;
  extras: Stroke[];
}

/**
 * From this many records a page turned to without a kept bitmap is painted in tiles, so the
 * page stays free for the pen; below it, painting in one go holds the page for under 30 ms.
 */
const TILED_FIRST_PAINT = 200;

export interface KeptBitmaps {
  /** Bitmaps of left pages. */
  pageBitmaps: number;
  pageCount: number;
  /** Pixels kept for undo. */
  patches: number;
  patchCount: number;
  /** The zoom preview's source, the sharp repaint under way, the spare canvas and the pan margins. */
  working: number;
}

export class MainCanvas {
  private painted: PaintedState | undefined;
  /** The records the canvas shows, in paint order (null when not known). */
  private paintedList: readonly Stroke[] | null = null;
  /** The canvas holds exactly a full repaint of `paintedList` at the painted view. */
  private exact = false;
  /** The transform the pixels are aligned to: a pan moves them by whole pixels only. */
  private content: ContentTransform | null = null;
  private base: ZoomBase | null = null;
  private readonly stock: CanvasStock | null;
  private readonly pages: PageBitmapCache | null;
  private readonly patches: RestorePatches | null;
  private readonly sharp: SharpRepaint | null;
  private readonly tiled: TiledRepaint | null;
  private readonly margin: PanMargin | null;
  /** Counts the changes of the main canvas's pixels. */
  private version = 0;
  /**
   * The page shown from its kept bitmap, while nothing has changed since: leaving it again
   * keeps that bitmap without a copy. Any change drops it.
   */
  private shownKept: { key: string; version: number } | null = null;

  constructor(
    private readonly canvases: SurfaceCanvases,
    private readonly viewport: SurfaceViewport,
    clock?: SurfaceClock,
  ) {
    const create = canvases.createContext?.bind(canvases);
    this.stock = create ? new CanvasStock(create) : null;
    const stock = this.stock;
    this.pages = stock
      ? new PageBitmapCache((entry) => stock.release(entry.ctx, this.width, this.height))
      : null;
    this.patches = create ? new RestorePatches(create) : null;
    const sliced =
      clock && stock
        ? new SlicedRepaint(clock, {
            strokes: () => this.paintedList,
            transform: () => this.viewport.inkTransform(),
            acquire: () => stock.acquire(this.width, this.height),
            finish: (painted, strokes) => this.takeSharp(painted, strokes),
            release: (ctx) => stock.release(ctx, this.width, this.height),
          })
        : null;
    const painter = canvases.createTilePainter?.bind(canvases);
    this.tiled =
      clock && sliced && painter
        ? new TiledRepaint(
            clock,
            {
              strokes: () => this.paintedList,
              transform: () => this.viewport.inkTransform(),
              size: () => ({ width: this.width, height: this.height }),
              focus: () => {
                const at = this.viewport.lastPointer;
                const k = this.viewport.boardScale;
                return at ? { x: at.x * k, y: at.y * k } : null;
              },
              compose: (tile, bitmap) => {
                const ctx = this.canvases.mainContext();
                if (ctx) composeTile(ctx, bitmap, tile);
                this.version++;
              },
              finished: (strokes) => this.takeSharp(null, strokes),
            },
            painter,
            canvases.tilePainterCount ?? painterCount(globalThis.navigator?.hardwareConcurrency),
            sliced,
          )
        : null;
    this.sharp = this.tiled ?? sliced;
    const sharp = this.sharp;
    this.margin =
      create && clock && sharp
        ? new PanMargin(create, clock, {
            strokes: () => this.paintedList,
            matrix: () => this.viewport.inkTransform(),
            width: () => this.width,
            height: () => this.height,
            boardScale: () => this.viewport.boardScale,
            busy: () => sharp.pending,
            exact: () => this.isExact,
          })
        : null;
  }

  private get width(): number {
    return this.viewport.backingWidth;
  }

  private get height(): number {
    return this.viewport.backingHeight;
  }

  // ---------------------------------------------------------------- what it shows

  /** Whether the canvas holds exactly what a full repaint at the current view would. */
  get isExact(): boolean {
    return this.exact && sameView(this.painted, this.viewport.view);
  }

  /** Bytes of the bitmaps kept besides the main canvas itself. */
  get kept(): KeptBitmaps {
    const full = bitmapBytes(this.width, this.height);
    return {
      pageBitmaps: this.pages?.bytes ?? 0,
      pageCount: this.pages?.keys.length ?? 0,
      patches: this.patches?.bytes ?? 0,
      patchCount: this.patches?.count ?? 0,
      working:
        (this.base ? full : 0) +
        (this.sharp?.busy ? full : 0) +
        (this.stock?.bytes ?? 0) +
        (this.margin?.bytes ?? 0),
    };
  }

  /** The keys of the pages whose bitmaps are kept, oldest first. */
  get keptPages(): string[] {
    return this.pages?.keys ?? [];
  }

  /** Whether a new list needs any painting: not the echo of the surface's own commit. */
  needsRepaint(previousLive: readonly Stroke[], next: readonly Stroke[]): boolean {
    return needsRepaint(this.painted, this.viewport.view, previousLive, next);
  }

  // ---------------------------------------------------------------- full repaint

  /** Repaints the whole canvas from a list and remembers what it shows. */
  repaint(strokes: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    if (!ctx) return;
    this.sharp?.cancel();
    this.dropBase();
    this.clear(ctx);
    ctx.setTransform(...this.viewport.inkTransform());
    for (const stroke of strokes) drawStroke(ctx, stroke);
    this.exact = true;
    this.content = contentOf(this.viewport.inkTransform());
    this.remember(strokes);
    this.margin?.build();
  }

  /** The canvases got a new backing store: nothing kept of the old one fits it. */
  sized(): void {
    this.sharp?.cancel();
    this.margin?.drop();
    this.dropBase();
    this.pages?.clear();
    this.shownKept = null;
    this.patches?.clear();
    this.stock?.clear();
    this.painted = undefined;
    this.paintedList = null;
    this.exact = false;
    this.content = null;
  }

  dispose(): void {
    this.sized();
    this.tiled?.dispose();
  }

  /** Tile painters at work for the sharp repaint (0: it runs in slices). */
  get tilePainters(): number {
    return this.tiled?.painterCount ?? 0;
  }

  // ---------------------------------------------------------------- following the owner

  /**
   * The list or the view changed (or both): shows `strokes` at the current view, doing as
   * little as what changed allows. `previousLive` is the working list before the change,
   * for the echo rule.
   */
  show(previousLive: readonly Stroke[], strokes: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    if (!ctx) return;
    if (!this.needsRepaint(previousLive, strokes)) return;
    if (!this.painted || !this.content) {
      this.repaint(strokes);
      return;
    }
    const viewSame = sameView(this.painted, this.viewport.view);
    if (!viewSame && sameRecords(this.paintedList, strokes)) this.moveView(ctx, strokes);
    else if (viewSame && this.paintedList) this.changeList(ctx, this.paintedList, strokes);
    else this.repaint(strokes);
  }

  /** A page turn: the bitmap of the page left is kept, the one of the page shown is used if it can be. */
  turnPage(fromKey: string | undefined, toKey: string | undefined, strokes: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    if (!ctx) return;
    this.keepPage(ctx, fromKey);
    this.shownKept = null;
    this.sharp?.cancel();
    this.margin?.invalidate();
    this.dropBase();
    this.patches?.clear();
    const entry = toKey !== undefined ? this.pages?.peek(toKey) : undefined;
    if (entry && this.showPage(ctx, entry, strokes)) return;
    if (toKey !== undefined) this.pages?.remove(toKey);
    if (this.tiled && this.tiled.painterCount > 0 && strokes.length >= TILED_FIRST_PAINT) {
      // A full page not seen before: painted by the tile painters, its outlines too, while
      // the page stays free for the pen; the tiles land nearest the pen first.
      this.clear(ctx);
      this.exact = false;
      this.content = contentOf(this.viewport.inkTransform());
      this.remember(strokes);
      this.tiled.soon();
      return;
    }
    this.repaint(strokes);
  }

  /** The board's theme or grid changed on this page: no kept page bitmap is trusted any more. */
  dropPageBitmaps(): void {
    this.pages?.clear();
    this.shownKept = null;
  }

  /** A pan or pinch ended: the sharp repaint need not wait for the view to rest. */
  settleSoon(): void {
    if (this.sharp && !this.isExact && this.painted) this.sharp.soon();
  }

  // ---------------------------------------------------------------- local changes

  /** Paints one record on top of the canvas, which showed `before`; `after` is the new list. */
  paintAppended(record: Stroke, before: readonly Stroke[], after: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    if (!ctx) {
      this.painted = undefined;
      this.paintedList = null;
      return;
    }
    // The record went on top of what the canvas showed; only that makes the list known.
    const known = sameRecords(this.paintedList, before);
    this.append(ctx, [record], known ? before : null, after);
    this.remember(after);
    if (!known) {
      this.paintedList = null;
      this.exact = false;
    }
  }

  /**
   * After an erase pass turned `base` into `kept`: repaints only the pixels the removed
   * strokes covered when that is certain to give the same result as a full repaint (the
   * canvas shows `base` at the current view and every removed stroke's reach is known);
   * otherwise repaints everything.
   */
  repaintAfterErase(base: readonly Stroke[], kept: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    const ink = this.inkScale();
    const plan =
      ctx && sameView(this.painted, this.viewport.view) && sameRecords(this.paintedList, base)
        ? planEraseRepaint(base, kept, ink, this.width, this.height)
        : null;
    if (!ctx || !plan || !this.refillable(plan, kept)) {
      this.repaint(kept);
      return;
    }
    this.refill(ctx, plan, base, kept);
  }

  // ---------------------------------------------------------------- how

  private moveView(ctx: CanvasRenderingContext2D, strokes: readonly Stroke[]): void {
    const content = this.content;
    if (!this.sharp || !this.stock || !content) {
      this.repaint(strokes);
      return;
    }
    const matrix = this.viewport.inkTransform();
    let served = false;
    let moved: boolean;
    if (matrix[0] === content.scale) {
      // A pan: from the margins painted ahead when it stays within them, else the strips.
      const from = this.margin?.serve(ctx, strokes, content, this.version) ?? null;
      served = from !== null;
      if (from) {
        this.content = from;
        this.dropBase();
      }
      moved = served || this.shiftFrom(ctx, ctx, content, strokes);
    } else {
      this.margin?.invalidate();
      moved = this.scaleBase(ctx, content, matrix);
    }
    if (!moved) {
      this.repaint(strokes);
      return;
    }
    this.exact = false;
    this.remember(strokes);
    if (served) this.margin?.servedAs(this.version);
    this.sharp.restSoon();
  }

  /**
   * Draws `source` (aligned to `from`) moved by whole device pixels to the current view
   * and paints the strips it leaves uncovered. False when nearly nothing would be kept.
   */
  private shiftFrom(
    ctx: CanvasRenderingContext2D,
    source: CanvasRenderingContext2D,
    from: ContentTransform,
    strokes: readonly Stroke[],
  ): boolean {
    const [scale, , , , e, f] = this.viewport.inkTransform();
    const dx = Math.round(e - from.e);
    const dy = Math.round(f - from.f);
    const width = this.width;
    const height = this.height;
    if (Math.abs(dx) >= width || Math.abs(dy) >= height) return false;
    let image = source;
    if (source === ctx) {
      // Drawing a canvas onto itself makes the browser copy it first, at several times the
      // cost of going through the scratch canvas.
      const scratch = this.scratch();
      if (!scratch || scratch.canvas.width !== width || scratch.canvas.height !== height) return false;
      copyRect(scratch, ctx, { x: 0, y: 0, width, height });
      image = scratch;
    }
    copyOnto(ctx, image, dx, dy);
    this.content = { scale, e: from.e + dx, f: from.f + dy };
    paintStrips(ctx, strokes, uncovered(dx, dy, width, height), this.viewport.inkTransform());
    this.dropBase();
    return true;
  }

  /**
   * A zoom preview: the bitmap the zoom started from, scaled to the current view with the
   * nearest pixel (smoothing costs several bitmap draws a step), and the strokes committed
   * since painted sharp on top.
   */
  private scaleBase(ctx: CanvasRenderingContext2D, content: ContentTransform, matrix: InkMatrix): boolean {
    if (!this.base) {
      const copy = this.stock?.acquire(this.width, this.height, false) ?? null;
      if (!copy) return false;
      copyRect(copy, ctx, { x: 0, y: 0, width: this.width, height: this.height });
      this.base = { ctx: copy, at: { ...content }, extras: [] };
    }
    const base = this.base;
    drawScaled(ctx, base.ctx.canvas, base.at, matrix);
    if (base.extras.length > 0) {
      ctx.setTransform(...matrix);
      for (const stroke of base.extras) drawStroke(ctx, stroke);
    }
    this.content = contentOf(matrix);
    return true;
  }

  /** Same view, another list: append, restore kept pixels, refill boxes, or repaint. */
  private changeList(
    ctx: CanvasRenderingContext2D,
    shown: readonly Stroke[],
    strokes: readonly Stroke[],
  ): void {
    // Kept pixels first: undoing a clear brings back every stroke, at the cost of one copy.
    const path = this.exact ? this.patches?.path(shown, strokes) : null;
    if (path && this.patches) {
      for (const patch of path) this.patches.apply(ctx, patch);
      this.remember(strokes);
      return;
    }
    if (strokes.length > shown.length && isPrefix(shown, strokes)) {
      this.append(ctx, strokes.slice(shown.length), shown, strokes);
      this.remember(strokes);
      return;
    }
    for (const stroke of strokes) ensureOutline(stroke);
    const plan = planRefill(shown, strokes, this.inkScale(), this.width, this.height);
    if (plan && this.refillable(plan, strokes)) {
      this.refill(ctx, plan, shown, strokes);
      return;
    }
    // Clearing the page is the one wholesale change that is cheap to undo from a copy.
    if (strokes.length === 0 && this.exact) this.keepWhole(ctx, shown, strokes);
    this.repaint(strokes);
  }

  /** Paints records on top of what the canvas shows, keeping the pixels under them for undo. */
  private append(
    ctx: CanvasRenderingContext2D,
    records: readonly Stroke[],
    before: readonly Stroke[] | null,
    after: readonly Stroke[],
  ): void {
    if (this.exact && before && this.patches) {
      for (const record of records) ensureOutline(record);
      const rect = unionRect(records, this.inkScale(), this.width, this.height);
      if (rect === 'unknown') this.keepWhole(ctx, before, after);
      else if (rect) this.patches.capture(ctx, rect, before, after);
    }
    ctx.setTransform(...this.viewport.inkTransform());
    for (const record of records) {
      drawStroke(ctx, record);
      this.base?.extras.push(record);
      this.sharp?.appended(record);
    }
  }

  /** Whether a local refill is possible and worth it (refilling nearly everything is not). */
  private refillable(plan: EraseRepaintPlan, strokes: readonly Stroke[]): boolean {
    if (!plan.clip) return true;
    if (plan.redraw.length > 0 && plan.redraw.length >= strokes.length) return false;
    const scratch = this.scratch();
    return !!scratch && scratch.canvas.width === this.width && scratch.canvas.height === this.height;
  }

  /**
   * Clears and refills the plan's rectangle: painted unclipped on the scratch canvas, with
   * the same transform and the same canvas edges as a full repaint, and copied over.
   */
  private refill(
    ctx: CanvasRenderingContext2D,
    plan: EraseRepaintPlan,
    before: readonly Stroke[],
    after: readonly Stroke[],
  ): void {
    const clip = plan.clip;
    if (clip) {
      if (this.exact) this.patches?.capture(ctx, clip, before, after);
      refillFromScratch(
        ctx,
        this.scratch() as CanvasRenderingContext2D,
        clip,
        plan.redraw,
        this.viewport.inkTransform(),
      );
    }
    this.remember(after);
    if (!this.exact) {
      // A preview is showing: the sharp repaint under way must paint the new list, and a
      // zoom must not bring back what was just taken away.
      this.dropBase();
      this.sharp?.restart();
    }
  }

  /** Keeps the whole canvas for undo, when it fits the budget twice over. */
  private keepWhole(
    ctx: CanvasRenderingContext2D,
    restores: readonly Stroke[],
    shows: readonly Stroke[],
  ): void {
    const patches = this.patches;
    if (!patches || bitmapBytes(this.width, this.height) * 2 > patches.limits.bytes) return;
    patches.capture(ctx, { x: 0, y: 0, width: this.width, height: this.height }, restores, shows);
  }

  private keepPage(ctx: CanvasRenderingContext2D, key: string | undefined): void {
    const pages = this.pages;
    const painted = this.painted;
    if (!pages || key === undefined) return;
    // Shown from its bitmap and left unchanged: that bitmap is still right.
    const kept = this.shownKept;
    if (kept && kept.key === key && kept.version === this.version && pages.renew(key)) return;
    pages.remove(key);
    if (!this.exact || !painted || !this.paintedList) return;
    if (!pages.fits(this.width, this.height)) return;
    const copy = this.stock?.acquire(this.width, this.height, false) ?? null;
    if (!copy) return;
    copyRect(copy, ctx, { x: 0, y: 0, width: this.width, height: this.height });
    pages.store({
      key,
      ctx: copy,
      strokes: this.paintedList,
      view: { zoom: painted.zoom, panX: painted.panX, panY: painted.panY },
      width: this.width,
      height: this.height,
      boardScale: this.viewport.boardScale,
    });
  }

  /** Shows a kept page bitmap when it is of this list and size; false when it cannot serve. */
  private showPage(ctx: CanvasRenderingContext2D, entry: PageBitmap, strokes: readonly Stroke[]): boolean {
    const fits =
      entry.width === this.width &&
      entry.height === this.height &&
      entry.boardScale === this.viewport.boardScale &&
      sameRecords(entry.strokes, strokes);
    const view = this.viewport.view;
    if (fits && sameView(entry.view, view)) {
      copyOnto(ctx, entry.ctx, 0, 0);
      this.exact = true;
      this.content = contentOf(this.viewport.inkTransform());
      this.remember(strokes);
      this.shownKept = { key: entry.key, version: this.version };
      this.pages?.renew(entry.key);
      this.margin?.build();
      return true;
    }
    // Left at another pan of the same zoom (the page turn puts the view back to the
    // middle): the bitmap moves like a pan, and the page is repainted sharp right after.
    if (fits && entry.view.zoom === view.zoom && this.sharp) {
      const from = contentOf(inkTransform(this.viewport.boardScale, this.viewport.rect, entry.view));
      if (this.shiftFrom(ctx, entry.ctx, from, strokes)) {
        this.pages?.remove(entry.key);
        this.exact = false;
        this.remember(strokes);
        this.sharp.soon();
        return true;
      }
    }
    return false;
  }

  /**
   * The sharp repaint is done: its canvas becomes the main canvas (or its tiles have all
   * landed on it).
   */
  private takeSharp(painted: CanvasRenderingContext2D | null, strokes: readonly Stroke[]): void {
    const ctx = this.canvases.mainContext();
    if (!ctx) return;
    if (!sameRecords(strokes, this.paintedList)) {
      this.sharp?.soon();
      return;
    }
    if (painted) copyOnto(ctx, painted, 0, 0);
    this.dropBase();
    this.exact = true;
    this.content = contentOf(this.viewport.inkTransform());
    this.remember(strokes);
    this.margin?.build();
  }

  // ---------------------------------------------------------------- helpers

  private remember(strokes: readonly Stroke[]): void {
    const { zoom, panX, panY } = this.viewport.view;
    // Kept pixels are only right at the view they were taken at.
    if (this.painted && !sameView(this.painted, this.viewport.view)) this.patches?.clear();
    this.paintedList = strokes;
    this.painted = { zoom, panX, panY, count: strokes.length };
    this.version++;
    // A change on the page shown from its kept bitmap: that bitmap is no longer its picture.
    if (this.shownKept) {
      this.pages?.remove(this.shownKept.key);
      this.shownKept = null;
    }
  }

  private dropBase(): void {
    const base = this.base;
    this.base = null;
    if (base) this.stock?.release(base.ctx, this.width, this.height);
  }

  private scratch(): CanvasRenderingContext2D | null {
    return this.canvases.scratchContext?.() ?? null;
  }

  private inkScale(): InkScale {
    const [scale, , , , offsetX, offsetY] = this.viewport.inkTransform();
    return { scale, offsetX, offsetY };
  }

  private clear(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.width, this.height);
  }
}
