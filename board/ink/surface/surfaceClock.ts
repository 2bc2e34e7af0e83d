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
  /**
   * Runs `fn` in a task of its own, after what is queued now, without the few ms that
   * timers set from timers wait for. Where missing, a 0 ms timer does.
   */
  yieldTask?(fn: () => void): void;
}

/** Tasks of their own through a message port, in order, unclamped. */
function portTasks(): ((fn: () => void) => void) | undefined {
  if (typeof MessageChannel === 'undefined') return undefined;
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (fn) => {
    queue.push(fn);
    channel.port2.postMessage(null);
  };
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
    yieldTask: portTasks(),
  };
}
