import { promises as fs } from 'node:fs';
import { DownloadMeter } from './downloadTelemetry';
import type { ShellContext } from './shellContext';
import type { TimerHandle } from './windowHost';

// Fetching the installer: a HEAD probe, four ranged connections written into one pre-sized
// file for large files, and one plain stream for everything else and whenever the parallel
// path fails. Every response must come from the server that was asked (scheme, host and
// port): a redirect elsewhere is refused. Bodies are asked for and accepted only as they are
// stored (no compression), so a length on the answer is the length of the file. A download
// that ends before its announced size is a failure, never a file; a failed download leaves
// no file behind.

export const PARALLEL_PARTS = 4;
/** Files above this size (10 MiB) are fetched in parallel parts. */
export const PARALLEL_THRESHOLD_BYTES = 10 * 1024 * 1024;
/** A connection that delivers nothing for this long is given up. */
export const STALL_TIMEOUT_MS = 30_000;
/** Within every window of this length a connection must deliver `MIN_BYTES_PER_WINDOW`. */
export const RATE_WINDOW_MS = 60_000;
/** 64 KiB a minute (or the rest of its bytes, when fewer are missing). */
export const MIN_BYTES_PER_WINDOW = 64 * 1024;
/** The largest installer fetched, announced or not (1 GiB; the real ones are about 100 MiB). */
export const MAX_INSTALLER_BYTES = 1024 * 1024 * 1024;
const MAX_REDIRECTS = 5;

/** Sent with every request: the body as it is stored, so its length is the file's. */
const REQUEST_HEADERS: Readonly<Record<string, string>> = { 'Accept-Encoding': 'identity' };

export const TOO_SLOW_ERROR = '서버가 너무 느리게 보내 다운로드를 멈췄습니다.';
export const ENCODED_ANSWER_ERROR = '서버가 압축된 응답을 보내 다운로드를 멈췄습니다.';

