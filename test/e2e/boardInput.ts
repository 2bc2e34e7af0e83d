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

/**
 * A decoded image read back: its natural size, its first pixel, and every pixel folded into one
 * print (the same picture gives the same print).
 */
export function imagePixels(
  image: Locator,
): Promise<{ width: number; height: number; first: number[]; print: number }> {
  return image.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let print = 0;
    for (let i = 0; i < data.length; i += 1) print = (Math.imul(print, 31) + data[i]!) | 0;
    return { width: canvas.width, height: canvas.height, first: Array.from(data.slice(0, 4)), print };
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

export type Kind = 'mouse' | 'touch' | 'pen';

type Spot = [number, number];

/**
 * Input at screen points through the browser's own pipeline: the mouse, a finger with a
 * contact radius, or a pen with pressure (CDP), never an element by name.
 */
export interface Input {
  cdp: CDPSession;
  press(kind: Kind, x: number, y: number): Promise<void>;
  line(kind: Kind, from: Spot, to: Spot, steps?: number): Promise<void>;
  /** Down at the first point, through the others, up at the last. */
  path(kind: Kind, points: readonly Spot[]): Promise<void>;
  /** Two fingers down at `from`, moved together to `to` in `steps`, then lifted. */
  pinch(from: [Spot, Spot], to: [Spot, Spot], steps?: number): Promise<void>;
}

export async function input(page: Page): Promise<Input> {
  const cdp = await page.context().newCDPSession(page);
  const pointer = (
    kind: 'mouse' | 'pen',
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    x: number,
    y: number,
    buttons = type === 'mouseReleased' ? 0 : 1,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' ? 'none' : 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: kind,
      ...(kind === 'pen' ? { force: type === 'mouseReleased' ? 0 : 0.6 } : {}),
    });
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 9, radiusY: 9, force: 0.5 }],
    });
  const down = (kind: Kind, x: number, y: number) =>
    kind === 'touch' ? finger('touchStart', x, y) : pointer(kind, 'mousePressed', x, y);
  const move = (kind: Kind, x: number, y: number) =>
    kind === 'touch' ? finger('touchMove', x, y) : pointer(kind, 'mouseMoved', x, y);
  const up = (kind: Kind, x: number, y: number) =>
    kind === 'touch' ? finger('touchEnd', x, y) : pointer(kind, 'mouseReleased', x, y);
  return {
    cdp,
    async press(kind, x, y) {
      // A mouse or a pen comes over the button before it presses, as a hand does.
      if (kind !== 'touch') await pointer(kind, 'mouseMoved', x, y, 0);
      await down(kind, x, y);
      await up(kind, x, y);
    },
    async line(kind, [x0, y0], [x1, y1], steps = 10) {
      await down(kind, x0, y0);
      for (let i = 1; i <= steps; i++)
        await move(kind, x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
      await up(kind, x1, y1);
    },
    async path(kind, points) {
      const [first, ...rest] = points;
      if (!first) return;
      if (kind !== 'touch') await pointer(kind, 'mouseMoved', first[0], first[1], 0);
      await down(kind, ...first);
      for (const p of rest) await move(kind, ...p);
      await up(kind, ...(points.at(-1) ?? first));
    },
    async pinch(from, to, steps = 8) {
      const at = (i: number) =>
        from.map((f, k) => ({
          x: f[0] + ((to[k]![0] - f[0]) * i) / steps,
          y: f[1] + ((to[k]![1] - f[1]) * i) / steps,
          id: k + 1,
          radiusX: 9,
          radiusY: 9,
          force: 0.5,
        }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      for (let i = 1; i <= steps; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** The middle of a control on screen. */
export async function pointOf(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}
