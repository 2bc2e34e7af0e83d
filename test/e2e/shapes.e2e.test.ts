import { expect, test, type CDPSession, type Page } from '@playwright/test';

// Shapes on the built page, with real pen input through the browser's input pipeline.

interface P {
  x: number;
  y: number;
}

async function openBoard(page: Page): Promise<void> {
  await page.goto('/index.html');
  const root = page.getByTestId('board-root');
  await expect(page.getByTestId('drawing-surface')).toBeVisible();
  // A start in mouse mode lets every click through; M gives the board the pen.
  if ((await root.getAttribute('data-mouse-mode')) === 'true') await page.keyboard.press('m');
  await expect(root).toHaveAttribute('data-mouse-mode', 'false');
}

async function pen(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function penEvent(cdp: CDPSession, type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: P) {
  await cdp.send('Input.dispatchMouseEvent', {
    type,
    x: p.x,
    y: p.y,
    button: type === 'mouseMoved' ? 'none' : 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: type === 'mouseMoved' ? 0 : 1,
    pointerType: 'pen',
    force: type === 'mouseReleased' ? 0 : 0.6,
  });
}

/** Alpha of the main canvas at CSS px points. */
async function mainCanvasAlpha(page: Page, points: P[]): Promise<number[]> {
  return page.evaluate((pts) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]')!;
    const scale = canvas.width / canvas.clientWidth;
    const ctx = canvas.getContext('2d')!;
    // The strongest alpha within 2 px, so antialiasing at the exact spot does not decide.
    return pts.map((p) => {
      const data = ctx.getImageData(Math.round((p.x - 2) * scale), Math.round((p.y - 2) * scale), 5, 5).data;
      let best = 0;
      for (let i = 3; i < data.length; i += 4) best = Math.max(best, data[i]!);
      return best;
    });
  }, points);
}

/**
 * A rough circle round (640, 380): 24 corners alternating 85 and 115 px from the centre,
 * walked once with four samples per edge. A freehand line through it never comes near
 * the round circle of radius ~100 at the corners.
 */
function roughCircle(): { points: P[]; corners: P[]; center: P; radius: number } {
  const corners: P[] = [];
  for (let i = 0; i <= 24; i++) {
    const angle = (i / 24) * Math.PI * 2;
    const r = i % 2 === 0 ? 115 : 85;
    corners.push({ x: 640 + r * Math.cos(angle), y: 380 + r * Math.sin(angle) });
  }
  const points: P[] = [];
  for (let i = 0; i < 24; i++) {
    const a = corners[i]!;
    const b = corners[i + 1]!;
    for (let k = 0; k < 4; k++)
      points.push({ x: a.x + ((b.x - a.x) * k) / 4, y: a.y + ((b.y - a.y) * k) / 4 });
  }
  points.push(corners[24]!);
  const center = {
    x: points.reduce((s, p) => s + p.x, 0) / points.length,
    y: points.reduce((s, p) => s + p.y, 0) / points.length,
  };
  const radius = points.reduce((s, p) => s + Math.hypot(p.x - center.x, p.y - center.y), 0) / points.length;
  return { points, corners: corners.slice(0, 24), center, radius };
}

test('the shape tool drags a rectangle from the first to the last point', async ({ page }) => {
  await openBoard(page);
  await page.getByTestId('toolbar-tool-shape').click();
  await page.locator('button[data-shape="rect"]').click();
  await expect(page.locator('button[data-shape="rect"]')).toBeHidden();

  const cdp = await pen(page);
  const start = { x: 400, y: 200 };
  const end = { x: 760, y: 440 };
  await penEvent(cdp, 'mousePressed', start);
  for (let i = 1; i <= 12; i++) {
    await penEvent(cdp, 'mouseMoved', {
      x: start.x + ((end.x - start.x) * i) / 12,
      y: start.y + ((end.y - start.y) * i) / 12,
    });
  }
  await penEvent(cdp, 'mouseReleased', end);

  const edges = [
    { x: 580, y: 200 },
    { x: 760, y: 320 },
    { x: 580, y: 440 },
    { x: 400, y: 320 },
  ];
  await expect.poll(async () => Math.min(...(await mainCanvasAlpha(page, edges)))).toBeGreaterThan(150);
  // The drag's own diagonal is not drawn.
  expect(Math.max(...(await mainCanvasAlpha(page, [{ x: 580, y: 320 }])))).toBe(0);
});

