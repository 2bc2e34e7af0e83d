import { promises as fs } from 'node:fs';
import { DownloadMeter } from './downloadTelemetry';
import type { ShellContext } from './shellContext';
import type { TimerHandle } from './windowHost';

// Fetching the installer: a HEAD probe, four ranged connections written into one pre-sized
// file for large files, and one plain stream for everything else and whenever the parallel
// path fails. Every response must come from the host that was asked: a redirect elsewhere
// is refused. A download that ends before its announced size is a failure, never a file.

export const PARALLEL_PARTS = 4;
/** Files above this size (10 MiB) are fetched in parallel parts. */
export const PARALLEL_THRESHOLD_BYTES = 10 * 1024 * 1024;
/** A connection that delivers nothing for this long is given up. */
export const STALL_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Aborts its signal when `arm` is not called again within the stall time-out. */
class StallWatch {
  readonly controller = new AbortController();
  private timer: TimerHandle | null = null;

  constructor(
    private readonly ctx: ShellContext,
    outer?: AbortSignal,
  ) {
    if (outer) {
      if (outer.aborted) this.controller.abort(outer.reason);
      else outer.addEventListener('abort', () => this.controller.abort(outer.reason), { once: true });
    }
    this.arm();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(): void {
    this.stop();
    this.timer = this.ctx.host.timers.setTimeout(() => {
      this.timer = null;
      this.controller.abort(
        new Error(`서버가 ${STALL_TIMEOUT_MS / 1000}초 동안 응답하지 않아 다운로드를 멈췄습니다.`),
      );
    }, STALL_TIMEOUT_MS);
  }

  stop(): void {
    if (this.timer) this.ctx.host.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Why a signal was aborted, as an error (fetch reports its own generic abort otherwise). */
function abortReason(signal: AbortSignal, fallback: unknown): unknown {
  return signal.aborted && signal.reason instanceof Error ? signal.reason : fallback;
}

/**
 * A request that follows redirects only on the host first asked (at most five of them);
 * a redirect to any other host fails the request.
 */
export async function fetchOnSameHost(url: string, init: RequestInit): Promise<Response> {
  const origin = new URL(url);
  let current = origin;
  for (let hop = 0; ; hop++) {
    const response = await fetch(current.href, { ...init, redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) return response;
    await response.body?.cancel().catch(() => undefined);
    const next = new URL(location, current);
    if (next.host !== origin.host || (next.protocol !== 'https:' && next.protocol !== 'http:'))
      throw new Error(`다른 서버(${next.host})로 넘기는 응답은 따르지 않습니다.`);
    if (hop >= MAX_REDIRECTS) throw new Error('다운로드 주소가 너무 여러 번 바뀌었습니다.');
    current = next;
  }
}

export interface DownloadProbe {
  /** The announced size; 0 when not announced. */
  total: number;
  rangesSupported: boolean;
}

function contentLength(response: Response): number {
  const value = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The HEAD probe. Its failures only mean "no size, no ranges". */
export async function probeDownload(ctx: ShellContext, url: string): Promise<DownloadProbe> {
  const watch = new StallWatch(ctx);
  try {
    const response = await fetchOnSameHost(url, { method: 'HEAD', signal: watch.signal });
    await response.body?.cancel().catch(() => undefined);
    if (!response.ok) return { total: 0, rangesSupported: false };
    return {
      total: contentLength(response),
      rangesSupported: (response.headers.get('accept-ranges') ?? '').toLowerCase().includes('bytes'),
    };
  } catch {
    return { total: 0, rangesSupported: false };
  } finally {
    watch.stop();
  }
}

/** The byte ranges of the parallel parts: three of total ÷ 4 rounded up, the last the rest. */
export function partRanges(total: number, parts = PARALLEL_PARTS): Array<{ first: number; last: number }> {
  const size = Math.ceil(total / parts);
  const ranges: Array<{ first: number; last: number }> = [];
  for (let part = 0; part < parts; part++) {
    const first = part * size;
    if (first > total - 1) break;
    ranges.push({ first, last: Math.min(first + size - 1, total - 1) });
  }
  return ranges;
}

/** True when a "Content-Range" answer is the range asked for (an absent header passes). */
function rangeMatches(header: string | null, first: number, last: number, total: number): boolean {
  if (header === null) return true;
  const match = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec(header.trim());
  if (!match) return false;
  return (
    Number(match[1]) === first &&
    Number(match[2]) === last &&
    (match[3] === '*' || Number(match[3]) === total)
  );
}

async function downloadPart(
  ctx: ShellContext,
  url: string,
  file: fs.FileHandle,
  part: number,
  range: { first: number; last: number },
  total: number,
  meter: DownloadMeter,
  cancel: AbortSignal,
): Promise<void> {
  const watch = new StallWatch(ctx, cancel);
  const expected = range.last - range.first + 1;
  let got = 0;
  try {
    const response = await fetchOnSameHost(url, {
      headers: { Range: `bytes=${range.first}-${range.last}` },
      signal: watch.signal,
    });
    if (response.status !== 206) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`청크 ${part} 다운로드 실패 (HTTP ${response.status})`);
    }
    const contentRange = response.headers.get('content-range');
    if (!rangeMatches(contentRange, range.first, range.last, total)) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`청크 ${part} 응답의 범위가 요청과 다릅니다 (${contentRange})`);
    }
    const reader = response.body?.getReader();
    try {
      while (reader && got < expected) {
        watch.arm();
        const { done, value } = await reader.read();
        if (done) break;
        // Never past the part's own end: the next part owns those bytes.
        const piece = value.length > expected - got ? value.subarray(0, expected - got) : value;
        await file.write(piece, 0, piece.length, range.first + got);
        got += piece.length;
        meter.add(piece.length);
      }
    } finally {
      await reader?.cancel().catch(() => undefined);
    }
  } catch (error) {
    throw abortReason(watch.signal, error);
  } finally {
    watch.stop();
  }
  if (got < expected)
    throw new Error(`청크 ${part} 다운로드가 중간에 끊겼습니다 (${got}/${expected} 바이트)`);
}

/**
 * The parallel path: its meter when the file is complete; null when a part failed, in which
 * case the other parts were stopped and the file deleted, and the caller goes on with one
 * stream.
 */
export async function downloadInParallel(
  ctx: ShellContext,
  url: string,
  filePath: string,
  total: number,
): Promise<DownloadMeter | null> {
  const file = await fs.open(filePath, 'w');
  const cancel = new AbortController();
  let firstFailure: unknown = null;
  let meter: DownloadMeter | null = null;
  try {
    // The file gets its final size at once, so every part writes into place.
    await file.write(new Uint8Array(1), 0, 1, total - 1);
    meter = new DownloadMeter(ctx, total);
    const counting = meter;
    const parts = partRanges(total).map((range, part) =>
      downloadPart(ctx, url, file, part, range, total, counting, cancel.signal).catch((error: unknown) => {
        if (firstFailure === null) firstFailure = error;
        cancel.abort();
      }),
    );
    await Promise.all(parts);
  } catch (error) {
    if (firstFailure === null) firstFailure = error;
  } finally {
    await file.close().catch((error: unknown) => {
      if (firstFailure === null) firstFailure = error;
    });
  }
  if (firstFailure !== null || !meter) {
    ctx.host.log.warn(`[Turbo Download Warning] Fallback to standard stream: ${errorMessage(firstFailure)}`);
    await fs.unlink(filePath).catch(() => undefined);
    return null;
  }
  meter.updateTelemetry(true);
  return meter;
}

/**
 * The single stream. Throws on a failed response, a network or file error, or a short body.
 * `announced` is the size the probe was told (0: none); it stands when the answer names none,
 * so a stream that ends early without a length is still found short.
 */
export async function downloadSingleStream(
  ctx: ShellContext,
  url: string,
  filePath: string,
  announced = 0,
): Promise<DownloadMeter> {
  const watch = new StallWatch(ctx);
  try {
    const response = await fetchOnSameHost(url, { signal: watch.signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`다운로드 요청 실패 (HTTP ${response.status})`);
    }
    const total = contentLength(response) || announced;
    const file = await fs.open(filePath, 'w');
    const meter = new DownloadMeter(ctx, total);
    const reader = response.body?.getReader();
    try {
      while (reader && (total === 0 || meter.received < total)) {
        watch.arm();
        const { done, value } = await reader.read();
        if (done) break;
        const piece =
          total > 0 && value.length > total - meter.received
            ? value.subarray(0, total - meter.received)
            : value;
        await file.write(piece, 0, piece.length, meter.received);
        meter.add(piece.length);
      }
    } finally {
      await reader?.cancel().catch(() => undefined);
      // A close that fails (the data could not be flushed) fails the download.
      await file.close();
    }
    if (total > 0 && meter.received < total)
      throw new Error(`다운로드가 완료되지 않았습니다 (${meter.received}/${total} 바이트)`);
    return meter;
  } catch (error) {
    throw abortReason(watch.signal, error);
  } finally {
    watch.stop();
  }
}
