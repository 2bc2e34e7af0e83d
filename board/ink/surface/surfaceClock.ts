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

/** Tasks waiting for the page's one port, in order. */
let portQueue: (() => void)[] | null = null;
let port: MessagePort | null = null;

/**
 * Runs `fn` in a task of its own through a message port: in order and without the timers'
 * minimum delay. One port serves the whole page, however many surfaces come and go.
 */
function portTask(fn: () => void): void {
  if (!port || !portQueue) {
    const channel = new MessageChannel();
    const queue: (() => void)[] = [];
    channel.port1.onmessage = () => queue.shift()?.();
    port = channel.port2;
    portQueue = queue;
  }
  portQueue.push(fn);
  port.postMessage(null);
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
    yieldTask: typeof MessageChannel === 'undefined' ? undefined : portTask,
  };
}
