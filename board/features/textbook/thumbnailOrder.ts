// The order in which the drawer fills its thumbnails, and the one pass that fills them.

/**
 * Page numbers (from 1) nearest the current page first: c, c+1, c−1, … up to six steps
 * either way, then every other page in ascending order.
 */
export function thumbnailOrder(currentPageIndex: number, pageCount: number): number[] {
  const c = currentPageIndex + 1;
  const order: number[] = [];
  for (let t = 0; t <= 5; t += 1) {
    if (c + t >= 1 && c + t <= pageCount) order.push(c + t);
    if (t >= 1 && c - t >= 1 && c - t <= pageCount) order.push(c - t);
  }
  const seen = new Set(order);
  for (let n = 1; n <= pageCount; n += 1) if (!seen.has(n)) order.push(n);
  return order;
}

/** One render of one entry; `undefined` when the entry has nothing to render. */
export type ThumbnailJob = (key: number) => Promise<string> | undefined;

/**
 * Renders thumbnails one at a time. A new `start` replaces the running pass: the thumbnail in
 * progress is finished and stored, then the new order applies. `stop` ends filling after the
 * thumbnail in progress.
 */
export class ThumbnailFiller {
  private order: readonly number[] = [];
  private job: ThumbnailJob | null = null;
  private running = false;
  private readonly have = new Set<number>();

  constructor(
    private readonly onThumbnail: (key: number, dataUrl: string) => void,
    private readonly onFailure: (key: number, error: unknown) => void,
  ) {}

  start(order: readonly number[], job: ThumbnailJob): void {
    this.order = order;
    this.job = job;
    if (!this.running) void this.run();
  }

  stop(): void {
    this.order = [];
    this.job = null;
  }

  /** Forgets what was filled (another document). */
  reset(): void {
    this.have.clear();
  }

  private next(): number | undefined {
    return this.order.find((key) => !this.have.has(key));
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      for (let key = this.next(); key !== undefined && this.job; key = this.next()) {
        const render = this.job(key);
        // Tried once per pass: a failed page keeps its placeholder and is not retried at once.
        this.have.add(key);
        if (!render) continue;
        try {
          const dataUrl = await render;
          this.onThumbnail(key, dataUrl);
        } catch (error) {
          this.onFailure(key, error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
