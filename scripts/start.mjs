// `npm start`: the desktop overlay where the Electron runtime is installed; otherwise the
// Board UI as a plain page served on this machine.
import { existsSync, readFileSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runScript, runTool, toolCommand } from './run.mjs';
import { startStaticServer } from './serve.mjs';

const require = createRequire(import.meta.url);

function electronBinary() {
  let pkgDir;
  try {
    pkgDir = dirname(require.resolve('electron/package.json'));
  } catch {
    return { path: null, why: 'electron 패키지가 설치되어 있지 않습니다' };
  }
  const pathFile = join(pkgDir, 'path.txt');
  const tryPath = () => {
    if (!existsSync(pathFile)) return null;
    const full = join(
      process.env.ELECTRON_OVERRIDE_DIST_PATH ?? join(pkgDir, 'dist'),
      readFileSync(pathFile, 'utf8').trim(),
    );
    return existsSync(full) ? full : null;
  };
  let found = tryPath();
  if (found) return { path: found, why: '' };
  if (process.env.CHALKWELL_NO_ELECTRON_DOWNLOAD === '1')
    return {
      path: null,
      why: 'Electron 런타임이 없고 CHALKWELL_NO_ELECTRON_DOWNLOAD=1 설정으로 내려받기를 건너뜁니다',
    };
  // The runtime is fetched on first start where the network allows it; that can take a while,
  // so say what is happening rather than sit silent.
  console.log('Electron 런타임을 내려받는 중입니다…');
  const install = spawnSync(process.execPath, [join(pkgDir, 'install.js')], {
    stdio: 'ignore',
    timeout: 120_000,
  });
  if (install.status === 0) found = tryPath();
  return found
    ? { path: found, why: '' }
    : { path: null, why: '이 컴퓨터에서는 Electron 런타임을 내려받을 수 없습니다' };
}

async function startDevServer() {
  const vite = toolCommand('vite', ['--logLevel', 'warn']);
  const server = spawn(vite.command, vite.args, { stdio: 'inherit' });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const response = await fetch('http://127.0.0.1:5173/');
      if (response.ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  console.error('Vite 개발 서버(포트 5173)를 시작하지 못했습니다.');
  process.exit(1);
}

// Linux desktops offer X11, Wayland, or both.
const hasDisplay = () =>
  process.platform !== 'linux' || !!process.env.DISPLAY || !!process.env.WAYLAND_DISPLAY;

async function main() {
  const dev = process.argv.includes('--dev');
  const electron = electronBinary();
  if (electron.path && hasDisplay()) {
    if (!dev && (await runTool(['vite', 'build', '--logLevel', 'warn'])) !== 0) process.exit(1);
    if ((await runScript('build:shell')) !== 0) process.exit(1);
    const args = ['.'];
    // A development run shows the Vite server on port 5173; it is started here and stopped
    // with the overlay.
    const devServer = dev ? await startDevServer() : null;
    if (dev) args.push('--dev');
    const child = spawn(electron.path, args, { stdio: 'inherit' });
    child.on('close', (code) => {
      devServer?.kill();
      process.exit(code ?? 0);
    });
    return;
  }
  const why = electron.path ? '그래픽 화면(디스플레이)이 없습니다' : electron.why;
  console.log(`데스크톱 오버레이를 사용할 수 없습니다 (${why}): 판서 화면을 브라우저 페이지로 엽니다.`);
  if ((await runTool(['vite', 'build', '--logLevel', 'warn'])) !== 0) process.exit(1);
  const port = Number(process.env.PORT || 4173);
  const server = await startStaticServer('dist', port).catch(() => startStaticServer('dist', 0));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`;
  console.log(`브라우저에서 다음 주소를 여세요: ${url}`);
  console.log('끝내려면 이 창에서 Ctrl+C를 누르세요.');
  if (hasDisplay()) {
    const opener =
      process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
    const child = spawn(opener, [url], { stdio: 'ignore', detached: true });
    child.on('error', () => {});
    child.unref();
  }
}

await main();
