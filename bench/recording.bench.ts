import { ScreenRecorder, browserMedia } from '../board/features/recording/ScreenRecorder';
import type { RecordingHost } from '../board/features/recording/recordingHost';
import { randomPoints } from '../test/ink/strokeCorpus';
import { median, seededRandom, type BenchReport, type BenchRow } from './harness';
import { liveMoveMs, rig } from './ink.bench';

// A recording must not slow the pen, and the page must not hold the video. A real recording
// of the browser's fake screen and microphone runs while the pen's live preview is timed, and
// its slices go to a writer that takes them as the Shell's does (the bytes leave the page).
// The page's hold is what the recorder keeps (slices on their way, or the whole video without
// the Shell's writer) and the script heap, both read while the recording runs.

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fixed = (v: number, digits = 3) => Number(v.toFixed(digits));

function shellWriter(): { shell: RecordingHost; written: () => number } {
  let written = 0;
  return {
    written: () => written,
    shell: {
      files: {
        begin: async () => ({ recordingId: '0123456789abcdef', recovered: [] }),
        append: async (_id, slice) => {
          written += slice.length;
          return true;
        },
        finish: async () => '/videos/bench.webm',
        discard: async () => true,
      },
      download: () => {},
    },
  };
}

function heapBytes(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

async function livePreview(rows: BenchRow[]): Promise<void> {
  const r = rig();
  const points = randomPoints(seededRandom(2512), 1000, { width: 1920, height: 1080 });
  const move = () => liveMoveMs(r, points, 60);
  move();
  const without: number[] = [];
  const during: number[] = [];
  // Blocks of quiet and recorded measurements in turn, so drift of the machine hits both.
  const block = async (into: number[]) => {
    const until = performance.now() + 2500;
    while (performance.now() < until) {
      into.push(move());
      await wait(0);
    }
  };
  for (let round = 0; round < 4; round++) {
    await block(without);
    const recorder = new ScreenRecorder(shellWriter().shell, browserMedia());
    await recorder.start(() => {});
    await wait(1200);
    await block(during);
    await recorder.stop();
  }
  const a = median(without);
  const b = median(during);
  rows.push({ name: 'live move, 1000 points, no recording', value: fixed(a, 4), unit: 'ms' });
  rows.push({ name: 'live move, 1000 points, while recording', value: fixed(b, 4), unit: 'ms' });
  rows.push({
    name: 'while recording ÷ without',
    value: fixed(b / a),
    unit: '×',
    goal: '≤ 1.1×',
    ok: b / a <= 1.1,
  });
}

async function heldPerMinute(rows: BenchRow[], notes: string[], seconds: number): Promise<void> {
  for (const kind of ['file', 'memory'] as const) {
    const writer = shellWriter();
    const shell: RecordingHost = kind === 'file' ? writer.shell : { download: () => {} };
    const recorder = new ScreenRecorder(shell, browserMedia());
    await recorder.start(() => {});
    await wait(2000);
    const heapStart = heapBytes();
    let peakHeld = 0;
    const started = performance.now();
    while (performance.now() - started < seconds * 1000) {
      await wait(250);
      peakHeld = Math.max(peakHeld, recorder.heldBytes);
    }
    const minutes = (performance.now() - started) / 60_000;
    const heapGrowth = (heapBytes() - heapStart) / minutes;
    const held = recorder.heldBytes;
    await recorder.stop();
    const label = kind === 'file' ? "with the Shell's writer" : 'without it (whole video kept)';
    rows.push({
      name: `slices held by the page, ${label}`,
      value: fixed(held / 1e6),
      unit: 'MB',
      ...(kind === 'file' ? { goal: 'flat (≤ a few slices)', ok: peakHeld < 2e6 } : {}),
    });
    rows.push({ name: `  peak held, ${label}`, value: fixed(peakHeld / 1e6), unit: 'MB' });
    rows.push({
      name: `  script heap growth per minute, ${label}`,
      value: fixed(heapGrowth / 1e6),
      unit: 'MB/min',
    });
    if (kind === 'file') {
      const rate = writer.written() / 1e6 / ((performance.now() - started) / 60_000);
      notes.push(
        `the fake screen encodes at ${fixed(rate)} MB per minute (a real desktop at 4 Mbit/s: about 30 MB per minute, ` +
          'all of which the page would hold without the writer)',
      );
    }
  }
}

export default async function bench(): Promise<BenchReport> {
  const rows: BenchRow[] = [];
  const notes: string[] = [];
  await livePreview(rows);
  await heldPerMinute(rows, notes, 20);
  return { title: 'Screen recording: the pen while recording, and what the page holds', rows, notes };
}
