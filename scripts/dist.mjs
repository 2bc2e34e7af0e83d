// `npm run dist [-- --win --mac --linux]`: the installers, for this system unless others are
// named. Builds the page and the Shell, then runs electron-builder with electron-builder.yml.
//
// Packaging needs the runtime's release archives for each target (and, for Windows, the
// installer tool set), which electron-builder fetches from the runtime's release site unless
// they are in its download cache or in a local folder named by CHALKWELL_ELECTRON_DIST. Where
// none of that can be had the script stops, before building anything, with one line saying why.
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { buildMediaKeyProgram } from './build-media-key.mjs';
import { runScript, runTool } from './run.mjs';

const require = createRequire(import.meta.url);

const PLATFORM_FLAGS = { '--win': 'win32', '--mac': 'darwin', '--linux': 'linux' };
// The architectures electron-builder.yml builds for each system.
const TARGET_ARCHS = { win32: ['x64'], darwin: ['x64', 'arm64'], linux: ['x64'] };
const DEFAULT_MIRROR = 'https://github.com/electron/electron/releases/download/';
const PROBE_TIMEOUT_MS = 10_000;

function stop(why) {
  console.error(`npm run dist: 설치 파일을 만들 수 없습니다 — ${why}`);
  process.exit(1);
}

/** Where the runtime's downloader keeps what it fetched, as electron-builder uses it. */
function downloadCacheDir() {
  if (process.env.ELECTRON_CACHE) return process.env.ELECTRON_CACHE;
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Caches', 'electron');
  if (process.platform === 'win32')
    return join(process.env.LOCALAPPDATA ?? join(homedir(), 'AppData', 'Local'), 'electron', 'Cache');
  return join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'electron');
}

/** True when `file` lies in the cache (directly or in one of its per-address folders). */
function isCached(cacheDir, file) {
  if (!existsSync(cacheDir)) return false;
  if (existsSync(join(cacheDir, file))) return true;
  try {
    return readdirSync(cacheDir, { withFileTypes: true }).some(
      (entry) => entry.isDirectory() && existsSync(join(cacheDir, entry.name, file)),
    );
  } catch {
    return false;
  }
}

/** Null when the release site answers for this version, else the reason it does not. */
async function unreachableReason(version) {
  const mirror = process.env.ELECTRON_MIRROR || DEFAULT_MIRROR;
  const url = `${mirror.replace(/\/?$/, '/')}v${version}/SHASUMS256.txt`;
  try {
    const response = await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    return response.ok ? null : `${url} answered HTTP ${response.status}`;
  } catch (error) {
    const cause = error?.cause?.code ?? error?.cause?.message ?? error?.name ?? String(error);
    return `${url} cannot be reached (${cause})`;
  }
}

async function main() {
  const args = process.argv.slice(2);
  const flags = args.filter((a) => a in PLATFORM_FLAGS);
  const platforms = flags.length ? flags.map((f) => PLATFORM_FLAGS[f]) : [process.platform];
  if (platforms.some((p) => !(p in TARGET_ARCHS))) stop(`this system (${process.platform}) has no installer`);
  if (platforms.includes('darwin') && process.platform !== 'darwin')
    stop('the macOS disk images can only be made on macOS');

  const version = require('electron/package.json').version;
  const localDist = process.env.CHALKWELL_ELECTRON_DIST;
  const builderArgs = ['electron-builder', '--config', 'electron-builder.yml', '--publish', 'never'];
  if (localDist) {
    if (!existsSync(localDist))
      stop(`CHALKWELL_ELECTRON_DIST names a folder that does not exist (${localDist})`);
    builderArgs.push(`-c.electronDist=${localDist}`);
  } else {
    const cache = downloadCacheDir();
    const archives = platforms.flatMap((p) =>
      TARGET_ARCHS[p].map((a) => `electron-v${version}-${p}-${a}.zip`),
    );
    const missing = archives.filter((file) => !isCached(cache, file));
    if (missing.length) {
      const reason = await unreachableReason(version);
      if (reason)
        stop(
          `the runtime archives (${missing.join(', ')}) are neither cached nor downloadable: ${reason}; ` +
            'set CHALKWELL_ELECTRON_DIST to a folder that holds them',
        );
    }
  }

  // The Windows installer ships the play/pause key program; without it every press would go
  // through the slower PowerShell fallback, which some school PCs block.
  if (platforms.includes('win32')) {
    try {
      buildMediaKeyProgram();
    } catch (error) {
      stop(
        `the media-key program (shell/bin/media_play_pause.exe) cannot be built: ${String(error?.message ?? error).split('\n')[0]}`,
      );
    }
  }

  if (!process.env.CHALKWELL_SERVICE_URL)
    console.log(
      "npm run dist: CHALKWELL_SERVICE_URL is not set; this build will not reach the maker's service.",
    );
  if ((await runTool(['vite', 'build', '--logLevel', 'warn'])) !== 0) process.exit(1);
  if ((await runScript('build:shell')) !== 0) process.exit(1);
  process.exit(await runTool([...builderArgs, ...flags]));
}

await main();
