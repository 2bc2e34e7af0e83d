// `npm run build:media-key`: cross-compiles shell/bin/media_play_pause.c into the Windows
// program the Shell starts for the play/pause key, with Debian's gcc-mingw-w64-x86-64.
// `node scripts/build-media-key.mjs --out DIR` writes the program into DIR instead.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MINGW_GCC = process.env.MINGW_GCC || 'x86_64-w64-mingw32-gcc';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(repo, 'shell', 'bin', 'media_play_pause.c');

/** Compiles the program to `outDir/media_play_pause.exe`; throws with the compiler's words. */
export function buildMediaKeyProgram(outDir = join(repo, 'shell', 'bin')) {
  mkdirSync(outDir, { recursive: true });
  const output = join(outDir, 'media_play_pause.exe');
  // -mwindows: a window-subsystem program, so starting it never opens a console.
  // -static -s: no runtime libraries to ship beside it, no symbols.
  const args = ['-O2', '-s', '-static', '-mwindows', '-o', output, source, '-luser32'];
  const result = spawnSync(MINGW_GCC, args, { encoding: 'utf8' });
  if (result.error) {
    throw new Error(
      `${MINGW_GCC} could not be started (${result.error.message}); install Debian's gcc-mingw-w64-x86-64`,
    );
  }
  if (result.status !== 0) throw new Error(`${MINGW_GCC} failed:\n${result.stderr}`);
  return output;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--out');
  try {
    const output = buildMediaKeyProgram(at > 0 ? resolve(process.argv[at + 1] ?? '.') : undefined);
    console.log(`built ${output}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
