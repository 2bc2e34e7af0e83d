import { SHELL_BRIDGE_OPERATIONS, type DownloadProgress, type DownloadStage } from '../bridge/shellBridge';
import { liveWindow, type ShellContext } from './shellContext';

// The installer download's progress, pushed to the update dialog. At most one "downloading"
// message per 120 ms (plus the last one), which bounds the dialog's redraws.

export const PROGRESS_INTERVAL_MS = 120;

const numberOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Sends one progress message to the overlay, if it exists. Never fails. */
export function broadcastTelemetry(
  ctx: ShellContext,
  stage: DownloadStage,
  progress: number,
  receivedBytes: number,
  totalBytes: number,
  speedBytesPerSec: number,
  remainingSec: number,
): void {
  try {
    const win = liveWindow(ctx);
    if (!win) return;
    const message: DownloadProgress = {
      stage,
      progress: Math.min(100, Math.max(0, Math.round(numberOr0(progress)))),
      receivedBytes: numberOr0(receivedBytes),
      totalBytes: numberOr0(totalBytes),
      speedBytesPerSec: Math.round(numberOr0(speedBytesPerSec)),
      remainingSec: Math.max(0, Math.round(numberOr0(remainingSec))),
    };
    win.send(SHELL_BRIDGE_OPERATIONS.onUpdateDownloadTelemetry.channel, message);
  } catch {
    // Progress is a courtesy to the dialog; the download goes on without it.
  }
}

/** The counting side of one download: bytes received so far and the throttled messages. */
export class DownloadMeter {
  received = 0;
  private readonly startedAt: number;
  private lastMessageAt: number;

  constructor(
    private readonly ctx: ShellContext,
    readonly total: number,
    private readonly now: () => number = Date.now,
  ) {
    this.startedAt = now();
    this.lastMessageAt = this.startedAt;
    broadcastTelemetry(ctx, 'downloading', 0, 0, total, 0, 0);
  }

  /** Counts a piece and sends a message when one is due. */
  add(bytes: number): void {
    this.received += bytes;
    this.updateTelemetry();
  }

  /** Sends a "downloading" message when forced, when 120 ms have passed, or when complete. */
  updateTelemetry(force = false): void {
    const now = this.now();
    if (!force && now - this.lastMessageAt <= PROGRESS_INTERVAL_MS && this.received !== this.total) return;
    this.lastMessageAt = now;
    const elapsed = (now - this.startedAt) / 1000;
    const speed = elapsed > 0 ? this.received / elapsed : 0;
    const progress = this.total > 0 ? (this.received / this.total) * 100 : 0;
    const remaining = speed > 0 && this.received < this.total ? (this.total - this.received) / speed : 0;
    broadcastTelemetry(this.ctx, 'downloading', progress, this.received, this.total, speed, remaining);
  }
}
