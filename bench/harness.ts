// Shared helpers for the benchmarks. Each benchmark module default-exports a function
// that returns a report; `scripts/bench.mjs` runs them in headless Chromium and prints
// the figures. Benchmarks never fail a build: goals are printed beside the figures.

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** Optional goal text printed beside the figure, e.g. "≤ 1.2× bare". */
  goal?: string;
  /** Whether the figure meets its goal, when it has one. */
  ok?: boolean;
}

export interface BenchReport {
  title: string;
  rows: BenchRow[];
  notes?: string[];
}

export type Bench = () => Promise<BenchReport> | BenchReport;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Median of the per-call time (ms) of `fn` over `runs` batches of `batch` calls. */
export function medianMs(fn: () => void, runs = 15, batch = 1, warmup = 3): number {
  for (let i = 0; i < warmup; i++) for (let j = 0; j < batch; j++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    for (let j = 0; j < batch; j++) fn();
    samples.push((performance.now() - start) / batch);
  }
  return median(samples);
}

/**
 * Mean ms of `timed` over `runs`, each run prepared by an untimed `setup`, after `warmup` runs
 * that are not counted. The page's clock is coarse (0.1 ms, jittered), so sub-millisecond
 * steps are averaged over many runs; the slowest and fastest tenth are dropped to keep GC
 * pauses out.
 */
export function measure(runs: number, setup: () => void, timed: () => void, warmup = 5): number {
  const samples: number[] = [];
  for (let i = 0; i < runs + warmup; i++) {
    setup();
    const start = performance.now();
    timed();
    const elapsed = performance.now() - start;
    if (i >= warmup) samples.push(elapsed);
  }
  samples.sort((a, b) => a - b);
  const cut = Math.floor(samples.length / 10);
  const kept = samples.slice(cut, samples.length - cut);
  return kept.reduce((a, b) => a + b, 0) / Math.max(1, kept.length);
}

/** Two measurements in alternating rounds, so drift of the machine hits both alike. */
export function paired(rounds: number, a: () => number, b: () => number): [number, number] {
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    as.push(a());
    bs.push(b());
  }
  return [median(as), median(bs)];
}

/** A one-pixel read-back: the canvas really rasterises what it was asked to draw before it. */
export function flush(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** A seeded pseudo-random generator so that benchmark and test corpora repeat. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

export function ratio(name: string, value: number, baseline: number, goal: number, text: string): BenchRow {
  const r = baseline > 0 ? value / baseline : Number.POSITIVE_INFINITY;
  return { name, value: Number(r.toFixed(3)), unit: '×', goal: text, ok: r <= goal };
}

type GcWindow = Window & { gc?: () => void };
type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };

/**
 * The script heap in use after two full collections, or null where the page cannot tell
 * (it needs --enable-precise-memory-info and --js-flags=--expose-gc, as the runner gives).
 */
export function heapBytes(): number | null {
  const gc = (window as GcWindow).gc;
  const memory = (performance as MemoryPerformance).memory;
  if (!gc || !memory) return null;
  gc();
  gc();
  return memory.usedJSHeapSize;
}
