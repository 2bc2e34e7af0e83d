/*
 * Sends pen, finger and mouse input at fixed page coordinates and judges the result by reading
 * pixels from two canvases: main for finished ink, live for strokes under way, the sponge ring and
 * the laser. Each test begins with open, which seeds the settings, loads the page and returns the
 * CDP session that pen and touch input need. Time between inputs matters, because a finger soon
 * after a pen lift is ignored; tests that touch after a pen stroke therefore wait, turn palm
 * rejection off or steer the page's clock. Tests that steer the clock install it before open.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { seedSettings } from './boardInput';

// Eraser, palm rejection, palm eraser, two-finger zoom and the laser on the built page,
// driven by real input: mouse, pen through CDP mouse events with pointerType "pen", and
// multi-touch through CDP touch events with contact radii.

const CENTRE = { x: 640, y: 360 };

interface TouchPoint {
  x: number;
  y: number;
  id: number;
  radius?: number;
}

/**
 * The caller's settings are spread last, so they override the draw mode and chalk theme given
 * here. Seeding has to come before goto, so that the board starts with them.
 */
async function open(page: Page, settings: Record<string, unknown> = {}): Promise<CDPSession> {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk', ...settings });
  await page.goto('/index.html');
  await page.locator('[data-testid=drawing-surface]').waitFor();
  await page.waitForTimeout(100);
  return page.context().newCDPSession(page);
}

/**
 * The list holds the contacts on the glass at that moment, not only the one that changed: when a
 * second finger lands, the first is sent again. The id ties a contact to its earlier events, and
 * an empty list on touchEnd lifts everything. A radius of 40 makes a contact 80 px wide; without
 * one it is 8 px wide.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({
      x: p.x,
      y: p.y,
      id: p.id,
      radiusX: p.radius ?? 4,
      radiusY: p.radius ?? 4,
      force: 0.5,
    })),
  });
}

async function pen(
  cdp: CDPSession,
  type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
  x: number,
  y: number,
) {
  await cdp.send('Input.dispatchMouseEvent', {
    type,
    x,
    y,
    button: type === 'mouseMoved' ? 'none' : 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: 1,
    pointerType: 'pen',
    force: 0.6,
  });
}

async function penLine(cdp: CDPSession, x0: number, y0: number, x1: number, y1: number, steps = 8) {
  await pen(cdp, 'mousePressed', x0, y0);
  // Step i = steps lands on the end point itself, so the release that follows adds no further
  // movement.
  for (let i = 1; i <= steps; i++)
    await pen(cdp, 'mouseMoved', x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
  await pen(cdp, 'mouseReleased', x1, y1);
}

async function fingerLine(
  cdp: CDPSession,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  id = 1,
  steps = 8,
) {
  await touch(cdp, 'touchStart', [{ x: x0, y: y0, id }]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps, id }]);
  }
  await touch(cdp, 'touchEnd', []);
}

async function mouseLine(page: Page, x0: number, y0: number, x1: number, y1: number, steps = 8) {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x1, y1, { steps });
  await page.mouse.up();
}

/** Largest alpha in a small square of a canvas, in CSS px of the page. */
async function alphaAt(page: Page, canvas: 'main' | 'live', x: number, y: number, half = 3): Promise<number> {
  return page.evaluate(
    ({ testId, x, y, half }) => {
      const el = document.querySelector<HTMLCanvasElement>(`[data-testid=${testId}]`);
      const ctx = el?.getContext('2d');
      // A missing canvas gives -1, so a check for 0 fails instead of taking the missing canvas for
      // an empty one.
      if (!el || !ctx) return -1;
      // Canvas pixels per CSS pixel, needed because getImageData counts in canvas pixels while the
      // tests speak in CSS px.
      const scale = el.width / el.getBoundingClientRect().width;
      // Page coordinates are used as canvas coordinates without an offset, so the canvas has to
      // start at the page's top left corner. With half 3 and a scale of 1, x = 400 reads the
      // columns 397 to 402. Taking the largest alpha of the square allows for a line that lies a
      // pixel or two off.
      const data = ctx.getImageData(
        Math.round((x - half) * scale),
        Math.round((y - half) * scale),
        Math.max(1, Math.round(half * 2 * scale)),
        Math.max(1, Math.round(half * 2 * scale)),
      ).data;
      let max = 0;
      for (let i = 3; i < data.length; i += 4) max = Math.max(max, data[i] ?? 0);
      return max;
    },
    { testId: `${canvas}-canvas`, x, y, half },
  );
}

