/*
 * Drives the overlay window on a fake host and checks its creation options, its stacking, its fit
 * to the display, its life cycle and its icon. Most tests start a whole shell through `running`,
 * act on the fake window or send bridge requests, then compare the window's state and the order of
 * calls the host recorded. Two pieces of shell state decide most stacking results: the wish to
 * stay on top and the pending explorer yield. Time is faked throughout, so the yield's 1500 ms can
 * be tested to the millisecond. Tests often empty `host.calls` after start-up so that only the
 * calls under test remain.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import { FakeWindowHost } from '../test/fakeWindowHost';
import { startShellOnFakeHost } from '../test/shellHarness';
import { APP_ICON_CANDIDATES, getAppIcon } from './appIcon';
import { applyAlwaysOnTop, yieldAlwaysOnTopForExplorer } from './overlayWindow';
import { DEV_SERVER_URL, PACKAGED_PAGE_URL } from './pageSecurity';
import { createShellContext } from './shellContext';
import { ENGINE_SWITCHES } from './startup';

/**
 * Used where an icon file has to load as an image; the text and the empty file in the candidate
 * test are its counterparts.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

beforeEach(() => {
  // Has to come before the shell starts, so that the watchdog interval and the yield timer are
  // created on the fake clock and show up in `getTimerCount`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `send` and `topCalls` are bound to the first window. After a test closes it and a new one opens,
 * they still refer to the old one.
 */
async function running(options = {}) {
  const shell = await startShellOnFakeHost(options);
  const { host, win } = shell;
  const sender = host.senderOf(win);
  const send = (name: keyof typeof OPS, ...args: unknown[]) => host.send(OPS[name].channel, sender, ...args);
  return { ...shell, send, topCalls: () => host.callsOf(`window#${win.pageId}`, 'setAlwaysOnTop') };
}

describe('start-up', () => {
  it('creates the overlay over the primary display with the transparent, frameless options', async () => {
    const { win, host } = await running({ primaryBounds: { x: 0, y: 0, width: 2560, height: 1440 } });
    expect(win.options).toMatchObject({
      x: 0,
      y: 0,
      width: 2560,
      height: 1440,
      transparent: true,
      backgroundColor: '#00000000',
      frame: false,
      alwaysOnTop: true,
      resizable: false,
      movable: false,
      hasShadow: false,
      skipTaskbar: false,
      backgroundThrottling: false,
      spellcheck: false,
      icon: null,
    });
    expect(win.options.preloadPath).toBe(join(host.shellDir, 'preload.cjs'));
    // The creation option `alwaysOnTop` carries no level; this one comes from the
    // `applyAlwaysOnTop` call made after the window exists.
    expect(win.level).toBe('pop-up-menu');
    expect(host.switches).toEqual(ENGINE_SWITCHES.map(([n, v]) => [n, v]));
  });

  // The switch and the environment variable each select the development server on their own. The
  // last column says whether the packaged page folder is served at all.
  it.each([
    ['a packaged run', {}, PACKAGED_PAGE_URL, true],
    ['the --dev switch', { argv: ['electron', '.', '--dev'] }, DEV_SERVER_URL, false],
    ['NODE_ENV development', { env: { NODE_ENV: 'development' } }, DEV_SERVER_URL, false],
  ])('loads the right page for %s', async (_name, options, url, servesPackaged) => {
    const { win, host } = await running(options);
    expect(win.loadedUrl).toBe(url);
    expect(host.servedPageDir !== undefined).toBe(servesPackaged);
    if (servesPackaged) expect(host.servedPageDir).toBe(join(host.shellDir, '..', 'dist'));
  });

  it('sets the application identity on Windows only', async () => {
    const win32 = await running({ platform: 'win32' });
    expect(win32.host.callsOf('app', 'setAppUserModelId').map((c) => c.args[0])).toEqual([
      'kr.velmora.chalkwell',
      'kr.velmora.chalkwell',
    ]);
    const linux = await running({ platform: 'linux' });
    expect(linux.host.callsOf('app', 'setAppUserModelId')).toEqual([]);
  });

  it.each([
    ['win32', 'none'],
    ['linux', 'none'],
    ['darwin', 'app-and-edit'],
  ])('on %s replaces the default menu (%s) before the window exists', async (platform, menu) => {
    const { host } = await running({ platform });
    const order = host.calls.map((c) => c.method);
    expect(host.callsOf('app', 'setMenu').map((c) => c.args)).toEqual([[menu]]);
    // `indexOf` gives -1 for a method that was never called, which would pass as "before". The
    // check above, that the menu was set once, rules that out.
    expect(order.indexOf('setMenu')).toBeLessThan(order.indexOf('create'));
  });

  it('keeps the default menu, with its reload and developer tools, in a development run', async () => {
    const { host } = await running({ argv: ['electron', '.', '--dev'] });
    expect(host.callsOf('app', 'setMenu')).toEqual([]);
  });

  it('answers the version query', async () => {
    const { host, win } = await running({ version: '1.4.9' });
    await expect(host.invoke(OPS.getAppVersion.channel, host.senderOf(win))).resolves.toBe('1.4.9');
  });
});

