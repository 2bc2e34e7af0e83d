import { describe, expect, it } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS, type DownloadProgress } from '../bridge/shellBridge';
import { startShellOnFakeHost } from '../test/shellHarness';
import { DownloadMeter, broadcastTelemetry } from './downloadTelemetry';

async function shell() {
  const running = await startShellOnFakeHost({ manualTimers: true });
  const sent = () => running.win.pushesOn(OPS.onUpdateDownloadTelemetry.channel) as DownloadProgress[];
  return { ...running, sent };
}

describe('broadcastTelemetry', () => {
  it.each([
    [
      [49.6, 10, 20, 1234.4, 2.5],
      { progress: 50, receivedBytes: 10, totalBytes: 20, speedBytesPerSec: 1234, remainingSec: 3 },
    ],
    [
      [150, 5, 5, 0, -3],
      { progress: 100, receivedBytes: 5, totalBytes: 5, speedBytesPerSec: 0, remainingSec: 0 },
    ],
    [
      [-5, 0, 0, 0, 0],
      { progress: 0, receivedBytes: 0, totalBytes: 0, speedBytesPerSec: 0, remainingSec: 0 },
    ],
    [
      [Number.NaN, Number.NaN, Number.POSITIVE_INFINITY, Number.NaN, Number.NaN],
      { progress: 0, receivedBytes: 0, totalBytes: 0, speedBytesPerSec: 0, remainingSec: 0 },
    ],
  ] as const)('rounds and limits %j', async (values, expected) => {
    const { ctx, sent } = await shell();
    const [progress, received, total, speed, remaining] = values;
    broadcastTelemetry(ctx, 'downloading', progress, received, total, speed, remaining);
    expect(sent()).toEqual([{ stage: 'downloading', ...expected }]);
    expect(OPS.onUpdateDownloadTelemetry.validatePush(sent()[0])).toBe(true);
  });

  it('sends nothing once the window is gone, and never throws', async () => {
    const { ctx, win, sent } = await shell();
    win.fail('send');
    expect(() => broadcastTelemetry(ctx, 'verifying', 100, 1, 1, 0, 0)).not.toThrow();
    win.destroy();
    broadcastTelemetry(ctx, 'launching', 100, 1, 1, 0, 0);
    expect(sent()).toEqual([]);
  });
});

describe('the download meter', () => {
  it('sends at most one message per 120 ms, and always the one that completes the download', async () => {
    const { ctx, sent } = await shell();
    let now = 1_000;
    const meter = new DownloadMeter(ctx, 1000, () => now);
    for (let step = 1; step <= 10; step++) {
      now += 50;
      meter.add(100);
    }
    // 0 (start), then after 150, 300, 450 ms of 50 ms steps, and the last piece at 500 ms.
    expect(sent().map((m) => [m.progress, m.receivedBytes])).toEqual([
      [0, 0],
      [30, 300],
      [60, 600],
      [90, 900],
      [100, 1000],
    ]);
    expect(sent().at(-1)).toMatchObject({ speedBytesPerSec: 2000, remainingSec: 0 });
  });

  it('estimates the remaining time from the average speed, and sends when forced', async () => {
    const { ctx, sent } = await shell();
    let now = 0;
    const meter = new DownloadMeter(ctx, 10_000, () => now);
    now = 2_000;
    meter.add(2_000);
    meter.updateTelemetry(true);
    expect(sent().slice(1)).toEqual([
      {
        stage: 'downloading',
        progress: 20,
        receivedBytes: 2000,
        totalBytes: 10000,
        speedBytesPerSec: 1000,
        remainingSec: 8,
      },
      {
        stage: 'downloading',
        progress: 20,
        receivedBytes: 2000,
        totalBytes: 10000,
        speedBytesPerSec: 1000,
        remainingSec: 8,
      },
    ]);
  });

  it('reports progress 0 while the size is unknown', async () => {
    const { ctx, sent } = await shell();
    let now = 0;
    const meter = new DownloadMeter(ctx, 0, () => now);
    now = 500;
    meter.add(4096);
    expect(sent().at(-1)).toMatchObject({ progress: 0, receivedBytes: 4096, totalBytes: 0, remainingSec: 0 });
  });
});