async function pixelAt(page: Page, canvas: 'main' | 'live', x: number, y: number) {
  return page.evaluate(
    ({ testId, x, y }) => {
      const el = document.querySelector<HTMLCanvasElement>(`[data-testid=${testId}]`);
      const scale = el ? el.width / el.getBoundingClientRect().width : 1;
      // A single pixel this time, for comparing colours. Unlike alphaAt, a missing canvas reads as
      // four zeros here.
      const [r = 0, g = 0, b = 0, a = 0] =
        el?.getContext('2d')?.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data ?? [];
      return { r, g, b, a };
    },
    { testId: `${canvas}-canvas`, x, y },
  );
}

const inked = (page: Page, x: number, y: number) => alphaAt(page, 'main', x, y);

test.describe('stroke eraser', () => {
  test('one drag erases three strokes and one undo brings all three back', async ({ page }) => {
    const cdp = await open(page);
    for (const x of [400, 500, 600]) await penLine(cdp, x, 150, x, 350);
    for (const x of [400, 500, 600]) expect(await inked(page, x, 250)).toBeGreaterThan(0);

    await page.keyboard.press('e');
    // Three steps put the eraser at 350, 450, 550 and 650, each 50 px from the nearest stroke. The
    // strokes are crossed between two samples, so the path between them has to count, not only the
    // points.
    await mouseLine(page, 350, 250, 650, 250, 3);
    // Looked at 50 px above the eraser's path: the whole stroke has to go, not just the part that
    // was crossed.
    for (const x of [400, 500, 600]) expect(await inked(page, x, 200)).toBe(0);

    await page.keyboard.press('Control+z');
    // The smallest of the three alphas rises above 0 only once all three strokes are back.
    await expect
      .poll(async () => Math.min(...(await Promise.all([400, 500, 600].map((x) => inked(page, x, 200))))))
      .toBeGreaterThan(0);
  });
});

