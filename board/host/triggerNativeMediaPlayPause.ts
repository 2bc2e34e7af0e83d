import {
  getAndroidOverlayBridge,
  getAndroidOverlayPlugin,
  getShellBridge,
  isAndroidHost,
} from './hostDetection';

// The play/pause media key, through whichever host the page runs in: the desktop Shell, the
// Android overlay window's injected object, or the Android app's plug-in. The desktop's
// answer stands: a Shell that replies false is not retried through the Android paths.

const TAG = '[triggerNativeMediaPlayPause]';

/** True when some host took the request. Never throws. */
export async function triggerNativeMediaPlayPause(action = 'playpause'): Promise<boolean> {
  const shell = getShellBridge();
  if (typeof shell?.sendMediaPlayPause === 'function') {
    try {
      return Boolean(await shell.sendMediaPlayPause(action));
    } catch (error) {
      console.warn(`${TAG} Shell bridge error:`, error);
    }
  }
  const bridge = getAndroidOverlayBridge();
  if (typeof bridge?.sendMediaPlayPause === 'function') {
    try {
      bridge.sendMediaPlayPause();
      return true;
    } catch (error) {
      console.warn(`${TAG} Android bridge error:`, error);
    }
  }
  if (isAndroidHost()) {
    try {
      const plugin = getAndroidOverlayPlugin();
      if (typeof plugin?.sendMediaPlayPause === 'function') {
        const reply = await plugin.sendMediaPlayPause();
        return Boolean(reply?.success);
      }
    } catch (error) {
      console.warn(`${TAG} Android native error:`, error);
    }
  }
  return false;
}
