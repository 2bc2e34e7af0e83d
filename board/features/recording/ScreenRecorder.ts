// The screen recorder: the whole screen (through the Shell's screen source, or the page's own
// screen-sharing picker) and the microphone, one media recorder, a slice about every second,
// and the save at the end. Every path out of a recording ends in `cleanup`, which stops every
// track, so the screen capture and the microphone are never left running.

import {
  MemorySink,
  ShellFileSink,
  type RecordingFormat,
  type RecordingHost,
  type RecordingSink,
  type SaveAnswer,
} from './recordingSink';

const MP4_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/mp4;codecs=avc1',
  'video/mp4',
];
const WEBM_TYPES = [
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm;codecs=h264,opus',
  'video/webm',
];

/** The recorder's media-type preferences, per requested format. */
export const MEDIA_TYPE_PREFERENCES: Readonly<Record<RecordingFormat, readonly string[]>> = {
  mp4: [...MP4_TYPES, ...WEBM_TYPES],
  webm: [...WEBM_TYPES, 'video/mp4'],
};

const SUPPORT_LISTS: Readonly<Record<RecordingFormat, readonly string[]>> = {
  mp4: MP4_TYPES,
  webm: ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'],
};

export const VIDEO_BITS_PER_SECOND = 4_000_000;
export const TIME_SLICE_MS = 1000;
const TICK_MS = 1000;

export const SCREEN_SOURCE_MISSING = '화면 캡처 소스를 찾을 수 없습니다.';

/** The page's media facilities, replaceable in tests. */
export interface RecorderMedia {
  getDisplayMedia(constraints: DisplayMediaStreamOptions): Promise<MediaStream>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  /** None when the page has no media recorder. */
  isTypeSupported: ((type: string) => boolean) | null;
  /** One stream of the given tracks. */
  combine(tracks: MediaStreamTrack[]): MediaStream;
  now(): number;
}

export function browserMedia(): RecorderMedia {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  const Recorder = typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder;
  return {
    getDisplayMedia: (c) =>
      devices?.getDisplayMedia
        ? devices.getDisplayMedia(c)
        : Promise.reject(new Error('화면 공유를 지원하지 않는 환경입니다.')),
    getUserMedia: (c) =>
      devices?.getUserMedia
        ? devices.getUserMedia(c)
        : Promise.reject(new Error('마이크를 지원하지 않는 환경입니다.')),
    createRecorder: (stream, options) => {
      if (!Recorder) throw new Error('이 환경에서는 화면을 녹화할 수 없습니다.');
      return new Recorder(stream, options);
    },
    isTypeSupported: Recorder ? (type) => Recorder.isTypeSupported(type) : null,
    combine: (tracks) => new MediaStream(tracks),
    now: () => performance.now(),
  };
}

/** Why a recording ended without the teacher stopping it. */
export type RecordingInterruption = 'screen-ended' | 'write-failed';

export interface StartReport {
  /** False when the microphone could not be opened and the screen alone is recorded. */
  hasMicrophone: boolean;
  /** Recordings a lost page left behind, kept by the Shell under these paths. */
  recovered: string[];
}

export class ScreenRecorder {
  recorder: MediaRecorder | null = null;
  timerId: ReturnType<typeof setInterval> | null = null;
  seconds = 0;
  activeStreams: MediaStream[] = [];
  actualFormat: RecordingFormat = 'webm';
  actualMimeType = '';
  isRecording = false;
  /** What the last successful start found (microphone, recovered files). */
  lastStart: StartReport = { hasMicrophone: false, recovered: [] };
  /** Called when the screen track ends by itself or the disk refuses a slice. */
  onInterrupted: ((reason: RecordingInterruption) => void) | null = null;

  private starting = false;
  private sink: RecordingSink | null = null;
  /** A finished recording that is not saved yet (a cancelled dialog, a failed save). */
  private unsaved: { sink: RecordingSink; durationMs: number } | null = null;
  private startedAt = 0;