test.describe('palm rejection and palm eraser', () => {
  test('a finger 300 ms after the pen lifted does nothing; at 500 ms it draws', async ({ page }) => {
    // The page's clock stands still between the inputs and moves only as far as the test
    // says: a busy machine's slow round trips add nothing to the time between lift and touch.
    await page.clock.install();
    // The clock is installed before the page loads, so the page runs on it from the start.
    const cdp = await open(page);
    // The stop has to lie ahead of the page's present time, since the clock can only jump forward;
    // a minute leaves ample room for loading.
    await page.clock.pauseAt(Date.now() + 60_000);
    await penLine(cdp, 300, 120, 500, 120);
    await page.clock.runFor(300);
    await fingerLine(cdp, 300, 220, 500, 220);
    // Gives the page's timers and frames time to run, so that a stroke wrongly accepted would be
    // painted before the check.
    await page.clock.runFor(100);
    expect(await inked(page, 400, 220)).toBe(0);

    // A new pen stroke starts the time since the last lift afresh; without it the 500 ms would be
    // added to the time that has already run.
    await penLine(cdp, 300, 160, 500, 160);
    await page.clock.runFor(500);
    await fingerLine(cdp, 300, 300, 500, 300);
    await page.clock.runFor(100);
    await expect.poll(() => inked(page, 400, 300)).toBeGreaterThan(0);
  });

  test('a hand resting on the glass while the pen erases wipes nothing', async ({ page }) => {
    const cdp = await open(page);
    for (const x of [400, 500, 600]) await penLine(cdp, x, 150, x, 350);
    await page.keyboard.press('e');
    await pen(cdp, 'mousePressed', 400, 250);
    await pen(cdp, 'mouseMoved', 404, 252);
    // The hand lands well away from the pen and slides across the other two strokes.
    await touch(cdp, 'touchStart', [{ x: 800, y: 500, id: 7, radius: 15 }]);
    // The contact is 30 px wide and passes over the strokes at 600 and 500. It stops at 450, short
    // of the stroke the pen is erasing.
    for (const x of [700, 600, 500, 450]) await touch(cdp, 'touchMove', [{ x, y: 250, id: 7, radius: 15 }]);
    await pen(cdp, 'mouseReleased', 404, 252);
    // The pen is up by now and the hand crosses the stroke at 500 once more: a contact that was
    // refused stays refused until it lifts.
    await touch(cdp, 'touchMove', [{ x: 560, y: 260, id: 7, radius: 15 }]);
    await touch(cdp, 'touchEnd', []);
    expect(await inked(page, 400, 200)).toBe(0);
    expect(await inked(page, 500, 200)).toBeGreaterThan(0);
    expect(await inked(page, 600, 200)).toBeGreaterThan(0);
  });

  test('a palm contact of 80 px wipes the strokes under it, shows its ring, and commits one undo step', async ({
    page,
  }) => {
    const cdp = await open(page);
    await penLine(cdp, 300, 150, 300, 350);
    await penLine(cdp, 700, 150, 700, 350);
    // Lets the time after a pen lift pass in which touches are ignored, or the palm would have no
    // effect.
    await page.waitForTimeout(500);

    await touch(cdp, 'touchStart', [{ x: 320, y: 250, id: 5, radius: 40 }]);
    // The contact's centre is 20 px from this stroke and its radius is 40, so the stroke goes on
    // landing, before any movement.
    expect(await inked(page, 300, 250)).toBe(0);
    expect(await inked(page, 700, 250)).toBeGreaterThan(0);
    // The green sponge ring of radius 44 is on the live canvas around the contact.
    const ring = await pixelAt(page, 'live', 320, 250);
    expect(ring.a).toBeGreaterThan(0);
    expect(ring.g).toBeGreaterThan(ring.r);
    // This reads 58 to 62 px from the centre, well outside a ring of radius 44.
    expect(await alphaAt(page, 'live', 320 + 60, 250, 2)).toBe(0);

    await touch(cdp, 'touchMove', [{ x: 360, y: 250, id: 5, radius: 40 }]);
    await touch(cdp, 'touchEnd', []);
    expect(await alphaAt(page, 'live', 320, 250)).toBe(0);

    await page.keyboard.press('Control+z');
    await expect.poll(() => inked(page, 300, 250)).toBeGreaterThan(0);
    // The stroke at 700 was drawn before the wipe, so its presence shows that undo took back the
    // wipe and not a pen stroke.
    expect(await inked(page, 700, 250)).toBeGreaterThan(0);
  });
  test('a contact 300 wide wipes with the largest sponge, 110 px', async ({ page }) => {
    const cdp = await open(page);
    await touch(cdp, 'touchStart', [{ x: 400, y: 300, id: 5, radius: 150 }]);
    // A sponge as wide as the contact would reach 550. Paint at 504 and none at 516 puts the edge
    // between the two, so the size is capped.
    expect(await alphaAt(page, 'live', 400 + 104, 300, 1)).toBeGreaterThan(0);
    expect(await alphaAt(page, 'live', 400 + 116, 300, 1)).toBe(0);
    await touch(cdp, 'touchEnd', []);
  });

  test('a third finger starts the palm eraser with the smallest sponge, 35 px', async ({ page }) => {
    // With zoom on, the first two fingers could be taken for a pinch before the third one lands.
    const cdp = await open(page, { twoFingerZoom: false });
    await penLine(cdp, 900, 150, 900, 350);
    await page.waitForTimeout(500);
    // Contacts only 2 px wide, so it is the number of fingers that starts the eraser and not the
    // size of any one of them.
    const fingers = [
      { x: 300, y: 500, id: 1, radius: 1 },
      { x: 500, y: 500, id: 2, radius: 1 },
      { x: 880, y: 250, id: 3, radius: 1 },
    ];
    await touch(cdp, 'touchStart', fingers.slice(0, 1));
    await touch(cdp, 'touchStart', fingers.slice(0, 2));
    await touch(cdp, 'touchStart', fingers);
    // The edge lies between 910 and 921, which fits a radius of 35 around 880. The stroke at 900
    // is 20 px away and therefore under the sponge, though not under the finger itself.
    expect(await alphaAt(page, 'live', 880 + 30, 250, 1)).toBeGreaterThan(0);
    expect(await alphaAt(page, 'live', 880 + 41, 250, 1)).toBe(0);
    expect(await inked(page, 900, 250)).toBe(0);
    await touch(cdp, 'touchEnd', []);
  });
});

