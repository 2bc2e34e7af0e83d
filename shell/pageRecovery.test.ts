import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import type { FakeWindowHostOptions } from '../test/fakeWindowHost';
import { startShellOnFakeHost } from '../test/shellHarness';
import { PAGE_FAILURE_BOX, PAGE_RELOAD_DELAY_MS } from './pageRecovery';
import { PACKAGED_PAGE_URL } from './pageSecurity';

// Taken before the clock is faked: "one turn of the event loop" is a real one.
const realSetImmediate = globalThis.setImmediate;
const oneTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function running(options: FakeWindowHostOptions = {}) {
  const shell = await startShellOnFakeHost(options);
  const { host, win } = shell;
  const sender = host.senderOf(win, PACKAGED_PAGE_URL);
  const send = (name: keyof typeof OPS, ...args: unknown[]) => host.send(OPS[name].channel, sender, ...args);
  const calls = (method?: string) => host.callsOf(`window#${win.pageId}`, method);
  /** The window lets every click through and is not held above other windows. */
  const desktopFree = () => win.ignoring && !win.alwaysOnTop && win.level === 'normal';
  return { ...shell, send, calls, desktopFree };
}

const failures = {
  'a failed load': async (shell: Awaited<ReturnType<typeof running>>) => {
    shell.host.failingLoads = 1;
    shell.win.crashRenderer('crashed'); // the reload that follows fails
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
  },
  'a gone renderer': async (shell: Awaited<ReturnType<typeof running>>) => shell.win.crashRenderer('oom'),
  'an unresponsive page': async (shell: Awaited<ReturnType<typeof running>>) =>
    shell.win.emit('unresponsive'),
};

