/*
 * Splits the tests by file name suffix into two Vitest projects: plain ones run in Node, while
 * `.browser.test` files run in headless Chromium through Playwright.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './test/chromium.ts';

/**
 * The globs keep the projects disjoint: `board/a.test.ts` runs in Node, `board/a.browser.test.ts`
 * in Chromium, and `.e2e.test.ts` files in neither. Listing dependencies in `optimizeDeps` bundles
 * them up front, since Vite discovering one mid-run can reload the page under a test. The Chromium
 * path and arguments are computed when this config loads, even for a unit-only run.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{board,bridge,shell,test}/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/*.e2e.test.ts', 'node_modules/**'],
        },
      },
      {
        plugins: [react()],
        optimizeDeps: {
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
        test: {
          name: 'browser',
          include: ['{board,test}/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            instances: [{ browser: 'chromium' }],
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
          },
        },
      },
    ],
  },
});
