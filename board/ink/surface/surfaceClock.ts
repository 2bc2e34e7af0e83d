/** The timing part of the surface's surroundings. */
export interface SurfaceClock {
  /** High-resolution ms since the page loaded. */
  now(): number;
  /** Epoch ms, for ids and `createdAt`. */
  wallClock(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  requestFrame(fn: () => void): number;
  cancelFrame(id: number): void;
}

/** The page's own clocks and timers, as the mounted surface uses them. */
export function windowClock(): SurfaceClock {
  return {
    now: () => performance.now(),
    wallClock: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    requestFrame: (fn) => window.requestAnimationFrame(fn),
    cancelFrame: (id) => window.cancelAnimationFrame(id),
  };
}