describe('stacking', () => {
  it('re-raises on focus loss while held on top, and moves the window to the top', async () => {
    const { win, host } = await running();
    // On focus loss the level is applied again only when the window reports that it is not on top.
    // Without this line `moveTop` would be the sole call.
    win.alwaysOnTop = false; // another program took the level away
    host.calls.length = 0;
    win.loseFocus();
    // Workspace visibility was set at creation and has not changed since.
    expect(host.calls.map((c) => c.method)).toEqual(['setAlwaysOnTop', 'moveTop']);
    expect(win.level).toBe('pop-up-menu');
  });

  it.each(['setAlwaysOnTop', 'toggleAlwaysOnTop'] as const)(
    '%s(false) releases the window to the normal level and stops the re-raise',
    async (name) => {
      const { win, host, send } = await running();
      send(name, false);
      expect(win.alwaysOnTop).toBe(false);
      expect(win.level).toBe('normal');
      host.calls.length = 0;
      win.loseFocus();
      // The bounds must really change, or the handler returns before `setBounds`. The window is
      // still re-fitted after a release, but neither the focus loss nor the display event raises
      // it.
      host.primaryBounds = { x: 0, y: 0, width: 1280, height: 720 };
      host.emitDisplay('display-metrics-changed');
      expect(host.calls.map((c) => c.method)).toEqual(['setBounds']);
    },
  );

  it('ensureTopmost after a release holds the window on top again', async () => {
    const { win, send, host } = await running();
    send('setAlwaysOnTop', false);
    send('ensureTopmost');
    expect(win.alwaysOnTop).toBe(true);
    expect(win.level).toBe('pop-up-menu');
    expect(host.callsOf(`window#${win.pageId}`).at(-1)?.method).toBe('moveTop');
    // Shows that `ensureTopmost` also restored the lasting wish and did not just raise the window
    // once: the focus handler acts only while that wish is set.
    win.alwaysOnTop = false;
    win.loseFocus();
    expect(win.alwaysOnTop).toBe(true);
  });

  it('does not re-raise on focus loss within 1500 ms of an explorer yield, then restores at the next focus', async () => {
    const { win, ctx, topCalls } = await running();
    yieldAlwaysOnTopForExplorer(ctx);
    expect(win.alwaysOnTop).toBe(false);
    // The yield drops the flag directly rather than through `applyAlwaysOnTop`, so the wish to
    // stay on top survives and the window can be restored later.
    expect(topCalls().at(-1)?.args).toEqual([false]); // plain, no level
    expect(win.focused).toBe(false);

    // Gaining focus has no effect yet, because the restoring listener is added only when the timer
    // runs out. Losing it has none either, because a pending yield turns the focus-loss handler
    // away.
    win.gainFocus();
    win.loseFocus();
    vi.advanceTimersByTime(1499);
    win.gainFocus();
    expect(win.alwaysOnTop).toBe(false);

    // Focus has to go while the yield is still pending, at 1499 ms. Once the timer has run out,
    // the focus-loss handler would raise the window itself and hide what the next focus does.
    win.loseFocus();
    vi.advanceTimersByTime(1);
    expect(win.alwaysOnTop).toBe(false); // armed, waiting for focus
    // The listener is registered with `once`, so one yield restores the window at one focus.
    win.gainFocus();
    expect(win.alwaysOnTop).toBe(true);
    expect(win.level).toBe('pop-up-menu');
  });

  // The second yield takes a different path in each row. If the window is on top again, its flag
  // is dropped once more; if not, the pending timer alone is reason enough to start a new one.
  it.each([
    ['raised again in between', true],
    ['still yielding', false],
  ])('two yields within 1500 ms leave one timer, counted from the second (%s)', async (_name, raised) => {
    const { win, ctx } = await running();
    yieldAlwaysOnTopForExplorer(ctx);
    vi.advanceTimersByTime(1000);
    if (raised) win.alwaysOnTop = true; // e.g. the page asked for the top at a pen-down
    yieldAlwaysOnTopForExplorer(ctx);
    expect(vi.getTimerCount()).toBe(2); // the watchdog interval and one yield timer
    expect(win.alwaysOnTop).toBe(false);
    // Yields at 0 and 1000 ms: this reaches 2499, well past the 1500 at which the first timer
    // would have fired had it not been cleared. The second is due at 2500, which the single
    // millisecond below completes.
    vi.advanceTimersByTime(1499);
    expect(ctx.state.explorerYieldTimeout).not.toBeNull();
    win.gainFocus();
    win.loseFocus();
    expect(win.alwaysOnTop).toBe(false); // the second folder window keeps the front
    vi.advanceTimersByTime(1);
    expect(ctx.state.explorerYieldTimeout).toBeNull();
    win.gainFocus();
    expect(win.alwaysOnTop).toBe(true);
  });

  it('a yield when the window is not on top starts no timer and only removes focus', async () => {
    const { win, ctx, send, host } = await running();
    send('setAlwaysOnTop', false);
    host.calls.length = 0;
    yieldAlwaysOnTopForExplorer(ctx);
    expect(ctx.state.explorerYieldTimeout).toBeNull();
    // The yield drops focus whether or not it had a flag to drop. The resulting focus loss raises
    // nothing, since the wish to stay on top was released before.
    expect(host.calls.map((c) => c.method)).toEqual(['blur']);
    expect(win.focused).toBe(false);
  });

  it('a release during a yield is not undone by the restore at the next focus', async () => {
    const { win, ctx, send } = await running();
    yieldAlwaysOnTopForExplorer(ctx);
    vi.advanceTimersByTime(1500);
    // The restoring listener is already waiting at this point. It reads the wish when focus
    // arrives, not when it was registered, and that is why the later release wins.
    send('setAlwaysOnTop', false);
    win.gainFocus();
    expect(win.alwaysOnTop).toBe(false);
  });

  // Columns: the forms that throw, the attempts expected in order, and the level left behind. The
  // plain form names no level, hence `undefined`; the marker `x` survives only when no attempt
  // succeeded.
  it.each([
    ['the pop-up-menu level works', [], [[true, 'pop-up-menu']], 'pop-up-menu'],
    [
      'pop-up-menu throws',
      ['pop-up-menu'],
      [
        [true, 'pop-up-menu'],
        [true, 'floating'],
      ],
      'floating',
    ],
    [
      'pop-up-menu and floating throw',
      ['pop-up-menu', 'floating'],
      [[true, 'pop-up-menu'], [true, 'floating'], [true]],
      undefined,
    ],
    [
      'every form throws',
      ['pop-up-menu', 'floating', 'plain'],
      [[true, 'pop-up-menu'], [true, 'floating'], [true]],
      'x',
    ],
  ])('falls back through the levels when %s', async (_name, failing, expected, level) => {
    const { win, ctx, host, topCalls } = await running();
    win.level = 'x' as never;
    // A call without a level is matched under the name `plain`, so a row can make that last form
    // fail as well.
    win.fail('setAlwaysOnTop', (args) => failing.includes((args[1] as string | undefined) ?? 'plain'));
    host.calls.length = 0;
    expect(() => applyAlwaysOnTop(ctx, win, true)).not.toThrow();
    expect(topCalls().map((c) => c.args)).toEqual(expected);
    expect(win.level).toBe(level);
  });

  it('releases with the plain flag when the normal level throws, without throwing', async () => {
    const { win, ctx, host, topCalls } = await running();
    win.fail('setAlwaysOnTop', (args) => args[1] === 'normal');
    host.calls.length = 0;
    applyAlwaysOnTop(ctx, win, false);
    // The release has a single fallback: the same flag without a level. Both attempts are
    // recorded, the one that threw included.
    expect(topCalls().map((c) => c.args)).toEqual([[false, 'normal'], [false]]);
    expect(win.alwaysOnTop).toBe(false);
  });

  it('leaves workspace visibility out where the window system has none', async () => {
    const { win, host } = await running({ platform: 'win32' });
    win.alwaysOnTop = false;
    host.calls.length = 0;
    win.loseFocus();
    // The list would also show a call to the missing method: its error would land in the same
    // `catch` as a refused level and add a second `setAlwaysOnTop`, with `floating`.
    expect(host.calls.map((c) => c.method)).toEqual(['setAlwaysOnTop', 'moveTop']);
  });

  it('logs a failed re-raise on focus loss and keeps running', async () => {
    const { win, host } = await running();
    // The window is still on top, so the handler goes straight to `moveTop`. An error there must
    // not escape, because it would surface in the window's event dispatch.
    win.fail('moveTop');
    win.loseFocus();
    expect(host.logs).toContainEqual(
      expect.objectContaining({ message: 'Failed to maintain topmost on blur:' }),
    );
  });
});

