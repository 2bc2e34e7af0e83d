// The Shell calls of the screen recorder, looked up when a recording starts: a member is
// present only where the Shell offers that operation, so the recorder's choices (the Shell's
// screen source or the page's picker, the file written as it runs or a one-piece save, a page
// download) follow what the host really has.

import { getShellBridge } from './hostDetection';

export type RecordingFileFormat = 'webm' | 'mp4';

export interface RecordingFinishRequest {
  customFolder: string | null;
  format: RecordingFileFormat;
  /** False names the file without a dialog (the board is closing). */
  ask: boolean;
}

/** The Shell's file writer: the recording goes to disk slice by slice. */
export interface RecordingFileCalls {
  begin(
    customFolder: string | null,
    format: RecordingFileFormat,
  ): Promise<{ recordingId: string; recovered: string[] } | null>;
  append(recordingId: string, slice: Uint8Array, prefix: Uint8Array | null): Promise<boolean>;
  /** The saved path; false when cancelled; none for a recording the Shell does not hold. May reject. */
  finish(
    recordingId: string,
    prefix: Uint8Array | null,
    request: RecordingFinishRequest,
  ): Promise<string | false | null>;
  discard(recordingId: string): Promise<boolean>;
}

export interface RecordingShell {
  getScreenSourceId?: () => Promise<string | null>;
  files?: RecordingFileCalls;
  /** The one-piece save: the saved path, false when cancelled; may reject. */
  saveRecordingVideo?: (
    bytes: Uint8Array,
    customFolder: string | null,
    format: RecordingFileFormat,
  ) => Promise<string | false>;
  showItemInFolder?: (path: string) => Promise<boolean>;
  openFolder?: (folder: string | null) => Promise<boolean>;
  /** The page downloads the file itself (no Shell to save it). */
  download(blob: Blob, fileName: string): void;
}

function downloadInPage(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it started; a minute is plenty for it to begin.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** What the running page's host offers the recorder now. */
export function currentRecordingShell(): RecordingShell {
  const bridge = getShellBridge();
  const shell: RecordingShell = { download: downloadInPage };
  if (!bridge) return shell;
  if (typeof bridge.getScreenSourceId === 'function') {
    shell.getScreenSourceId = () => bridge.getScreenSourceId!();
  }
  const { beginRecordingFile, appendRecordingSlice, finishRecordingFile, discardRecordingFile } = bridge;
  if (
    typeof beginRecordingFile === 'function' &&
    typeof appendRecordingSlice === 'function' &&
    typeof finishRecordingFile === 'function' &&
    typeof discardRecordingFile === 'function'
  ) {
    shell.files = {
      begin: (folder, format) => beginRecordingFile.call(bridge, folder, format),
      append: (id, slice, prefix) => appendRecordingSlice.call(bridge, id, slice, prefix),
      finish: (id, prefix, request) => finishRecordingFile.call(bridge, id, prefix, request),
      discard: (id) => discardRecordingFile.call(bridge, id),
    };
  }
  if (typeof bridge.saveRecordingVideo === 'function') {
    shell.saveRecordingVideo = (bytes, folder, format) => bridge.saveRecordingVideo!(bytes, folder, format);
  }
  if (typeof bridge.showItemInFolder === 'function') {
    shell.showItemInFolder = (path) => bridge.showItemInFolder!(path);
  }
  if (typeof bridge.openFolder === 'function') {
    shell.openFolder = (folder) => bridge.openFolder!(folder);
  }
  return shell;
}
