import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The cross-compiler and the Windows runtime layer the tests use to build and run our
// Windows program on this system. `.ci/run` installs both; there the variable below is set,
// so a missing tool fails the tests instead of skipping them.

export const WINDOWS_TOOLS_REQUIRED = process.env.CHALKWELL_REQUIRE_WINDOWS_TOOLS === '1';
export const MINGW_GCC = process.env.MINGW_GCC || 'x86_64-w64-mingw32-gcc';
export const WINE = process.env.WINE || '/usr/lib/wine/wine64';

export function hasCommand(command: string, probe: string[] = ['--version']): boolean {
  const result = spawnSync(command, probe, { stdio: 'ignore' });
  return !result.error;
}

export const hasCrossCompiler = (): boolean => hasCommand(MINGW_GCC);
export const hasWine = (): boolean => existsSync(WINE) && hasCommand('xvfb-run', ['--help']);

/** Compiles a test tool written in C into `outDir`. */
export function compileTool(source: string, outDir: string, name: string): string {
  const output = join(outDir, name);
  const result = spawnSync(MINGW_GCC, ['-O2', '-s', '-static', '-o', output, source, '-luser32'], {
    encoding: 'utf8',
  });
  if (result.error || result.status !== 0)
    throw new Error(`${MINGW_GCC} failed: ${result.error?.message ?? result.stderr}`);
  return output;
}

/** A fresh, empty runtime prefix (it is set up on first use, which takes a few seconds). */
export function newWinePrefix(): string {
  return mkdtempSync(join(tmpdir(), 'cw-wine-'));
}

/** Runs a Windows program under the runtime layer on a virtual display; resolves its output. */
export function runUnderWine(
  prefix: string,
  program: string,
  args: string[],
  timeoutMs = 90_000,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      'xvfb-run',
      ['-a', WINE, program, ...args],
      {
        timeout: timeoutMs,
        env: {
          ...process.env,
          WINEPREFIX: prefix,
          WINEDEBUG: '-all',
          WINEDLLOVERRIDES: 'mscoree,mshtml=',
        },
      },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        resolve({ code, stdout: stdout.replace(/\r/g, ''), stderr });
      },
    );
  });
}
