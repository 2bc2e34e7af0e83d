/*
 * Drives the built board in a browser through freezing and region capture, and compares what the
 * page shows with what the injected Shell recorded. The Shell and the stored settings are put in
 * place before the page is opened, because both have to exist when its scripts start, and input
 * waits for boardReady. Pointer input is sent as CDP events at viewport coordinates. Results come
 * back as element boxes, canvas pixels and the Shell's records of window calls and started
 * processes.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { desktopPixel } from '../fakeWindowHost';
import { boardReady, imagePixels, inkPixels, input, penStroke, seedSettings, type Kind } from './boardInput';
import { withInjectedShell, type InjectedShell } from './fakeShell';

// Freeze-and-draw and region capture over the injected Shell, whose desktop is a picture in
// which every pixel tells its own position.

const SHOTS = process.env.CAPTURE_SHOTS;

/**
 * Does nothing unless CAPTURE_SHOTS names a folder, so the calls can stay in the tests at no cost.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Sends one raw event, so a test can stop in the middle of a drag and look at the page while the
 * button is still held. `buttons` stays 1 during moves; with 0 the page would see a hover instead
 * of a drag.
 */
async function mouse(
  cdp: CDPSession,
  type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
  x: number,
  y: number,
  pointerType: 'mouse' | 'pen' = 'mouse',
) {
  await cdp.send('Input.dispatchMouseEvent', {
    type,
    x,
    y,
    button: 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: type === 'mouseMoved' ? 0 : 1,
    pointerType,
    ...(pointerType === 'pen' ? { force: type === 'mouseReleased' ? 0 : 0.6 } : {}),
  });
}

/**
 * A whole drag from press to release, for the places where nothing has to be checked on the way.
 */
async function drag(page: Page, from: [number, number], to: [number, number], kind: Kind = 'mouse') {
  const io = await input(page);
  await io.line(kind, from, to, 8);
  await io.cdp.detach();
}

async function board(
  page: Page,
  size: { width: number; height: number },
  scaleFactor = 1,
): Promise<InjectedShell> {
  // The viewport and the fake display get the same size, with the display at the origin, so a
  // point on the page is the same point on the desktop before scaling.
  await page.setViewportSize(size);
  const shell = await withInjectedShell(page, {
    platform: 'linux',
    primaryBounds: { x: 0, y: 0, ...size },
    scaleFactor,
  });
  // Settings are stored by an init script, which takes effect on the next navigation, so this has
  // to come before goto.
  await seedSettings(page, { startMode: 'draw', boardTheme: 'transparent' });
  await page.goto('/index.html');
  await boardReady(page);
  return shell;
}

/**
 * Counts from the start of the test, so expected values add up: one press at the freeze, a second
 * at the resume.
 */
const mediaPresses = (shell: InjectedShell) =>
  shell.host.processesStarted.filter((p) => JSON.stringify(p).includes('play-pause')).length;

for (const size of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test(`freeze at ${size.width} × ${size.height}: the frame becomes a page to write on, and ESC resumes and steps aside`, async ({
    page,
  }) => {
    const shell = await board(page, size);
    await shell.pushShortcut('freeze-and-draw');
    const frame = page.getByAltText('화면 멈춤 판서 프레임');
    await expect(frame).toBeVisible();
    await expect.poll(() => mediaPresses(shell)).toBe(1);
    await expect(page.getByTestId('toast-pill')).toContainText('동영상과 소리가 멈췄습니다');

    await penStroke(page, [300, 300], [700, 420]);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(200);
    // The fountain pen in red.
    const ink = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Takes the first fully opaque pixel. The soft edges of a stroke are partly transparent, and
      // their stored colour can be off by rounding, so they would not give the exact ink colour.
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] === 255) return [data[i], data[i + 1], data[i + 2]];
      return null;
    });
    expect(ink).toEqual([0xe1, 0x1d, 0x48]);
    await shot(page, `frozen-${size.width}`);

    // A second press while frozen sends no second pause.
    await shell.pushShortcut('freeze-and-draw');
    // Waiting for the counter first shows that the second press was handled. Otherwise the
    // unchanged count below could merely have been read too early.
    await expect(page.getByTestId('toolbar-page-counter')).toHaveText('2/2');
    expect(mediaPresses(shell)).toBe(1);

    // Remembers how many window calls there were, so that the `minimize` looked for below can only
    // come from Escape.
    const mark = shell.windowCalls().length;
    await page.keyboard.press('Escape');
    await expect.poll(() => shell.windowMethodsSince(mark)).toContain('minimize');
    // Read without polling, so the resuming press has to be recorded by the time `minimize` is
    // seen.
    expect(mediaPresses(shell)).toBe(2);
    shell.dispose();
  });
}

