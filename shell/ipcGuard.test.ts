/*
 * Starts the Shell on a fake host and sends it bridge messages, to check which operations get a
 * handler and which messages that handler acts on. Each guard test begins with `running()`, which
 * brings the window to a known state and clears the recorded calls. It then sends or invokes with
 * a sender that is genuine or made up, and reads the outcome from the host's calls and logs, the
 * window or `ctx.state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS, SHELL_BRIDGE_OPERATION_NAMES } from '../bridge/shellBridge';
import { startShellOnFakeHost } from '../test/shellHarness';
import { DEV_SERVER_URL, PACKAGED_PAGE_URL } from './pageSecurity';
import { SERVED_OPERATIONS } from './servedOperations';

// No test advances the fake clock, so a callback set with the global timers cannot fire halfway
// through and change the state being compared.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bridge handler registration', () => {
  it('registers a handler for exactly the served operations', async () => {
    const { host } = await startShellOnFakeHost();
    const served = new Set<string>(SERVED_OPERATIONS);
    // Goes through all operation names, not just the served ones, so a handler registered for an
    // unserved operation fails the test too. A subscription has no handler to look for and must
    // come out false on both sides.
    for (const name of SHELL_BRIDGE_OPERATION_NAMES) {
      const operation = OPS[name];
      const registered =
        operation.kind === 'one-way'
          ? host.oneWay.has(operation.channel)
          : operation.kind === 'request'
            ? host.requests.has(operation.channel)
            : false;
      const expected = operation.kind !== 'subscription' && served.has(name);
      expect(registered, name).toBe(expected);
    }
  });
});

describe('the message guard', () => {
  async function running(options = {}) {
    const shell = await startShellOnFakeHost(options);
    const { host, win, ctx } = shell;
    // `JSON.stringify` drops an undefined key, which keeps the window object out of the text. The
    // watchdog's timer handle is pinned to 0, so a new handle alone does not count as a change.
    const snapshot = () =>
      JSON.stringify({ state: { ...ctx.state, mainWindow: undefined, cursorWatchdogTimer: 0 } });
    // Bring the window into a known state first, so "nothing changed" is meaningful.
    host.send(OPS.setIgnoreMouseEvents.channel, host.senderOf(win), false);
    // Emptied in place, because the tests read this same array; `before` is taken only after the
    // setup message has had its effect.
    host.calls.length = 0;
    return { ...shell, snapshot, before: snapshot() };
  }

  // Each sender breaks one condition of `isTrustedSender` and meets the other two: the page id,
  // then the top frame, then the page address in two ways.
  const foreignSenders = [
    [
      'another page',
      (pageId: number, url: string) => ({ pageId: pageId + 100, isTopFrame: true, frameUrl: url }),
    ],
    [
      'an embedded frame of the overlay',
      (pageId: number, url: string) => ({ pageId, isTopFrame: false, frameUrl: url }),
    ],
    [
      'the overlay showing a foreign address',
      (pageId: number) => ({ pageId, isTopFrame: true, frameUrl: 'https://evil.example/index.html' }),
    ],
    [
      'the overlay showing a local file',
      (pageId: number) => ({ pageId, isTopFrame: true, frameUrl: 'file:///etc/passwd' }),
    ],
  ] as const;

  it.each(foreignSenders)('ignores every one-way message from %s', async (_name, makeSender) => {
    const { host, win, snapshot, before } = await running();
    const sender = makeSender(win.pageId, PACKAGED_PAGE_URL);
    // `running()` last sent false here, so an accepted true would show up as a change.
    host.send(OPS.setIgnoreMouseEvents.channel, sender, true, { forward: true });
    host.send(OPS.updateToolbarBounds.channel, sender, { x: 0, y: 0, width: 10, height: 10 });
    host.send(OPS.setAlwaysOnTop.channel, sender, false);
    host.send(OPS.closeWindow.channel, sender);
    host.send(OPS.minimizeWindow.channel, sender);
    expect(host.calls.filter((c) => c.target.startsWith('window'))).toEqual([]);
    expect(snapshot()).toBe(before);
    expect(win.destroyed).toBe(false);
  });

  // A refused request still resolves, with the operation's `unservedReply()`, so the page is
  // neither left waiting nor handed a rejection.
  it.each(foreignSenders)('answers a request from %s as unserved', async (_name, makeSender) => {
    const { host, win } = await running();
    await expect(
      host.invoke(OPS.getAppVersion.channel, makeSender(win.pageId, PACKAGED_PAGE_URL)),
    ).resolves.toBe('');
  });

  // These go out from the genuine sender, so only `operation.validate` can stop them. Converting
  // types instead of refusing them would be harmful: the string 'false', for one, is truthy.
  it.each([
    ['setIgnoreMouseEvents', ['yes']],
    ['setIgnoreMouseEvents', [1, { forward: true }]],
    ['setIgnoreMouseEvents', [true, 'forward']],
    ['setIgnoreMouseEvents', [true, { forward: 'yes' }]],
    ['setIgnoreMouseEvents', []],
    ['updateToolbarBounds', [null]],
    ['updateToolbarBounds', [{ x: '0', y: 0, width: 10, height: 10 }]],
    ['updateToolbarBounds', [{ x: 0, y: 0, width: Number.NaN, height: 10 }]],
    ['updateToolbarBounds', [{ x: 0, y: 0, width: 10, height: 10, popupRect: { x: 0 } }]],
    ['setAlwaysOnTop', ['false']],
    ['setAlwaysOnTop', []],
    ['toggleAlwaysOnTop', [0]],
  ] as const)('ignores %s with the arguments %j', async (name, args) => {
    const { host, win, snapshot, before } = await running();
    host.send(OPS[name].channel, host.senderOf(win), ...args);
    expect(host.calls).toEqual([]);
    expect(snapshot()).toBe(before);
    // A warning shows that the guard dropped the message; a handler that ran and threw would have
    // logged an error.
    expect(host.logs.at(-1)?.level).toBe('warn');
  });

  it('ignores messages once the window is gone', async () => {
    const { host, win, ctx } = await running({ platform: 'darwin' });
    const sender = host.senderOf(win);
    win.close();
    // Closing may itself record calls, and only those caused by the late message matter.
    host.calls.length = 0;
    host.send(OPS.setAlwaysOnTop.channel, sender, false);
    expect(ctx.state.shouldKeepAlwaysOnTop).toBe(true);
    expect(host.calls).toEqual([]);
  });

  it('in a development run trusts the development server and nothing else', async () => {
    const { host, win, ctx } = await running({ argv: ['electron', '.', '--dev'] });
    host.send(
      OPS.setAlwaysOnTop.channel,
      { pageId: win.pageId, isTopFrame: true, frameUrl: PACKAGED_PAGE_URL },
      false,
    );
    expect(ctx.state.shouldKeepAlwaysOnTop).toBe(true);
    host.send(
      OPS.setAlwaysOnTop.channel,
      { pageId: win.pageId, isTopFrame: true, frameUrl: `${DEV_SERVER_URL}x` },
      false,
    );
    expect(ctx.state.shouldKeepAlwaysOnTop).toBe(false);
  });

  it('a throwing one-way handler is logged and never reaches the page', async () => {
    const { host, win } = await running();
    // Makes the handler itself throw, after both guard checks have passed, so the catch in
    // `serveOneWay` is what gets tested.
    win.fail('minimize');
    expect(() => host.send(OPS.minimizeWindow.channel, host.senderOf(win))).not.toThrow();
    expect(host.logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Failed to handle minimizeWindow:' }),
    );
  });
});
