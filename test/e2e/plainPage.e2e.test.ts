import { expect, test } from '@playwright/test';

test('the board runs as a plain page, without a Shell or an Android host, and without errors', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A missing favicon is the static server's business, not the board's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  await page.goto('/index.html');
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() => page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => 'ShellBridge' in window || 'MeokdoriOverlayBridge' in window)).toBe(false);
  // Pressing the board's own mouse-mode key exercises the guarded host calls of a mode change.
  await page.keyboard.press('m');
  await page.keyboard.press('m');
  expect(errors).toEqual([]);
});
