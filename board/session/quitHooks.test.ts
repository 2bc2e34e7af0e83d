// The quit waits for the features' quit hooks (the kept lesson marked finished) before the
// window closes; without one it closes at once, as the keys expect.

import { describe, expect, it } from 'vitest';
import { createFakeHost, createManualClock, settingsWith } from '../../test/session/sessionTestKit';
import { createBoardSession } from './boardSession';

function sessionWithQuitHook(kind: 'desktop' | 'plain', hook?: () => Promise<void>) {
  const host = createFakeHost(kind);
  const session = createBoardSession({
    settings: settingsWith({}),
    host,
    clock: createManualClock(),
    features: [{ id: 'waits', ...(hook ? { beforeQuit: hook } : {}) }],
  });
  // Drops the calls recorded while the session was being created, so the exact lists checked below
  // hold only what quitting does.
  host.clear();
  return { session, host };
}

describe('quitting with a quit hook', () => {
  it.each(['closeWindow', 'quitBoard'] as const)('%s closes only once the hook has ended', async (how) => {
    let finish!: () => void;
    // The hook hands out its resolver and stays pending, so the test decides when the quit may go
    // on.
    const { session, host } = sessionWithQuitHook('desktop', () => new Promise<void>((r) => (finish = r)));
    const answer = session[how]();
    // closeWindow answers true synchronously while the hook is still pending; quitBoard returns a
    // promise, which is awaited below.
    if (how === 'closeWindow') expect(answer).toBe(true);
    await Promise.resolve();
    expect(host.names()).not.toContain('closeWindow');
    finish();
    await answer;
    // Awaiting a plain true does not wait for the close, so a zero timer lets the remaining
    // promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.names()).toEqual(['closeWindow']);
  });

  it('the keys close at once without a hook, and decline without the Shell', () => {
    expect(sessionWithQuitHook('desktop').session.closeWindow()).toBe(true);
    // Without the Shell bridge the host is asked directly and the hook is not consulted, so a
    // pending quit cannot turn the answer into true.
    const plain = sessionWithQuitHook('plain', () => Promise.resolve());
    expect(plain.session.closeWindow()).toBe(false);
    expect(plain.host.names()).toEqual([]);
  });
});
