/*
 * Checks `viteBuild` from both sides: a real Shell build has to finish although a lock record
 * marks the same config and mode as busy, and a call without `--outDir` has to throw.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { viteBuild } from './viteBuild';

const repo = resolve(import.meta.dirname, '..');

it('builds while another build of the same config and mode is running', () => {
  // The record a running `vite build -c vite.shell.config.ts --mode main` leaves: this test
  // process stands in as that live build.
  const lockDir = join(repo, 'node_modules', '.vite', 'lock');
  const lock = join(lockDir, `test-other-build-${process.pid}.json`);
  mkdirSync(lockDir, { recursive: true });
  const record = {
    command: 'build',
    root: repo,
    configFile: join(repo, 'vite.shell.config.ts'),
    mode: 'main',
    pid: process.pid,
  };
  writeFileSync(lock, JSON.stringify(record));
  const out = mkdtempSync(join(tmpdir(), 'cw-vite-build-'));
  // Registered before the build starts, so the record and the output folder are removed even when
  // the build throws.
  onTestFinished(() => {
    rmSync(lock, { force: true });
    rmSync(out, { recursive: true, force: true });
  });

  viteBuild(['build', '-c', 'vite.shell.config.ts', '--mode', 'main', '--outDir', out]);
  // `main.js` is the entry name the Shell config gives in `main` mode.
  expect(existsSync(join(out, 'main.js'))).toBe(true);
}, 60_000);

it('refuses a build without its own output folder', () => {
  expect(() => viteBuild(['build', '-c', 'vite.shell.config.ts'])).toThrow(/--outDir/);
});
