/*
 * Drives the toolbar with mouse, keyboard and pen input and compares what is on screen with what
 * the injected Shell has recorded: its toolbar bounds, its window calls and a cursor position the
 * tests can set. startInDrawMode has to run first in each test, because it installs the page
 * counters before the page loads and then waits for the toolbar to show. Pen input goes through a
 * CDP session that the test detaches when it is done. The drag test reads the counters twice and
 * judges only the difference.
 */
import { expect, type CDPSession, type Page } from '@playwright/test';
import { seedSettings } from './boardInput';
import { test } from './fakeShell';

// The floating toolbar in the built board with the real Shell handlers behind the bridge:
// the rectangle the Shell holds for its click-through hit-test is the toolbar's on-screen
// box, pen and mouse input reach the buttons, and dragging the toolbar never repaints the board.

async function startInDrawMode(page: Page): Promise<void> {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
  // Counts every drawing call on any 2D canvas and every bounds report, so the test can tell
  // whether a drag repainted the board and how often the Shell was told.
  await page.addInitScript(() => {
    // The counters live on window because this function runs inside the page; the drag test reads
    // them back from there with page.evaluate.
    const w = window as unknown as { __canvasOps: number; __boundsReports: number };
    w.__canvasOps = 0;
    w.__boundsReports = 0;
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
    // Only these methods are counted. Building a path with calls such as lineTo adds nothing until
    // fill or stroke paints it.
    for (const name of [
      'fill',
      'stroke',
      'fillRect',
      'clearRect',
      'drawImage',
      'putImageData',
      'strokeRect',
    ]) {
      const original = proto[name] as (...args: unknown[]) => unknown;
      // A plain function rather than an arrow, so that this is the context the call was made on.
      // Patching the prototype covers contexts created later as well.
      proto[name] = function (this: unknown, ...args: unknown[]) {
        w.__canvasOps++;
        return original.apply(this, args);
      };
    }
    // The injected bridge is frozen: put a counting copy in its place.
    const w2 = window as unknown as { ShellBridge?: Record<string, unknown> };
    const existing = w2.ShellBridge;
    const report = existing?.updateToolbarBounds as ((...a: unknown[]) => unknown) | undefined;
    // If the bridge is not on window yet, or has no updateToolbarBounds, nothing is wrapped and
    // the report count stays at 0.
    if (existing && report) {
      w2.ShellBridge = Object.freeze({
        ...existing,
        updateToolbarBounds: (...a: unknown[]) => {
          w.__boundsReports++;
          return report.apply(existing, a);
        },
      });
    }
  });
  await page.goto('/index.html');
  await expect(page.getByTestId('floating-toolbar')).toHaveCSS('opacity', '1');
}

async function pen(
  page: Page,
): Promise<{ cdp: CDPSession; send: (type: string, x: number, y: number) => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const send = async (type: string, x: number, y: number) => {
    // A move carries buttons 1, so the pen counts as touching the glass and the move is part of a
    // drag, not a hover. The cast on type only satisfies the compiler; the string is sent as it
    // was passed.
    await cdp.send('Input.dispatchMouseEvent', {
      type: type as 'mousePressed',
      x,
      y,
      button: type === 'mouseMoved' ? 'none' : 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: 'pen',
      force: type === 'mouseReleased' ? 0 : 0.5,
    });
  };
  return { cdp, send };
}

