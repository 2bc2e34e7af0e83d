// Media facilities for recorder tests in Node: screens and microphones that can be refused or
// made to wait, and a media recorder that delivers a slice whenever the test says so.

import type { RecorderMedia } from '../../board/features/recording/ScreenRecorder';

/**
 * Stands in for the browser's capture and recording objects, so a recorder can be driven step by
 * step without a real screen or microphone. A granted request creates one live track, remembers it
 * in `opened` and hands it out inside a stream; streams can then be combined and given to a new
 * recorder, which is kept in `recorders`. Tests use those two lists to end tracks, deliver slices
 * and check what was stopped. Time stands still until `advance` is called.
 */
export class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  private endedListeners: Array<() => void> = [];
  constructor(readonly kind: 'video' | 'audio') {}
  stop(): void {
    this.readyState = 'ended';
  }
  addEventListener(type: string, listener: () => void): void {
    if (type === 'ended') this.endedListeners.push(listener);
  }
  /** The track ends by itself (the display changed, sharing was stopped). */
  endByItself(): void {
    this.readyState = 'ended';
    // `splice(0)` empties the list before the first listener runs, so ending the track twice
    // notifies each listener once. `stop()` calls none of them, just as a browser fires no `ended`
    // event for a track the page stops itself.
    for (const listener of this.endedListeners.splice(0)) listener();
  }
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

export class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  timeslice: number | undefined;
  private stopListeners: Array<() => void> = [];
  readonly mimeType: string;
  constructor(
    readonly stream: FakeStream,
    readonly options: MediaRecorderOptions,
  ) {
    this.mimeType = options.mimeType ?? 'video/webm';
  }
  start(timeslice?: number): void {
    this.state = 'recording';
    this.timeslice = timeslice;
  }
  /** One slice, as the recorder delivers about every second. */
  deliver(bytes: number[]): void {
    this.ondataavailable?.({ data: new Blob([Uint8Array.from(bytes)]) });
  }
  stop(): void {
    this.state = 'inactive';
    // The last slice arrives synchronously, with the state already `inactive`, and the stop
    // listeners follow in a microtask. Data therefore comes before the stop event, and a listener
    // added right after `stop()` in the same synchronous code is still called.
    this.deliver([0xee]);
    queueMicrotask(() => {
      for (const listener of this.stopListeners.splice(0)) listener();
    });
  }
  addEventListener(type: string, listener: () => void): void {
    if (type === 'stop') this.stopListeners.push(listener);
  }
}

export interface FakeMediaOptions {
  /** Media types the recorder supports (the browser's two by default). */
  supported?: readonly string[];
  refuseScreen?: boolean;
  refuseMicrophone?: boolean;
}

export class FakeMedia implements RecorderMedia {
  readonly opened: FakeTrack[] = [];
  readonly recorders: FakeRecorder[] = [];
  /** The next screen request waits for this to be called (a permission prompt). */
  holdScreen: Promise<void> | null = null;
  private clock = 0;
  constructor(private readonly options: FakeMediaOptions = {}) {}

  get recorder(): FakeRecorder | undefined {
    return this.recorders.at(-1);
  }
  advance(ms: number): void {
    this.clock += ms;
  }
  now = () => this.clock;

  private open(kind: 'video' | 'audio'): MediaStream {
    const track = new FakeTrack(kind);
    this.opened.push(track);
    return new FakeStream([track]) as unknown as MediaStream;
  }
  getDisplayMedia = async (): Promise<MediaStream> => {
    // The wait comes before the refusal check, so a held request can still end in a refusal.
    if (this.holdScreen) await this.holdScreen;
    if (this.options.refuseScreen) throw new DOMException('Permission denied', 'NotAllowedError');
    return this.open('video');
  };
  getUserMedia = async (constraints: MediaStreamConstraints): Promise<MediaStream> => {
    // A request that includes video takes the screen path, so `holdScreen` and `refuseScreen`
    // apply to it and no audio track is opened.
    if (constraints.video) return this.getDisplayMedia();
    if (this.options.refuseMicrophone) throw new DOMException('Requested device not found', 'NotFoundError');
    return this.open('audio');
  };
  get isTypeSupported() {
    const supported = this.options.supported ?? ['video/webm;codecs=vp9,opus', 'video/webm', 'video/mp4'];
    return (type: string) => supported.includes(type);
  }
  /**
   * The combined stream holds the same track objects, so stopping them through it also shows in
   * `opened`.
   */
  combine = (tracks: MediaStreamTrack[]) =>
    new FakeStream(tracks as unknown as FakeTrack[]) as unknown as MediaStream;
  createRecorder = (stream: MediaStream, options: MediaRecorderOptions): MediaRecorder => {
    const recorder = new FakeRecorder(stream as unknown as FakeStream, options);
    this.recorders.push(recorder);
    return recorder as unknown as MediaRecorder;
  };
}
