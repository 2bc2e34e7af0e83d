import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getShellBridge,
  isAndroidHost,
  isAndroidLike,
  isAndroidOverlayWindow,
  type AndroidAppHost,
  type AndroidOverlayPlugin,
} from './hostDetection';
import {
  exitAndroidApp,
  launchFloatingOverlay,
  minimizeAndroidApp,
  onOverlayMouseModeChanged,
  openAndroidExternalUrl,
  returnOverlayToMainBoard,
  setOverlayMouseMode,
} from './androidOverlay';

// These run in Node with a hand-built `window`, so each test states exactly which host
// objects the page sees.
interface FakePage {
  location: { search: string; href: string };
  navigator: { userAgent: string };
  open: ReturnType<typeof vi.fn>;
  [key: string]: unknown;
}

function installPage(extra: Partial<FakePage> = {}): FakePage {
  const page: FakePage = {
    location: { search: '', href: 'http://127.0.0.1/index.html' },
    navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
    open: vi.fn(() => ({})),
    ...extra,
  };
  vi.stubGlobal('window', page);
  return page;
}

function androidApp(plugin: AndroidOverlayPlugin, platform = 'android'): AndroidAppHost {
  return { isNativePlatform: () => true, getPlatform: () => platform, Plugins: { MeokdoriOverlay: plugin } };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('host detection', () => {
  it('finds no host outside a page and skips every wrapper without throwing', async () => {
    expect(getShellBridge()).toBeUndefined();
    expect(isAndroidHost()).toBe(false);
    expect(isAndroidOverlayWindow()).toBe(false);
    expect(isAndroidLike()).toBe(false);
    expect(await setOverlayMouseMode(true)).toBe(false);
    expect(await launchFloatingOverlay()).toEqual({ success: false });
    expect(await openAndroidExternalUrl('https://example.org')).toBe(false);
    expect(() => {
      exitAndroidApp();
      minimizeAndroidApp();
      returnOverlayToMainBoard();
      onOverlayMouseModeChanged(() => {})();
    }).not.toThrow();
  });

  it('reads the bridge at each call rather than caching it', () => {
    const page = installPage();
    expect(getShellBridge()).toBeUndefined();
    const bridge = { ensureTopmost: vi.fn() };
    page.ShellBridge = bridge;
    expect(getShellBridge()).toBe(bridge);
    delete page.ShellBridge;
    expect(getShellBridge()).toBeUndefined();
  });

  it.each([
    ['a plain desktop page', {}, false, false, false],
    ['the "mode=overlay" query alone', { location: { search: '?mode=overlay', href: '' } }, true, true, true],
    ['the injected overlay object', { MeokdoriOverlayBridge: {} }, true, true, true],
    ['the native app on android', { MeokdoriAppHost: androidApp({}) }, false, true, true],
    [
      'a web build of the app host',
      { MeokdoriAppHost: { isNativePlatform: (): boolean => false, getPlatform: (): string => 'web' } },
      false,
      false,
      false,
    ],
    [
      'an android user agent in a browser',
      { navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X710)' } },
      false,
      false,
      true,
    ],
  ])('classifies %s', (_name, extra, overlayWindow, androidHost, androidLike) => {
    installPage(extra as Partial<FakePage>);
    expect(isAndroidOverlayWindow()).toBe(overlayWindow);
    expect(isAndroidHost()).toBe(androidHost);
    expect(isAndroidLike()).toBe(androidLike);
  });

  it('treats a throwing app host as no android host', () => {
    installPage({
      MeokdoriAppHost: {
        isNativePlatform: () => {
          throw new Error('boom');
        },
      },
    });
    expect(isAndroidHost()).toBe(false);
  });
});

describe('android overlay wrappers', () => {
  it('prefers the injected object over the plug-in for mouse mode', async () => {
    const setMouseMode = vi.fn();
    const plugin = { setMouseMode: vi.fn(async () => ({ success: true })) };
    installPage({ MeokdoriOverlayBridge: { setMouseMode }, MeokdoriAppHost: androidApp(plugin) });
    expect(await setOverlayMouseMode(true)).toBe(true);
    expect(setMouseMode).toHaveBeenCalledWith(true);
    expect(plugin.setMouseMode).not.toHaveBeenCalled();
  });

  it.each([
    ['success', async () => ({ success: true }), true],
    ['no success', async () => ({ success: false }), false],
    [
      'an error',
      async () => {
        throw new Error('denied');
      },
      false,
    ],
  ])('returns the plug-in result for mouse mode on %s', async (_n, impl, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = { setMouseMode: vi.fn(impl) };
    installPage({ MeokdoriAppHost: androidApp(plugin) });
    expect(await setOverlayMouseMode(false)).toBe(expected);
    expect(plugin.setMouseMode).toHaveBeenCalledWith({ enabled: false });
    if (_n === 'an error')
      expect(warn).toHaveBeenCalledWith('[MeokdoriOverlay] setMouseMode error:', expect.any(Error));
  });

  it('delivers mode changes from the global callback and the plug-in event until removed', async () => {
    let emit: ((e: { isMouseMode?: boolean }) => void) | undefined;
    const remove = vi.fn();
    const plugin: AndroidOverlayPlugin = {
      addListener: vi.fn(async (_name, cb) => {
        emit = cb;
        return { remove };
      }),
    };
    const page = installPage({ MeokdoriAppHost: androidApp(plugin) });
    const seen: boolean[] = [];
    const stop = onOverlayMouseModeChanged((m) => seen.push(m));
    await Promise.resolve();
    (page.__onMouseModeChanged as (v: boolean) => void)(true);
    emit?.({ isMouseMode: false });
    expect(seen).toEqual([true, false]);
    expect(plugin.addListener).toHaveBeenCalledWith('mouseModeChanged', expect.any(Function));

    stop();
    expect(page.__onMouseModeChanged).toBeUndefined();
    expect(remove).toHaveBeenCalledTimes(1);
    emit?.({ isMouseMode: true });
    expect(seen).toEqual([true, false]);
  });

  it('removes a plug-in listener whose registration finishes after the teardown', async () => {
    const remove = vi.fn();
    let resolve: ((h: { remove: () => void }) => void) | undefined;
    const plugin: AndroidOverlayPlugin = {
      addListener: () => new Promise((r) => (resolve = r)),
    };
    installPage({ MeokdoriAppHost: androidApp(plugin) });
    const stop = onOverlayMouseModeChanged(() => {});
    stop();
    resolve?.({ remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('launches the floating overlay only on android and reports a missing permission', async () => {
    installPage();
    expect(await launchFloatingOverlay()).toEqual({ success: false });
    const plugin = { startOverlay: vi.fn(async () => ({ success: false, needPermission: true })) };
    installPage({ MeokdoriAppHost: androidApp(plugin) });
    expect(await launchFloatingOverlay()).toEqual({ success: false, needPermission: true });
  });

  it('closes and minimises through the injected object first, else the plug-in on android', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const closeApp = vi.fn();
    const plugin = {
      closeApp: vi.fn(async () => undefined),
      minimizeApp: vi.fn(async () => {
        throw new Error('gone');
      }),
    };
    installPage({ MeokdoriOverlayBridge: { closeApp }, MeokdoriAppHost: androidApp(plugin) });
    exitAndroidApp();
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(plugin.closeApp).not.toHaveBeenCalled();
    minimizeAndroidApp();
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[MeokdoriOverlay] minimizeAndroidApp error:', expect.any(Error));
  });

  it('returns false for an empty address and opens nothing', async () => {
    const openExternalUrl = vi.fn();
    const page = installPage({ MeokdoriOverlayBridge: { openExternalUrl } });
    expect(await openAndroidExternalUrl('')).toBe(false);
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(page.open).not.toHaveBeenCalled();
  });

  it.each([
    ['hands the address over', async () => ({ success: true }), true],
    ['reports no success', async () => ({ success: false }), false],
    [
      'throws',
      async () => {
        throw new Error('no activity');
      },
      false,
    ],
  ])(
    'on android, takes the answer of a plug-in that %s and never navigates the board away',
    async (_n, reply, result) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const plugin = { openExternalUrl: vi.fn(reply) };
      const page = installPage({ MeokdoriAppHost: androidApp(plugin as AndroidOverlayPlugin) });
      page.open.mockReturnValue(null);
      expect(await openAndroidExternalUrl('https://example.org/app.apk')).toBe(result);
      expect(plugin.openExternalUrl).toHaveBeenCalledWith({ url: 'https://example.org/app.apk' });
      expect(page.open).not.toHaveBeenCalled();
      expect(page.location.href).toBe('http://127.0.0.1/index.html');
      expect(warn).toHaveBeenCalledTimes(result ? 0 : 1);
    },
  );

  it('as a plain page, opens the system browser target and never navigates the board away', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = installPage();
    expect(await openAndroidExternalUrl('https://example.org/a')).toBe(true);
    expect(page.open).toHaveBeenCalledWith('https://example.org/a', '_system');
    expect(warn).not.toHaveBeenCalled();
    // A blocked pop-up (or a desktop window that refuses new windows) opens nothing.
    page.open.mockReturnValue(null);
    expect(await openAndroidExternalUrl('https://example.org/b')).toBe(false);
    page.open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await openAndroidExternalUrl('https://example.org/c')).toBe(false);
    expect(page.location.href).toBe('http://127.0.0.1/index.html');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('never navigates the page to a script address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = installPage();
    expect(await openAndroidExternalUrl('javascript:alert(1)')).toBe(false);
    expect(page.open).not.toHaveBeenCalled();
    expect(page.location.href).toBe('http://127.0.0.1/index.html');
  });
});
