/*
 * Starts the shell on a fake host and checks which start may run: one that is refused the lock,
 * one that holds it and hears of a second start, and one where asking for the lock throws. Where
 * order matters, the tests compare the host's recorded calls as an exact list, and they clear that
 * record just before the event so that the list holds nothing but its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import { FakeWindowHost } from '../test/fakeWindowHost';
import { startShellOnFakeHost } from '../test/shellHarness';
import { startShell } from './startup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('one instance', () => {
  it('a second start quits at once and sets nothing up, not even after the host is ready', async () => {
    const host = new FakeWindowHost({ otherInstanceRunning: true });
    const { ready } = startShell(host);
    host.becomeReady();
    await ready;
    // One fake second passes, so work put off on a timer would show up in the call list too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.calls.map((c) => `${c.target}.${c.method}`)).toEqual([
      'app.requestSingleInstanceLock',
      'app.quit',
    ]);
    expect(host.windowsCreated).toEqual([]);
    expect(host.oneWay.size + host.requests.size + host.shortcuts.size).toBe(0);
    expect(host.switches).toEqual([]);
  });

  it('the running one raises and focuses its overlay when the program is started again', async () => {
    const { host, win } = await startShellOnFakeHost();
    win.minimize();
    win.alwaysOnTop = false; // something took the level away meanwhile
    win.loseFocus();
    host.calls.length = 0;
    host.emitApp('second-instance');
    expect(host.calls.map((c) => c.method)).toEqual([
      'restore',
      'show',
      'setAlwaysOnTop',
      'moveTop',
      'focus',
    ]);
    expect(win.level).toBe('pop-up-menu');
    expect(win.focused).toBe(true);
    expect(win.minimized).toBe(false);
    expect(host.windowsCreated).toHaveLength(1);
  });

  it('brings a released overlay forward without holding it on top', async () => {
    const { host, win } = await startShellOnFakeHost();
    // The release goes in before the record is cleared, so its own calls do not count below.
    host.send(OPS.setAlwaysOnTop.channel, host.senderOf(win), false);
    host.calls.length = 0;
    host.emitApp('second-instance');
    expect(host.calls.map((c) => c.method)).toEqual(['show', 'focus']);
    expect(win.alwaysOnTop).toBe(false);
  });

  it('on macOS with the window closed, opens a new overlay', async () => {
    const { host, win, ctx } = await startShellOnFakeHost({ platform: 'darwin' });
    win.close();
    host.emitApp('second-instance');
    expect(host.windowsCreated).toHaveLength(2);
    expect(ctx.state.mainWindow).toBe(host.lastWindow);
  });

  it('starts all the same when the lock cannot be asked for', async () => {
    const host = new FakeWindowHost();
    // The error is caught and the start goes on as if it were first, but without a handler for
    // later starts.
    host.app.requestSingleInstanceLock = () => {
      throw new Error('no lock');
    };
    const { ready } = startShell(host);
    host.becomeReady();
    await ready;
    expect(host.windowsCreated).toHaveLength(1);
    expect(host.logs).toContainEqual(
      expect.objectContaining({ message: 'Failed to request the single-instance lock:' }),
    );
  });
});
