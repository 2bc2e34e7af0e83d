import { resourceUsage } from 'node:process';
import { SHELL_BRIDGE_OPERATIONS as OPS, type CaptureRect } from '../bridge/shellBridge';
import { stopCursorWatchdog } from '../shell/clickThrough';
import { FakeBitmap } from '../test/fakeBitmap';
import { startShellOnFakeHost } from '../test/shellHarness';
import { seededRandom, type BenchReport, type BenchRow } from './harness';
import { inFreshProcess } from './nodeBench';

// A 3840 × 2160 desktop captured through the Shell's real request handler, each case in a
// process of its own, so that the process's peak resident size tells what the capture held
// at its worst: the screen picture the window system hands over (one frame, 33 MB), whatever
// the Shell makes of it, and the reply text handed to the page. The goal is at most two
// frames' worth above the idle Shell.
//
// The stand-in encoder compresses the rows as they are (no PNG row filters), so its files
// are larger than a real encoder's, and the figures err on the heavy side.

const WIDTH = 3840;
const HEIGHT = 2160;
const FRAME_BYTES = WIDTH * HEIGHT * 4;

/** A desktop: a gradient, a taskbar, two windows of text and a playing video. */
function desktopFrame(): FakeBitmap {
  const frame = new FakeBitmap(WIDTH, HEIGHT);
  const rows = frame.rows;
  const stride = frame.rowBytes;
  const random = seededRandom(7);
  const paint = (x0: number, y0: number, w: number, h: number, pixel: (x: number, y: number) => number) => {
    for (let y = y0; y < y0 + h; y++) {
      let at = y * stride + 1 + x0 * 4;
      for (let x = x0; x < x0 + w; x++, at += 4) {
        const rgb = pixel(x, y);
        rows[at] = rgb >> 16;
        rows[at + 1] = (rgb >> 8) & 0xff;
        rows[at + 2] = rgb & 0xff;
        rows[at + 3] = 0xff;
      }
    }
  };
  paint(0, 0, WIDTH, HEIGHT, (_x, y) => (20 << 16) | (((40 + (y * 60) / HEIGHT) | 0) << 8) | 90);
  paint(0, HEIGHT - 96, WIDTH, 96, () => 0x202020);
  for (const [x0, y0] of [
    [120, 140],
    [2200, 300],
  ] as const) {
    paint(x0, y0, 1400, 1000, (x, y) => {
      const line = Math.floor((y - y0) / 36);
      const inText = (y - y0) % 36 < 22 && x - x0 > 40 && x - x0 < 1360;
      const ink = inText && ((x * 7 + line * 13) % 11 < 4 || random() < 0.08);
      return ink ? 0x1a1a1a : 0xfafafa;
    });
  }
  // The video: smooth colour fields with sensor noise, as a paused frame looks.
  paint(960, 540, 1920, 1080, (x, y) => {
    const n = () => (random() * 24) | 0;
    const r = (128 + 100 * Math.sin(x / 170) + n()) & 0xff;
    const g = (128 + 90 * Math.cos(y / 130) + n()) & 0xff;
    const b = (128 + 80 * Math.sin((x + y) / 260) + n()) & 0xff;
    return (r << 16) | (g << 8) | b;
  });
  return frame;
}

interface CaseResult {
  ms: number;
  peakAboveIdle: number;
  idlePeakMasked: boolean;
  replyLength: number;
}

const ENCODER_ALONE = 'the frame and its PNG, without the Shell';

/** The stand-in window system and encoder alone: a frame is made and encoded, nothing else. */
function encoderAlone(): CaseResult {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const idle = process.memoryUsage().rss;
  const peakBefore = resourceUsage().maxRSS * 1024;
  const start = performance.now();
  const png = desktopFrame().toPNG();
  const ms = performance.now() - start;
  const peakAfter = resourceUsage().maxRSS * 1024;
  return {
    ms,
    peakAboveIdle: Math.max(0, peakAfter - idle),
    idlePeakMasked: peakAfter <= peakBefore,
    replyLength: png.length,
  };
}

export async function runCase(name: string): Promise<CaseResult> {
  if (name === ENCODER_ALONE) return encoderAlone();
  const rect: CaptureRect | undefined =
    name === 'cropped to the whole screen'
      ? { x: 0, y: 0, width: WIDTH, height: HEIGHT }
      : name === 'cropped to a region'
        ? { x: 800, y: 400, width: 1600, height: 900 }
        : undefined;
  const { host, win, ctx } = await startShellOnFakeHost({
    primaryBounds: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
  });
  stopCursorWatchdog(ctx);
  host.screenSources = [{ id: 'screen:0:0', name: 'Entire screen', thumbnail: () => desktopFrame() }];
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const idle = process.memoryUsage().rss;
  const peakBefore = resourceUsage().maxRSS * 1024;
  const start = performance.now();
  const reply = (await host.invoke(OPS.captureDesktopScreen.channel, host.senderOf(win), rect)) as string;
  const ms = performance.now() - start;
  const peakAfter = resourceUsage().maxRSS * 1024;
  win.destroy();
  return {
    ms,
    peakAboveIdle: Math.max(0, peakAfter - idle),
    // The start-up of the process may have reached higher than the capture ever did.
    idlePeakMasked: peakAfter <= peakBefore,
    replyLength: reply.length,
  };
}

const mb = (bytes: number) => Number((bytes / 1e6).toFixed(1));

export default async function bench(): Promise<BenchReport> {
  const rows: BenchRow[] = [
    { name: 'one frame (3840 × 2160 × 4 bytes)', value: mb(FRAME_BYTES), unit: 'MB' },
  ];
  const notes: string[] = [];
  const alone = await inFreshProcess<CaseResult>(ENCODER_ALONE);
  rows.push(
    { name: 'frame and PNG alone: PNG size', value: mb(alone.replyLength), unit: 'MB' },
    { name: 'frame and PNG alone: peak', value: mb(alone.peakAboveIdle), unit: 'MB' },
  );
  for (const name of [
    'whole screen, as the page asks',
    'cropped to a region',
    'cropped to the whole screen',
  ]) {
    const result = await inFreshProcess<CaseResult>(name);
    const frames = result.peakAboveIdle / FRAME_BYTES;
    rows.push(
      { name: `${name}: time to reply`, value: Math.round(result.ms), unit: 'ms' },
      { name: `${name}: reply text`, value: mb(result.replyLength), unit: 'MB' },
      { name: `${name}: peak above the idle Shell`, value: mb(result.peakAboveIdle), unit: 'MB' },
      {
        name: `${name}: of which beyond frame and PNG`,
        value: mb(result.peakAboveIdle - alone.peakAboveIdle),
        unit: 'MB',
      },
      {
        name: `${name}: peak in frames`,
        value: Number(frames.toFixed(2)),
        unit: 'frames',
        goal: '≤ 2 frames',
        ok: frames <= 2,
      },
    );
    if (result.idlePeakMasked)
      notes.push(`${name}: the process peaked before the capture; figure is a floor`);
  }
  notes.push('peak = the process’s highest resident size during the capture minus its size just before');
  notes.push('the peaks include the stand-in window system’s frame and its encoder’s working memory');
  return { title: 'Desktop capture of a 3840 × 2160 screen', rows, notes };
}
