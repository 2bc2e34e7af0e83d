/*
 * Runs ScreenRecorder against the browser's own media and checks the bytes it produces, not just
 * the calls it makes. The record helper starts a recorder, waits, stops it and returns what was
 * observed, while fileWriter stands in for the file calls and play loads the result to measure it.
 * Tests that need a failure wrap browserMedia and replace a single method. The current recorder is
 * shared at module level so that the hook after each test can release its tracks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserMedia, ScreenRecorder, type RecorderMedia } from './ScreenRecorder';
import type { RecordingFileCalls } from './recordingHost';
import type { RecordingHost } from './recordingSink';
import { findWebmInfo } from './webmDuration';

// Real recordings: Chromium's fake screen and microphone (the test browser starts with the
// fake-device flags), the real media recorder, and a file writer that keeps the bytes the way
// the Shell's does (slices appended, the header rewritten in place).

interface Played {
  /**
   * In seconds, as the video element reports it; the tests multiply by 1000 to compare with
   * measured time.
   */
  duration: number;
  width: number;
  hasAudio: boolean;
}

/** Loads the file as a player would: its duration, picture width and whether it has sound. */
async function play(bytes: Uint8Array): Promise<Played> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/webm' }));
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    await new Promise<void>((resolve, reject) => {
      // The handlers are attached before src is set, so neither outcome can be missed.
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error(`the file does not play: ${video.error?.message}`));
      video.src = url;
    });
    let hasAudio = true;
    try {
      // This context serves only to decode, never to render, so one channel and one sample are
      // enough.
      const context = new OfflineAudioContext(1, 1, 48000);
      // Decoding detaches the buffer it is given, so it gets a copy and the caller's bytes stay
      // usable. The copy also has a buffer of exactly its own length, even when bytes is a view
      // into a larger one.
      const decoded = await context.decodeAudioData(bytes.slice().buffer);
      hasAudio = decoded.duration > 0;
    } catch {
      // A file without an audio track cannot be decoded, so a rejection is read as "no sound" and
      // does not fail the test.
      hasAudio = false;
    }
    return { duration: video.duration, width: video.videoWidth, hasAudio };
  } finally {
    // Runs after a failed load too, so the object URL does not keep the blob alive.
    URL.revokeObjectURL(url);
  }
}

/**
 * An in-memory writer for one recording under a fixed id. The calls list keeps the order of begin,
 * append and finish; discard leaves no entry.
 */
