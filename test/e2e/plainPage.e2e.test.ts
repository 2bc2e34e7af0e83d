import { expect, test } from '@playwright/test';
import { penStroke } from './boardInput';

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

test('on a plain page the first screen says how to start, and white ink shows on a dark board', async ({
  page,
}) => {
  await page.goto('/index.html');
  await expect(page.getByTestId('notice-pill')).toHaveText(
    '브라우저 화면입니다. 펜을 고르거나 M 키를 누르면 바로 쓸 수 있습니다.',
  );
  await expect(page.getByTestId('board-root')).toHaveAttribute('data-mouse-mode', 'true');
  // Picking the ballpoint leaves the blank chalkboard for the transparent page, as on a desktop.
  const pen = page.getByTestId('toolbar-tool-pen');
  const box = (await pen.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('board-root')).toHaveAttribute('data-theme', 'transparent');
  await expect(page.getByTestId('plain-page-backdrop')).toBeVisible();
  await penStroke(page, [300, 300], [900, 380], 20);
  // What the teacher sees: the screen itself, not the canvas, shows the white stroke.
  const shot = await page.screenshot({ clip: { x: 280, y: 260, width: 640, height: 160 } });
  const bright = await page.evaluate(async (png) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    let white = 0;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      const lum = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
      if (lum > 220) white++;
      else if (lum < 60) dark++;
    }
    return { white, dark };
  }, shot.toString('base64'));
  expect(bright.white).toBeGreaterThan(1000);
  expect(bright.dark).toBeGreaterThan(bright.white);
});