export function tooLargeError(limit: number): string {
  return `설치 파일이 너무 큽니다 (${Math.round(limit / 1024 / 1024)} MiB 초과).`;
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Watches one connection: aborts its signal when nothing arrives within the stall time-out,
 * when a rate window ends with too few bytes (a server trickling a byte now and then), or
 * when the outer signal (the whole download's) aborts.
 */
class StallWatch {
  readonly controller = new AbortController();
  private timer: TimerHandle | null = null;
  private windowTimer: TimerHandle | null = null;
  private inWindow = 0;
  private missing: number;

  /** `expected`: the bytes this connection should bring (0: not known). */
  constructor(
    private readonly ctx: ShellContext,
    outer?: AbortSignal,
    expected = 0,
  ) {
    this.missing = expected > 0 ? expected : Number.POSITIVE_INFINITY;
    if (outer) {
      if (outer.aborted) this.controller.abort(outer.reason);
      else outer.addEventListener('abort', () => this.controller.abort(outer.reason), { once: true });
    }
    this.arm();
    this.startWindow();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  private arm(): void {
    if (this.timer) this.ctx.host.timers.clearTimeout(this.timer);
    this.timer = this.ctx.host.timers.setTimeout(() => {
      this.timer = null;
      this.abort(new Error(`서버가 ${STALL_TIMEOUT_MS / 1000}초 동안 응답하지 않아 다운로드를 멈췄습니다.`));
    }, STALL_TIMEOUT_MS);
  }

  /** Counts bytes that arrived (and starts the stall time-out over). */
  delivered(bytes: number): void {
    this.inWindow += bytes;
    this.missing -= bytes;
    this.arm();
  }

  private startWindow(): void {
    const needed = Math.min(MIN_BYTES_PER_WINDOW, this.missing);
    this.inWindow = 0;
    this.windowTimer = this.ctx.host.timers.setTimeout(() => {
      this.windowTimer = null;
      if (this.inWindow < needed) this.abort(new Error(TOO_SLOW_ERROR));
      else this.startWindow();
    }, RATE_WINDOW_MS);
  }

  private abort(reason: Error): void {
    this.stop();
    this.controller.abort(reason);
  }

  stop(): void {
    if (this.timer) this.ctx.host.timers.clearTimeout(this.timer);
    if (this.windowTimer) this.ctx.host.timers.clearTimeout(this.windowTimer);
    this.timer = null;
    this.windowTimer = null;
  }
}

/** Why a signal was aborted, as an error (fetch reports its own generic abort otherwise). */
function abortReason(signal: AbortSignal, fallback: unknown): unknown {
  return signal.aborted && signal.reason instanceof Error ? signal.reason : fallback;
}

/**
 * A request that follows redirects only on the server first asked, same scheme, host and port
 * (at most five of them, each one checked); a redirect anywhere else fails the request. A
 * compressed answer is refused: its length would not be the file's.
 */
export async function fetchOnSameHost(url: string, init: RequestInit): Promise<Response> {
  const origin = new URL(url);
  const headers = { ...REQUEST_HEADERS, ...(init.headers as Record<string, string> | undefined) };
  let current = origin;
  for (let hop = 0; ; hop++) {
    const response = await fetch(current.href, { ...init, headers, redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) {
      const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
      if (encoding && encoding !== 'identity') {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(ENCODED_ANSWER_ERROR);
      }
      return response;
    }
    await response.body?.cancel().catch(() => undefined);
    const next = new URL(location, current);
    if (next.origin !== origin.origin)
      throw new Error(`다른 서버(${next.host})로 넘기는 응답은 따르지 않습니다.`);
    if (hop >= MAX_REDIRECTS) throw new Error('다운로드 주소가 너무 여러 번 바뀌었습니다.');
    current = next;
  }
}

/** A new, empty file at the path: whatever was there (a file, a link) is removed, never followed. */
async function createFresh(filePath: string): Promise<fs.FileHandle> {
  await fs.rm(filePath, { force: true });
  return fs.open(filePath, 'wx');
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
export async function probeDownload(
  ctx: ShellContext,
  url: string,
  signal?: AbortSignal,
): Promise<DownloadProbe> {
  const watch = new StallWatch(ctx, signal);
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

/**
 * True when a "Content-Range" answer is the range asked for. A partial answer without one
 * does not say which bytes it holds, and is refused.
 */
function rangeMatches(header: string | null, first: number, last: number, total: number): boolean {
  if (header === null) return false;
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
  const expected = range.last - range.first + 1;
  const watch = new StallWatch(ctx, cancel, expected);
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
        const { done, value } = await reader.read();
        if (done) break;
        watch.delivered(value.length);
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
  signal?: AbortSignal,
): Promise<DownloadMeter | null> {
  if (total > MAX_INSTALLER_BYTES) throw new Error(tooLargeError(MAX_INSTALLER_BYTES));
  const file = await createFresh(filePath);
  const cancel = new AbortController();
  const stopAll = () => cancel.abort(signal?.reason);
  signal?.addEventListener('abort', stopAll, { once: true });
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
    signal?.removeEventListener('abort', stopAll);
    await file.close().catch((error: unknown) => {
      if (firstFailure === null) firstFailure = error;
    });
  }
  // The whole download's deadline ends it; there is no time left for one stream either.
  if (signal?.aborted) {
    await fs.rm(filePath, { force: true }).catch(() => undefined);
    throw abortReason(signal, firstFailure);
  }
  if (firstFailure !== null || !meter) {
    ctx.host.log.warn(`[Turbo Download Warning] Fallback to standard stream: ${errorMessage(firstFailure)}`);
    await fs.unlink(filePath).catch(() => undefined);
    return null;
  }
  meter.updateTelemetry(true);
  return meter;
}

/** What bounds one stream: the whole download's signal and the largest size taken. */
export interface StreamLimits {
  signal?: AbortSignal;
  maxBytes?: number;
}

/**
 * The single stream. Throws on a failed response, a network or file error, a short body or
 * one past the size limit, and then leaves no file behind. `announced` is the size the probe
 * was told (0: none); it stands when the answer names none, so a stream that ends early
 * without a length is still found short. Without any size the fixed ceiling applies.
 */
export async function downloadSingleStream(
  ctx: ShellContext,
  url: string,
  filePath: string,
  announced = 0,
  { signal, maxBytes = MAX_INSTALLER_BYTES }: StreamLimits = {},
): Promise<DownloadMeter> {
  const watch = new StallWatch(ctx, signal, announced);
  let created = false;
  try {
    const response = await fetchOnSameHost(url, { signal: watch.signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`다운로드 요청 실패 (HTTP ${response.status})`);
    }
    const total = contentLength(response) || announced;
    if (total > maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(tooLargeError(maxBytes));
    }
    const file = await createFresh(filePath);
    created = true;
    const meter = new DownloadMeter(ctx, total);
    const reader = response.body?.getReader();
    try {
      while (reader && (total === 0 || meter.received < total)) {
        const { done, value } = await reader.read();
        if (done) break;
        watch.delivered(value.length);
        const piece =
          total > 0 && value.length > total - meter.received
            ? value.subarray(0, total - meter.received)
            : value;
        if (meter.received + piece.length > maxBytes) throw new Error(tooLargeError(maxBytes));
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
    if (created) await fs.rm(filePath, { force: true }).catch(() => undefined);
    throw abortReason(watch.signal, error);
  } finally {
    watch.stop();
  }
}
