// Off-screen canvases for the bitmaps the surface keeps of its main canvas. A full-size
// backing store is several megabytes and slow to allocate, so one spare of the current
// size is kept for the next user; everything else is given back to the browser at once
// (a canvas shrunk to 0 × 0 frees its pixels even while something still refers to it).

/** Makes a 2D context of a given backing size, or null when the platform cannot. */
export type ContextFactory = (width: number, height: number) => CanvasRenderingContext2D | null;

/** Bytes of a backing store: four per device pixel. */
export function bitmapBytes(width: number, height: number): number {
  return Math.max(0, width) * Math.max(0, height) * 4;
}

export function freeContext(ctx: CanvasRenderingContext2D): void {
  const canvas = ctx.canvas as { width: number; height: number } | undefined;
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
}

export class CanvasStock {
  private spare: CanvasRenderingContext2D | null = null;

  constructor(private readonly create: ContextFactory) {}

  /**
   * A context of exactly this size with the identity transform, cleared unless the caller
   * is about to overwrite every pixel anyway.
   */
  acquire(width: number, height: number, clear = true): CanvasRenderingContext2D | null {
    const spare = this.spare;
    this.spare = null;
    if (spare && spare.canvas.width === width && spare.canvas.height === height) {
      spare.setTransform(1, 0, 0, 1, 0, 0);
      if (clear) spare.clearRect(0, 0, width, height);
      return spare;
    }
    if (spare) freeContext(spare);
    if (!(width > 0 && height > 0)) return null;
    return this.create(width, height);
  }

  /** Takes a context back: kept as the spare when it has the size asked for, else freed. */
  release(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    if (ctx === this.spare) return;
    if (!this.spare && ctx.canvas.width === width && ctx.canvas.height === height) this.spare = ctx;
    else freeContext(ctx);
  }

  /** Bytes held by the spare. */
  get bytes(): number {
    return this.spare ? bitmapBytes(this.spare.canvas.width, this.spare.canvas.height) : 0;
  }

  clear(): void {
    if (this.spare) freeContext(this.spare);
    this.spare = null;
  }
}
