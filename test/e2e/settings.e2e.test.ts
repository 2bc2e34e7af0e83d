import { expect, test, type Locator, type Page } from '@playwright/test';
import { boardReady, root, SETTINGS_KEY } from './boardInput';

/** A click at the middle of an element, as the teacher's mouse gives it. */
async function clickAt(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const stored = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>,
    SETTINGS_KEY,
  );

test('F1 opens the settings; a new default pen and colour apply at once, stay in mouse mode and survive a reload', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/index.html');
  await boardReady(page);
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');

  await page.keyboard.press('F1');
  const dialog = page.getByTestId('settings-dialog');
  await expect(dialog).toBeVisible();
  const panel = await page.locator('.cw-set-panel').boundingBox();
  expect(panel!.y).toBeGreaterThanOrEqual(0);
  expect(panel!.y + panel!.height).toBeLessThanOrEqual(720);

  await clickAt(page, page.getByRole('tab', { name: '필기 / 레이저' }));
  await clickAt(page, page.getByTestId('pen-ballpoint'));
  await clickAt(page, page.getByTitle('#ff4757'));
  await clickAt(
    page,
    page.getByRole('group', { name: '기본 펜 굵기' }).getByRole('button', { name: '8', exact: true }),
  );
  await expect(page.locator('.cw-set-heading', { hasText: '2. 기본 펜 굵기' })).toHaveText(
    '2. 기본 펜 굵기: 8px',
  );
  await clickAt(page, page.getByRole('button', { name: '설정 완료 및 닫기' }));
  await expect(dialog).toHaveCount(0);

  // Applied at once, and the teacher is still on her desktop in mouse mode.
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
  await expect(page.getByTestId('toolbar-color').locator('.cw-tb-swatch')).toHaveCSS(
    'background-color',
    'rgb(255, 71, 87)',
  );
  expect(await stored(page)).toMatchObject({
    defaultPen: 'ballpoint',
    defaultPenColor: '#ff4757',
    defaultBallpointSize: 8,
  });

  await page.reload();
  await boardReady(page);
  await expect(page.getByTestId('toolbar-color').locator('.cw-tb-swatch')).toHaveCSS(
    'background-color',
    'rgb(255, 71, 87)',
  );
  await page.keyboard.press('m');
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
  await expect(page.getByTestId('toolbar-tool-pen')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('toolbar-size')).toContainText('8');

  // The dialog shows what was kept.
  await page.keyboard.press('F1');
  await clickAt(page, page.getByRole('tab', { name: '필기 / 레이저' }));
  await expect(page.getByTestId('pen-ballpoint')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTitle('#ff4757')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-dialog')).toHaveCount(0);
});

test('the version chip opens the release notes over the settings; ESC closes the notes first, then the settings', async ({
  page,
}) => {
  await page.goto('/index.html');
  await boardReady(page);
  await page.keyboard.press('Control+,');
  await clickAt(page, page.getByRole('button', { name: /Chalkwell v/ }));
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  await expect(page.getByTestId('settings-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-dialog')).toBeVisible();
  // Typing in the guide's search box is the box's own: "m" does not toggle the mode beneath.
  await clickAt(page, page.getByRole('tab', { name: '단축키 치트시트' }));
  await clickAt(page, page.getByRole('searchbox', { name: '단축키 검색' }));
  await page.keyboard.type('m');
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-dialog')).toHaveCount(0);
});
