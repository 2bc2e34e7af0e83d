/*
 * Checks the static properties of the loaded page: title, language, zoom limit and body styles.
 */
import { expect, test } from '@playwright/test';

test('the page carries the program title, Korean language and no scrolling', async ({ page }) => {
  await page.goto('/index.html');
  await expect(page).toHaveTitle('Chalkwell - 프리미엄 판서 스튜디오');
  expect(await page.locator('html').getAttribute('lang')).toBe('ko');
  const style = await page.evaluate(() => {
    const body = getComputedStyle(document.body);
    return { overflow: body.overflow, background: body.backgroundColor, select: body.userSelect };
  });
  // These are computed values, so a transparent background reads as rgba(0, 0, 0, 0); an opaque
  // one would hide whatever lies behind the page.
  expect(style).toEqual({ overflow: 'hidden', background: 'rgba(0, 0, 0, 0)', select: 'none' });
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('maximum-scale=1');
});
