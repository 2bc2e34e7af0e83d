// `npm run build:media-key`: compiles shell/bin/media_play_pause.c into the Windows program the
// Shell starts for the play/pause key. On Linux and macOS the MinGW-w64 cross-compiler builds
// it; on a Windows build machine its own compiler does: MinGW-w64's gcc (MSYS2, WinLibs), or
// Visual Studio's cl.exe from a Developer Command Prompt. MINGW_GCC names a gcc to use instead.
// `node scripts/build-media-key.mjs --out DIR` writes the program into DIR.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(repo, 'shell', 'bin', 'media_play_pause.c');

// -mwindows: a window-subsystem program, so starting it never opens a console.
// -static -s: no runtime libraries to ship beside it, no symbols.
const gcc = (command) => ({
  command,
  args: (output) => ['-O2', '-s', '-static', '-mwindows', '-o', output, source, '-luser32'],
});
// The same with Visual Studio's compiler: /MT links the C runtime in, /SUBSYSTEM:WINDOWS
// makes the window-subsystem program; the object file goes beside the program.
const msvc = {
  command: 'cl',
  args: (output) => [
    '/nologo',
    '/O2',
    '/MT',
    `/Fe${output}`,
    `/Fo${output.replace(/\.exe$/, '.obj')}`,
    source,
    'user32.lib',
    '/link',
    '/SUBSYSTEM:WINDOWS',
  ],
};

const INSTALL_HINTS = {
  win32:
    'install MSYS2 with its mingw-w64-x86_64-gcc package, or run from a Developer Command Prompt for Visual Studio (cl.exe)',
  darwin: 'install the MinGW-w64 cross-compiler (Homebrew: brew install mingw-w64)',
  linux: "install Debian's gcc-mingw-w64-x86-64",
};

/** The compilers tried on `platform`, in order: each a command and its arguments for an output file. */
export function mediaKeyCompilers(platform = process.platform, env = process.env) {
  if (env.MINGW_GCC) return [gcc(env.MINGW_GCC)];
  if (platform === 'win32') return [gcc('x86_64-w64-mingw32-gcc'), gcc('gcc'), msvc];
  return [gcc('x86_64-w64-mingw32-gcc')];
}

/** Compiles the program to `outDir/media_play_pause.exe`; throws with the compiler's words. */
export function buildMediaKeyProgram(outDir = join(repo, 'shell', 'bin'), platform = process.platform) {
  mkdirSync(outDir, { recursive: true });
  const output = join(outDir, 'media_play_pause.exe');
  const compilers = mediaKeyCompilers(platform);
  for (const compiler of compilers) {
    const result = spawnSync(compiler.command, compiler.args(output), { encoding: 'utf8', shell: false });
    if (result.error) continue; // not on this machine: the next one
    if (result.status !== 0)
      throw new Error(`${compiler.command} failed:\n${result.stderr || result.stdout}`);
    return output;
  }
  throw new Error(
    `no compiler for the Windows program could be started (${compilers.map((c) => c.command).join(', ')}); ` +
      (INSTALL_HINTS[platform] ?? INSTALL_HINTS.linux),
  );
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
