/*
 * Checks the order in which a play/pause request tries the hosts and which outcomes end the
 * search. The Shell comes first, then the injected overlay object, then the app's plug-in. A reply
 * ends the search even when it is false, while a throw or rejection is logged and passes the
 * request on, or gives false after the last host. Each case stubs a whole `window` with the hosts
 * it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AndroidOverlayPlugin } from './hostDetection';
import { triggerNativeMediaPlayPause } from './triggerNativeMediaPlayPause';

// In Node with a hand-built `window`: each case states which hosts the page sees.

function installPage(globals: Record<string, unknown> = {}, search = '') {
  // The user agent names Android in every stubbed page, but `isAndroidHost` does not read it, so
  // it alone opens no Android path.
  vi.stubGlobal('window', {
    location: { search, href: `http://127.0.0.1/index.html${search}` },
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
    ...globals,
  });
}

/**
 * Without an overlay object or overlay query, `isAndroidHost` needs both answers, native and
 * 'android', before the plug-in is asked.
 */
const androidApp = (plugin: AndroidOverlayPlugin) => ({
  MeokdoriAppHost: {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    Plugins: { MeokdoriOverlay: plugin },
  },
});

// Removing the stub matters to the last case, whose first call must find no `window` at all.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('triggerNativeMediaPlayPause', () => {
  it('asks the desktop Shell with the action, and its false reply stands', async () => {
    // True only for 'freeze', so 'resume' and the default 'playpause' both produce a false reply
    // that must not fall through to the other two hosts.
    const sendMediaPlayPause = vi.fn(async (action: string) => action === 'freeze');
    const overlay = { sendMediaPlayPause: vi.fn() };
    const plugin = { sendMediaPlayPause: vi.fn(async () => ({ success: true })) };
    installPage({
      ShellBridge: { sendMediaPlayPause },
      MeokdoriOverlayBridge: overlay,
      ...androidApp(plugin),
    });
    await expect(triggerNativeMediaPlayPause('freeze')).resolves.toBe(true);
    await expect(triggerNativeMediaPlayPause('resume')).resolves.toBe(false);
    await expect(triggerNativeMediaPlayPause()).resolves.toBe(false);
    expect(sendMediaPlayPause.mock.calls).toEqual([['freeze'], ['resume'], ['playpause']]);
    expect(overlay.sendMediaPlayPause).not.toHaveBeenCalled();
    expect(plugin.sendMediaPlayPause).not.toHaveBeenCalled();
  });

  it('after a rejected Shell request, tries the overlay bridge object (without the action)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const overlay = { sendMediaPlayPause: vi.fn() };
    installPage({
      ShellBridge: { sendMediaPlayPause: () => Promise.reject(new Error('no window')) },
      MeokdoriOverlayBridge: overlay,
    });
    await expect(triggerNativeMediaPlayPause('freeze')).resolves.toBe(true);
    // One call with an empty argument list: 'freeze' is dropped. The mock returns undefined, so
    // the true answer above comes from the call not throwing.
    expect(overlay.sendMediaPlayPause.mock.calls).toEqual([[]]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('on the Android app, a throwing bridge object hands over to the plug-in, whose success is the answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const overlay = {
      sendMediaPlayPause: () => {
        throw new Error('bridge gone');
      },
    };
    // The plug-in mock reads this variable when called, so changing it between requests changes
    // the reply: true gives true, then undefined becomes false.
    let success: unknown = true;
    const plugin = { sendMediaPlayPause: vi.fn(async () => ({ success }) as { success?: boolean }) };
    installPage({ MeokdoriOverlayBridge: overlay, ...androidApp(plugin) });
    await expect(triggerNativeMediaPlayPause()).resolves.toBe(true);
    success = undefined;
    await expect(triggerNativeMediaPlayPause()).resolves.toBe(false);
    expect(plugin.sendMediaPlayPause).toHaveBeenCalledTimes(2);
    // Two warnings for two requests, because the failed overlay object is not remembered and is
    // tried again each time.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[triggerNativeMediaPlayPause] Android bridge error:',
      '[triggerNativeMediaPlayPause] Android bridge error:',
    ]);
  });

  it('a failing plug-in gives false with its warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installPage(androidApp({ sendMediaPlayPause: () => Promise.reject(new Error('native crash')) }));
    await expect(triggerNativeMediaPlayPause('freeze')).resolves.toBe(false);
    expect(warn.mock.calls[0]?.[0]).toBe('[triggerNativeMediaPlayPause] Android native error:');
  });

  it('on a plain page, and outside any page, returns false without errors', async () => {
    const warn = vi.spyOn(console, 'warn');
    await expect(triggerNativeMediaPlayPause()).resolves.toBe(false);
    // This query lacks `mode=overlay`, so the page does not count as the overlay window.
    installPage({}, '?lesson=1');
    await expect(triggerNativeMediaPlayPause('freeze')).resolves.toBe(false);
    // A plug-in present while the app host says it is no Android app is not asked.
    const plugin = { sendMediaPlayPause: vi.fn(async () => ({ success: true })) };
    installPage({
      MeokdoriAppHost: {
        isNativePlatform: () => false,
        getPlatform: () => 'web',
        Plugins: { MeokdoriOverlay: plugin },
      },
    });
    await expect(triggerNativeMediaPlayPause()).resolves.toBe(false);
    expect(plugin.sendMediaPlayPause).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
