/*
 * Runs the real Vitest and Playwright command lines over small fixture files in a temporary
 * folder, then checks the totals that `vitestCounts` and `playwrightCounts` draw from the JSON
 * reports. The setup does all the slow work once: it writes configs and fixtures, then starts
 * three runs one after another. The tests only read the finished reports, so they don't depend on
 * each other's order.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playwrightCounts, vitestCounts } from '../scripts/testCounts.mjs';

// Real reports of small fixture runs: a file whose `beforeAll` throws (its tests then count as
// skipped), one with a failing test and one that passes.

const repo = resolve(import.meta.dirname, '..');
let dir = '';

/**
 * Output is piped and a failing exit code is swallowed, so a run that wrote no report shows up
 * only when `report` tries to read the file.
 */
function run(command: string, args: string[]): void {
  try {
    execFileSync(process.execPath, [join(repo, 'node_modules', command), ...args], {
      cwd: dir,
      stdio: 'pipe',
      env: { ...process.env, CI: '' },
    });
  } catch {
    // The fixtures fail on purpose; the report says how.
  }
}

const report = (name: string) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Record<string, unknown>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'cw-counts-'));
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), '{ "type": "module" }');
  writeFileSync(join(dir, 'vitest.config.mjs'), 'export default { test: { include: ["v/*.test.mjs"] } };');
  // The folder name also names the report: `broken` gives `broken.json`.
  const playwrightConfig = (folder: string) =>
    `export default { testDir: "${folder}", reporter: [["json", { outputFile: "${folder}.json" }]] };`;
  writeFileSync(join(dir, 'playwright.config.mjs'), playwrightConfig('playwright'));
  writeFileSync(join(dir, 'broken.config.mjs'), playwrightConfig('broken'));
  // `kind` is both the folder and the choice of package: `v` matches the Vitest include pattern,
  // anything else imports Playwright.
  const fixtures = (from: string, kind: string) => ({
    [`${kind}/setup.test.mjs`]: `import { ${from} } from '${kind === 'v' ? 'vitest' : '@playwright/test'}';
${kind === 'v' ? 'beforeAll' : 'test.beforeAll'}(() => { throw new Error('setup broke'); });
test('one', () => {});
test('two', () => {});`,
    [`${kind}/failing.test.mjs`]: `import { ${from} } from '${kind === 'v' ? 'vitest' : '@playwright/test'}';
test('wrong', () => { expect(1).toBe(2); });`,
    [`${kind}/passing.test.mjs`]: `import { ${from} } from '${kind === 'v' ? 'vitest' : '@playwright/test'}';
test('right', () => { expect(1).toBe(1); });`,
  });
  for (const [file, text] of Object.entries({
    ...fixtures('beforeAll, expect, test', 'v'),
    ...fixtures('expect, test', 'playwright'),
    'broken/broken.test.mjs':
      "import { test } from '@playwright/test';\nthrow new Error('does not load');\ntest('never', () => {});",
  })) {
    // Joining `..` drops the file name, leaving the fixture's folder; `-p` accepts that it exists
    // already for the second and third file.
    execFileSync('mkdir', ['-p', join(dir, file, '..')]);
    writeFileSync(join(dir, file), text);
  }
  run('vitest/vitest.mjs', ['run', '--reporter=json', '--outputFile.json=vitest.json']);
  run('@playwright/test/cli.js', ['test', '--workers=1']);
  // The file that can't load has its own config, so its error stays out of the counts of the run
  // before.
  run('@playwright/test/cli.js', ['test', '--config', 'broken.config.mjs']);
}, 60_000);

afterAll(() => {
  // Removing the folder unlinks the `node_modules` symlink without touching the packages it points
  // to.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the closing counts', () => {
  it('count a Vitest file whose setup failed as a failure, beside its failed test', () => {
    // `right` passes; `wrong` and the broken setup file make two failures; `one` and `two` are
    // skipped.
    expect(vitestCounts(report('vitest.json'))).toEqual({ passed: 1, failed: 2, skipped: 2 });
  });

  it('count a Playwright group whose setup failed as a failure', () => {
    const counts = playwrightCounts(report('playwright.json'));
    // Playwright charges the setup error to the first test, so `one` fails along with `wrong`, and
    // only `two` is skipped.
    expect(counts).toEqual({ passed: 1, failed: 2, skipped: 1 });
  });

  it('count a Playwright file that does not load as a failure', () => {
    // Playwright then runs nothing and reports the error outside any test.
    const counts = playwrightCounts(report('broken.json'));
    expect(counts.passed).toBe(0);
    expect(counts.failed).toBeGreaterThan(0);
  });
});