test.describe('two-finger zoom', () => {
  // A short mark 50 px right and 20 px above the centre; zoom 3 about the centre shows it at
  // 150 px right and 60 px above.
  async function markNearCentre(cdp: CDPSession, page: Page) {
    await penLine(cdp, CENTRE.x + 45, CENTRE.y - 20, CENTRE.x + 55, CENTRE.y - 20, 4);
    await page.waitForTimeout(500);
    expect(await inked(page, CENTRE.x + 50, CENTRE.y - 20)).toBeGreaterThan(0);
  }

  test('spreading two fingers to four times their distance zooms to 3, and a quick two-finger tap resets', async ({
    page,
  }) => {
    await page.clock.install();
    const cdp = await open(page);
    // Done while the page's clock is still running, because the wait inside passes in real time.
    await markNearCentre(cdp, page);
    // From here the page's clock moves only as far as the test says, so the hold and the quick
    // tap last exactly as long as written, however slow the machine.
    await page.clock.pauseAt(Date.now() + 60_000);

    await touch(cdp, 'touchStart', [{ x: CENTRE.x - 40, y: CENTRE.y, id: 1 }]);
    await touch(cdp, 'touchStart', [
      { x: CENTRE.x - 40, y: CENTRE.y, id: 1 },
      { x: CENTRE.x + 40, y: CENTRE.y, id: 2 },
    ]);
    // The fingers start 80 px apart and end 320 px apart, a ratio of 4, yet the mark is looked for
    // at 3 times its offset: the zoom stops at 3. Their midpoint stays on the centre, so nothing
    // is panned.
    for (const d of [80, 120, 160]) {
      await touch(cdp, 'touchMove', [
        { x: CENTRE.x - d, y: CENTRE.y, id: 1 },
        { x: CENTRE.x + d, y: CENTRE.y, id: 2 },
      ]);
    }
    // Held past 350 ms, so the lift is not taken for a quick two-finger tap.
    await page.clock.runFor(400);
    await touch(cdp, 'touchEnd', []);
    await page.clock.runFor(100);
    await expect.poll(() => inked(page, CENTRE.x + 150, CENTRE.y - 60)).toBeGreaterThan(0);
    expect(await inked(page, CENTRE.x + 50, CENTRE.y - 20)).toBe(0);
    // Nothing was drawn by the fingers.
    expect(await inked(page, CENTRE.x + 120, CENTRE.y)).toBe(0);

    await page.clock.runFor(450);
    await touch(cdp, 'touchStart', [
      { x: 300, y: 300, id: 3 },
      { x: 500, y: 300, id: 4 },
    ]);
    // The fingers do not move and are lifted after 60 ms, far below the 350 ms limit, which makes
    // this a tap and not a pinch.
    await page.clock.runFor(60);
    await touch(cdp, 'touchEnd', [{ x: 500, y: 300, id: 4 }]);
    await touch(cdp, 'touchEnd', []);
    await page.clock.runFor(100);
    await expect.poll(() => inked(page, CENTRE.x + 50, CENTRE.y - 20)).toBeGreaterThan(0);
    expect(await inked(page, CENTRE.x + 150, CENTRE.y - 60)).toBe(0);
  });

  test('two fingers 20 px apart do not pinch', async ({ page }) => {
    // Palm rejection is off so that a recent pen lift cannot be the reason why the fingers do
    // nothing.
    const cdp = await open(page, { palmRejection: false });
    await markNearCentre(cdp, page);
    await touch(cdp, 'touchStart', [
      { x: CENTRE.x - 10, y: CENTRE.y + 150, id: 1 },
      { x: CENTRE.x + 10, y: CENTRE.y + 150, id: 2 },
    ]);
    // The fingers end 400 px apart and the mark still stays put: what counts is their distance on
    // landing, not how far they spread later.
    for (const d of [60, 120, 200]) {
      await touch(cdp, 'touchMove', [
        { x: CENTRE.x - d, y: CENTRE.y + 150, id: 1 },
        { x: CENTRE.x + d, y: CENTRE.y + 150, id: 2 },
      ]);
    }
    // Checked with the fingers still down: their lift could count as a quick tap.
    await page.waitForTimeout(100);
    expect(await inked(page, CENTRE.x + 50, CENTRE.y - 20)).toBeGreaterThan(0);
    expect(await inked(page, CENTRE.x + 150, CENTRE.y - 60)).toBe(0);
    await touch(cdp, 'touchEnd', []);
  });

  test('a finger stroke is lost when a second finger lands', async ({ page }) => {
    const cdp = await open(page);
    await touch(cdp, 'touchStart', [{ x: 300, y: 200, id: 1 }]);
    for (const x of [340, 380, 420]) await touch(cdp, 'touchMove', [{ x, y: 200, id: 1 }]);
    expect(await alphaAt(page, 'live', 380, 200)).toBeGreaterThan(0);
    await touch(cdp, 'touchStart', [
      { x: 420, y: 200, id: 1 },
      { x: 420, y: 400, id: 2 },
    ]);
    await touch(cdp, 'touchEnd', []);
    // The unfinished stroke has to be gone from both canvases, neither kept as ink nor left behind
    // as a preview.
    expect(await inked(page, 380, 200)).toBe(0);
    expect(await alphaAt(page, 'live', 380, 200)).toBe(0);
  });
});

