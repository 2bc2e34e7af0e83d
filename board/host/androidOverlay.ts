import {
  MOUSE_MODE_CHANGED_CALLBACK,
  getAndroidOverlayBridge,
  getAndroidOverlayPlugin,
  isAndroidHost,
  pageWindow,
  type AndroidListenerHandle,
} from './hostDetection';

// Wrappers over the Android overlay host. Each tries the object injected into the overlay
// window first, then the native plug-in when the page runs in the Android app. None of them
// throws: a host error is logged as a warning and the wrapper returns its failure value, so
// callers change their own state whatever the host did.

const TAG = '[MeokdoriOverlay]';

export interface LaunchOverlayReply {
  success: boolean;
  /** True when the permission to draw over other apps is missing. */
  needPermission?: boolean;
}

type MouseModeCallback = (isMouseMode: boolean) => void;
type CallbackGlobals = { [MOUSE_MODE_CHANGED_CALLBACK]?: MouseModeCallback };

/** Asks the Android host to let touches pass through (true) or to take them (false). */
export async function setOverlayMouseMode(enabled: boolean): Promise<boolean> {
  try {
    const bridge = getAndroidOverlayBridge();
    if (typeof bridge?.setMouseMode === 'function') {
      bridge.setMouseMode(enabled);
      return true;
    }
    if (!isAndroidHost()) return false;
    const plugin = getAndroidOverlayPlugin();
    if (typeof plugin?.setMouseMode !== 'function') return false;
    const reply = await plugin.setMouseMode({ enabled });
    return reply?.success === true;
  } catch (error) {
    console.warn(`${TAG} setMouseMode error:`, error);
    return false;
  }
}

/**
 * Listens for mouse-mode changes reported by the Android host, through the global callback
 * and, on Android, the plug-in's event. Returns the function that stops listening.
 */
export function onOverlayMouseModeChanged(callback: MouseModeCallback): () => void {
  const win = pageWindow() as (Window & CallbackGlobals) | undefined;
  if (!win) return () => {};
  const globalCallback: MouseModeCallback = (isMouseMode) => callback(isMouseMode === true);
  win[MOUSE_MODE_CHANGED_CALLBACK] = globalCallback;

  // Removing the global only when it is still ours keeps a newer listener intact.
  const removeGlobal = () => {
    if (win[MOUSE_MODE_CHANGED_CALLBACK] === globalCallback) delete win[MOUSE_MODE_CHANGED_CALLBACK];
  };

  if (!isAndroidHost()) return removeGlobal;

  let removed = false;
  let handle: AndroidListenerHandle | undefined;
  const removeHandle = (h: AndroidListenerHandle | undefined) => {
    try {
      const result = h?.remove?.();
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // The listener is gone either way once the page stops caring about it.
    }
  };
  const plugin = getAndroidOverlayPlugin();
  if (typeof plugin?.addListener === 'function') {
    try {
      const registered = plugin.addListener('mouseModeChanged', (event) => {
        if (!removed) callback(event?.isMouseMode === true);
      });
      if (registered instanceof Promise) {
        registered.then(
          (h) => {
            // The teardown may have happened while the registration was still pending.
            if (removed) removeHandle(h);
            else handle = h;
          },
          (error: unknown) => console.warn(`${TAG} addListener error:`, error),
        );
      } else {
        handle = registered;
      }
    } catch (error) {
      console.warn(`${TAG} addListener error:`, error);
    }
  }
  return () => {
    removed = true;
    removeGlobal();
    removeHandle(handle);
    handle = undefined;
  };
}

/** Opens the Android host's floating overlay window above other apps. */
export async function launchFloatingOverlay(): Promise<LaunchOverlayReply> {
  if (!isAndroidHost()) return { success: false };
  try {
    const plugin = getAndroidOverlayPlugin();
    if (typeof plugin?.startOverlay !== 'function') return { success: false };
    const reply = await plugin.startOverlay();
    return {
      success: reply?.success === true,
      ...(reply?.needPermission !== undefined ? { needPermission: reply.needPermission === true } : {}),
    };
  } catch (error) {
    console.warn(`${TAG} launchFloatingOverlay error:`, error);
    return { success: false };
  }
}

/** From the overlay window, brings the full-screen main board back. */
export function returnOverlayToMainBoard(): void {
  const bridge = getAndroidOverlayBridge();
  if (typeof bridge?.returnToMainBoard !== 'function') return;
  try {
    bridge.returnToMainBoard();
  } catch (error) {
    console.warn(`${TAG} returnToMainBoard error:`, error);
  }
}

function callHostAction(name: 'closeApp' | 'minimizeApp', warning: string): void {
  try {
    const bridge = getAndroidOverlayBridge();
    const viaBridge = bridge?.[name];
    if (typeof viaBridge === 'function') {
      viaBridge.call(bridge);
      return;
    }
    if (!isAndroidHost()) return;
    const plugin = getAndroidOverlayPlugin();
    const viaPlugin = plugin?.[name];
    if (typeof viaPlugin !== 'function') return;
    const pending = viaPlugin.call(plugin);
    if (pending instanceof Promise) pending.catch((error: unknown) => console.warn(warning, error));
  } catch (error) {
    console.warn(warning, error);
  }
}

/** Closes the Android app. */
export function exitAndroidApp(): void {
  callHostAction('closeApp', `${TAG} exitAndroidApp error:`);
}

/** Sends the Android app to the background. */
export function minimizeAndroidApp(): void {
  callHostAction('minimizeApp', `${TAG} minimizeAndroidApp error:`);
}

// Only web addresses are handed to a new window: a "javascript:" or "data:" text handed in
// by mistake must never run with the board's rights.
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/**
 * Opens an address in the system browser on Android, or in a new browser window elsewhere.
 * The board page itself is never navigated away (the lesson would go with it): when no
 * window opens, the answer is false.
 */
export async function openAndroidExternalUrl(url: string): Promise<boolean> {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const bridge = getAndroidOverlayBridge();
  if (typeof bridge?.openExternalUrl === 'function') {
    try {
      bridge.openExternalUrl(url);
      return true;
    } catch (error) {
      console.warn(`${TAG} openExternalUrl (bridge) error:`, error);
    }
  }
  if (isAndroidHost()) {
    const plugin = getAndroidOverlayPlugin();
    if (typeof plugin?.openExternalUrl === 'function') {
      // The plug-in's answer stands: the page fallback below is for plain pages.
      try {
        const reply = await plugin.openExternalUrl({ url });
        if (reply?.success === true) return true;
        console.warn(`${TAG} openExternalUrl (plugin) reported no success`);
      } catch (error) {
        console.warn(`${TAG} openExternalUrl (plugin) error:`, error);
      }
      return false;
    }
  }
  const win = pageWindow();
  if (!win) return false;
  if (!isWebAddress(url)) {
    console.warn(`${TAG} openExternalUrl refused a non-web address`);
    return false;
  }
  try {
    if (win.open(url, '_system')) return true;
    console.warn(`${TAG} openExternalUrl opened no window`);
  } catch (error) {
    console.warn(`${TAG} openExternalUrl (window.open) error:`, error);
  }
  return false;
}
