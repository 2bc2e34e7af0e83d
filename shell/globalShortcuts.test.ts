/*
 * Runs the shell on a fake host and checks the global shortcuts from registration to release. Most
 * cases start the whole shell, press an accelerator on the host and read the messages that reached
 * the window's page. The others look at the host's call record or its map of held shortcuts. Each
 * case builds its own host, so no registrations carry over.
 */
import { describe, expect, it } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS, SHORTCUT_ACTIONS } from '../bridge/shellBridge';
import { startShellOnFakeHost } from '../test/shellHarness';
import { GLOBAL_SHORTCUTS } from './globalShortcuts';

const CHANNEL = SHELL_BRIDGE_OPERATIONS.onShortcut.channel;

describe('global shortcuts', () => {
  it('registers the six combinations in order, once the window exists', async () => {
    const { host } = await startShellOnFakeHost();
    expect(host.callsOf('shortcut', 'register').map((c) => c.args[0])).toEqual([
      'CommandOrControl+Alt+Space',
      'CommandOrControl+Alt+B',
      'CommandOrControl+Alt+C',
      'CommandOrControl+Alt+Z',
      'CommandOrControl+Alt+R',
      'CommandOrControl+Alt+F',
    ]);
    // Both indexes come from the same call list, so comparing them compares time. findIndex gives
    // -1 for a missing call, and without the check against 0 a missing create would pass as
    // earlier than any register.
    const created = host.calls.findIndex((c) => c.method === 'create');
    const firstRegister = host.calls.findIndex((c) => c.method === 'register');
    expect(created).toBeGreaterThanOrEqual(0);
    expect(firstRegister).toBeGreaterThan(created);
    expect(GLOBAL_SHORTCUTS.map((s) => s.action)).toEqual([...SHORTCUT_ACTIONS]);
  });

  it.each(GLOBAL_SHORTCUTS.map((s) => [s.accelerator, s.action]))(
    'pushes the action of %s to the page',
    async (accelerator, action) => {
      const { host, win } = await startShellOnFakeHost();
      host.pressShortcut(accelerator);
      expect(win.sent).toEqual([{ channel: CHANNEL, payload: action }]);
    },
  );

  it('pushes a combination pressed twice quickly twice', async () => {
    const { host, win } = await startShellOnFakeHost();
    host.pressShortcut('CommandOrControl+Alt+Z');
    host.pressShortcut('CommandOrControl+Alt+Z');
    expect(win.sent.map((m) => m.payload)).toEqual(['undo', 'undo']);
  });

  it('leaves the other five working when one combination is taken by another program', async () => {
    const { host, win } = await startShellOnFakeHost({ takenAccelerators: ['CommandOrControl+Alt+C'] });
    for (const { accelerator } of GLOBAL_SHORTCUTS) host.pressShortcut(accelerator);
    // All six are pressed, the taken one included; only 'capture' is absent, and the rest keep
    // their order.
    expect(win.sent.map((m) => m.payload)).toEqual([
      'toggle-mouse-mode',
      'toggle-board',
      'undo',
      'toggle-record',
      'freeze-and-draw',
    ]);
    // registerShortcuts ignores the result of register, so a taken combination leaves no warning.
    expect(host.logs).toEqual([]);
  });

  it('keeps registering when the host throws for one combination', async () => {
    const { FakeWindowHost } = await import('../test/fakeWindowHost');
    const { startShell } = await import('./startup');
    const host = new FakeWindowHost();
    const register = host.globalShortcut.register;
    // Replaced before startShell runs, because registration happens during startup. The throw for
    // B is caught inside the loop, so the four combinations after it are still registered: 6 - 1 =
    // 5.
    host.globalShortcut.register = (accelerator, callback) => {
      if (accelerator.endsWith('+B')) throw new Error('invalid accelerator');
      return register(accelerator, callback);
    };
    const { ready } = startShell(host);
    host.becomeReady();
    await ready;
    expect(host.shortcuts.size).toBe(5);
  });

  it('drops a press that arrives after the window is gone', async () => {
    const { host, win } = await startShellOnFakeHost({ platform: 'darwin' });
    win.close();
    expect(() => host.pressShortcut('CommandOrControl+Alt+Space')).not.toThrow();
    expect(win.sent).toEqual([]);
    // pushShortcutAction catches errors from send, so the absence of a throw alone would not show
    // that send was never tried.
    expect(host.calls.filter((c) => c.method === 'send')).toEqual([]);
  });

  it('unregisters every combination when the process is about to quit', async () => {
    const { host } = await startShellOnFakeHost({ platform: 'darwin' });
    // Without this count, the zero below could also mean that nothing was ever registered.
    expect(host.shortcuts.size).toBe(6);
    host.emitApp('will-quit');
    expect(host.callsOf('shortcut', 'unregisterAll')).toHaveLength(1);
    expect(host.shortcuts.size).toBe(0);
  });
});
