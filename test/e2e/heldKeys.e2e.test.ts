import { expect, test, type Page } from '@playwright/test';
import { boardReady, inkPixels, penStroke, seedSettings } from './boardInput';

// Space held while the window loses the focus (Alt+Tab) or the page goes out of sight: the
// release happens elsewhere and never reaches the page, so the hold ends with the focus.

const cursor = (page: Page) =>
  page.getByTestId('drawing-surface').evaluate((el) => getComputedStyle(el).cursor);

const losses: [string, (page: Page) => Promise<void>][] = [
  [
    'the window loses the focus',
    (page) => page.evaluate(() => void window.dispatchEvent(new FocusEvent('blur'))),
  ],
  [
    'the page goes out of sight',
    (page) =>
      page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }),
  ],
];

for (const [what, lose] of losses) {
  test(`Space held when ${what} lets go: the cursor and the next pen stroke write again`, async ({
    page,
  }) => {
    await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
    await page.goto('/index.html');
    await boardReady(page);
    const cdp = await page.context().newCDPSession(page);
    // The key goes down on the page …
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: ' ',
      code: 'Space',
      windowsVirtualKeyCode: 32,
    });
    await expect.poll(() => cursor(page)).toBe('grab');
    // … and comes up in another window: the page hears only the loss.
    await lose(page);
    await expect.poll(() => cursor(page)).not.toBe('grab');
    await penStroke(page, [300, 300], [600, 340]);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(300);
    await cdp.detach();
  });
}
