import type { ShellBridge } from '../../bridge/shellBridge';

// Which host the page runs in. Every test reads the page's globals at the moment it is
// called: hosts inject their objects before or after the page starts, and tests swap them,
// so nothing here is cached.

/** The object the Android overlay window injects into the page. */
export const ANDROID_OVERLAY_BRIDGE_GLOBAL = 'MeokdoriOverlayBridge';
/** The Android app's runtime object, which also carries its native plug-ins. */
export const ANDROID_APP_HOST_GLOBAL = 'MeokdoriAppHost';
/** The name of the overlay plug-in among the app host's plug-ins. */
export const ANDROID_OVERLAY_PLUGIN_NAME = 'MeokdoriOverlay';
/** The global callback through which the Android host may report a mouse-mode change. */
export const MOUSE_MODE_CHANGED_CALLBACK = '__onMouseModeChanged';

/** The object injected by the Android overlay window; called synchronously, results ignored. */
export interface AndroidOverlayBridgeObject {
  setMouseMode?(enabled: boolean): unknown;
  returnToMainBoard?(): unknown;
  closeApp?(): unknown;
  minimizeApp?(): unknown;
  sendMediaPlayPause?(): unknown;
  openExternalUrl?(url: string): unknown;
}

export interface AndroidListenerHandle {
  remove?(): unknown;
}

export interface MouseModeChangedEvent {
  isMouseMode?: boolean;
}

/** The native overlay plug-in; every call returns a promise. */
export interface AndroidOverlayPlugin {
  setMouseMode?(options: { enabled: boolean }): Promise<{ success?: boolean } | undefined>;
  addListener?(
    eventName: 'mouseModeChanged',
    callback: (event: MouseModeChangedEvent) => void,
  ): Promise<AndroidListenerHandle> | AndroidListenerHandle;
  startOverlay?(): Promise<{ success?: boolean; needPermission?: boolean } | undefined>;
  closeApp?(): Promise<unknown>;
  minimizeApp?(): Promise<unknown>;
  sendMediaPlayPause?(): Promise<{ success?: boolean } | undefined>;
  openExternalUrl?(options: { url: string }): Promise<{ success?: boolean } | undefined>;
}

/** The Android app's runtime object. */
export interface AndroidAppHost {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  Plugins?: { [ANDROID_OVERLAY_PLUGIN_NAME]?: AndroidOverlayPlugin };
}

type HostGlobals = {
  ShellBridge?: Partial<ShellBridge>;
  [ANDROID_OVERLAY_BRIDGE_GLOBAL]?: AndroidOverlayBridgeObject;
  [ANDROID_APP_HOST_GLOBAL]?: AndroidAppHost;
};

/** The page's global object, or undefined outside a page (Node, a worker without window). */
export function pageWindow(): (Window & HostGlobals) | undefined {
  return typeof window === 'undefined' ? undefined : (window as Window & HostGlobals);
}

/** The desktop Shell's bridge, when the page runs inside the Shell. Never cached. */
export function getShellBridge(): Partial<ShellBridge> | undefined {
  const bridge = pageWindow()?.ShellBridge;
  return typeof bridge === 'object' && bridge !== null ? bridge : undefined;
}

export function getAndroidOverlayBridge(): AndroidOverlayBridgeObject | undefined {
  const obj = pageWindow()?.[ANDROID_OVERLAY_BRIDGE_GLOBAL];
  return typeof obj === 'object' && obj !== null ? obj : undefined;
}

export function getAndroidAppHost(): AndroidAppHost | undefined {
  const obj = pageWindow()?.[ANDROID_APP_HOST_GLOBAL];
  return typeof obj === 'object' && obj !== null ? obj : undefined;
}

export function getAndroidOverlayPlugin(): AndroidOverlayPlugin | undefined {
  const plugin = getAndroidAppHost()?.Plugins?.[ANDROID_OVERLAY_PLUGIN_NAME];
  return typeof plugin === 'object' && plugin !== null ? plugin : undefined;
}

function queryHasOverlayMode(win: Window): boolean {
  try {
    return (win.location?.search ?? '').includes('mode=overlay');
  } catch {
    return false;
  }
}

function appHostPlatform(): string | undefined {
  try {
    const platform = getAndroidAppHost()?.getPlatform?.();
    return typeof platform === 'string' ? platform : undefined;
  } catch {
    return undefined;
  }
}

function appHostIsNative(): boolean {
  try {
    return getAndroidAppHost()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The page runs in the Android host's floating overlay window (not its full-screen board). */
export function isAndroidOverlayWindow(): boolean {
  const win = pageWindow();
  if (!win) return false;
  return getAndroidOverlayBridge() !== undefined || queryHasOverlayMode(win);
}

/** The page runs inside the Android app, in its overlay window or its main board. */
export function isAndroidHost(): boolean {
  if (!pageWindow()) return false;
  if (isAndroidOverlayWindow()) return true;
  return appHostIsNative() && appHostPlatform() === 'android';
}

/**
 * The wider test for things that depend on the device rather than on the host's services
 * (downloads, canvas resolution): also a browser on an Android device.
 */
export function isAndroidLike(): boolean {
  if (isAndroidHost()) return true;
  if (appHostPlatform() === 'android') return true;
  const win = pageWindow();
  try {
    return (win?.navigator?.userAgent ?? '').toLowerCase().includes('android');
  } catch {
    return false;
  }
}
