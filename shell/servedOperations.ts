import type { ShellBridgeOperation } from '../bridge/shellBridge';

/**
 * The operations this Shell serves, and therefore exactly what the preload places on the
 * page (all of the contract's operations).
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
  'captureScreen',
  'captureDesktopScreen',
  'saveCaptureImage',
  'copyToClipboard',
  'getScreenSourceId',
  'selectFolder',
  'saveRecordingVideo',
  'beginRecordingFile',
  'appendRecordingSlice',
  'finishRecordingFile',
  'discardRecordingFile',
  'savePdfFile',
  'showItemInFolder',
  'openFolder',
  'openExternal',
  'sendMediaPlayPause',
  'installUpdateDirect',
  'onUpdateDownloadTelemetry',
  'reportPageFailure',
] as const satisfies readonly ShellBridgeOperation[];
