// A small static file server for the built Board UI (used by `npm start` when the
// desktop runtime is missing, and by the end-to-end tests). Serves only files inside
// the given folder, on 127.0.0.1.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/**
 * Resolves with the server only once it is listening, so the caller can read the real port from
 * `address()`; port 0 lets the system pick a free one.
 */
export function startStaticServer(folder, port, host = '127.0.0.1') {
  const root = resolve(folder);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Decoding comes before the folder check below, because an encoded slash (`%2f`) becomes a
      // path separator only here.
      let rel = decodeURIComponent(url.pathname);
      if (rel.endsWith('/')) rel += 'index.html';
      const file = normalize(join(root, rel));
      // The separator matters: with root `/srv/dist`, the path `/srv/dist-old/x` starts with the
      // root's text but not with `/srv/dist/`, so it gets 403.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      // A missing file makes `stat` throw, and a folder asked for without its closing slash is
      // thrown by hand; both end in the 404 below, as does a malformed escape in the address.
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    }
  });
  return new Promise((resolvePromise, reject) => {
    // A port already in use is reported as an event, not thrown; this turns it into a rejection,
    // on which scripts/start.mjs retries with port 0.
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 4173);
  const server = await startStaticServer(folder, port);
  const address = server.address();
  console.log(
    `serving ${folder} at http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`,
  );
}
