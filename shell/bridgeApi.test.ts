/*
 * Tests `buildShellBridge` against an in-memory transport. Each case builds a bridge over a
 * transport of its own, calls it the way a page would, and then reads what was recorded as sent or
 * invoked, or pushes a payload into the listener the bridge installed. No subscription carries
 * over between cases, and channel names come from the contract table, so the expectations follow
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS, type DownloadProgress } from '../bridge/shellBridge';
import { buildShellBridge, type BridgeTransport } from './bridgeApi';
import { SERVED_OPERATIONS } from './servedOperations';

function fakeTransport() {
  const listeners = new Map<string, (payload: unknown) => void>();
  const transport: BridgeTransport & { sent: unknown[][]; invoked: unknown[][] } = {
    sent: [],
    invoked: [],
    send: (channel, args) => transport.sent.push([channel, ...args]),
    invoke: (channel, args) => {
      transport.invoked.push([channel, ...args]);
      return Promise.resolve('reply');
    },
    listen: (channel, listener) => {
      // The bridge has to listen once per channel and fan out to its callbacks itself. One that
      // listened per callback would throw here at the second `onShortcut` call.
      if (listeners.has(channel)) throw new Error(`second listener on ${channel}`);
      listeners.set(channel, listener);
    },
  };
  // Runs the listener synchronously, so expectations can follow a push directly; a push on a
  // channel without a listener does nothing.
  const push = (channel: string, payload: unknown) => listeners.get(channel)?.(payload);
  return { transport, push, listeners };
}

const progress = (value: number): DownloadProgress => ({
  stage: 'downloading',
  progress: value,
  receivedBytes: value,
  totalBytes: 100,
  speedBytesPerSec: 10,
  remainingSec: 1,
});

describe('the page-side bridge', () => {
  it('offers exactly the listed operations, and nothing can be added to it', () => {
    const { transport } = fakeTransport();
    const bridge = buildShellBridge(transport, SERVED_OPERATIONS);
    expect(Object.keys(bridge).sort()).toEqual([...SERVED_OPERATIONS].sort());
    expect(Object.isFrozen(bridge)).toBe(true);
    // A host that serves fewer operations leaves the others absent, not stubbed.
    const partial = buildShellBridge(transport, ['setIgnoreMouseEvents', 'onShortcut']);
    expect(Object.keys(partial).sort()).toEqual(['onShortcut', 'setIgnoreMouseEvents']);
    expect(partial.captureDesktopScreen).toBeUndefined();
    expect(partial.installUpdateDirect).toBeUndefined();
  });

  it('sends one-way messages and invokes requests on their channels', async () => {
    const { transport } = fakeTransport();
    const bridge = buildShellBridge(transport, SERVED_OPERATIONS);
    bridge.setIgnoreMouseEvents?.(true, { forward: true });
    // The fake `send` returns the new array length, so undefined here shows that the bridge drops
    // whatever the transport returns for a one-way message.
    expect(bridge.ensureTopmost?.()).toBeUndefined();
    await expect(bridge.getAppVersion?.()).resolves.toBe('reply');
    expect(transport.sent).toEqual([
      [OPS.setIgnoreMouseEvents.channel, true, { forward: true }],
      [OPS.ensureTopmost.channel],
    ]);
    expect(transport.invoked).toEqual([[OPS.getAppVersion.channel]]);
  });

  it('delivers each shortcut action to every callback registered, and ignores other texts', () => {
    const { transport, push, listeners } = fakeTransport();
    const bridge = buildShellBridge(transport, SERVED_OPERATIONS);
    const first = vi.fn();
    const second = vi.fn();
    expect(bridge.onShortcut?.(first)).toBeUndefined();
    bridge.onShortcut?.(second);
    expect(listeners.size).toBe(1);
    push(OPS.onShortcut.channel, 'capture');
    // A string that is no known action and an object that wraps a known one must both be dropped
    // before any callback runs.
    push(OPS.onShortcut.channel, 'format-disk');
    push(OPS.onShortcut.channel, { action: 'undo' });
    expect(first.mock.calls).toEqual([['capture']]);
    expect(second.mock.calls).toEqual([['capture']]);
  });

  it('keeps delivering to the other callbacks when one throws', () => {
    const { transport, push } = fakeTransport();
    const errors: unknown[] = [];
    const bridge = buildShellBridge(transport, SERVED_OPERATIONS, (_m, e) => errors.push(e));
    const after = vi.fn();
    // Registered first, so it throws before `after` has had its turn.
    bridge.onShortcut?.(() => {
      throw new Error('broken handler');
    });
    bridge.onShortcut?.(after);
    push(OPS.onShortcut.channel, 'undo');
    expect(after).toHaveBeenCalledWith('undo');
    expect(errors).toHaveLength(1);
  });

  it('a progress callback removed with the returned function receives nothing further', () => {
    const { transport, push } = fakeTransport();
    const bridge = buildShellBridge(transport, [...SERVED_OPERATIONS, 'onUpdateDownloadTelemetry']);
    const removed = vi.fn();
    const kept = vi.fn();
    const remove = bridge.onUpdateDownloadTelemetry?.(removed);
    bridge.onUpdateDownloadTelemetry?.(kept);
    push(OPS.onUpdateDownloadTelemetry.channel, progress(10));
    remove?.();
    // The list is [removed, kept], then [kept]. The second call finds index -1 and must stop
    // there, because `splice(-1, 1)` would take out the last entry, which is `kept`.
    remove?.();
    push(OPS.onUpdateDownloadTelemetry.channel, progress(20));
    push(OPS.onUpdateDownloadTelemetry.channel, { stage: 'downloading' });
    expect(removed.mock.calls).toEqual([[progress(10)]]);
    expect(kept.mock.calls).toEqual([[progress(10)], [progress(20)]]);
  });
});
