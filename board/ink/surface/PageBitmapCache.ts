import type { Stroke } from '../types';
import { bitmapBytes } from './CanvasStock';
import type { ViewState } from './surfaceMath';

// The painted main canvas of recently left pages, so that turning back to one at the same
// view costs one bitmap draw instead of a repaint of every stroke. An entry is only ever
// used for the list and the backing store it was painted with; the cache is bounded in
// count and in bytes, and the oldest entry goes first.

export interface PageBitmap {
  key: string;
  ctx: CanvasRenderingContext2D;
  /** The records it shows, in paint order. */
  strokes: readonly Stroke[];
  view: ViewState;
  width: number;
  height: number;
  boardScale: number;
}

export interface PageBitmapLimits {
  count: number;
  bytes: number;
}

/** Four pages, and at most 64 MB of pixels (two pages of a 4K screen at scale 2 do not fit). */
export const PAGE_BITMAP_LIMITS: PageBitmapLimits = { count: 4, bytes: 64 * 1024 * 1024 };

export class PageBitmapCache {
  /** Oldest first. */
  private readonly entries: PageBitmap[] = [];

  constructor(
    /** Gives an entry's canvas back when the entry leaves the cache. */
    private readonly release: (entry: PageBitmap) => void,
    readonly limits: PageBitmapLimits = PAGE_BITMAP_LIMITS,
  ) {}

  /** Whether a bitmap of this size may be kept at all. */
  fits(width: number, height: number): boolean {
    return this.limits.count > 0 && bitmapBytes(width, height) <= this.limits.bytes;
  }

  /** Keeps a page's bitmap as its newest entry, replacing one it had; evicts the oldest past the limits. */
  store(entry: PageBitmap): void {
    this.remove(entry.key);
    if (!this.fits(entry.width, entry.height)) {
      this.release(entry);
      return;
    }
    this.entries.push(entry);
    while (this.entries.length > this.limits.count || this.bytes > this.limits.bytes) {
      const oldest = this.entries.shift();
      if (oldest) this.release(oldest);
    }
  }

  /** Takes a page's entry out of the cache. */
  private take(key: string): PageBitmap | undefined {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at < 0) return undefined;
    return this.entries.splice(at, 1)[0];
  }

  /** A page's entry, left in the cache. */
  peek(key: string): PageBitmap | undefined {
    return this.entries.find((e) => e.key === key);
  }

  /** Makes a page's entry the newest again; false when it has none. */
  renew(key: string): boolean {
    const entry = this.take(key);
    if (!entry) return false;
    this.entries.push(entry);
    return true;
  }

  /** Drops a page's entry. */
  remove(key: string): void {
    const entry = this.take(key);
    if (entry) this.release(entry);
  }

  clear(): void {
    for (const entry of this.entries.splice(0)) this.release(entry);
  }

  get keys(): string[] {
    return this.entries.map((e) => e.key);
  }

  get bytes(): number {
    let total = 0;
    for (const e of this.entries) total += bitmapBytes(e.width, e.height);
    return total;
  }
}
