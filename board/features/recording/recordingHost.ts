// The recorder's way to its host: the Shell operations the feature declares, through the
// host's door, and the page's own download where there is no Shell to save the file.

import type { BoardHost } from '../../host/boardHost';
import { declareShellOperations } from '../../host/shellDoor';

export type RecordingFileFormat = 'webm' | 'mp4';

export interface RecordingFinishRequest {
  customFolder: string | null;
  format: RecordingFileFormat;
  /** False names the file without a dialog (the board is closing). */
  ask: boolean;
}

/** The Shell's file writer: the recording goes to disk slice by slice. */
export interface RecordingFileCalls {
  /** None where the Shell could not make the file (or there is no Shell). */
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

export interface RecordingHost {
  /** The Shell's screen source; absent without the Shell (the page's picker serves then). */
  getScreenSourceId?: () => Promise<string | null>;
  files?: RecordingFileCalls;
  /** The one-piece save: the saved path, false when cancelled; may reject. */
  saveRecordingVideo?: (
    bytes: Uint8Array,
    customFolder: string | null,
    format: RecordingFileFormat,
  ) => Promise<string | false>;
  /** The page downloads the file itself. */
  download(blob: Blob, fileName: string): void;
}

export const recordingShellOperations = declareShellOperations([
  'getScreenSourceId',
  'beginRecordingFile',
  'appendRecordingSlice',
  'finishRecordingFile',
  'discardRecordingFile',
  'saveRecordingVideo',
  'showItemInFolder',
  'openFolder',
  'selectFolder',
]);

export function downloadInPage(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it began; a minute is plenty for it to begin.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** What the host offers the recorder now: the Shell's calls inside the Shell, else downloads only. */
export function recordingHostFor(
  host: BoardHost,
  download: RecordingHost['download'] = downloadInPage,
): RecordingHost {
  if (!host.hasShellBridge()) return { download };
  const shell = recordingShellOperations.open(host);
  return {
    getScreenSourceId: () => shell.getScreenSourceId(),
    files: {
      begin: (folder, format) => shell.beginRecordingFile(folder, format),
      append: (id, slice, prefix) => shell.appendRecordingSlice(id, slice, prefix),
      finish: (id, prefix, request) => shell.finishRecordingFile(id, prefix, request),
      discard: (id) => shell.discardRecordingFile(id),
    },
    saveRecordingVideo: (bytes, folder, format) => shell.saveRecordingVideo(bytes, folder, format),
    download,
  };
}
