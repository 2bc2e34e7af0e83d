/*
 * Tests the board's on-screen chrome from the outside, through boxes, texts, root attributes, ink
 * counts and calls that reach the Shell. Each test seeds its settings, loads the page and waits
 * for a sign that the board is up before it gives any input. Outcomes that settle later are
 * polled, while a position or a call log is read once, after the step that fixes it. Many expected
 * numbers follow from a 1280 x 720 viewport and change with it.
 */
import type { Page } from '@playwright/test';
import { boardReady, inkPixels, penStroke, root, seedSettings, toast } from './boardInput';
import { expect, test } from './fakeShell';

// The ring menu and the floating controls around the board, in the built page with the Shell
// injected: real right clicks, pen strokes, wheel and key presses.

/**
 * Records, on the page, every call the board makes of its bridge before passing it on to the
 * injected Shell (whose window host only shows calls that change the window).
 */
async function recordBridgeCalls(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts at each navigation, so this must be
  // registered before goto. It also needs the bridge to be on window by then; without one it
  // leaves just an empty log.
  await page.addInitScript(() => {
    const w = window as unknown as { ShellBridge?: Record<string, unknown>; bridgeCalls: string[] };
    const inner = w.ShellBridge;
    // Set before the early return, so that reading the log gives an empty list rather than an
    // error when there is no bridge.
    w.bridgeCalls = [];
    if (!inner) return;
    const wrapped: Record<string, unknown> = {};
    // Copies own enumerable members only, and calls the functions without their object, so a
    // bridge method that relied on this would fail through the wrapper.
    for (const [name, value] of Object.entries(inner)) {
      wrapped[name] =
        typeof value === 'function'
          ? (...args: unknown[]) => {
              // Logged before the call is passed on, so the order holds even if the Shell throws.
              // One boolean argument gives "setIgnoreMouseEvents(false)"; an undefined argument
              // leaves an empty place, since JSON.stringify returns undefined and join prints that
              // as nothing.
              w.bridgeCalls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
              return (value as (...a: unknown[]) => unknown)(...args);
            }
          : value;
    }
    w.ShellBridge = wrapped;
  });
}

/**
 * Reading also empties the log: splice(0) removes and returns what is there. Each read therefore
 * covers only the calls since the previous one, and a result needed twice must be kept.
 */
const bridgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls.splice(0));

const menu = (page: Page) => page.getByRole('menu', { name: '우클릭 메뉴' });

/**
 * Gives the middle of the open menu in whole viewport pixels, so tests can compare it with exact
 * numbers. The menu must already be open.
 */
