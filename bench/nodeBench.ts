import { spawn } from 'node:child_process';

// Benchmarks that measure the Shell run in Node, not in the page: `*.node.bench.ts` modules.
// `scripts/bench.mjs` bundles each one and runs it with `scripts/run-node-bench.mjs` in a
// process of its own. A module may also export `runCase(name)`, which `inFreshProcess` runs in
// yet another new process, for figures (such as the peak memory) that an earlier run in the
// same process would spoil.

const CASE_VARIABLE = 'CHALKWELL_BENCH_CASE';
export const CASE_MARK = '__BENCH_CASE__';

/** Runs `runCase(name)` of the current benchmark module in a new Node process; its result. */
export function inFreshProcess<T>(name: string): Promise<T> {
  const runner = process.env.CHALKWELL_BENCH_RUNNER;
  const module = process.env.CHALKWELL_BENCH_MODULE;
  if (!runner || !module) throw new Error('not started by scripts/run-node-bench.mjs');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', runner, module], {
      env: { ...process.env, [CASE_VARIABLE]: name },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (out += text));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.split('\n').find((l) => l.startsWith(CASE_MARK));
      if (code !== 0 || !line) reject(new Error(`case ${name} ended with ${code}: ${out}`));
      else resolve(JSON.parse(line.slice(CASE_MARK.length)) as T);
    });
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
