import { expect, test, type CDPSession, type Page } from '@playwright/test';

// Real input on the built page: mouse, pen with pressure and touch through the browser's
// own input pipeline. Only the full-window surface, its test ids and a default pen are
// assumed; pixels are read from the main canvas (the committed ink), never the background.

async function open(page: Page): Promise<void> {
  await page.goto('/index.html');
  await page.waitForSelector('[data-testid="drawing-surface"] [data-testid="main-canvas"]');
  // The board may start in mouse mode, where every click falls through; M gives it the pen.
  const surface = page.getByTestId('drawing-surface');
  if ((await surface.evaluate((el) => getComputedStyle(el).pointerEvents)) === 'none')
    await page.keyboard.press('m');
  await expect.poll(() => surface.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
  // Let the surface measure itself (resize observer) before the first input.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Alpha values of the main canvas along a vertical run at CSS x, from y0 to y1. */
async function inkColumn(page: Page, x: number, y0: number, y1: number): Promise<number[]> {
  return page.evaluate(
    ([cx, top, bottom]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]');
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return [];
      const rect = canvas.getBoundingClientRect();
      const scale = canvas.width / rect.width;
      const px = Math.round((cx - rect.left) * scale);
      const from = Math.round((top - rect.top) * scale);
      const to = Math.round((bottom - rect.top) * scale);
      const data = ctx.getImageData(px, from, 1, to - from).data;
      const out: number[] = [];
      for (let i = 3; i < data.length; i += 4) out.push(data[i] ?? 0);
      return out;
    },
    [x, y0, y1] as const,
  );
}

async function inkAt(page: Page, x: number, y: number): Promise<number> {
  return (await inkColumn(page, x, y, y + 1))[0] ?? 0;
}

const thickness = (column: number[]) => column.filter((a) => a > 128).length;

async function mouseLine(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 20,
): Promise<void> {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  await page.mouse.move(to[0], to[1], { steps });
  await page.mouse.up();
}

async function penLine(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  force: number,
  steps = 30,
): Promise<void> {
  const send = (type: string, x: number, y: number, buttons: number, f: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type: type as 'mousePressed',
      x,
      y,
      button: 'left',
      buttons,
      clickCount: 1,
      pointerType: 'pen',
      force: f,
    });
  await send('mousePressed', from[0], from[1], 1, force);
  for (let i = 1; i <= steps; i++) {
    await send(
      'mouseMoved',
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
      1,
      force,
    );
  }
  await send('mouseReleased', to[0], to[1], 0, 0);
}

test.describe('ink on the built page', () => {
  test('a mouse stroke lands on the main canvas where it was drawn', async ({ page }) => {
    await open(page);
    expect(await inkAt(page, 400, 200)).toBe(0);
    await mouseLine(page, [300, 200], [500, 200]);
    expect(await inkAt(page, 400, 200)).toBeGreaterThan(200);
    expect(await inkAt(page, 400, 240)).toBe(0);
  });

  test('a pen pressing harder draws a thicker line', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    await penLine(cdp, [300, 150], [700, 150], 0.15);
    await penLine(cdp, [300, 300], [700, 300], 1);
    const light = thickness(await inkColumn(page, 500, 120, 180));
    const heavy = thickness(await inkColumn(page, 500, 270, 330));
    expect(light).toBeGreaterThan(0);
    expect(heavy).toBeGreaterThan(light);
  });

  test('a finger draws with touch input', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 0.5 }],
      });
    await touch('touchStart', 300, 400);
    for (let i = 1; i <= 20; i++) await touch('touchMove', 300 + i * 10, 400);
    await touch('touchEnd', 500, 400);
    expect(await inkAt(page, 400, 400)).toBeGreaterThan(200);
  });

  test('a middle-button drag pans the ink and never draws', async ({ page }) => {
    await open(page);
    await mouseLine(page, [300, 200], [500, 200]);
    await page.mouse.move(600, 400);
    await page.mouse.down({ button: 'middle' });
    await page.mouse.move(640, 460, { steps: 10 });
    await page.mouse.up({ button: 'middle' });
    // Moved by (40, 60); nothing new where the middle button dragged.
    expect(await inkAt(page, 400, 200)).toBe(0);
    expect(await inkAt(page, 440, 260)).toBeGreaterThan(200);
    expect(await inkAt(page, 620, 430)).toBe(0);
  });

  test('Ctrl and the wheel zoom about the cursor', async ({ page }) => {
    await open(page);
    const size = page.viewportSize() ?? { width: 1280, height: 720 };
    const cx = size.width / 2;
    const cy = size.height / 2;
    await mouseLine(page, [cx - 240, cy], [cx - 40, cy]);
    expect(await inkAt(page, cx - 260, cy)).toBe(0);
    await page.mouse.move(cx, cy);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // Zoom 1.14 about the centre: the left end moves from cx − 240 to cx − 274.
    await expect.poll(() => inkAt(page, cx - 260, cy)).toBeGreaterThan(200);
  });

  test('the sharp repaint after a zoom comes from a tile painter shipped with the page', async ({ page }) => {
    await open(page);
    const size = page.viewportSize() ?? { width: 1280, height: 720 };
    const cx = size.width / 2;
    const cy = size.height / 2;
    await mouseLine(page, [cx - 240, cy], [cx - 40, cy]);
    await mouseLine(page, [cx + 40, cy - 100], [cx + 40, cy + 100]);
    await page.mouse.move(cx, cy);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // The painters are module workers from the built assets, not from anywhere else.
    await expect
      .poll(() => page.workers().filter((w) => /assets\/tileWorker-[\w-]+\.js$/.test(w.url())).length)
      .toBeGreaterThan(0);
    // The tiles land with the ink where the zoom put it, none of them blank.
    await expect.poll(() => inkAt(page, cx - 260, cy)).toBeGreaterThan(200);
    await page.waitForTimeout(800);
    expect(await inkAt(page, cx - 260, cy)).toBeGreaterThan(200);
    // The second line, 40 px right of the centre, now 45.6 px right of it.
    expect(await inkAt(page, Math.round(cx + 45.6), cy + 60)).toBeGreaterThan(200);
  });

  test('stray releases and moves do not break the next stroke', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: 200,
      y: 200,
      button: 'left',
      buttons: 0,
      clickCount: 1,
    });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      x: 250,
      y: 250,
      button: 'none',
      buttons: 0,
      pointerType: 'pen',
      force: 0,
    });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: 250,
      y: 250,
      button: 'left',
      buttons: 0,
      clickCount: 1,
      pointerType: 'pen',
    });
    // A pen that reports no pressure at all still leaves a visible line.
    await penLine(cdp, [300, 300], [600, 300], 0);
    expect(thickness(await inkColumn(page, 450, 280, 320))).toBeGreaterThan(0);
    await mouseLine(page, [300, 420], [600, 420]);
    expect(await inkAt(page, 450, 420)).toBeGreaterThan(200);
  });
});
