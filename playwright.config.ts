import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './test/chromium.ts';

const port = Number(process.env.E2E_PORT || 4317);
// Where the built page is served from, and where the JSON report goes (overridable so that
// several runs can share one machine).
const dist = process.env.E2E_DIST || 'dist';
const results = process.env.E2E_RESULTS || 'test-results';

export default defineConfig({
  testDir: './test/e2e',
  testMatch: '**/*.e2e.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  outputDir: `${results}/e2e-artifacts`,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  use: { baseURL: `http://127.0.0.1:${port}`, trace: 'off' },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 1280, height: 720 },
        launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
      },
    },
  ],
  webServer: {
    command: `node scripts/serve.mjs ${dist} ${port}`,
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
