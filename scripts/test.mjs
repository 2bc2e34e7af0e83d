// `npm test`: every check, in order; exits non-zero when any of them fails and closes
// with one summary line of all test counts.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { run, runTool } from './run.mjs';
import { playwrightCounts, vitestCounts } from './testCounts.mjs';

const results = 'test-results';
// Old reports must go first: `count` reads whatever file it finds, so a test step that died before
// writing its report would otherwise add the previous run's numbers.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failures = [];
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * Records a non-zero exit code instead of stopping, so a lint failure still lets the tests run and
 * the closing lines name each failed step.
 */
async function step(name, fn) {
  console.log(`\n=== ${name}`);
  const code = await fn();
  if (code !== 0) {
    failures.push(name);
    console.log(`=== ${name}: FAILED (exit ${code})`);
  }
}

/**
 * A missing report adds nothing to the totals; the step's own exit code is then what marks the
 * failure.
 */
function count(file, counts) {
  if (!existsSync(file)) return;
  const report = counts(JSON.parse(readFileSync(file, 'utf8')));
  passed += report.passed;
  failed += report.failed;
  skipped += report.skipped;
}

/**
 * Each project writes its own JSON file, which `count` reads afterwards, while the default
 * reporter keeps readable output on the console.
 */
const vitest = (project) => [
  'vitest',
  'run',
  '--project',
  project,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/${project}.json`,
];

await step('typecheck', () => run(process.execPath, ['scripts/typecheck.mjs']));
await step('lint', () => runTool(['eslint', '.', '--max-warnings', '0']));
await step('format', () => runTool(['prettier', '--check', '.', '--log-level', 'warn']));
await step('unused exports', () => runTool(['knip', '--no-progress']));
await step('unit tests', () => runTool(vitest('unit')));
count(`${results}/unit.json`, vitestCounts);
await step('browser tests', () => runTool(vitest('browser')));
count(`${results}/browser.json`, vitestCounts);
await step('build', () => runTool(['vite', 'build', '--logLevel', 'warn']));
await step('end-to-end tests', () => runTool(['playwright', 'test']));
// The command above names no report file, so settings outside this script must make Playwright
// write its JSON here.
count(`${results}/e2e.json`, playwrightCounts);
if (existsSync('scripts/security-scan.mjs'))
  await step('security scan', () => run(process.execPath, ['scripts/security-scan.mjs']));

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// Both are checked because steps such as lint have no test count: one lint failure with 0 failed
// tests still exits 1.
process.exit(failures.length || failed ? 1 : 0);
