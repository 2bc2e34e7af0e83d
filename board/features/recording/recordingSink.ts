// Where a recording's slices go while it runs, and how it is saved at the end. With the
// Shell's file writer each slice is sent on as it arrives and the page keeps only the slices
// still on their way; without it (a Shell that cannot make the file, a plain page) the slices
// are kept and the whole video is handed over, or downloaded, at the end.

import type { RecordingFileCalls, RecordingFileFormat, RecordingHost } from './recordingHost';
import { headWithDuration, withWebmDuration } from './webmDuration';

export type RecordingFormat = RecordingFileFormat;

export type { RecordingHost } from './recordingHost';

/** The marker a page download answers with in place of a path. */
export const BROWSER_DOWNLOAD = 'browser_download';

/** A saved path, the download marker, or false when the teacher cancelled the dialog. */
export type SaveAnswer = string | false;

export interface SaveRequest {
  customFolder: string | null;
  durationMs: number;
  /** False saves without a dialog (the board is closing). */
  ask: boolean;
}

export interface RecordingSink {
  /** The slices the page still holds. */
  readonly heldSlices: number;
  readonly heldBytes: number;
  /** True once the Shell refused a slice (a full disk): what came before is kept. */
  readonly writeFailed: boolean;
  write(slice: Blob, elapsedMs: number): void;
  /** May reject; the recording is then kept for another try. */
  save(request: SaveRequest): Promise<SaveAnswer>;
  /** Only a recording the page holds whole can be downloaded by the page. */
  readonly canDownload: boolean;
  download(durationMs: number): Promise<void>;
  discard(): Promise<void>;
}

const isWebm = (type: string) => !type.startsWith('video/mp4');

/** "Chalkwell_수업녹화_{epoch ms}.{format}", the name of a page download. */
export function downloadName(format: RecordingFormat, now = Date.now()): string {
  return `Chalkwell_수업녹화_${now}.${format}`;
}

export class ShellFileSink implements RecordingSink {
  heldSlices = 0;
  heldBytes = 0;
  writeFailed = false;
  readonly canDownload = false;
  /** The first slice up to the end of its Info element, kept to write the duration again. */
  private head: Uint8Array | null = null;
  private sliceCount = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: RecordingFileCalls,
    readonly recordingId: string,
    private readonly format: RecordingFormat,
    private readonly mimeType: string,
    private readonly onWriteFailed: () => void,
  ) {}

  private async header(durationMs: number): Promise<Uint8Array | null> {
    if (!this.head) return null;
    return (await headWithDuration(this.head, durationMs))?.bytes ?? null;
  }

  write(slice: Blob, elapsedMs: number): void {
    this.heldSlices += 1;
    this.heldBytes += slice.size;
    this.queue = this.queue.then(async () => {
      try {
        if (this.writeFailed) return;
        let bytes: Uint8Array = new Uint8Array(await slice.arrayBuffer());
        let prefix: Uint8Array | null = null;
        if (this.sliceCount === 0 && isWebm(this.mimeType)) {
          const fixed = await headWithDuration(bytes, elapsedMs);
          if (fixed) {
            // The recorder's own header, without a duration: the library writes one only
            // where there is none, so each later duration starts from this.
            this.head = bytes.slice(0, fixed.infoEnd);
            bytes = fixed.bytes;
          }
        } else {
          // The duration so far, so that a file left behind by a crash has one close to its length.
          prefix = await this.header(elapsedMs);
        }
        this.sliceCount += 1;
        if (!(await this.files.append(this.recordingId, bytes, prefix))) {
          this.writeFailed = true;
          this.onWriteFailed();
        }
      } catch (error) {
        console.error('[ScreenRecorder] 녹화 조각 저장 실패:', error);
        this.writeFailed = true;
        this.onWriteFailed();
      } finally {
        this.heldSlices -= 1;
        this.heldBytes -= slice.size;
      }
    });
  }

  async save({ customFolder, durationMs, ask }: SaveRequest): Promise<SaveAnswer> {
    await this.queue;
    const answer = await this.files.finish(this.recordingId, await this.header(durationMs), {
      customFolder,
      format: this.format,
      ask,
    });
    if (answer === null) throw new Error('녹화 파일을 찾을 수 없습니다.');
    return answer;
  }

  download(): Promise<void> {
    return Promise.reject(new Error('the recording is on disk, not in the page'));
  }

  async discard(): Promise<void> {
    await this.queue;
    await this.files.discard(this.recordingId);
  }
}

export class MemorySink implements RecordingSink {
  readonly writeFailed = false;
  readonly canDownload = true;
  /** The encoded blocks received so far, in order. */
  readonly chunks: Blob[] = [];
  heldBytes = 0;

  constructor(
    private readonly host: RecordingHost,
    private readonly format: RecordingFormat,
    private readonly mimeType: string,
  ) {}

  get heldSlices(): number {
    return this.chunks.length;
  }

  write(slice: Blob): void {
    this.chunks.push(slice);
    this.heldBytes += slice.size;
  }

  private async video(durationMs: number): Promise<Blob> {
    const whole = new Blob(this.chunks, { type: this.mimeType });
    return isWebm(this.mimeType) ? withWebmDuration(whole, durationMs) : whole;
  }

  async save({ customFolder, durationMs }: SaveRequest): Promise<SaveAnswer> {
    const video = await this.video(durationMs);
    if (this.host.saveRecordingVideo) {
      return this.host.saveRecordingVideo(
        new Uint8Array(await video.arrayBuffer()),
        customFolder,
        this.format,
      );
    }
    this.host.download(video, downloadName(this.format));
    return BROWSER_DOWNLOAD;
  }

  async download(durationMs: number): Promise<void> {
    this.host.download(await this.video(durationMs), downloadName(this.format));
  }

  discard(): Promise<void> {
    this.chunks.length = 0;
    this.heldBytes = 0;
    return Promise.resolve();
  }
}
