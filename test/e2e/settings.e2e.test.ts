/*
 * Works the settings dialog by mouse, keys, finger and pen, and follows a choice from the dialog
 * to the toolbar, into localStorage and through a reload. Pointer actions go to measured screen
 * positions, so an element has to be reachable where it is drawn. The tests also cover how the
 * dialog shares the keyboard with what lies above and beneath it, and the ways it closes: its
 * button, Escape and a tap on the backdrop.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boardReady, input, pointOf, root, seedSettings, SETTINGS_KEY, type Kind } from './boardInput';

/** A click at the middle of an element, as the teacher's mouse gives it. */
async function clickAt(page: Page, target: Locator): Promise<void> {
  // Scrolling has to come before measuring: page.mouse works in viewport coordinates and does not
  // scroll by itself, so a point taken earlier would miss.
  await target.scrollIntoViewIfNeeded();
  const [x, y] = await pointOf(target);
  await page.mouse.click(x, y);
}

/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * constants do not exist. The result is null when nothing has been stored.
 */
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
  // The panel has to fit the 720 px viewport set above, with neither its top nor its bottom edge
  // cut off.
  expect(panel!.y).toBeGreaterThanOrEqual(0);
  expect(panel!.y + panel!.height).toBeLessThanOrEqual(720);

  await clickAt(page, page.getByRole('tab', { name: '필기 / 레이저' }));
  await clickAt(page, page.getByTestId('pen-ballpoint'));
  await clickAt(page, page.getByTitle('#ff4757'));
  // Names match by substring by default, so without exact a button such as "18" would also match
  // "8".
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
  // #ff4757 in decimal: ff is 255, 47 is 71 and 57 is 87.
  await expect(page.getByTestId('toolbar-color').locator('.cw-tb-swatch')).toHaveCSS(
    'background-color',
    'rgb(255, 71, 87)',
  );
  // Compares just these three keys; other stored settings may stand beside them.
  expect(await stored(page)).toMatchObject({
    defaultPen: 'ballpoint',
    defaultPenColor: '#ff4757',
    defaultBallpointSize: 8,
  });

  // After the reload the page has lost its memory, so the values below must come from storage.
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
  // Both dialogs are open at once, which is what makes the order of closing matter: one Escape may
  // take away just the upper one.
  await expect(page.getByTestId('settings-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-dialog')).toBeVisible();
  // Typing in the guide's search box is the box's own: "m" does not toggle the mode beneath.
  await clickAt(page, page.getByRole('tab', { name: '단축키 치트시트' }));
  await clickAt(page, page.getByRole('searchbox', { name: '단축키 검색' }));
  await page.keyboard.type('m');
  // Mouse mode is the start here, so an "m" that leaked through would have turned this to false.
  await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
  // Escape must work from inside the search box too, although the box keeps ordinary letters to
  // itself.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-dialog')).toHaveCount(0);
});

test('a finger and a pen reach the dialog: the toolbar button, a switch, the radial library, the backdrop', async ({
  page,
}) => {
  await seedSettings(page, { startMode: 'draw' });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/index.html');
  await boardReady(page);
  // The input helper holds a DevTools session for touch and pen, which the test detaches at its
  // end.
  const hand = await input(page);
  const tap = async (kind: Kind, target: Locator) => {
    await target.scrollIntoViewIfNeeded();
    await hand.press(kind, ...(await pointOf(target)));
  };

  await tap('touch', page.locator('.cw-tb-settings').first());
  await expect(page.getByTestId('settings-dialog')).toBeVisible();
  const palm = page.getByRole('switch', { name: '손바닥 터치 방지 (Palm Rejection) 토글' });
  await tap('touch', palm);
  // One tap turns the switch off, so it was on before, and the finger that opened the dialog got
  // through with palm rejection active.
  await expect(palm).toHaveAttribute('aria-checked', 'false');
  await tap('pen', page.getByRole('tab', { name: '우클릭 빠른메뉴' }));
  // The menu already holds its 8 entries, so adding this one is refused with a notice.
  await tap('touch', page.locator('.cw-set-library-card', { hasText: '각도기' }));
  await expect(page.getByTestId('settings-notice')).toHaveText(
    '우클릭 메뉴는 최대 8개까지 설정할 수 있습니다.',
  );
  // A library card works as a toggle. This one is already in the menu, so the tap removes it and
  // the count goes from 8 to 7.
  await tap('pen', page.locator('.cw-set-library-card', { hasText: '시험 타이머' }));
  await expect(page.locator('.cw-set-heading', { hasText: '1. 현재 메뉴 구성' })).toHaveText(
    '1. 현재 메뉴 구성 (7/8개)',
  );
  // Read while the dialog is still open: a setting is stored when it changes and does not wait for
  // closing.
  expect(await stored(page)).toMatchObject({ palmRejection: false });

  // A tap on the dimmed backdrop, beside the panel, closes the dialog.
  await hand.press('touch', 40, 360);
  await expect(page.getByTestId('settings-dialog')).toHaveCount(0);
  await hand.cdp.detach();
});