async function discCentre(page: Page) {
  // The disc grows in over a short animation; measure its resting box.
  await page.evaluate(() =>
    document
      .querySelector('[role="menu"]')
      ?.getAnimations()
      .forEach((a) => a.finish()),
  );
  const box = await menu(page).boundingBox();
  if (!box) throw new Error('the menu is not on screen');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

test.describe('the ring menu', () => {
  test('opens on a right click in draw mode, selects a tool with its toast and closes', async ({
    page,
    injectedShell,
  }) => {
    // The seeded fountain pen is what the aria-current check below relies on to find its item
    // marked as the current tool.
    await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk', defaultPen: 'fountain' });
    await page.goto('/index.html');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');

    // Counted before the click, so that moveTop calls made while the page was loading cannot
    // satisfy the poll further down.
    const mark = injectedShell.windowCalls('moveTop').length;
    await page.mouse.click(10, 10, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    // The click at 10, 10 is too near the corner for the whole disc, so its centre is held 120 px
    // from both edges.
    expect(await discCentre(page)).toEqual({ x: 120, y: 120 });
    await expect(menu(page).getByRole('menuitem', { name: '만년필' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // The open menu is a modal: the window is brought to the front.
    await expect.poll(() => injectedShell.windowCalls('moveTop').length).toBeGreaterThan(mark);

    await menu(page).getByRole('menuitem', { name: '일반 펜' }).click();
    await expect(menu(page)).toHaveCount(0);
    // The item and the toast call this tool by different Korean words, so the two texts cannot
    // share one constant.
    await expect(toast(page)).toHaveText('볼펜 도구 선택');

    // Opening the menu again shows that the choice was kept: the current mark has moved from the
    // fountain pen to the item just picked.
    await page.mouse.click(640, 360, { button: 'right' });
    await expect(menu(page).getByRole('menuitem', { name: '일반 펜' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  test('moves to a second right click and closes on ESC without leaving the board', async ({ page }) => {
    await seedSettings(page, { startMode: 'draw', boardTheme: 'dark' });
    await page.goto('/index.html');
    await boardReady(page);
    await page.mouse.click(640, 360, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    // Near the far corner the centre is held back the same way: 1280 - 120 = 1160 and 720 - 120 =
    // 600. The first menu is still open here, so this right click has to move it.
    await page.mouse.click(1270, 715, { button: 'right' });
    expect(await discCentre(page)).toEqual({ x: 1160, y: 600 });

    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    // One ESC closes the menu and nothing else: the board stays, in draw mode.
    await expect(root(page)).toHaveAttribute('data-theme', 'darkboard');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
  });

  test('does not open in mouse mode', async ({ page }) => {
    await seedSettings(page, { startMode: 'mouse', boardTheme: 'chalk' });
    await page.goto('/index.html');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
    await page.mouse.click(640, 360, { button: 'right' });
    // Nothing signals that a menu did not open, and a count of zero would pass at once, so the
    // page gets a moment in which a menu could wrongly appear.
    await page.waitForTimeout(150);
    await expect(page.locator('#radial-backdrop')).toHaveCount(0);
  });

  test('clears the board and brings the ink back from the items stored in the settings', async ({ page }) => {
    // Three stored items, in place of the eight the menu has by default, give the count checked
    // below and put clear and undo within reach of the test.
    await seedSettings(page, {
      startMode: 'draw',
      boardTheme: 'chalk',
      radialMenuItems: ['clearAll', 'undo', 'pen'],
    });
    await page.goto('/index.html');
    await boardReady(page);
    await penStroke(page, [400, 300], [800, 420]);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
    // The exact count is kept because undo has to bring back the same ink, pixel for pixel in
    // number, and not merely some ink.
    const written = await inkPixels(page);

    await page.mouse.click(640, 360, { button: 'right' });
    await expect(menu(page).getByRole('menuitem')).toHaveCount(3);
    await menu(page).getByRole('menuitem', { name: '칠판 싹 지우기' }).click();
    await expect(toast(page)).toHaveText('칠판의 모든 판서가 깨끗이 지워졌습니다. (Ctrl+Z로 복구 가능)');
    await expect.poll(() => inkPixels(page)).toBe(0);

    await page.mouse.click(640, 360, { button: 'right' });
    await menu(page).getByRole('menuitem', { name: '되돌리기' }).click();
    await expect(menu(page)).toHaveCount(0);
    await expect.poll(() => inkPixels(page)).toBe(written);
  });
});

test.describe('the floating controls', () => {
  test('the window controls appear with the chalkboard and hand input over to the Shell', async ({
    page,
    injectedShell,
  }) => {
    // Must come before goto, since an init script does not touch a page that is already loaded.
    await recordBridgeCalls(page);
    await seedSettings(page, { startMode: 'draw', boardTheme: 'transparent' });
    await page.goto('/index.html');
    const controls = page.getByRole('toolbar', { name: '윈도우 컨트롤' });
    await expect(root(page)).toHaveAttribute('data-theme', 'transparent');
    await expect(controls).toHaveCount(0);

    // The controls are absent over the transparent board, so the theme is changed to make them
    // appear.
    await page.keyboard.press('b'); // next board theme: the chalkboard
    await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');
    await expect(controls.getByRole('button', { name: '투명 바탕 (ESC)' })).toBeVisible();

    // Parks the pointer on the bare board, then throws away the log so far. The hover that follows
    // is then a real entry into the controls, and its call cannot be left over from loading.
    await page.mouse.move(640, 600);
    await bridgeCalls(page);
    await controls.getByRole('button', { name: '창 최소화 (바탕화면/홈 화면으로 내리기)' }).hover();
    expect(await bridgeCalls(page)).toContain('setIgnoreMouseEvents(false)');

    const before = injectedShell.windowCalls('minimize').length;
    await controls.getByRole('button', { name: '창 최소화 (바탕화면/홈 화면으로 내리기)' }).click();
    const calls = await bridgeCalls(page);
    // The previous read emptied the log, so these are the first two calls caused by the click.
    // Their order is part of the check; calls after them are left open.
    expect(calls.slice(0, 2)).toEqual(['setIgnoreMouseEvents(false)', 'ensureTopmost()']);
    await expect.poll(() => injectedShell.windowCalls('minimize').length).toBe(before + 1);

    await controls.getByRole('button', { name: '투명 바탕 (ESC)' }).click();
    await expect(root(page)).toHaveAttribute('data-theme', 'transparent');
    await expect(controls).toHaveCount(0);
  });

  test('the page-turn zones turn the pages of a two-page lesson', async ({ page }) => {
    await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
    await page.goto('/index.html');
    await boardReady(page);
    const prevZone = page.getByRole('region', { name: '이전 페이지 넘김 영역' });
    const nextZone = page.getByRole('region', { name: '다음 페이지 넘김 영역' });
    // The first page has nothing before it, so no previous strip is shown. Its later appearance
    // proves that a second page exists.
    await expect(prevZone).toHaveCount(0);

    // Ink on the chalkboard, then back from mouse mode: writing resumes on a new live page.
    await penStroke(page, [400, 300], [700, 360]);
    await page.keyboard.press('m');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
    await page.keyboard.press('m');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');

    await expect(prevZone).toBeVisible();
    await expect(nextZone).toHaveCount(0);
    const box = await prevZone.boundingBox();
    // The strip is 80 px wide at the left edge and covers the middle half of the height: 720 / 4 =
    // 180 for its top and 720 / 2 = 360 for its height. A null box fails the comparison too.
    expect(box && [box.x, box.y, box.width, box.height].map(Math.round)).toEqual([0, 180, 80, 360]);

    // Pressed by coordinates at the strip's centre, 0 + 80 / 2 and 180 + 360 / 2, so whatever lies
    // on top there receives it.
    await page.mouse.move(40, 360);
    await page.mouse.down();
    await page.mouse.up();
    await expect(nextZone).toBeVisible();
    await expect(prevZone).toHaveCount(0);

    await nextZone.getByRole('button', { name: '다음 페이지 (PageDown)' }).click();
    await expect(prevZone).toBeVisible();
  });

  test('a ring menu opened at the edge lies above the page-turn zone beneath its items', async ({ page }) => {
    await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
    await page.goto('/index.html');
    await boardReady(page);
    await penStroke(page, [400, 300], [700, 360]);
    await page.keyboard.press('m');
    await page.keyboard.press('m');
    const prevZone = page.getByRole('region', { name: '이전 페이지 넘김 영역' });
    await expect(prevZone).toBeVisible();

    // Only x is corrected, from 4 to 120; a y of 360 already leaves room above and below.
    await page.mouse.click(4, 360, { button: 'right' });
    expect(await discCentre(page)).toEqual({ x: 120, y: 360 });
    // The seventh of eight (the timer) sits straight left of the centre, inside the strip.
    const timer = await menu(page).getByRole('menuitem', { name: '시험 타이머' }).boundingBox();
    // The item's centre is 88 px left of the disc's, 120 - 88 = 32, which falls inside the strip's
    // 0 to 80.
    expect(timer && Math.round(timer.x + timer.width / 2)).toBe(32);
    // A bare point instead of the item's locator, so that the page's stacking order decides who
    // gets the press.
    await page.mouse.click(32, 360);
    await expect(menu(page)).toHaveCount(0);
    // The press reached the item, not the strip: still on the second page.
    await expect(prevZone).toBeVisible();
    await expect(page.getByRole('region', { name: '다음 페이지 넘김 영역' })).toHaveCount(0);
  });

  test('the capsules make way for a toolbar docked at the right, the top or the left', async ({ page }) => {
    await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
    await page.goto('/index.html');
    const toolbar = page.getByTestId('floating-toolbar');
    await expect(toolbar).toHaveCSS('opacity', '1');
    const controls = page.getByRole('toolbar', { name: '윈도우 컨트롤' });
    const zoom = page.getByRole('toolbar', { name: '화면 줌 컨트롤러' });
    // Strict comparisons, so boxes that only share an edge do not count as overlapping: one ending
    // at x 300 and another starting at 300 are apart. Both elements must be visible, or reading
    // their boxes throws.
    const overlap = async (other: typeof controls) => {
      const a = (await toolbar.boundingBox())!;
      const b = (await other.boundingBox())!;
      return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    };
    /** The control under its own centre is itself: nothing lies on top of it. */
    const onTop = (title: string) =>
      page.evaluate((t) => {
        const el = document.querySelector(`[data-testid=floating-toolbar] [title="${t}"]`)!;
        const r = el.getBoundingClientRect();
        // The topmost element may be an icon inside the control, hence contains rather than
        // equality. A centre outside the viewport yields null and so false. The title goes into a
        // quoted selector and must hold no double quote.
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }, title);

    // Right: on a 720 px screen the column reaches up to 16 px below the top edge.
    await page.getByTestId('toolbar-dock-toggle').click();
    // Two presses take the toolbar from its starting dock to the right edge.
    await page.getByTestId('toolbar-dock-toggle').click();
    await expect(toolbar).toHaveAttribute('data-dock', 'right');
    await expect.poll(() => toolbar.boundingBox().then((b) => b && Math.round(b.y))).toBe(16);
    await expect.poll(() => overlap(controls)).toBe(false);
    for (const title of ['툴바 위치 이동 (터치/펜/마우스 드래그)', '가로/세로 방향 및 도킹 전환']) {
      expect(await onTop(title)).toBe(true);
    }
    // A popover opened beside the column lies above the capsules as well.
    await page.getByTestId('toolbar-size').click();
    await expect(page.getByTestId('toolbar-popover')).toBeVisible();
    expect(await onTop('닫기')).toBe(true);
    await page.getByTestId('popover-close').click();
    await expect(page.getByTestId('toolbar-popover')).toHaveCount(0);

    // Top: dragged there by its grip.
    const grip = page.getByTestId('toolbar-grip');
    const g = (await grip.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    // Two legs with intermediate moves make this a real drag: first well up the board, then to 30
    // px below the top edge, where letting go docks the toolbar.
    await page.mouse.move(640, 200, { steps: 4 });
    await page.mouse.move(640, 30, { steps: 4 });
    await page.mouse.up();
    await expect(toolbar).toHaveAttribute('data-dock', 'top');
    await expect.poll(() => overlap(controls)).toBe(false);
    // On a 1280 px screen the row scrolls: its chevron brings the window group into view.
    const more = page.getByTestId('toolbar-more-end');
    // Stops once the chevron is gone, meaning the row's end is reached, and gives up after five
    // taps so a stuck row fails below instead of looping. The pause lets each scroll finish.
    for (let taps = 0; taps < 5 && (await more.count()); taps++) {
      await more.click();
      await page.waitForTimeout(400);
    }
    await expect.poll(() => onTop('Chalkwell 프로그램 종료')).toBe(true);

    // Left, with the zoom capsule shown: it keeps to the right of the column.
    await page.getByTestId('toolbar-dock-toggle').click();
    await page.getByTestId('toolbar-dock-toggle').click();
    await expect(toolbar).toHaveAttribute('data-dock', 'left');
    await page.mouse.move(640, 360);
    // Control has to be held during the wheel event for it to zoom the board; an upward turn is
    // negative and enlarges.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -120);
    await page.keyboard.up('Control');
    await expect(zoom).toBeVisible();
    await expect.poll(() => overlap(zoom)).toBe(false);
  });

  test('the zoom capsule comes with a wheel zoom and goes with the reset', async ({ page }) => {
    await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
    await page.goto('/index.html');
    await boardReady(page);
    const zoom = page.getByRole('toolbar', { name: '화면 줌 컨트롤러' });
    await expect(zoom).toHaveCount(0);

    await page.mouse.move(640, 360);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -120);
    await page.keyboard.up('Control');
    await expect(zoom).toBeVisible();
    // Found by its title, because the text is the percentage itself and changes with the zoom.
    const value = zoom.getByTitle('화면 크기 100% 원위치 초기화');
    await expect(value).not.toHaveText('100%');

    await zoom.getByRole('button', { name: '화면 확대 (Ctrl+휠 위)' }).click();
    // Any whole percentage is accepted, so the size of a zoom step is not fixed by this test.
    await expect(toast(page)).toHaveText(/^화면 배율: \d+%$/);
    await value.click();
    await expect(zoom).toHaveCount(0);
    await expect(toast(page)).toHaveText('화면 배율 및 위치가 100% 중앙으로 초기화되었습니다.');
  });
});
