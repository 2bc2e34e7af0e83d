/*
 * Checks the build scripts from two sides: their text is searched for the tools they name and the
 * calls they must not contain, and their exported helpers are called to see which command lines
 * they return. The tool names found in the text feed the checks on toolCommand, so a tool newly
 * called in that form is covered without a change here. The last group reads the Node range from
 * package.json with a small parser of its own and tries versions against it.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mediaKeyCompilers } from '../scripts/build-media-key.mjs';
import { run, scriptSteps, toolCommand } from '../scripts/run.mjs';

// What the scripts behind the npm commands start, as each build machine would start it.

const repo = resolve(import.meta.dirname, '..');
const scripts = readdirSync(join(repo, 'scripts')).filter((f) => f.endsWith('.mjs'));
const read = (file: string) => readFileSync(join(repo, file), 'utf8');

// Every tool a script starts (the first word of each tool call).
const toolsCalled = [
  ...new Set(
    scripts.flatMap((file) =>
      [...read(`scripts/${file}`).matchAll(/(?:runTool\(\[|toolCommand\()\s*'([\w-]+)'/g)].map(
        (m) => m[1] ?? '',
      ),
    ),
  ),
].sort();

describe('the command lines of the scripts', () => {
  it('start every tool as the running Node with the tool’s own script, which any system can start', () => {
    // A lower bound that also guards the search: if its pattern stopped matching, the list would
    // be empty and the loop below would check little.
    expect(toolsCalled).toEqual(
      expect.arrayContaining(['eslint', 'knip', 'playwright', 'prettier', 'tsc', 'vite']),
    );
    // The three added names are checked whether or not the search found them.
    for (const tool of [...toolsCalled, 'vitest', 'electron-builder', 'electronegativity']) {
      const line = toolCommand(tool, ['--version']);
      // A program file named by its full path: no search of the PATH, no .cmd wrapper, no shell.
      expect(line.command, tool).toBe(process.execPath);
      expect(isAbsolute(line.args[0] ?? ''), tool).toBe(true);
      expect(existsSync(line.args[0] ?? ''), tool).toBe(true);
      // Either a script with a .js, .mjs or .cjs ending, or TypeScript's `bin/tsc`, which has no
      // ending. Both path separators are accepted.
      expect(line.args[0], tool).toMatch(/\.(m?js|cjs)$|[\\/]bin[\\/]tsc$/);
      expect(line.args.slice(1)).toEqual(['--version']);
    }
  });

  it('build the Shell step by step from its package script, without npm', () => {
    // Dropping the first argument removes the path of Vite's own script, which differs between
    // checkouts.
    expect(scriptSteps('build:shell').map((line) => [line.command, ...line.args.slice(1)])).toEqual([
      [process.execPath, 'build', '-c', 'vite.shell.config.ts', '--mode', 'main'],
      [process.execPath, 'build', '-c', 'vite.shell.config.ts', '--mode', 'preload'],
    ]);
    // An empty list would look like a build with nothing to do, so an unknown name has to throw.
    expect(() => scriptSteps('no-such-script')).toThrow(/no script/);
  });

  it('never start npx, npm or a system shell', () => {
    for (const file of scripts) {
      const text = read(`scripts/${file}`);
      expect(text, file).not.toMatch(/(?:spawn|spawnSync|execFile|execFileSync|run)\(\s*'(?:npx|npm)'/);
      expect(text, file).not.toMatch(/shell:\s*true/);
    }
  });

  it('run a tool and hand back its exit code', async () => {
    const line = toolCommand('vite', ['--version']);
    await expect(run(line.command, line.args, { stdio: 'ignore' })).resolves.toBe(0);
    // A program that cannot be started resolves to 127, the shells' code for a command not found,
    // so callers handle it like any other exit code and need no catch.
    await expect(run(join(repo, 'no-such-program'), [], { stdio: 'ignore' })).resolves.toBe(127);
  });
});

describe('the media-key program on each build machine', () => {
  it.each([
    ['win32', ['x86_64-w64-mingw32-gcc', 'gcc', 'cl']],
    ['darwin', ['x86_64-w64-mingw32-gcc']],
    ['linux', ['x86_64-w64-mingw32-gcc']],
  ] as const)('is compiled on %s by %j, the first that starts', (platform, names) => {
    const compilers = mediaKeyCompilers(platform, {});
    // The comparison includes order, because order is the preference.
    expect(compilers.map((c: { command: string }) => c.command)).toEqual(names);
    for (const compiler of compilers) {
      const args = compiler.args('out/media_play_pause.exe');
      // A window-subsystem x86-64 program with no runtime library to ship beside it.
      if (compiler.command === 'cl')
        expect(args).toEqual(
          expect.arrayContaining(['/MT', '/Feout/media_play_pause.exe', 'user32.lib', '/SUBSYSTEM:WINDOWS']),
        );
      else
        expect(args).toEqual(
          expect.arrayContaining(['-static', '-mwindows', '-o', 'out/media_play_pause.exe', '-luser32']),
        );
      expect(args.some((a: string) => a.endsWith('media_play_pause.c'))).toBe(true);
    }
    // The setting replaces the whole list, even on win32, where three names are tried otherwise.
    expect(mediaKeyCompilers(platform, { MINGW_GCC: '/opt/mingw/bin/gcc' }).map((c) => c.command)).toEqual([
      '/opt/mingw/bin/gcc',
    ]);
  });
});

describe('the Node a build machine needs', () => {
  const pkg = JSON.parse(read('package.json')) as { engines?: { node?: string } };
  const range = pkg.engines?.node ?? '';
  const version = (v: string) => v.replace(/^v/, '').split('.').map(Number);
  // The first part that differs decides, and equal versions pass. 20.18.3 against 20.19.0 ends at
  // 18 < 19, so the patch number is not reached.
  const atLeast = (v: number[], min: number[]) => {
    for (let i = 0; i < 3; i += 1) if ((v[i] ?? 0) !== (min[i] ?? 0)) return (v[i] ?? 0) > (min[i] ?? 0);
    return true;
  };
  /** The two forms the range uses: `^A.B.C` (same major) and `>=A.B.C`. */
  const accepts = (v: string) =>
    range.split('||').some((part) => {
      const [, op, min] = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(part) ?? [];
      // A form the pattern does not know throws, since counting it as no match would give a wrong
      // answer without notice.
      if (!op || !min) throw new Error(`a range this check does not read: ${part}`);
      const [have, need] = [version(v), version(min)];
      // 21.7.0 is above 20.19.0 but has another major, so `^` refuses it, and it is below 22.12.0,
      // so `>=` does too.
      return atLeast(have, need) && (op === '>=' || have[0] === need[0]);
    });

  it('is named in package.json and the README: Node 20 as in CI, and what the runtime package asks for', () => {
    expect(range).toBe('^20.19.0 || >=22.12.0');
    expect(read('README.md')).toContain(`Node.js \`${range}\``);
    expect(accepts(process.version)).toBe(true);
    const runtime = JSON.parse(read('node_modules/electron/package.json')) as { engines?: { node?: string } };
    // If no version is found, 0.0.0 lies outside the range and the next check fails instead of
    // passing by accident.
    const asked = /(\d+\.\d+\.\d+)/.exec(runtime.engines?.node ?? '')?.[1] ?? '0.0.0';
    expect(accepts(asked)).toBe(true);
    expect(accepts('20.18.3')).toBe(false);
    expect(accepts('21.7.0')).toBe(false);
  });
});
