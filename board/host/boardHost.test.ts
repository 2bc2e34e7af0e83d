import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBoardHost } from './boardHost';

type FakeGlobals = Record<string, unknown>;

function installWindow(globals: FakeGlobals): void {
  (globalThis as { window?: unknown }).window = { location: { search: '' }, ...globals };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  vi.restoreAllMocks();
});

describe('the page host', () => {
  it('asks the Shell to forward moves exactly while it ignores input', () => {
    const setIgnoreMouseEvents = vi.fn();
    installWindow({ ShellBridge: { setIgnoreMouseEvents } });
    const host = createBoardHost();
    host.setIgnoreMouseEvents(true);
    host.setIgnoreMouseEvents(false);
    expect(setIgnoreMouseEvents.mock.calls).toEqual([[true, { forward: true }], [false]]);
  });

  it('skips every call on a plain page and reports the window calls as not made', () => {
    installWindow({});
    const host = createBoardHost();
    expect(() => {
      host.setIgnoreMouseEvents(true);
      host.ensureTopmost();
      host.setAlwaysOnTop(true);
      host.focusWindow();
    }).not.toThrow();
    expect(host.closeWindow()).toBe(false);
    expect(host.minimizeWindow()).toBe(false);
    expect(host.onShortcut(() => {})).toBe(false);
    expect(host.hasShellBridge()).toBe(false);
  });

  it('looks the bridge up at every call, so a late bridge is used', () => {
    installWindow({});
    const host = createBoardHost();
    expect(host.closeWindow()).toBe(false);
    const closeWindow = vi.fn();
    (globalThis as unknown as { window: FakeGlobals }).window.ShellBridge = { closeWindow };
    expect(host.closeWindow()).toBe(true);
    expect(closeWindow).toHaveBeenCalledOnce();
  });

  it.each([
    [true, true, 0],
    [false, false, 0],
  ])(
    'takes the Shell media-key reply %s as the answer without trying Android',
    async (reply, result, android) => {
      const sendMediaPlayPause = vi.fn().mockResolvedValue(reply);
      const overlay = { sendMediaPlayPause: vi.fn() };
      installWindow({ ShellBridge: { sendMediaPlayPause }, MeokdoriOverlayBridge: overlay });
      expect(await createBoardHost().triggerNativeMediaPlayPause('resume')).toBe(result);
      expect(sendMediaPlayPause).toHaveBeenCalledWith('resume');
      expect(overlay.sendMediaPlayPause).toHaveBeenCalledTimes(android);
    },
  );

  it('falls back to the Android overlay bridge when the Shell request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const overlay = { sendMediaPlayPause: vi.fn() };
    installWindow({
      ShellBridge: { sendMediaPlayPause: vi.fn().mockRejectedValue(new Error('gone')) },
      MeokdoriOverlayBridge: overlay,
    });
    expect(await createBoardHost().triggerNativeMediaPlayPause('freeze')).toBe(true);
    expect(overlay.sendMediaPlayPause).toHaveBeenCalledWith();
  });

  it('answers false on a plain page', async () => {
    installWindow({});
    expect(await createBoardHost().triggerNativeMediaPlayPause()).toBe(false);
  });
});
