/*
 * Connects the page's service requests to the functions that carry them out. Each registration
 * names an operation and forwards its arguments, with the shared `ctx` added in front, and the
 * function's result becomes the reply. `serveRequest` stands before them all, and the functions
 * rely on it for checking the sender and the arguments.
 */
import { copyToClipboard } from './clipboardImage';
import { captureDesktopScreen, captureScreen, getScreenSourceId } from './desktopCapture';
import {
  openExternal,
  openFolder,
  saveCaptureImage,
  savePdfFile,
  saveRecordingVideo,
  selectFolder,
  showItemInFolder,
} from './fileServices';
import { serveRequest } from './ipcGuard';
import { sendMediaPlayPauseKey } from './mediaKey';
import {
  appendRecordingSlice,
  beginRecordingFile,
  discardRecordingFile,
  finishRecordingFile,
} from './recordingFiles';
import type { ShellContext } from './shellContext';
import { installUpdateDirect } from './updateInstaller';

/**
 * The handlers of the services the page asks for: captures, the clipboard, save dialogs and
 * files, the file manager and browser, the media key and the update installer.
 */
export function registerServiceHandlers(ctx: ShellContext): void {
  serveRequest(ctx, 'captureScreen', () => captureScreen(ctx));
  serveRequest(ctx, 'captureDesktopScreen', (rect) => captureDesktopScreen(ctx, rect));
  serveRequest(ctx, 'saveCaptureImage', (image) => saveCaptureImage(ctx, image));
  serveRequest(ctx, 'copyToClipboard', (image) => copyToClipboard(ctx, image));
  serveRequest(ctx, 'getScreenSourceId', () => getScreenSourceId(ctx));
  serveRequest(ctx, 'selectFolder', (folder) => selectFolder(ctx, folder));
  serveRequest(ctx, 'saveRecordingVideo', (bytes, folder, format) =>
    saveRecordingVideo(ctx, bytes, folder, format),
  );
  // The four recording requests must share one `ctx`: open recordings are stored per context, so
  // an id handed out here is found only through the same one.
  serveRequest(ctx, 'beginRecordingFile', (folder, format) => beginRecordingFile(ctx, folder, format));
  serveRequest(ctx, 'appendRecordingSlice', (id, slice, prefix) =>
    appendRecordingSlice(ctx, id, slice, prefix),
  );
  // The page has to tell the replies apart: a path means saved, false means kept for another try,
  // and null means no such recording. A failed save rejects instead.
  serveRequest(ctx, 'finishRecordingFile', (id, prefix, options) =>
    finishRecordingFile(ctx, id, prefix, options),
  );
  serveRequest(ctx, 'discardRecordingFile', (id) => discardRecordingFile(ctx, id));
  serveRequest(ctx, 'savePdfFile', (first, name) => savePdfFile(ctx, first, name));
  serveRequest(ctx, 'showItemInFolder', (path) => showItemInFolder(ctx, path));
  serveRequest(ctx, 'openFolder', (path) => openFolder(ctx, path));
  serveRequest(ctx, 'openExternal', (url) => openExternal(ctx, url));
  // A missing or empty action falls back to `playpause`; other strings pass through unchanged.
  serveRequest(ctx, 'sendMediaPlayPause', (action) => sendMediaPlayPauseKey(ctx, action || 'playpause'));
  serveRequest(ctx, 'installUpdateDirect', (url) => installUpdateDirect(ctx, url));
}
