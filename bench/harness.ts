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

/** Median of the per-call time (ms) of `fn` over `runs` batches of `batch` calls. */
export function medianMs(fn: () => void, runs = 15, batch = 1, warmup = 3): number {
  for (let i = 0; i < warmup; i++) for (let j = 0; j < batch; j++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    for (let j = 0; j < batch; j++) fn();
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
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