function fileWriter() {
  const files = new Map<string, Uint8Array>();
  const calls: string[] = [];
  const writer: RecordingFileCalls = {
    begin: async () => {
      calls.push('begin');
      files.set('0123456789abcdef', new Uint8Array(0));
      return { recordingId: '0123456789abcdef', recovered: [] };
    },
    append: async (id, slice, prefix) => {
      calls.push('append');
      const old = files.get(id)!;
      const next = new Uint8Array(old.length + slice.length);
      next.set(old);
      next.set(slice, old.length);
      // The prefix overwrites from byte 0 and does not lengthen the file: 100 old bytes, a slice
      // of 50 and a prefix of 40 give 150 bytes with the first 40 replaced. A prefix longer than
      // the file is skipped, because set would throw.
      if (prefix && prefix.length <= next.length) next.set(prefix, 0);
      files.set(id, next);
      return true;
    },
    finish: async (id, prefix) => {
      calls.push('finish');
      // The closing prefix also replaces bytes in place, so it must fit inside what was appended.
      if (prefix) files.get(id)!.set(prefix, 0);
      return '/videos/lesson.webm';
    },
    discard: async () => true,
  };
  return { writer, files, calls, file: () => files.get('0123456789abcdef')! };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let recorder: ScreenRecorder | null = null;
// Runs after a failed assertion as well, so a recording left running does not carry over into the
// next test.
afterEach(() => {
  recorder?.cleanup();
  recorder = null;
});

async function record(
  host: RecordingHost,
  ms: number,
  media: RecorderMedia = browserMedia(),
  format = 'webm',
) {
  recorder = new ScreenRecorder(host, media);
  const ticks: number[] = [];
  const tracks: MediaStreamTrack[] = [];
  await expect(recorder.start((s) => ticks.push(s), format)).resolves.toBe(true);
  // Collected while recording, because stop ends in cleanup, which empties activeStreams. The
  // track objects stay readable afterwards.
  for (const stream of recorder.activeStreams) tracks.push(...stream.getTracks());
  const startedAt = performance.now();
  await wait(ms);
  const answer = await recorder.stop();
  // Spans from the resolved start to the resolved stop, so it includes the time of the save; the
  // duration checks therefore allow a margin.
  const recordedMs = performance.now() - startedAt;
  return { recorder, answer, ticks, tracks, recordedMs };
}

describe('a real recording', () => {
  it('is written slice by slice, plays with a picture and sound, and knows its duration', async () => {
    const { writer, calls, file } = fileWriter();
    const {
      answer,
      ticks,
      tracks,
      recordedMs,
      recorder: r,
    } = await record({ files: writer, download: () => {} }, 3200);
    // The path comes from the writer's finish, which shows that the save went through the file
    // calls and not a download.
    expect(answer).toBe('/videos/lesson.webm');
    expect(r.actualFormat).toBe('webm');
    // The first entry of the WebM preferences, so the test relies on a browser that can record VP9
    // with Opus.
    expect(r.actualMimeType).toBe('video/webm;codecs=vp9,opus');
    // The 0 is sent by start itself and the others by the one-second interval. Later ticks are cut
    // off, since 3200 ms leaves room for a 3.
    expect(ticks.slice(0, 3)).toEqual([0, 1, 2]);
    expect(calls.filter((c) => c === 'append').length).toBeGreaterThanOrEqual(3);
    expect(tracks.map((t) => t.kind).sort()).toEqual(['audio', 'video']);
    // Stopping must end the tracks themselves, or the capture would go on after the file is saved.
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true);

    const bytes = file();
    // Prefixes are written over byte 0, so this checks that the file still has its proper
    // beginning after the rewrites.
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(findWebmInfo(bytes)).not.toBeNull();
    const played = await play(bytes);
    expect(played.width).toBeGreaterThan(0);
    expect(played.hasAudio).toBe(true);
    // A relative error: for about 3200 ms the file's duration may differ by up to about 320 ms.
    expect(Math.abs(played.duration * 1000 - recordedMs) / recordedMs).toBeLessThan(0.1);
  });

  it('leaves a playable file with the duration so far on disk while it runs (what a crash leaves behind)', async () => {
    const { writer, file } = fileWriter();
    // Does not use the record helper, which would stop the recording; the hook after the test ends
    // this one.
    recorder = new ScreenRecorder({ files: writer, download: () => {} }, browserMedia());
    await recorder.start(() => {});
    await wait(2600);
    // No stop: the bytes as the Shell holds them at this moment.
    const played = await play(file().slice());
    expect(played.width).toBeGreaterThan(0);
    // A WebM stream whose header has no duration is reported as infinite, so a finite value proves
    // that the header was filled in during the recording.
    expect(Number.isFinite(played.duration)).toBe(true);
    // After 2600 ms at least one slice of about a second must be in the file; the upper bound
    // allows the waited time plus a little slack.
    expect(played.duration).toBeGreaterThan(0.9);
    expect(played.duration).toBeLessThanOrEqual(2.7);
  });

  it('records the screen alone when the microphone is refused, and the file still plays', async () => {
    const { writer, file } = fileWriter();
    const media = browserMedia();
    const refusing: RecorderMedia = {
      ...media,
      // This host has no getScreenSourceId, so the screen comes from getDisplayMedia and the
      // refusal hits the microphone alone.
      getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
    };
    const { recorder: r, tracks } = await record({ files: writer, download: () => {} }, 1500, refusing);
    expect(r.lastStart.hasMicrophone).toBe(false);
    expect(tracks.map((t) => t.kind)).toEqual(['video']);
    const played = await play(file());
    expect(played.width).toBeGreaterThan(0);
    expect(played.hasAudio).toBe(false);
  });

  it('gives WebM where MP4 was asked for and the recorder has no MP4 type, and downloads it whole without a Shell', async () => {
    const media = browserMedia();
    const noMp4: RecorderMedia = {
      ...media,
      // Hides the MP4 types and leaves the rest to the real check, so the search runs through the
      // MP4 preferences and on into the WebM ones.
      isTypeSupported: (type) => !type.startsWith('video/mp4') && MediaRecorder.isTypeSupported(type),
    };
    const downloads: Array<{ blob: Blob; name: string }> = [];
    // Without files on the host, the recorder falls back to the sink that keeps the recording in
    // memory.
    const {
      recorder: r,
      answer,
      recordedMs,
    } = await record({ download: (blob, name) => downloads.push({ blob, name }) }, 1500, noMp4, 'mp4');
    expect(r.actualFormat).toBe('webm');
    expect(r.isFormatSupported('mp4')).toBe(false);
    expect(answer).toBe('browser_download');
    // The extension follows the format actually recorded, not the "mp4" that was asked for.
    expect(downloads[0]?.name).toMatch(/^Chalkwell_수업녹화_\d{13}\.webm$/);
    const played = await play(new Uint8Array(await downloads[0]!.blob.arrayBuffer()));
    expect(Math.abs(played.duration * 1000 - recordedMs) / recordedMs).toBeLessThan(0.1);
  });

  it('ends with every track stopped and no recorder when the screen is refused', async () => {
    const media = browserMedia();
    const opened: MediaStreamTrack[] = [];
    const refusing: RecorderMedia = {
      ...media,
      getUserMedia: async (c) => {
        const stream = await media.getUserMedia(c);
        opened.push(...stream.getTracks());
        return stream;
      },
    };
    // A null source id makes openScreen throw; start then cleans up and throws the same error on,
    // which is why the exact message is expected.
    recorder = new ScreenRecorder({ getScreenSourceId: async () => null, download: () => {} }, refusing);
    await expect(recorder.start(() => {})).rejects.toThrow('화면 캡처 소스를 찾을 수 없습니다.');
    expect(recorder.isRecording).toBe(false);
    expect(recorder.recorder).toBeNull();
    expect(recorder.activeStreams).toEqual([]);
    expect(opened.every((t) => t.readyState === 'ended')).toBe(true);
  });
});
