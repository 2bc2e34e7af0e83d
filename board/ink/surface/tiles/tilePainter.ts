// The tile painter as the built page ships it: a module worker bundled with the page.

/** Whether this platform can paint tiles off the main thread (workers with an OffscreenCanvas 2D). */
export function canPaintTiles(): boolean {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return false;
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** A new tile painter, or null where the platform cannot run one. */
export function createTilePainter(): Worker | null {
  if (!canPaintTiles()) return null;
  try {
    return new Worker(new URL('./tileWorker.ts', import.meta.url), { type: 'module', name: 'ink-tiles' });
  } catch {
    return null;
  }
}
