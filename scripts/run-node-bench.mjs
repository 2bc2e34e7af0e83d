// Runs one bundled Node benchmark module (see bench/nodeBench.ts): its default export, whose
// report is printed behind a mark for scripts/bench.mjs, or with CHALKWELL_BENCH_CASE set,
// its `runCase` for that case.
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const file = resolve(process.argv[2] ?? '');
process.env.CHALKWELL_BENCH_RUNNER = fileURLToPath(import.meta.url);
process.env.CHALKWELL_BENCH_MODULE = file;
const mod = await import(pathToFileURL(file).href);
const caseName = process.env.CHALKWELL_BENCH_CASE;
if (caseName) {
  const result = await mod.runCase(caseName);
  process.stdout.write(`\n__BENCH_CASE__${JSON.stringify(result)}\n`);
} else {
  const report = await mod.default();
  process.stdout.write(`\n__BENCH_REPORT__${JSON.stringify(report)}\n`);
}
process.exit(0);