test('a chosen shape stays that shape when the pen rests before lifting', async ({ page }) => {
  await openBoard(page);
  await page.getByTestId('toolbar-tool-shape').click();
  await page.locator('button[data-shape="rect"]').click();
  await expect(page.locator('button[data-shape="rect"]')).toBeHidden();

  const cdp = await pen(page);
  const start = { x: 400, y: 200 };
  const end = { x: 760, y: 440 };
  await penEvent(cdp, 'mousePressed', start);
  for (let i = 1; i <= 14; i++) {
    await penEvent(cdp, 'mouseMoved', {
      x: start.x + ((end.x - start.x) * i) / 14,
      y: start.y + ((end.y - start.y) * i) / 14,
    });
  }
  // Holding still to judge the size, well past the 450 ms of hold-to-recognise.
  await page.waitForTimeout(700);
  await penEvent(cdp, 'mouseReleased', end);

  const edges = [
    { x: 580, y: 200 },
    { x: 760, y: 320 },
    { x: 580, y: 440 },
    { x: 400, y: 320 },
  ];
  await expect.poll(async () => Math.min(...(await mainCanvasAlpha(page, edges)))).toBeGreaterThan(150);
  expect(Math.max(...(await mainCanvasAlpha(page, [{ x: 580, y: 320 }])))).toBe(0);
});

test('a rough circle held still with the pen becomes one round circle', async ({ page }) => {
  await openBoard(page);
  const cdp = await pen(page);
  const { points, corners, center, radius } = roughCircle();
  await penEvent(cdp, 'mousePressed', points[0]!);
  for (const p of points.slice(1)) await penEvent(cdp, 'mouseMoved', p);
  // Rest past the 450 ms hold, then lift.
  await page.waitForTimeout(800);
  await penEvent(cdp, 'mouseReleased', points[points.length - 1]!);

  const onCircle = corners.map((_, i) => {
    const angle = (i / 24) * Math.PI * 2;
    return { x: center.x + radius * Math.cos(angle), y: center.y + radius * Math.sin(angle) };
  });
  await expect.poll(async () => Math.min(...(await mainCanvasAlpha(page, onCircle)))).toBeGreaterThan(150);
  // The freehand gesture is gone: nothing at its inner corners, nothing at the centre.
  const innerCorners = corners.filter((_, i) => i % 2 === 1);
  expect(Math.max(...(await mainCanvasAlpha(page, [...innerCorners, center])))).toBe(0);

  // One record replaced the stroke: one undo clears the page.
  await page.keyboard.press('Control+z');
  await expect.poll(async () => Math.max(...(await mainCanvasAlpha(page, onCircle)))).toBe(0);
});

test('a quick rough circle without a rest stays a freehand stroke', async ({ page }) => {
  await openBoard(page);
  const cdp = await pen(page);
  const { points, corners } = roughCircle();
  await penEvent(cdp, 'mousePressed', points[0]!);
  for (const p of points.slice(1)) await penEvent(cdp, 'mouseMoved', p);
  await penEvent(cdp, 'mouseReleased', points[points.length - 1]!);
  const innerCorners = corners.filter((_, i) => i % 2 === 1);
  await expect
    .poll(async () => Math.min(...(await mainCanvasAlpha(page, innerCorners))))
    .toBeGreaterThan(100);
});

test('a hand-drawn square held still with the pen becomes a rectangle, not a circle', async ({ page }) => {
  await openBoard(page);
  const cdp = await pen(page);
  // A 240 px square from (500, 260), walked in 8 px steps with a gentle sway, closed a
  // little past its first corner.
  const outline: P[] = [
    { x: 500, y: 260 },
    { x: 740, y: 260 },
    { x: 740, y: 500 },
    { x: 500, y: 500 },
    { x: 500, y: 260 },
    { x: 530, y: 262 },
  ];
  const points: P[] = [];
  for (let i = 1; i < outline.length; i++) {
    const a = outline[i - 1]!;
    const b = outline[i]!;
    const steps = Math.max(1, Math.round(Math.hypot(b.x - a.x, b.y - a.y) / 8));
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      const n = points.length;
      points.push({
        x: a.x + (b.x - a.x) * t + 3 * Math.sin(n / 7),
        y: a.y + (b.y - a.y) * t + 3 * Math.cos(n / 9),
      });
    }
  }
  points.push(outline[outline.length - 1]!);
  await penEvent(cdp, 'mousePressed', points[0]!);
  for (const p of points.slice(1)) await penEvent(cdp, 'mouseMoved', p);
  await page.waitForTimeout(800);
  await penEvent(cdp, 'mouseReleased', points[points.length - 1]!);

  const minX = Math.min(...points.map((p) => p.x));
  const maxX = Math.max(...points.map((p) => p.x));
  const minY = Math.min(...points.map((p) => p.y));
  const maxY = Math.max(...points.map((p) => p.y));
  // The rectangle's corners are the box's corners, which a circle would leave empty.
  const boxCorners = [
    { x: minX, y: minY },
    { x: maxX, y: minY },
    { x: maxX, y: maxY },
    { x: minX, y: maxY },
  ];
  await expect.poll(async () => Math.min(...(await mainCanvasAlpha(page, boxCorners)))).toBeGreaterThan(150);
  const middle = { x: (minX + maxX) / 2, y: (minY + maxY) / 2 };
  expect(Math.max(...(await mainCanvasAlpha(page, [middle])))).toBe(0);
});
