/*
 * Checks in a browser how the board starts from its stored settings and how it answers the
 * keyboard. Every test goes through openWithSettings, which seeds one record and loads the page;
 * the later tests then send keys. Results are read from the root's data attributes and the toast
 * text, so nothing inside the app is called directly.
 */
import { test, expect, type Page } from '@playwright/test';
import { root, SETTINGS_KEY, toast } from './boardInput';

/**
 * The init script runs before the page's own scripts, so the record is in place when the board
 * first reads it; setting it after goto would be too late. The text is stored unparsed, which lets
 * a test pass broken JSON, and null removes the key.
 */
async function openWithSettings(page: Page, stored: string | null): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    },
    [SETTINGS_KEY, stored] as const,
  );
  await page.goto('/index.html');
  await expect(page.getByTestId('board-root')).toBeVisible();
}

test('a corrupt stored record starts the board with the defaults: mouse mode on the chalkboard', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // Cut off after the comma, so it cannot be parsed. The readable "draw" must not be salvaged
  // either: mouse mode still comes out true.
  await openWithSettings(page, '{"startMode":"draw",');
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
  await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');
  expect(errors).toEqual([]);
  expect(warnings.some((text) => text.includes('[settingsStore]'))).toBe(true);
});

test('stored settings choose the start: draw mode on the whiteboard', async ({ page }) => {
  await openWithSettings(page, JSON.stringify({ startMode: 'draw', boardTheme: 'white' }));
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
  await expect(root(page)).toHaveAttribute('data-theme', 'whiteboard');
});

test('B cycles the board, the tool keys toast their names, and Shift+M enters mouse mode', async ({
  page,
}) => {
  await openWithSettings(page, JSON.stringify({ startMode: 'draw', boardTheme: 'chalk' }));

  await page.keyboard.press('b');
  await expect(root(page)).toHaveAttribute('data-theme', 'darkboard');
  await expect(toast(page)).toHaveText('다크보드 스튜디오 모드');

  await page.keyboard.press('2');
  await expect(toast(page)).toHaveText('투명 형광펜');
  await page.keyboard.press('1');
  await expect(toast(page)).toHaveText('필기용 볼펜 (일반 펜)');
  // The first 1 came from the highlighter and gave the ballpoint; pressed again with a pen already
  // chosen, the same key moves on to the fountain pen.
  await page.keyboard.press('1');
  await expect(toast(page)).toHaveText('명품 만년필 (필압 서명펜)');

  await page.keyboard.press('Shift+M');
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
});

test('Ctrl+Shift+S turns the spotlight on and ESC turns it off again', async ({ page }) => {
  await openWithSettings(page, JSON.stringify({ startMode: 'draw', boardTheme: 'chalk' }));
  await page.keyboard.press('Control+Shift+S');
  await expect(toast(page)).toHaveText('스포트라이트 집중 조명 활성화');
  await page.keyboard.press('Escape');
  await expect(toast(page)).toHaveText('스포트라이트 해제');
  // Nothing else is open now, so the next ESC leaves the chalkboard for the desktop.
  await page.keyboard.press('Escape');
  await expect(root(page)).toHaveAttribute('data-theme', 'transparent');
});

test('typing m into a text field leaves mouse mode alone', async ({ page }) => {
  await openWithSettings(page, JSON.stringify({ startMode: 'draw' }));
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.setAttribute('data-testid', 'probe');
    input.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    document.body.append(input);
  });
  await page.getByTestId('probe').fill('');
  // Sends key events for each character, which fill would not. As m, g and b are all board keys,
  // the unchanged mode and the missing toast show that none reached the board.
  await page.getByTestId('probe').pressSequentially('mgb');
  await expect(page.getByTestId('probe')).toHaveValue('mgb');
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
  await expect(toast(page)).toHaveCount(0);
});

test('the keys work while the keyboard is in Korean input mode', async ({ page }) => {
  await openWithSettings(page, JSON.stringify({ startMode: 'draw', boardTheme: 'chalk' }));
  const cdp = await page.context().newCDPSession(page);
  // What the Korean layout reports for the physical G key: the jamo, with the key's code.
  for (const type of ['keyDown', 'keyUp'] as const) {
    // Sent over CDP so that key and code can disagree: a handler comparing only key with 'g' would
    // miss this press.
    await cdp.send('Input.dispatchKeyEvent', { type, key: 'ㅎ', code: 'KeyG', windowsVirtualKeyCode: 71 });
  }
  await expect(toast(page)).toHaveText('모눈종이 격자 활성화 (모든 칠판 즉시 적용)');
});