describe('a page that fails', () => {
  it('at the first load frees the desktop within one turn of the event loop, then reloads', async () => {
    const { win, host, calls, desktopFree } = await running({ failingLoads: 1 });
    await oneTurn();
    expect(desktopFree()).toBe(true);
    expect(calls('setIgnoreMouseEvents').at(-1)?.args).toEqual([true]);
    expect(host.logs).toContainEqual(expect.objectContaining({ message: 'Failed to load the board page:' }));
    expect(calls('reloadPage')).toEqual([]);

    vi.advanceTimersByTime(PAGE_RELOAD_DELAY_MS - 1);
    expect(calls('reloadPage')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls('reloadPage').map((c) => c.args)).toEqual([[PACKAGED_PAGE_URL]]);
    // The reload worked: held on top again, and the window takes input as the page wished.
    expect(win.alwaysOnTop).toBe(true);
    expect(win.level).toBe('pop-up-menu');
    expect(win.ignoring).toBe(false);
  });

  it.each(Object.keys(failures) as Array<keyof typeof failures>)(
    'on %s, frees the desktop at once and logs why',
    async (name) => {
      const shell = await running();
      await failures[name](shell);
      expect(shell.desktopFree()).toBe(true);
      expect(
        shell.host.logs.filter((l) => l.level === 'error').map((l) => [l.message, ...l.details]),
      ).toEqual(
        {
          'a failed load': [
            ['The board page renderer is gone:', 'crashed'],
            ['Failed to load the board page:', expect.any(Error)],
          ],
          'a gone renderer': [['The board page renderer is gone:', 'oom']],
          'an unresponsive page': [['The board page is not responding']],
        }[name],
      );
    },
  );

  it('stays out of the way until the page runs again, whatever asks for the top or for input', async () => {
    const { win, host, send, ctx, desktopFree, calls } = await running();
    send('setIgnoreMouseEvents', false);
    send('updateToolbarBounds', { x: 0, y: 0, width: 400, height: 80 });
    win.crashRenderer('crashed');
    const before = calls().length;

    send('ensureTopmost');
    send('setAlwaysOnTop', true);
    send('setIgnoreMouseEvents', false);
    win.loseFocus();
    host.primaryBounds = { x: 0, y: 0, width: 1280, height: 720 };
    host.emitDisplay('display-metrics-changed');
    host.emitApp('second-instance');
    host.cursor = { x: 10, y: 10 }; // over the old toolbar
    send('setIgnoreMouseEvents', true, { forward: true });
    vi.advanceTimersByTime(PAGE_RELOAD_DELAY_MS - 1);

    expect(desktopFree()).toBe(true);
    expect(ctx.state.shouldKeepAlwaysOnTop).toBe(true); // the wish is kept for later
    const methods = calls()
      .slice(before)
      .map((c) => c.method);
    expect(methods.filter((m) => ['setAlwaysOnTop', 'moveTop', 'setIgnoreMouseEvents'].includes(m))).toEqual(
      [],
    );
  });

  it('after the reload follows the page again: the next raise raises it and click-through forwards moves', async () => {
    const { win, send, calls } = await running();
    send('setIgnoreMouseEvents', true, { forward: true });
    win.crashRenderer('crashed');
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    // The wish from before the failure is applied afresh, with forwarding.
    expect(calls('setIgnoreMouseEvents').at(-1)?.args).toEqual([true, { forward: true }]);

    send('setAlwaysOnTop', false);
    win.alwaysOnTop = false;
    send('ensureTopmost');
    expect(win.alwaysOnTop).toBe(true);
    expect(win.level).toBe('pop-up-menu');
    expect(calls().at(-1)?.method).toBe('moveTop');
  });

  it('after the reload stays released when the board had asked for that', async () => {
    const { win, send } = await running();
    send('setAlwaysOnTop', false);
    win.crashRenderer('crashed');
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(win.alwaysOnTop).toBe(false);
    expect(win.level).toBe('normal');
  });

  it('counts the reports of one failure once: a hung page that then crashes reloads once', async () => {
    const { win, calls, host } = await running();
    win.emit('unresponsive');
    win.crashRenderer('killed');
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toHaveLength(1);
    // Two more failures are needed to give up, not one.
    win.crashRenderer('crashed');
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(host.errorBoxes).toEqual([]);
    expect(calls('reloadPage')).toHaveLength(2);
  });

  it('a page that answers again before its reload keeps its lesson, and the failure does not count', async () => {
    const { win, calls, host, desktopFree } = await running();
    for (let i = 0; i < 3; i += 1) {
      win.emit('unresponsive');
      expect(desktopFree()).toBe(true);
      vi.advanceTimersByTime(PAGE_RELOAD_DELAY_MS / 2);
      win.emit('responsive');
      expect(win.alwaysOnTop).toBe(true);
    }
    vi.advanceTimersByTime(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toEqual([]);
    expect(host.errorBoxes).toEqual([]);
    expect(host.quitCalled).toBe(0);
  });

  it('does not reload a window that closed meanwhile', async () => {
    const { win, calls } = await running({ platform: 'darwin' });
    win.crashRenderer('crashed');
    win.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toEqual([]);
  });
});

describe('a page that keeps failing', () => {
  it('on the third failure within a minute says so in a message box naming the log, and quits', async () => {
    const { win, host, calls } = await running({
      logFilePath: 'C:\\Users\\t\\AppData\\Roaming\\chalkwell.log',
    });
    win.crashRenderer('crashed');
    host.failingLoads = 5;
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS); // the reload fails: the second failure
    expect(host.errorBoxes).toEqual([]);
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS); // and again: the third
    expect(host.errorBoxes).toEqual([
      {
        title: 'Chalkwell',
        message: '판서 화면을 시작하지 못했습니다.',
        detail: `${PAGE_FAILURE_BOX.detailLead}\n\n${PAGE_FAILURE_BOX.detailLog}\nC:\\Users\\t\\AppData\\Roaming\\chalkwell.log`,
        button: '확인',
      },
    ]);
    expect(host.quitCalled).toBe(1);
    const order = host.calls.map((c) => `${c.target}.${c.method}`);
    expect(order.indexOf('dialog.showError')).toBeLessThan(order.indexOf('app.quit'));
    // Nothing more is tried.
    await vi.advanceTimersByTimeAsync(10 * PAGE_RELOAD_DELAY_MS);
    win.crashRenderer('crashed');
    expect(calls('reloadPage')).toHaveLength(2);
    expect(host.errorBoxes).toHaveLength(1);
  });

  it('gives up after three failed starts', async () => {
    const { host, calls } = await running({ failingLoads: 3, logFilePath: null });
    await vi.advanceTimersByTimeAsync(3 * PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toHaveLength(2);
    expect(host.errorBoxes.map((b) => b.detail)).toEqual([PAGE_FAILURE_BOX.detailLead]);
    expect(host.quitCalled).toBe(1);
  });

  it('goes on reloading when the failures are more than a minute apart', async () => {
    const { win, host, calls } = await running();
    for (let i = 0; i < 4; i += 1) {
      win.crashRenderer('crashed');
      await vi.advanceTimersByTimeAsync(31_000);
    }
    expect(calls('reloadPage')).toHaveLength(4);
    expect(host.errorBoxes).toEqual([]);
    expect(host.quitCalled).toBe(0);
  });
});
