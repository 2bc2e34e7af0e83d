import type { CDPSession, Locator, Page } from '@playwright/test';

// Input and read-back helpers shared by the end-to-end tests of the built board.

/** The key under which the board keeps its settings in local storage. */
export const SETTINGS_KEY = 'chalkwell_settings_v1';

/** Stores `settings` before the page's own scripts run, as if a former session had saved them. */
export async function seedSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SETTINGS_KEY,
    JSON.stringify(settings),
  ] as const);
}

/** One pen event through the browser's own input pipeline, pressing at 0.6 while down. */
export async function penAt(
  cdp: CDPSession,
  type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
  x: number,
  y: number,
): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', {
    type,
    x,
    y,
    button: 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: type === 'mouseMoved' ? 0 : 1,
    pointerType: 'pen',
    force: type === 'mouseReleased' ? 0 : 0.6,
  });
}

/** A quick finger tap (contact radius `radius`) on the middle of an element. */
export async function fingerTap(cdp: CDPSession, target: Locator, radius = 9): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    id: 7,
    radiusX: radius,
    radiusY: radius,
    force: 0.5,
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One pen stroke through the browser's own input pipeline, in `steps` moves. */
export async function penStroke(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    x: number,
    y: number,
    buttons: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: 'pen',
      force: type === 'mouseReleased' ? 0 : 0.6,
    });
  await send('mousePressed', from[0], from[1], 1);
  for (let i = 1; i <= steps; i++) {
    await send(
      'mouseMoved',
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
      1,
    );
  }
  await send('mouseReleased', to[0], to[1], 0);
  await cdp.detach();
}

/** Painted pixels on the committed-ink canvas (-1 while it has no size). */
export async function inkPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || canvas.width === 0) return -1;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted;
  });
}

export const root = (page: Page) => page.getByTestId('board-root');

/** Waits until the board has mounted and sized its canvases, so input reaches a live surface. */
export async function boardReady(page: Page): Promise<void> {
  await root(page).waitFor();
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]');
    return canvas !== null && canvas.width > 0;
  });
}
export const toast = (page: Page) => page.getByTestId('toast-pill');

/** Painted pixels of the committed-ink canvas inside a rectangle given in CSS px of the page. */
export async function inkPixelsIn(
  page: Page,
  rect: { x: number; y: number; width: number; height: number },
): Promise<number> {
  return page.evaluate((r) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || canvas.width === 0) return -1;
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const x = Math.round((r.x - box.left) * scale);
    const y = Math.round((r.y - box.top) * scale);
    const data = ctx.getImageData(x, y, Math.round(r.width * scale), Math.round(r.height * scale)).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted;
  }, rect);
}