test('capture: a region becomes a sticker to write over, moved by the hand tool, kept across page turns', async ({
  page,
}) => {
  const shell = await board(page, { width: 1366, height: 768 }, 2);
  await page.keyboard.press('Control+Alt+c');
  const overlay = page.getByTestId('capture-overlay');
  await expect(overlay).toBeVisible();
  await expect(page.getByTestId('capture-hint')).toBeVisible();

  // Enter before any selection does nothing; a 19 px wide drag is no selection.
  await page.keyboard.press('Enter');
  await expect(overlay).toBeVisible();
  // The drag is 200 px tall, so its width alone is what rules it out.
  await drag(page, [100, 100], [119, 300]);
  await expect(page.getByTestId('capture-actions')).toHaveCount(0);
  await expect(page.getByTestId('capture-hint')).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await mouse(cdp, 'mousePressed', 300, 200);
  await mouse(cdp, 'mouseMoved', 500, 300);
  await mouse(cdp, 'mouseMoved', 700, 400);
  await expect(page.getByTestId('capture-magnifier')).toBeVisible();
  // The label counts page pixels, 700 - 300 by 400 - 200, even though the display's scale factor
  // here is 2.
  await expect(page.getByTestId('capture-selection')).toContainText('400 × 200 px');
  await mouse(cdp, 'mouseReleased', 700, 400);
  await cdp.detach();
  await expect(page.getByTestId('capture-actions')).toBeVisible();
  await page.getByRole('button', { name: '칠판에 부착' }).click();
  await expect(overlay).toHaveCount(0);

  const sticker = page.getByAltText('칠판 캡처 스티커');
  await expect(sticker).toBeVisible();
  const box = (await sticker.boundingBox())!;
  expect(box).toEqual({ x: 300, y: 200, width: 400, height: 200 });
  // Cut at the capture's device pixels: 800 × 400, starting at desktop pixel (600, 400).
  const { width, height, first } = await imagePixels(sticker);
  // The first pixel proves where the cut begins, not just its size: the selection's corner (300,
  // 200) times 2 is (600, 400). A cut that forgot the scale would start with the colour of (300,
  // 200).
  expect({ width, height, first }).toEqual({ width: 800, height: 400, first: desktopPixel(600, 400) });

  // The pen writes over the sticker onto the board; the sticker stays where it was.
  await penStroke(page, [350, 250], [650, 350]);
  // The sticker is an image element and not part of this canvas, so the count is ink alone.
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(200);
  expect(await sticker.boundingBox()).toEqual(box);

  // The hand tool takes it: 100 px right, 50 down.
  await page.keyboard.press('h');
  // The drag starts inside the sticker, which spans 300 to 700 across and 200 to 400 down; its
  // corner should end at (400, 250).
  await drag(page, [500, 300], [600, 350]);
  await expect.poll(async () => (await sticker.boundingBox())?.x).toBe(400);
  expect((await sticker.boundingBox())!.y).toBe(250);
  await expect(page.getByTitle('스티커 삭제')).toBeVisible();
  await shot(page, 'sticker-selected-1366');

  await page.getByTitle('새 페이지 추가').click();
  await expect(page.getByAltText('칠판 캡처 스티커')).toHaveCount(0);
  await page.keyboard.press('PageUp');
  await expect(sticker).toBeVisible();
  // The sticker belongs to its page and comes back at the place it was moved to, not where it was
  // first attached.
  expect(await sticker.boundingBox()).toEqual({ x: 400, y: 250, width: 400, height: 200 });
  shell.dispose();
});