async function toolbarBox(page: Page) {
  const b = (await page.getByTestId('floating-toolbar').boundingBox())!;
  // Rounded to whole pixels because the result is compared with the reported bounds by exact
  // equality.
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

test.describe('the floating toolbar', () => {
  test('the Shell holds the toolbar box and the popover box it reports', async ({ page, injectedShell }) => {
    await startInDrawMode(page);
    // Only the Shell's side is polled. The expected box is measured once, before polling begins,
    // so the toolbar must already be in its place.
    await expect
      .poll(() => injectedShell.ctx.state.toolbarBounds)
      .toEqual({ ...(await toolbarBox(page)), popupRect: null });
    const box = await toolbarBox(page);
    // The bottom edge sits at 702, which is 18 px above the bottom of a viewport 720 px high.
    expect(box.y + box.height).toBe(720 - 18);

    await page.getByTestId('toolbar-color').click();
    const popover = page.getByTestId('toolbar-popover');
    await expect(popover).toBeVisible();
    const p = (await popover.boundingBox())!;
    await expect
      .poll(() => injectedShell.ctx.state.toolbarBounds?.popupRect)
      .toEqual({
        x: Math.round(p.x),
        y: Math.round(p.y),
        width: Math.round(p.width),
        height: Math.round(p.height),
      });

    await page.getByTestId('popover-close').click();
    await expect.poll(() => injectedShell.ctx.state.toolbarBounds?.popupRect).toBeNull();
  });

  test('in mouse mode the cursor over the reported toolbar makes the window take input', async ({
    page,
    injectedShell,
  }) => {
    // Looks at the latest call only, since the setting changes back and forth during the test;
    // before the first call it gives undefined.
    const lastIgnore = () => injectedShell.windowCalls('setIgnoreMouseEvents').at(-1)?.args;
    await startInDrawMode(page);
    await injectedShell.pushShortcut('toggle-mouse-mode');
    await expect.poll(lastIgnore).toEqual([true, { forward: true }]);
    const box = await toolbarBox(page);
    // A point just inside the reported box. The next position keeps the same x and goes 40 px
    // above the top edge, so the switch back to ignoring input comes from y alone.
    injectedShell.host.cursor = { x: box.x + 20, y: box.y + 10 };
    await expect.poll(lastIgnore).toEqual([false]);
    injectedShell.host.cursor = { x: box.x + 20, y: box.y - 40 };
    await expect.poll(lastIgnore).toEqual([true, { forward: true }]);

    // The root takes no input in mouse mode, the toolbar still does: a tap on the pen ends it.
    await expect(page.getByTestId('board-root')).toHaveAttribute('data-mouse-mode', 'true');
    await page.getByTestId('toolbar-tool-pen').click();
    await expect(page.getByTestId('board-root')).toHaveAttribute('data-mouse-mode', 'false');
    // The tap that ends mouse mode must not open the pen's popover as well.
    await expect(page.getByTestId('toolbar-popover')).toHaveCount(0);
  });

  test('a pen drag to the left edge docks it without repainting the board, one report per move at most', async ({
    page,
    injectedShell,
  }) => {
    await startInDrawMode(page);
    const grip = (await page.getByTestId('toolbar-grip').first().boundingBox())!;
    const { cdp, send } = await pen(page);
    const from = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
    await send('mousePressed', from.x, from.y);
    // Two animation frames let any painting set off by the press finish before the baseline is
    // read, so that it is not charged to the drag.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const before = await page.evaluate(() => {
      const w = window as unknown as { __canvasOps: number; __boundsReports: number };
      return { ops: w.__canvasOps, reports: w.__boundsReports };
    });
    const moves = 20;
    for (let i = 1; i <= moves; i++) {
      // Equal steps from the grip to (40, 300): move 10 is halfway and move 20 lands exactly on
      // the release point.
      await send('mouseMoved', from.x + ((40 - from.x) * i) / moves, from.y + ((300 - from.y) * i) / moves);
    }
    await expect(page.getByTestId('toolbar-dock-preview')).toContainText('자석 도킹');
    // Read before the release, so that whatever docking paints or reports stays out of the
    // comparison.
    const during = await page.evaluate(() => {
      const w = window as unknown as { __canvasOps: number; __boundsReports: number };
      return { ops: w.__canvasOps, reports: w.__boundsReports };
    });
    await send('mouseReleased', 40, 300);
    await cdp.detach();

    // The counter is live (the board painted at start) and the drag added nothing to it.
    expect(before.ops).toBeGreaterThan(0);
    expect(during.ops - before.ops).toBe(0);
    expect(during.reports - before.reports).toBeGreaterThan(0);
    // With 20 moves sent, anything from 1 to 20 reports passes.
    expect(during.reports - before.reports).toBeLessThanOrEqual(moves);

    const toolbar = page.getByTestId('floating-toolbar');
    await expect(toolbar).toHaveAttribute('data-dock', 'left');
    await expect(toolbar).toHaveAttribute('data-orientation', 'vertical');
    await expect.poll(async () => (await toolbarBox(page)).x).toBe(16);
    await expect
      .poll(() => injectedShell.ctx.state.toolbarBounds)
      .toEqual({ ...(await toolbarBox(page)), popupRect: null });
  });

  test('a pen long press on the highlighter opens its colours; a tap outside closes them without ink', async ({
    page,
  }) => {
    await startInDrawMode(page);
    const button = (await page.getByTestId('toolbar-tool-highlighter').boundingBox())!;
    const { cdp, send } = await pen(page);
    const c = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    await send('mousePressed', c.x, c.y);
    // The pen stays still and down for this time, which is what sets the long press apart from a
    // tap.
    await page.waitForTimeout(500);
    await send('mouseReleased', c.x, c.y);
    const popover = page.getByTestId('toolbar-popover');
    await expect(popover).toHaveAttribute('data-popover', 'color');
    await expect(popover).toContainText('형광펜');
    await expect(popover.locator('.cw-swatch')).toHaveCount(5);
    await expect(page.getByTestId('toolbar-tool-highlighter')).toHaveAttribute('aria-pressed', 'true');

    // A pen stroke starting outside the popover only dismisses it.
    await send('mousePressed', 600, 200);
    // Eight moves of (20, 10) lead from (600, 200) to (760, 280), where the pen is lifted.
    for (let i = 1; i <= 8; i++) await send('mouseMoved', 600 + i * 20, 200 + i * 10);
    await send('mouseReleased', 760, 280);
    await cdp.detach();
    await expect(popover).toHaveCount(0);
    // A disabled undo button shows that the stroke was not recorded, not merely that it cannot be
    // seen.
    await expect(page.getByTitle('실행 취소 (Ctrl+Z)')).toBeDisabled();

    // With the popover gone the same stroke writes on the board.
    const again = await pen(page);
    await again.send('mousePressed', 600, 200);
    for (let i = 1; i <= 8; i++) await again.send('mouseMoved', 600 + i * 20, 200 + i * 10);
    await again.send('mouseReleased', 760, 280);
    await again.cdp.detach();
    await expect(page.getByTitle('실행 취소 (Ctrl+Z)')).toBeEnabled();
  });

  test('toolbar buttons drive the lesson: theme, pages and the pill', async ({ page }) => {
    await startInDrawMode(page);
    await page.getByTestId('toolbar-theme').click();
    await page.getByTestId('toolbar-popover').getByRole('button', { name: '화이트보드' }).click();
    await expect(page.getByTestId('board-root')).toHaveAttribute('data-theme', 'whiteboard');
    const toolbar = page.getByTestId('floating-toolbar');
    await toolbar.getByTitle('새 페이지 추가').click();
    await toolbar.getByTitle('새 페이지 추가').click();
    // One page plus two added ones; the counter also shows that adding a page moves to it.
    await expect(page.getByTestId('toolbar-page-counter')).toHaveText('3/3');
    await toolbar.getByTitle('이전 페이지 (PageUp)').click();
    await expect(page.getByTestId('toolbar-page-counter')).toHaveText('2/3');
    // F2 folds the toolbar into the pill, and the expand button has to bring the horizontal
    // toolbar back.
    await page.keyboard.press('F2');
    await expect(page.getByTestId('toolbar-pill')).toBeVisible();
    await page.getByTestId('toolbar-expand').click();
    await expect(page.getByTestId('toolbar-horizontal')).toBeVisible();
  });
});
