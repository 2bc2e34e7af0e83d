// `npm run maker-service`: the local stand-in of the maker's service (test/makerServiceStandIn.ts)
// for trying the update flow by hand. It serves an installer at the default download paths
// and prints the address to build the Shell with.
//
//   npm run maker-service -- [--port N] [--installer FILE] [--slow]
//
// --installer  the file served (by default 12 MiB of filler, enough for the four-part path)
// --slow       each connection paced to 1.2 MB/s, as the real download host runs
// --offer V    the update check offers version V (with a few release notes); by default the
//              service answers that the running version is current
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';

const option = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};

const vite = await createServer({
  server: { middlewareMode: true },
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true },
});
const { MakerServiceStandIn } = await vite.ssrLoadModule('/test/makerServiceStandIn.ts');
await vite.close();

const service = await MakerServiceStandIn.start(Number(option('--port') ?? 0));
const installerPath = option('--installer');
const installer = installerPath ? readFileSync(installerPath) : new Uint8Array(12 * 1024 * 1024).fill(0x5a);
service.serve('/download/chalkwell', installer);
service.serve('/download/chalkwell?os=mac', installer);
if (process.argv.includes('--slow')) service.faults.perConnectionBytesPerSec = 1_200_000;
const offered = option('--offer');
if (offered) {
  service.update = {
    body: {
      has_update: true,
      version: offered,
      download_url: '/download/chalkwell',
      release_notes: `[${offered}]\n[필기] 더 부드러운 펜: 빠르게 써도 선이 끊기지 않습니다\n시작 속도를 높였습니다`,
      published_at: new Date().toISOString(),
    },
  };
}

console.log(`Maker's service stand-in at ${service.url} (${installer.length} bytes at /download/chalkwell)`);
console.log(`Build the Shell against it:  CHALKWELL_SERVICE_URL=${service.url} npm run build:shell`);
console.log(`and the page:                CHALKWELL_SERVICE_URL=${service.url} npx vite build`);
console.log('Ctrl+C stops it.');
const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
