import { expect, test, type Locator, type Page } from '@playwright/test';
import { boardReady, root, toast } from './boardInput';

// The pills and capsules around the board keep clear of the toolbar's real box, wherever it
// is docked and however wide the screen (one line, a tightened line, a column at a side).

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The box once it has stopped moving (the toolbar re-docks on the next frames). */
async function settledBox(locator: Locator): Promise<Box> {
  let last = JSON.stringify(await locator.boundingBox());
  for (let i = 0; i < 50; i++) {
    await locator.page().waitForTimeout(100);
    const now = JSON.stringify(await locator.boundingBox());
    if (now === last && now !== 'null') return JSON.parse(now) as Box;
    last = now;
  }
  throw new Error(`the box never settled: ${last}`);
}

async function dock(page: Page, key: string): Promise<void> {
  if (key === 'ArrowDown') return;
  await page.getByTestId('toolbar-grip').focus();
  await page.keyboard.press(key);
}

const SCREENS: [number, number][] = [
  [1920, 1080],
  [1536, 864],
  [1400, 900],
  [1280, 720],
];
const DOCKS: [string, string][] = [
  ['bottom', 'ArrowDown'],
  ['top', 'ArrowUp'],
  ['left', 'ArrowLeft'],
  ['right', 'ArrowRight'],
];

for (const [width, height] of SCREENS) {
  for (const [name, key] of DOCKS) {
    test(`at ${width} x ${height} with the toolbar docked ${name}, no pill or capsule lies on it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/index.html');
      await boardReady(page);
      // The plain page's start notice shows at the bottom for a while.
      await expect(page.getByTestId('notice-pill')).toBeVisible();
      await dock(page, key);
      const bar = page.getByTestId('floating-toolbar');
      await expect(bar).toHaveAttribute('data-dock', name);
      const onIt: string[] = [];
      const check = async (what: string, locator: Locator) => {
        const [box, toolbar] = [await settledBox(locator), await settledBox(bar)];
        if (overlap(box, toolbar)) onIt.push(`${what} ${JSON.stringify(box)} on ${JSON.stringify(toolbar)}`);
        expect(box.x, what).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, what).toBeLessThanOrEqual(width);
        expect(box.y + box.height, what).toBeLessThanOrEqual(height);
      };
      await check('notice', page.getByTestId('notice-pill'));
      // M gives the board the pen and G puts a chalkboard under the grid: a toast at the top
      // and the window controls at the top right.
      await page.keyboard.press('m');
      await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
      await page.keyboard.press('g');
      await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');
      await expect(toast(page)).toBeVisible();
      await check('toast', toast(page));
      await check('window controls', page.locator('.cw-window-controls'));
      expect(onIt).toEqual([]);
    });
  }
}

test('a toolbar row dragged to float at the top keeps the toast and the window controls off it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1536, height: 864 });
  await page.goto('/index.html');
  await boardReady(page);
  const grip = page.getByTestId('toolbar-grip');
  const from = (await settledBox(grip))!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(
      from.x + from.width / 2 + 20 * i,
      from.y + from.height / 2 - ((from.y - 90) * i) / 10,
    );
  await page.mouse.up();
  const bar = page.getByTestId('floating-toolbar');
  await expect(bar).toHaveAttribute('data-dock', 'float');
  await page.keyboard.press('m');
  await page.keyboard.press('g');
  await expect(toast(page)).toBeVisible();
  const toolbar = await settledBox(bar);
  expect(toolbar.y).toBeLessThan(130);
  for (const locator of [toast(page), page.locator('.cw-window-controls')])
    expect(overlap(await settledBox(locator), toolbar)).toBe(false);
});

test('a popover opened over the window controls lets none of their text through', async ({ page }) => {
  await page.goto('/index.html');
  await boardReady(page);
  await page.keyboard.press('m');
  await page.keyboard.press('g');
  await dock(page, 'ArrowRight');
  await page.getByTestId('toolbar-color').click();
  const popover = page.locator('.cw-popover');
  await expect(popover).toBeVisible();
  const [capsule, panel] = [await settledBox(page.locator('.cw-window-controls')), await settledBox(popover)];
  // The panel is opened over the capsule, and it is opaque.
  expect(overlap(capsule, panel)).toBe(true);
  const alpha = await popover.evaluate((el) => {
    const match = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
    const parts = match ? match[1]!.split(',').map(Number) : [];
    return parts.length === 4 ? parts[3] : 1;
  });
  expect(alpha).toBe(1);
});
