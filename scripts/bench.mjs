/* global window */
// `npm run bench`: runs every bench/*.bench.ts in headless Chromium and prints the figures.
// Modules named *.node.bench.ts measure the Shell and run in Node instead, each bundled and
// started in a process of its own (bench/nodeBench.ts).
// `npm run bench -- eraser` runs only the modules whose name contains "eraser".
import { build, createServer } from 'vite';
import { chromium } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv[2] ?? '';
const selected = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts') && name.includes(only))
  .sort();
const pageModules = selected.filter((name) => !name.endsWith('.node.bench.ts'));
const nodeModules = selected.filter((name) => name.endsWith('.node.bench.ts'));
let exitCode = 0;
// Vite's build() sets NODE_ENV to production for the whole process; the page benchmarks that
// follow must still get React's development build (its Profiler reports nothing otherwise).
const nodeEnv = process.env.NODE_ENV;
function restoreNodeEnv() {
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
}

function printReport(report) {
  console.log(`\n## ${report.title}`);
  for (const row of report.rows) {
    const verdict = row.goal ? `  goal ${row.goal}: ${row.ok ? 'met' : 'NOT met'}` : '';
    console.log(`  ${row.name.padEnd(64)} ${String(row.value).padStart(12)} ${row.unit}${verdict}`);
  }
  for (const note of report.notes ?? []) console.log(`  note: ${note}`);
}

const REPORT_MARK = '__BENCH_REPORT__';
for (const name of nodeModules) {
  const outDir = mkdtempSync(join(tmpdir(), 'cw-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      publicDir: false,
      build: {
        ssr: join('bench', name),
        outDir,
        emptyOutDir: true,
        target: 'node20',
        minify: false,
        rollupOptions: { output: { format: 'es', entryFileNames: 'bench.mjs' } },
      },
    });
    const run = spawnSync(
      process.execPath,
      ['--expose-gc', 'scripts/run-node-bench.mjs', join(outDir, 'bench.mjs')],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const line = (run.stdout ?? '').split('\n').find((l) => l.startsWith(REPORT_MARK));
    if (run.status !== 0 || !line) throw new Error(`exit ${run.status}\n${run.stdout}`);
    printReport(JSON.parse(line.slice(REPORT_MARK.length)));
  } catch (error) {
    console.error(
      `\nbenchmark failed to run: bench/${name}: ${error instanceof Error ? error.message : error}`,
    );
    exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    restoreNodeEnv();
  }
}
if (!pageModules.length) process.exit(exitCode);

const server = await createServer({
  configFile: 'vite.config.ts',
  server: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'warn',
  // Every dependency the pages load, bundled up front: one discovered mid-run makes the server
  // re-bundle, and a module that still holds the old React copy then measures nothing.
  optimizeDeps: {
    // Bundled afresh each run, so a cache left by a production build is never served.
    force: true,
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-dev-runtime',
      'perfect-freehand',
      'lucide-react',
      'fix-webm-duration',
      'pdfjs-dist',
      'pdfjs-dist/build/pdf.worker.min.mjs',
      'pdf-lib',
    ],
  },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 5173;

// The same browser and flags as the test runs, loaded through the dev server since Node
// does not run TypeScript here.
const { chromiumPath, chromiumArgs } = await server.ssrLoadModule('/test/chromium.ts');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  // Bytecode is kept through collections, so that repeated collections between two heap
  // readings do not shrink the heap by the code they flush.
  args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc --no-flush-bytecode'],
});
try {
  // Each module runs in a fresh page, so that neither timings nor heap figures carry what an
  // earlier module left behind.
  for (const name of pageModules) {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    page.on('pageerror', (error) => console.error('[bench page]', error.message));
    await page.goto(`http://127.0.0.1:${port}/bench/index.html?only=${encodeURIComponent(name)}`);
    await page.waitForFunction(() => window.__benchDone === true, undefined, {
      timeout: 20 * 60_000,
      polling: 500,
    });
    const reports = await page.evaluate(() => window.__benchReports ?? []);
    const errors = await page.evaluate(() => window.__benchErrors ?? []);
    await page.close();
    for (const report of reports) printReport(report);
    for (const error of errors) {
      console.error(`\nbenchmark failed to run: ${error}`);
      exitCode = 1;
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(exitCode);