describe('stacking on macOS', () => {
  it('start plus 20 raises make at most one workspace call, never one that switches the process type', async () => {
    const { win, host, send } = await running({ platform: 'darwin' });
    for (let i = 0; i < 20; i += 1) send('ensureTopmost');
    win.alwaysOnTop = false;
    win.loseFocus();
    const workspaceCalls = host.callsOf(`window#${win.pageId}`, 'setVisibleOnAllWorkspaces');
    expect(workspaceCalls.map((c) => c.args)).toEqual([
      [true, { visibleOnFullScreen: true, skipTransformProcessType: true }],
    ]);
    // 20 requests and one focus loss make 21. Creation applies the level but does not call
    // `moveTop`.
    expect(host.callsOf(`window#${win.pageId}`, 'moveTop')).toHaveLength(21);
  });

  it('changes workspace visibility only when the stacking wish changes', async () => {
    const { win, host, send } = await running({ platform: 'darwin' });
    send('setAlwaysOnTop', false);
    send('setAlwaysOnTop', false);
    send('setAlwaysOnTop', true);
    send('ensureTopmost');
    // Start-up sets true, the first release false and the next raise true again. The repeated
    // release and the final `ensureTopmost` match the remembered value and add no call.
    expect(host.callsOf(`window#${win.pageId}`, 'setVisibleOnAllWorkspaces').map((c) => c.args)).toEqual([
      [true, { visibleOnFullScreen: true, skipTransformProcessType: true }],
      [false, { skipTransformProcessType: true }],
      [true, { visibleOnFullScreen: true, skipTransformProcessType: true }],
    ]);
  });

  it('sets no window icon (the bundle has one) and keeps the Dock: a closed window comes back from it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'cw-icon-'));
    const shellDir = join(root, 'dist-shell');
    mkdirSync(shellDir);
    // This file is a valid candidate in the shell folder, so the null icon below comes from the
    // platform check and not from an empty search.
    writeFileSync(join(shellDir, 'meokdori_mascot.png'), PNG);
    const { win, host } = await running({ platform: 'darwin', shellDir });
    expect(win.options.icon).toBeNull();
    win.close();
    host.emitApp('activate');
    const next = host.lastWindow;
    expect(next).not.toBe(win);
    expect(host.calls.filter((c) => c.method === 'setIcon' || c.method === 'load')).toEqual([]);
    // The new window gets its own workspace visibility.
    expect(host.callsOf(`window#${next?.pageId}`, 'setVisibleOnAllWorkspaces')).toHaveLength(1);
  });
});

