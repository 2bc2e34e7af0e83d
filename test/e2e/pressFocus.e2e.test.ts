/*
 * Runs three checks once with a mouse click and once with a finger tap, then one with the keyboard
 * alone. openBoard starts in draw mode on the chalkboard, tap presses a button, and the keys
 * follow, because the focus left by the press is what matters. Outcomes are read from the page
 * counter, the grid button's aria-pressed and the number of ink pixels.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boardReady, fingerTap, inkPixels, penStroke, seedSettings, toast } from './boardInput';

// A tap on a toolbar button leaves the space bar to the board: Space and a drag pan, and the
// button is not pressed again. The keyboard still reaches and presses every button.

async function tap(page: Page, target: Locator, how: 'mouse' | 'touch'): Promise<void> {
  // Clicks at the centre of the box as a bare pointer would. The button must be on screen, since
  // boundingBox gives null for an invisible one.
  if (how === 'mouse') {
    const box = (await target.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await fingerTap(cdp, target);
  await cdp.detach();
}

async function openBoard(page: Page): Promise<void> {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
  await page.goto('/index.html');
  await boardReady(page);
}

const counter = (page: Page) => page.getByTestId('toolbar-page-counter');
const gridButton = (page: Page) => page.getByTitle('모눈종이 격자 토글 (단축키: G)').first();

// Registers six tests, three for each kind of press; the kind is part of the title because
// Playwright refuses duplicate titles in a file.
for (const how of ['mouse', 'touch'] as const) {
  test(`after a ${how} tap on "new page", Space and a pen drag pan the board and press nothing`, async ({
    page,
  }) => {
    await openBoard(page);
    await tap(page, page.getByTitle('새 페이지 추가').first(), how);
    await expect(counter(page)).toHaveText('2/2');
    await page.keyboard.down('Space');
    await penStroke(page, [600, 400], [760, 460]);
    // A focused button is pressed when Space is released, so the counter is checked only after
    // this.
    await page.keyboard.up('Space');
    // The drag panned the empty page: nothing was written, and no third page came.
    expect(await inkPixels(page)).toBe(0);
    await expect(counter(page)).toHaveText('2/2');
    await expect(toast(page)).not.toHaveText('새 페이지 3 생성');
  });

  test(`after a ${how} tap on the grid button, Space leaves the grid as it is`, async ({ page }) => {
    await openBoard(page);
    await tap(page, gridButton(page), how);
    await expect(gridButton(page)).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Space');
    await expect(gridButton(page)).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Enter');
    await expect(gridButton(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test(`after a ${how} tap on undo, Space undoes nothing more`, async ({ page }) => {
    await openBoard(page);
    await penStroke(page, [200, 200], [400, 220]);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
    // The count for the first stroke alone is the mark to return to: one undo brings the ink back
    // to exactly this, a second would take it below.
    const one = await inkPixels(page);
    await penStroke(page, [200, 400], [400, 420]);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(one);
    await tap(page, page.getByTitle('실행 취소 (Ctrl+Z)').first(), how);
    await expect.poll(() => inkPixels(page)).toBe(one);
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    // Give a second undo the time it would take, then look again.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await inkPixels(page)).toBe(one);
  });
}

test('the keyboard still reaches "new page" by Tab and presses it with Space and Enter', async ({ page }) => {
  await openBoard(page);
  const add = page.getByTitle('새 페이지 추가').first();
  // The limit of 60 ends the search if Tab never reaches the button, and the focus check below
  // then fails with a clear message.
  for (let i = 0; i < 60 && !(await add.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(add).toBeFocused();
  await page.keyboard.press('Space');
  await expect(counter(page)).toHaveText('2/2');
  await page.keyboard.press('Enter');
  await expect(counter(page)).toHaveText('3/3');
});
