import type { DeviceRect } from '../eraser/eraseRepaint';
import type { Stroke } from '../types';
import { bitmapBytes, freeContext, type ContextFactory } from './CanvasStock';
import { copyRect, settleCanvas } from './mainCanvasPaint';

// Undo on a crowded page. Before the main canvas changes locally (a stroke is added, an
// erase pass clears a box, the page is cleared), the pixels about to change are copied
// aside, with the lists before and after. Undo hands back the list before while the canvas
// shows the list after: drawing the copy back gives exactly the pixels it had, at the cost
// of one small copy instead of refilling every stroke that crosses the box. A patch is only
// right at the view it was taken at; the canvas drops them all when the view changes.

export interface RestorePatch {
  /** The list the canvas shows after the change. */
  shows: readonly Stroke[];
  /** The list the canvas showed before it, which the patch brings back. */
  restores: readonly Stroke[];
  rect: DeviceRect;
  ctx: CanvasRenderingContext2D;
}

export interface PatchLimits {
  count: number;
  bytes: number;
}

export const PATCH_LIMITS: PatchLimits = { count: 48, bytes: 32 * 1024 * 1024 };

/** Whether two lists hold the same records in the same order. */
export function sameRecords(a: readonly Stroke[] | null, b: readonly Stroke[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  // From the end: lists of one page differ at their newest records first.
  for (let i = a.length - 1; i >= 0; i--) if (a[i] !== b[i]) return false;
  return true;
}

export class RestorePatches {
  /** Oldest first. */
  private readonly patches: RestorePatch[] = [];

  constructor(
    private readonly create: ContextFactory,
    readonly limits: PatchLimits = PATCH_LIMITS,
  ) {}

  /**
   * Copies a rectangle of the canvas as it is now (showing `restores`) before it changes to
   * show `shows`. Nothing is kept when the rectangle alone is over the budget.
   */
  capture(
    source: CanvasRenderingContext2D,
    rect: DeviceRect,
    restores: readonly Stroke[],
    shows: readonly Stroke[],
  ): void {
    const bytes = bitmapBytes(rect.width, rect.height);
    if (!(rect.width > 0 && rect.height > 0) || bytes > this.limits.bytes || this.limits.count <= 0) return;
    // Redoing a change that was undone: the pixels under it are the ones already kept.
    if (this.patches.some((p) => sameRecords(p.shows, shows) && sameRecords(p.restores, restores))) return;
    const ctx = this.create(rect.width, rect.height);
    if (!ctx) return;
    copyRect(ctx, source, rect);
    this.patches.push({ shows, restores, rect: { ...rect }, ctx });
    while (this.patches.length > this.limits.count || this.bytes > this.limits.bytes) {
      const oldest = this.patches.shift();
      if (oldest) freeContext(oldest.ctx);
    }
  }

  /**
   * The patches that lead, newest first at each step, from the canvas showing `from` to it
   * showing `to` (an erase gesture of many passes is undone by going back through each), or
   * null when they do not get there.
   */
  path(from: readonly Stroke[], to: readonly Stroke[]): RestorePatch[] | null {
    const path: RestorePatch[] = [];
    let at = from;
    while (!sameRecords(at, to)) {
      let step: RestorePatch | undefined;
      for (let i = this.patches.length - 1; i >= 0; i--) {
        const p = this.patches[i] as RestorePatch;
        if (!path.includes(p) && sameRecords(p.shows, at)) {
          step = p;
          break;
        }
      }
      if (!step) return null;
      path.push(step);
      at = step.restores;
    }
    return path;
  }

  /** Draws a patch back onto the canvas it was taken from. */
  apply(target: CanvasRenderingContext2D, patch: RestorePatch): void {
    const { x, y, width, height } = patch.rect;
    target.save();
    try {
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.globalAlpha = 1;
      target.globalCompositeOperation = 'source-over';
      target.imageSmoothingEnabled = false;
      target.clearRect(x, y, width, height);
      target.drawImage(patch.ctx.canvas, x, y);
    } finally {
      target.restore();
    }
    settleCanvas(target);
  }

  clear(): void {
    this.drop(() => true);
  }

  get count(): number {
    return this.patches.length;
  }

  get bytes(): number {
    let total = 0;
    for (const p of this.patches) total += bitmapBytes(p.rect.width, p.rect.height);
    return total;
  }

  private drop(which: (p: RestorePatch) => boolean): void {
    for (let i = this.patches.length - 1; i >= 0; i--) {
      const p = this.patches[i] as RestorePatch;
      if (!which(p)) continue;
      this.patches.splice(i, 1);
      freeContext(p.ctx);
    }
  }
}
