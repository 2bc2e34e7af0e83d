import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

// Runs the Vite command line in the checkout for tests that build the Shell or the page.
// Vite refuses a second build of the same config and mode while one runs (a lock under
// node_modules/.vite), and the test workers, a developer's own build of the page and the
// end-to-end build may all build at once: every caller names its own `--outDir`, so the lock
// guards nothing here and is bypassed.

const repo = resolve(import.meta.dirname, '..');
const viteBin = join(repo, 'node_modules', 'vite', 'bin', 'vite.js');

export function viteBuild(args: string[], env: Record<string, string> = {}): void {
  if (args[0] !== 'build' || !args.includes('--outDir'))
    throw new Error('viteBuild: a build into its own folder, `build … --outDir DIR`');
  execFileSync(process.execPath, [viteBin, ...args, '--logLevel', 'error', '--bypass-lock'], {
    cwd: repo,
    stdio: 'pipe',
    env: { ...process.env, ...env },
  });
}
