import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { boardReady, fingerTap, inkPixels, penAt, penStroke, root, seedSettings } from './boardInput';

// A presenter's clicker (PageUp) or a tap on a page-turn arrow while the pen is still on the
// glass: the stroke stays on the page it was written on.

const pen = penAt;

/** Three chalkboard pages, the first with a stroke, and the board on the second. */
async function lessonOnPageTwo(page: Page): Promise<number> {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
  await page.goto('/index.html');
  await boardReady(page);
  await penStroke(page, [200, 200], [400, 240]);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  const pageOne = await inkPixels(page);
  const add = page.getByTitle('새 페이지 추가');
  await add.click();
  await add.click();
  await page.keyboard.press('PageUp');
  await expect(page.getByTestId('toolbar-page-counter')).toHaveText('2/3');
  await expect.poll(() => inkPixels(page)).toBe(0);
  return pageOne;
}

async function strokeOnPageTwo(page: Page, turn: (cdp: CDPSession) => Promise<void>): Promise<void> {
  const pageOne = await lessonOnPageTwo(page);
  const cdp = await page.context().newCDPSession(page);
  await pen(cdp, 'mousePressed', 300, 400);
  for (let x = 310; x <= 600; x += 10) await pen(cdp, 'mouseMoved', x, 400 + (x - 300) / 5);
  await turn(cdp);
  for (let x = 610; x <= 800; x += 10) await pen(cdp, 'mouseMoved', x, 460);
  await pen(cdp, 'mouseReleased', 800, 460);
  await cdp.detach();

  await expect(page.getByTestId('toolbar-page-counter')).toHaveText('1/3');
  // Page 1 holds exactly what it held: the late pen-up added nothing to it.
  await expect.poll(() => inkPixels(page)).toBe(pageOne);
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('toolbar-page-counter')).toHaveText('2/3');
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(500);
}

test('PageUp in the middle of a stroke leaves the stroke on the page it began on', async ({ page }) => {
  await strokeOnPageTwo(page, async () => {
    await page.keyboard.press('PageUp');
  });
});

test('a tap on the page-turn arrow in the middle of a stroke does the same', async ({ page }) => {
  await strokeOnPageTwo(page, (cdp) =>
    fingerTap(cdp, page.getByRole('button', { name: '이전 페이지 (PageUp)' }).last(), 6),
  );
  await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');
});