test.describe('laser pointer', () => {
  test('a click shows the dot and no trail; the trail is gone a second later while the dot stays', async ({
    page,
  }) => {
    await open(page);
    await page.keyboard.press('l');
    await page.mouse.move(400, 250);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => alphaAt(page, 'live', 400, 250)).toBe(255);
    // Reads about 40 px to the side, beyond the dot, where only a trail could leave paint.
    expect(await alphaAt(page, 'live', 440, 250, 2)).toBe(0);

    await mouseLine(page, 300, 400, 700, 400, 20);
    await expect.poll(() => alphaAt(page, 'live', 500, 400)).toBeGreaterThan(0);
    expect(await inked(page, 500, 400)).toBe(0); // the laser leaves no ink
    // The trail fades over a second of the board's own frames: looked for until it is gone
    // rather than after a fixed wait, which a busy machine's slow frames outlast.
    await expect.poll(() => alphaAt(page, 'live', 500, 400), { timeout: 4000 }).toBe(0);
    expect(await alphaAt(page, 'live', 700, 400)).toBe(255); // the hover dot
  });

  test('the dot follows a hovering pointer and vanishes when the pointer leaves the board', async ({
    page,
  }) => {
    await open(page);
    await page.keyboard.press('l');
    await page.mouse.move(400, 250);
    await expect.poll(() => alphaAt(page, 'live', 400, 250)).toBe(255);
    await page.mouse.move(500, 300, { steps: 4 });
    await expect.poll(() => alphaAt(page, 'live', 500, 300)).toBe(255);
    // The dot is repainted in its new place and not added to the old one.
    expect(await alphaAt(page, 'live', 400, 250)).toBe(0);

    // Onto the toolbar, which lies above the board: nothing is left on the live canvas.
    const bar = await page.getByTestId('floating-toolbar').boundingBox();
    expect(bar).not.toBeNull();
    await page.mouse.move(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2, { steps: 6 });
    // A square of 700 px each way around the centre covers the whole board, and getImageData
    // returns transparent pixels beyond the canvas, so one read shows that nothing is left
    // anywhere.
    await expect.poll(() => alphaAt(page, 'live', 640, 360, 700)).toBe(0);
  });

  test('an unreadable laser colour paints in rgb(255, 30, 80)', async ({ page }) => {
    await open(page, { laserColor: '#nothex' });
    await page.keyboard.press('l');
    await page.mouse.move(400, 250);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => alphaAt(page, 'live', 400, 250)).toBe(255);
    // Sampled 5 px from the dot's centre, in the coloured part; the alpha check comes first
    // because the colour of a nearly transparent pixel would say little.
    const rim = await pixelAt(page, 'live', 405, 250);
    expect(rim.a).toBeGreaterThan(200);
    // Each channel may differ by up to 4, which leaves room for rounding when the colour is
    // blended.
    expect([rim.r, rim.g, rim.b].map((v, i) => Math.abs(v - [255, 30, 80][i]!) <= 4)).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('zooming the board does not move the trail', async ({ page }) => {
    const cdp = await open(page);
    await penLine(cdp, CENTRE.x + 200, CENTRE.y + 100, CENTRE.x + 220, CENTRE.y + 100, 4);
    await page.waitForTimeout(450);
    await page.keyboard.press('l');
    await page.mouse.move(300, 200);
    await page.mouse.down();
    await page.mouse.move(600, 200, { steps: 15 });
    await page.mouse.up();
    await expect.poll(() => alphaAt(page, 'live', 450, 200)).toBeGreaterThan(0);

    // The wheel zooms only while Control is held. The steps follow the stroke at once because the
    // trail fades within about a second and has to be still there for the last checks.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // The ink moved with the zoom about the cursor...
    await expect.poll(() => inked(page, CENTRE.x + 210, CENTRE.y + 100)).toBe(0);
    // ...the trail did not.
    expect(await alphaAt(page, 'live', 450, 200)).toBeGreaterThan(0);
    expect(await alphaAt(page, 'live', 450, 240, 2)).toBe(0);
  });
});