  /** The host's recording calls: given, or looked up afresh at each start (hosts may come late). */
  private readonly hostOf: () => RecordingHost;
  private host: RecordingHost;

  constructor(
    host: RecordingHost | (() => RecordingHost),
    private readonly media: RecorderMedia = browserMedia(),
  ) {
    this.hostOf = typeof host === 'function' ? host : () => host;
    this.host = this.hostOf();
  }

  /** The encoded blocks the page holds now (the ones on their way to the Shell, or all of them). */
  get recordedChunks(): number {
    return this.sink?.heldSlices ?? 0;
  }

  get heldBytes(): number {
    return (this.sink?.heldBytes ?? 0) + (this.unsaved?.sink.heldBytes ?? 0);
  }

  get hasUnsavedRecording(): boolean {
    return this.unsaved !== null;
  }

  get canDownloadUnsaved(): boolean {
    return this.unsaved?.sink.canDownload ?? false;
  }

  isFormatSupported(format: RecordingFormat | string): boolean {
    const supported = this.media.isTypeSupported;
    if (!supported) return false;
    return SUPPORT_LISTS[format === 'mp4' ? 'mp4' : 'webm'].some((type) => supported(type));
  }

  private chooseMediaType(format: RecordingFormat): string {
    const supported = this.media.isTypeSupported;
    return MEDIA_TYPE_PREFERENCES[format].find((type) => supported?.(type)) ?? '';
  }

  private async openScreen(): Promise<MediaStream> {
    if (this.host.getScreenSourceId) {
      const sourceId = await this.host.getScreenSourceId();
      if (!sourceId) throw new Error(SCREEN_SOURCE_MISSING);
      return this.media.getUserMedia({
        audio: false,
        video: {
          mandatory: {
            chromeMediaSource: 'desktop',
            chromeMediaSourceId: sourceId,
            minWidth: 1280,
            maxWidth: 3840,
            minHeight: 720,
            maxHeight: 2160,
            maxFrameRate: 60,
          },
        } as MediaTrackConstraints,
      });
    }
    return this.media.getDisplayMedia({ video: true, audio: false });
  }

  private async openSink(format: RecordingFormat, mimeType: string, customFolder: string | null) {
    const files = this.host.files;
    const begun = files ? await files.begin(customFolder, format).catch(() => null) : null;
    if (files && begun) {
      this.lastStart.recovered = begun.recovered;
      return new ShellFileSink(files, begun.recordingId, format, mimeType, () =>
        this.interrupt('write-failed'),
      );
    }
    return new MemorySink(this.host, format, mimeType);
  }

  private interrupt(reason: RecordingInterruption): void {
    if (this.isRecording) this.onInterrupted?.(reason);
  }

  /** True when recording began; false when one is running or starting, or one is still unsaved. Rejects when the screen cannot be captured. */
  async start(
    onTick: (seconds: number) => void,
    format: RecordingFormat | string = 'webm',
    customFolder: string | null = null,
  ): Promise<boolean> {
    if (this.isRecording || this.starting || this.unsaved) return false;
    this.starting = true;
    this.host = this.hostOf();
    try {
      const screen = await this.openScreen();
      this.activeStreams.push(screen);
      let microphone: MediaStream | null = null;
      try {
        microphone = await this.media.getUserMedia({
          audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
        });
        this.activeStreams.push(microphone);
      } catch (error) {
        console.warn('마이크 장치를 찾을 수 없어 화면만 녹화합니다:', error);
      }
      const combined = this.media.combine([
        ...screen.getVideoTracks(),
        ...(microphone?.getAudioTracks() ?? []),
      ]);

      this.actualMimeType = this.chooseMediaType(format === 'mp4' ? 'mp4' : 'webm');
      this.actualFormat = this.actualMimeType.startsWith('video/mp4') ? 'mp4' : 'webm';
      const options: MediaRecorderOptions = { videoBitsPerSecond: VIDEO_BITS_PER_SECOND };
      if (this.actualMimeType) options.mimeType = this.actualMimeType;
      const recorder = this.media.createRecorder(combined, options);
      const mimeType = this.actualMimeType || recorder.mimeType || `video/${this.actualFormat}`;
      this.lastStart = { hasMicrophone: microphone !== null, recovered: [] };
      const sink = await this.openSink(this.actualFormat, mimeType, customFolder);
      this.sink = sink;
      recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data && event.data.size > 0) sink.write(event.data, this.media.now() - this.startedAt);
      };
      for (const track of screen.getVideoTracks()) {
        track.addEventListener('ended', () => this.interrupt('screen-ended'), { once: true });
      }
      this.recorder = recorder;
      this.startedAt = this.media.now();
      recorder.start(TIME_SLICE_MS);

