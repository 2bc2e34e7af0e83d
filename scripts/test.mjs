// `npm test`: every check, in order; exits non-zero when any of them fails and closes
// with one summary line of all test counts.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { npx, run } from './run.mjs';
import { playwrightCounts, vitestCounts } from './testCounts.mjs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failures = [];
let passed = 0;
let failed = 0;
let skipped = 0;

async function step(name, fn) {
  console.log(`\n=== ${name}`);
  const code = await fn();
  if (code !== 0) {
    failures.push(name);
    console.log(`=== ${name}: FAILED (exit ${code})`);
  }
}

function count(file, counts) {
  if (!existsSync(file)) return;
  const report = counts(JSON.parse(readFileSync(file, 'utf8')));
  passed += report.passed;
  failed += report.failed;
  skipped += report.skipped;
}

const vitest = (project) => [
  'vitest',
  'run',
  '--project',
  project,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/${project}.json`,
];

await step('typecheck', () => run('node', ['scripts/typecheck.mjs']));
await step('lint', () => npx(['eslint', '.', '--max-warnings', '0']));
await step('format', () => npx(['prettier', '--check', '.', '--log-level', 'warn']));
await step('unused exports', () => npx(['knip', '--no-progress']));
await step('unit tests', () => npx(vitest('unit')));
count(`${results}/unit.json`, vitestCounts);
await step('browser tests', () => npx(vitest('browser')));
count(`${results}/browser.json`, vitestCounts);
await step('build', () => npx(['vite', 'build', '--logLevel', 'warn']));
await step('end-to-end tests', () => npx(['playwright', 'test']));
count(`${results}/e2e.json`, playwrightCounts);
if (existsSync('scripts/security-scan.mjs'))
  await step('security scan', () => run('node', ['scripts/security-scan.mjs']));

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failures.length || failed ? 1 : 0);
