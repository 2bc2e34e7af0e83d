/*
 * Loads the built page with a Shell bridge injected into its window and checks the traffic in both
 * directions. Pushes from the Shell must arrive at callbacks registered in the page, and calls
 * made in the page must show up in the window calls and logs that the Shell side records. Most
 * tests take a ready Shell from the `injectedShell` fixture; the last one builds its own, because
 * it has to look at the state before the page has started.
 */
import { SERVED_OPERATIONS } from '../../shell/servedOperations';
import { appVersion } from '../../bridge/appVersion';
import { expect, test, withInjectedShell } from './fakeShell';

type PageWindow = Window & {
  ShellBridge?: Record<string, (...args: unknown[]) => unknown>;
  received?: unknown[];
};

test.describe('the Board UI with the Shell injected', () => {
  test('sees exactly the served operations on its bridge', async ({ page, injectedShell }) => {
    await page.goto('/index.html');
    const names = await page.evaluate(() => Object.keys((window as PageWindow).ShellBridge ?? {}).sort());
    // Both sides are sorted, so only membership counts: a missing operation fails as surely as an
    // extra one.
    expect(names).toEqual([...SERVED_OPERATIONS].sort());
    expect(injectedShell.win.destroyed).toBe(false);
  });

  test('receives a shortcut push in every callback registered from the page', async ({
    page,
    injectedShell,
  }) => {
    await page.goto('/index.html');
    await page.evaluate(() => {
      const w = window as PageWindow;
      w.received = [];
      w.ShellBridge?.onShortcut?.((a: unknown) => w.received?.push(['first', a]));
      w.ShellBridge?.onShortcut?.((a: unknown) => w.received?.push(['second', a]));
    });
    await injectedShell.pushShortcut('freeze-and-draw');
    await injectedShell.pushShortcut('toggle-mouse-mode');
    // Grouped by push, then by order of registration: the second callback joins the first and does
    // not replace it.
    expect(await page.evaluate(() => (window as PageWindow).received)).toEqual([
      ['first', 'freeze-and-draw'],
      ['second', 'freeze-and-draw'],
      ['first', 'toggle-mouse-mode'],
      ['second', 'toggle-mouse-mode'],
    ]);
  });

  test('page requests reach the real handlers and the window host', async ({ page, injectedShell }) => {
    await page.goto('/index.html');
    await page.waitForLoadState('networkidle');
    // The board itself talks to the Shell as it starts; only what follows the mark is ours.
    const mark = injectedShell.windowCalls().length;
    const version = await page.evaluate(async () => {
      const bridge = (window as PageWindow).ShellBridge;
      bridge?.setAlwaysOnTop?.('no'); // malformed: must be ignored
      bridge?.minimizeWindow?.();
      return bridge?.getAppVersion?.();
    });
    expect(version).toBe(appVersion);
    // Polled because the page does not await `minimizeWindow`, so its effect may come after the
    // evaluate returns.
    await expect.poll(() => injectedShell.windowMethodsSince(mark)).toContain('minimize');
    expect(injectedShell.host.logs).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'Ignored setAlwaysOnTop with malformed arguments' }),
    );
  });

  test('the built board tells the Shell that it runs: the window takes no input before', async ({ page }) => {
    const shell = await withInjectedShell(page, { pageStarts: false });
    try {
      expect(shell.win.ignoring).toBe(true);
      expect(shell.ctx.state.pageStarted).toBe(false);
      await page.goto('/index.html');
      await expect.poll(() => shell.ctx.state.pageStarted).toBe(true);
      // The board's first wish came through and is what the window now does.
      const wish = shell.ctx.state.rendererWantsIgnore;
      // Only the latest call counts, since earlier ones may reflect the state before the start.
      await expect
        .poll(() => shell.windowCalls('setIgnoreMouseEvents').at(-1)?.args)
        .toEqual(wish ? [true, { forward: true }] : [false]);
      expect(shell.host.logs.filter((l) => l.level === 'error')).toEqual([]);
    } finally {
      await shell.dispose();
    }
  });
});