      this.isRecording = true;
      this.seconds = 0;
      onTick(0);
      this.timerId = setInterval(() => {
        this.seconds += 1;
        onTick(this.seconds);
      }, TICK_MS);
      return true;
    } catch (error) {
      console.error('녹화 시작 실패:', error);
      const sink = this.sink;
      this.cleanup();
      this.sink = null;
      await sink?.discard().catch(() => undefined);
      throw error;
    } finally {
      this.starting = false;
    }
  }

  /**
   * Stops and saves: the saved path, "browser_download", false when the teacher cancelled the
   * dialog (the recording is kept), or none when nothing was recording. A failed save rejects
   * and keeps the recording too. `ask: false` saves without a dialog (the board is closing).
   */
  async stop(customFolder: string | null = null, ask = true): Promise<SaveAnswer | null> {
    const recorder = this.recorder;
    const sink = this.sink;
    if (!this.isRecording || !recorder || !sink) return null;
    // A recorder that stopped by itself (its tracks ended) has delivered its last slice already.
    if (recorder.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
      });
      let asked = false;
      try {
        recorder.stop();
        asked = true;
      } catch (error) {
        console.warn('[ScreenRecorder] recorder.stop failed:', error);
      }
      if (asked) await stopped;
    }
    const durationMs = this.media.now() - this.startedAt;
    this.cleanup();
    this.sink = null;
    this.unsaved = { sink, durationMs };
    return this.saveUnsaved(customFolder, ask);
  }

  /** Tries the save of the unsaved recording again. */
  async saveUnsaved(customFolder: string | null = null, ask = true): Promise<SaveAnswer | null> {
    const unsaved = this.unsaved;
    if (!unsaved) return null;
    try {
      const answer = await unsaved.sink.save({ customFolder, durationMs: unsaved.durationMs, ask });
      if (answer !== false && this.unsaved === unsaved) this.unsaved = null;
      return answer;
    } catch (error) {
      console.error('녹화 저장 실패:', error);
      throw error;
    }
  }

  /** The page downloads the unsaved recording itself (only when it holds it whole). */
  async downloadUnsaved(): Promise<boolean> {
    const unsaved = this.unsaved;
    if (!unsaved?.sink.canDownload) return false;
    await unsaved.sink.download(unsaved.durationMs);
    this.unsaved = null;
    await unsaved.sink.discard();
    return true;
  }

  async discardUnsaved(): Promise<void> {
    const unsaved = this.unsaved;
    this.unsaved = null;
    await unsaved?.sink.discard();
  }

  cleanup(): void {
    this.isRecording = false;
    if (this.timerId !== null) clearInterval(this.timerId);
    this.timerId = null;
    for (const stream of this.activeStreams) {
      for (const track of stream.getTracks()) {
        try {
          track.stop();
        } catch {
          // A track that is already gone needs no stopping.
        }
      }
    }
    this.activeStreams = [];
    this.recorder = null;
  }
}