for (const size of [
  { width: 1920, height: 1080 },
  { width: 1366, height: 768 },
]) {
  test(`capture overlay near each edge of ${size.width} × ${size.height} keeps its magnifier and bar on screen and off the selection`, async ({
    page,
  }) => {
    const shell = await board(page, size);
    const { width: w, height: h } = size;
    // Each drag starts 8 px from a corner and runs inwards, so three of the four go left, up or
    // both. At 1366 × 768 the last runs from (1358, 760) to (1066, 608), a selection of 292 × 152
    // whose top-left corner is the drag's end.
    const corners: [string, [number, number], [number, number]][] = [
      ['top-left', [8, 8], [260, 160]],
      ['top-right', [w - 8, 8], [w - 300, 170]],
      ['bottom-left', [8, h - 8], [280, h - 150]],
      ['bottom-right', [w - 8, h - 8], [w - 300, h - 160]],
    ];
    for (const [name, from, to] of corners) {
      await page.keyboard.press('Control+Alt+c');
      await expect(page.getByTestId('capture-overlay')).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      await mouse(cdp, 'mousePressed', from[0], from[1]);
      await mouse(cdp, 'mouseMoved', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
      await mouse(cdp, 'mouseMoved', to[0], to[1]);
      // The magnifier is measured while the button is down and the bar after the release. The
      // release is at the last move's point, so this one selection box serves for both
      // comparisons.
      const lens = (await page.getByTestId('capture-magnifier').boundingBox())!;
      const selection = (await page.getByTestId('capture-selection').boundingBox())!;
      await shot(page, `capture-lens-${name}-${w}`);
      await mouse(cdp, 'mouseReleased', to[0], to[1]);
      await cdp.detach();
      const bar = (await page.getByTestId('capture-actions').boundingBox())!;
      await shot(page, `capture-bar-${name}-${w}`);
      for (const item of [lens, bar]) {
        expect(item.x).toBeGreaterThanOrEqual(0);
        expect(item.y).toBeGreaterThanOrEqual(0);
        expect(item.x + item.width).toBeLessThanOrEqual(w);
        expect(item.y + item.height).toBeLessThanOrEqual(h);
        // Two rectangles are apart when one lies wholly to one side of the other; touching edges
        // count as apart.
        const apart =
          item.x >= selection.x + selection.width ||
          selection.x >= item.x + item.width ||
          item.y >= selection.y + selection.height ||
          selection.y >= item.y + item.height;
        expect(apart, `${name} ${w}: ${JSON.stringify({ item, selection })}`).toBe(true);
      }
      // The corners share one page, so the overlay has to be gone before the next round opens it
      // again.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('capture-overlay')).toHaveCount(0);
      await expect(page.getByTestId('toast-pill')).toHaveText('영역 캡처가 취소되었습니다.');
    }
    shell.dispose();
  });
}

test('capture from mouse mode: the overlay takes a finger, Enter sticks the region on the page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const shell = await withInjectedShell(page, {
    platform: 'linux',
    primaryBounds: { x: 0, y: 0, width: 1366, height: 768 },
  });
  // Set up by hand because board() stores `draw` as the start mode.
  await seedSettings(page, { startMode: 'mouse', boardTheme: 'transparent' });
  await page.goto('/index.html');
  await boardReady(page);
  await expect(page.getByTestId('board-root')).toHaveAttribute('data-mouse-mode', 'true');
  await shell.pushShortcut('capture');
  await expect(page.getByTestId('capture-overlay')).toBeVisible();
  // The page must first take back its wish to let input pass through the window; on a real desktop
  // the touch would otherwise land on the program beneath. The request crosses the bridge, hence
  // the poll.
  await expect.poll(() => shell.ctx.state.rendererWantsIgnore).toBe(false);
  await drag(page, [200, 150], [520, 330], 'touch');
  await page.keyboard.press('Enter');
  const sticker = page.getByAltText('칠판 캡처 스티커');
  await expect(sticker).toBeVisible();
  // Enter attaches the region as the button does in the earlier test: 520 - 200 by 330 - 150, at
  // the drag's start.
  expect(await sticker.boundingBox()).toEqual({ x: 200, y: 150, width: 320, height: 180 });
  await expect(page.getByTestId('toast-pill')).toContainText('칠판에 스티커가 부착되었습니다!');
  shell.dispose();
});

test('ESC in the middle of a capture drag cancels cleanly and leaves the page as it was', async ({
  page,
}) => {
  const shell = await board(page, { width: 1366, height: 768 });
  await page.keyboard.press('Control+Alt+c');
  await expect(page.getByTestId('capture-overlay')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await mouse(cdp, 'mousePressed', 300, 300);
  await mouse(cdp, 'mouseMoved', 500, 420);
  await expect(page.getByTestId('capture-magnifier')).toBeVisible();
  // A page key during the drag must not reach the board; the counter still reading 1/1 at the end
  // shows that.
  await page.keyboard.press('PageDown');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('capture-overlay')).toHaveCount(0);
  await expect(page.getByTestId('toast-pill')).toHaveText('영역 캡처가 취소되었습니다.');
  // The rest of the cancelled drag still arrives. It must neither bring the capture back nor be
  // taken as a stroke, which the missing sticker and the ink count confirm.
  await mouse(cdp, 'mouseMoved', 600, 500);
  await mouse(cdp, 'mouseReleased', 600, 500);
  await cdp.detach();
  await expect(page.getByAltText('칠판 캡처 스티커')).toHaveCount(0);
  await expect(page.getByTestId('toolbar-page-counter')).toHaveText('1/1');
  // Zero means a sized canvas with nothing painted; a canvas without a size would give -1.
  expect(await inkPixels(page)).toBe(0);
  shell.dispose();
});