describe('display changes', () => {
  it('re-fits the window to new primary bounds and re-raises it while held on top', async () => {
    const { win, host } = await running();
    host.primaryBounds = { x: 0, y: 0, width: 1280, height: 800 };
    host.calls.length = 0;
    host.emitDisplay('display-added');
    expect(win.bounds).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    // Unlike the focus-loss handler, a re-fit applies the level without asking whether the window
    // is still on top, so `setAlwaysOnTop` appears here although nothing took the flag away.
    expect(host.calls.map((c) => c.method)).toEqual(['setBounds', 'setAlwaysOnTop', 'moveTop']);
  });

  it.each(['display-metrics-changed', 'display-added', 'display-removed'] as const)(
    'changes nothing on %s when the primary bounds stay the same',
    async (event) => {
      const { host } = await running();
      host.calls.length = 0;
      // Equal bounds end the handler before it resizes or raises. Display events can come in
      // bursts, and this keeps them from disturbing the stacking.
      host.emitDisplay(event);
      expect(host.calls).toEqual([]);
    },
  );

  it('logs a failed re-fit', async () => {
    const { win, host } = await running();
    // New bounds are needed to reach the failing call at all.
    host.primaryBounds = { x: 0, y: 0, width: 800, height: 600 };
    win.fail('setBounds');
    host.emitDisplay('display-metrics-changed');
    expect(host.logs).toContainEqual(
      expect.objectContaining({ message: 'Failed to update display bounds on mirror change:' }),
    );
  });
});

