/* global window */
// `npm run bench`: runs every bench/*.bench.ts in headless Chromium and prints the figures.
// `npm run bench -- eraser` runs only the modules whose name contains "eraser".
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { readdirSync } from 'node:fs';

const only = process.argv[2] ?? '';

const server = await createServer({
  configFile: 'vite.config.ts',
  server: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'warn',
  optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', 'perfect-freehand'] },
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
  args: [...chromiumArgs(), '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
let exitCode = 0;
try {
  // Each module runs in a fresh page, so that neither timings nor heap figures carry what an
  // earlier module left behind.
  const modules = readdirSync('bench')
    .filter((name) => name.endsWith('.bench.ts') && name.includes(only))
    .sort();
  for (const name of modules) {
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
    for (const report of reports) {
      console.log(`\n## ${report.title}`);
      for (const row of report.rows) {
        const verdict = row.goal ? `  goal ${row.goal}: ${row.ok ? 'met' : 'NOT met'}` : '';
        console.log(`  ${row.name.padEnd(64)} ${String(row.value).padStart(12)} ${row.unit}${verdict}`);
      }
      for (const note of report.notes ?? []) console.log(`  note: ${note}`);
    }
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
