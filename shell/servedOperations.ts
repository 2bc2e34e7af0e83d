import type { ShellBridgeOperation } from '../bridge/shellBridge';

/**
 * The operations this Shell serves, and therefore exactly what the preload places on the
 * page. Capture, files, media keys and the installer are not served yet; the page's call
 * sites test for each operation and fall back on their own.
 */
export const SERVED_OPERATIONS = [
  'setIgnoreMouseEvents',
  'updateToolbarBounds',
  'ensureTopmost',
  'minimizeWindow',
  'closeWindow',
  'focusWindow',
  'toggleAlwaysOnTop',
  'setAlwaysOnTop',
  'getAppVersion',
  'onShortcut',
] as const satisfies readonly ShellBridgeOperation[];