describe('window requests and lifecycle', () => {
  it('minimises, focuses (show then focus) and closes the overlay', async () => {
    const { win, host, send } = await running();
    host.calls.length = 0;
    send('minimizeWindow');
    send('focusWindow');
    send('closeWindow');
    // Filtering by target keeps out whatever closing the window sets off elsewhere in the host.
    expect(host.calls.filter((c) => c.target.startsWith('window')).map((c) => c.method)).toEqual([
      'minimize',
      'show',
      'focus',
      'close',
    ]);
    expect(win.destroyed).toBe(true);
  });

  it('after the window closed, stops the watchdog, ignores requests and quits off macOS', async () => {
    const { win, host, ctx } = await running({ platform: 'win32' });
    win.close();
    expect(ctx.state.mainWindow).toBeNull();
    expect(ctx.state.cursorWatchdogTimer).toBeNull();
    // Zero covers the watchdog interval too, which would otherwise go on polling for a window that
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(host.quitCalled).toBe(1);
    expect(host.shortcuts.size).toBe(0);
  });

  it('on macOS stays running without a window, and the dock icon opens a new overlay', async () => {
    const { win, host, ctx } = await running({ platform: 'darwin' });
    win.close();
    expect(host.quitCalled).toBe(0);
    host.emitApp('activate');
    expect(host.windowsCreated).toHaveLength(2);
    expect(ctx.state.mainWindow).toBe(host.lastWindow);
    expect(host.lastWindow?.loadedUrl).toBe(PACKAGED_PAGE_URL);
    // With a live window the same event creates nothing, so repeated clicks on the dock icon
    // cannot stack up overlays.
    host.emitApp('activate');
    expect(host.windowsCreated).toHaveLength(2);
  });
});

describe('the application icon', () => {
  // Paths are relative to `dist-shell`, so a key such as `../build/icon.png` lands beside that
  // folder, inside the same scratch root. Parent folders are created as needed.
  function shellDirWith(files: Record<string, Buffer | string>): string {
    const root = mkdtempSync(join(tmpdir(), 'cw-icon-'));
    const shellDir = join(root, 'dist-shell');
    mkdirSync(shellDir);
    for (const [rel, content] of Object.entries(files)) {
      const full = join(shellDir, rel);
      mkdirSync(join(full, '..'), { recursive: true });
      writeFileSync(full, content);
    }
    return shellDir;
  }

  it('opens with the default icon and logs nothing when no candidate exists', async () => {
    const { win, host } = await running({ shellDir: shellDirWith({}) });
    expect(win.options.icon).toBeNull();
    expect(host.callsOf(`window#${win.pageId}`, 'setIcon')).toEqual([]);
    expect(host.logs).toEqual([]);
  });

  // The first two `.ico` files exist but hold text and nothing at all, so finding a file is not
  // enough to end the search. The `.png` loads and lies in the shell's own folder, yet the `.ico`
  // in `public` is chosen.
  it('takes every .ico before any .png, and skips files that do not load as an image', () => {
    const shellDir = shellDirWith({
      '../dist/meokdori_mascot.ico': 'not an image',
      '../src/assets/meokdori_mascot.ico': Buffer.alloc(0),
      'meokdori_mascot.png': PNG,
      '../public/meokdori_mascot.ico': PNG,
    });
    // A bare host is enough here: the icon search needs no context, window or timers.
    const host = new FakeWindowHost({ shellDir });
    const icon = getAppIcon(host) as unknown as { path: string };
    expect(icon.path).toBe(join(shellDir, '../public/meokdori_mascot.ico'));
    expect(APP_ICON_CANDIDATES.slice(0, 2)).toEqual(['meokdori_mascot.ico', '../build/icon.ico']);
    expect(APP_ICON_CANDIDATES[5]).toBe('meokdori_mascot.png');
  });

  it('sets a found icon on the window and carries on when that fails', async () => {
    const shellDir = shellDirWith({ '../build/icon.png': PNG });
    const host = new FakeWindowHost({ shellDir });
    // The window does not exist until `createWindow` runs, and the icon is set inside that call,
    // so the failure has to be planted as the host creates the window. The outer function receives
    // the original `create` before it is replaced; calling `host.windows.create` inside would
    // recurse.
    host.windows.create = ((create) => (options) => {
      const w = create(options);
      w.fail('setIcon');
      return w;
    })(host.windows.create);
    const ctx = createShellContext(host);
    const { createWindow } = await import('./overlayWindow');
    const win = createWindow(ctx);
    // The icon is set before the window is raised. Being on top therefore shows that the error was
    // caught on the spot and the rest of the creation still ran.
    expect(win.isAlwaysOnTop()).toBe(true);
    expect(host.logs).toContainEqual(expect.objectContaining({ message: 'Failed to set window icon:' }));
  });
});
