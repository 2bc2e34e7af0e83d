import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

// A local stand-in for the maker's service, for tests, benchmarks and local runs. It answers
// the requests the program makes, as the program relies on them:
//
//   GET  /api/update/latest?app=…&current=…   the update check (JSON)
//   HEAD /download/…                          content-length and accept-ranges: bytes
//   GET  /download/…  (with or without Range) 206 with exactly the range asked, or the file
//   POST /api/v1/telemetry/heartbeat          one usage event (recorded, reply not read)
//   OPTIONS …                                 the page's cross-origin preflight (not recorded)
//
// It listens on 127.0.0.1 on a port chosen when it starts. `faults` switch on the ways a real
// service or network can misbehave; `received` records what the program sent.

export interface StandInRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
}

export interface TelemetryPost {
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface UpdateAnswer {
  status?: number;
  /** An object is sent as JSON; a text is sent as it is (for malformed replies). */
  body?: unknown;
  /** The reply waits this long first (for the program's time-out). */
  delayMs?: number;
}

/** A response body cut short after `after` bytes. */
export interface Cut {
  after: number;
  /**
   * "end": the body ends cleanly, no length having been announced; "close": the length was
   * announced and the connection is closed early; "reset": the connection is reset.
   */
  how: 'end' | 'close' | 'reset';
}

export interface StandInFaults {
  /** HEAD and GET answers announce "accept-ranges: bytes" (true by default). */
  acceptRanges: boolean;
  /** The HEAD request's connection is dropped without an answer. */
  headDropped: boolean;
  /** Ranged GET requests are answered 200 with the whole file. */
  rangeAnsweredWhole: boolean;
  /** Ranged answers name another range than the one asked for. */
  wrongContentRange: boolean;
  /** Cuts the ranged answers whose first byte passes the test. */
  cutRange: (Cut & { when: (first: number, last: number) => boolean }) | null;
  /** Cuts the plain GET answer. */
  cutStream: Cut | null;
  /** The plain GET answer stops sending after this many bytes but keeps the connection open. */
  stallStreamAfter: number | null;
  /** A status for every download answer instead of the file (404, 500 ...). */
  downloadStatus: number | null;
  /** Download paths (with their query) answered with a redirect (302) to the address given. */
  redirects: Map<string, string>;
  /** Each connection's body is sent at most this fast. */
  perConnectionBytesPerSec: number | null;
  /** All bodies together are sent at most this fast. */
  linkBytesPerSec: number | null;
  /** The status of the telemetry answer. */
  telemetryStatus: number;
  /**
   * Plain GET answers compressed with gzip: "when-asked" when the request accepts gzip,
   * "always" whatever it accepts. The length named is the compressed one.
   */
  compress: 'when-asked' | 'always' | null;
  /** Ranged requests answered 206 with the whole file and no "content-range" at all. */
  rangeWithoutContentRange: boolean;
  /** Ranged answers name the range asked but carry altered bytes (one flipped per answer). */
  corruptRanges: boolean;
  /** The plain GET answer sends `after` bytes, then one byte every `everyMs` (real time). */
  trickleStreamAfter: { after: number; everyMs: number } | null;
  /** The HEAD answer names this length instead of the file's. */
  headLength: number | null;
}

const defaultFaults = (): StandInFaults => ({
  acceptRanges: true,
  headDropped: false,
  rangeAnsweredWhole: false,
  wrongContentRange: false,
  cutRange: null,
  cutStream: null,
  stallStreamAfter: null,
  downloadStatus: null,
  redirects: new Map(),
  perConnectionBytesPerSec: null,
  linkBytesPerSec: null,
  telemetryStatus: 200,
  compress: null,
  rangeWithoutContentRange: false,
  corruptRanges: false,
  trickleStreamAfter: null,
  headLength: null,
});

const CHUNK = 16 * 1024;

/** Waits until the response can take more, or has gone; leaves no listener behind. */
function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Paces bytes to a rate; one limiter shared by several connections paces them together. */
class RateLimiter {
  private next = 0;
  constructor(private readonly bytesPerSec: number) {}
  async take(bytes: number): Promise<void> {
    const now = performance.now();
    const start = Math.max(now, this.next);
    this.next = start + (bytes / this.bytesPerSec) * 1000;
    if (start > now) await new Promise((resolve) => setTimeout(resolve, start - now));
  }
}

export class MakerServiceStandIn {
  readonly files = new Map<string, Uint8Array>();
  faults: StandInFaults = defaultFaults();
  update: UpdateAnswer = {};
  readonly received: StandInRequest[] = [];
  readonly telemetry: TelemetryPost[] = [];
  /** Called when a plain GET answer has stalled (for tests that then let the time pass). */
  onStall: (() => void) | null = null;
  private readonly sockets = new Set<Socket>();
  private linkLimiter: RateLimiter | null = null;
  private linkRate: number | null = null;

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** Starts a stand-in on 127.0.0.1, on a free port unless one is given. */
  static async start(port = 0): Promise<MakerServiceStandIn> {
    const handler: { standIn?: MakerServiceStandIn } = {};
    const server = createServer((req, res) => {
      handler.standIn?.handle(req, res).catch(() => res.destroy());
    });
    const standIn = new MakerServiceStandIn(server);
    handler.standIn = standIn;
    server.listen(port, '127.0.0.1');
    await once(server, 'listening');
    return standIn;
  }

  get port(): number {
    const address = this.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  /** "http://127.0.0.1:PORT", the service address to build the program with. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Serves `bytes` at `path` (a path with its query, e.g. "/download/chalkwell?os=mac"). */
  serve(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  /** Puts every switch back to a well-behaved service. */
  resetFaults(): void {
    this.faults = defaultFaults();
  }

  /** The ranges asked for, as "first-last" texts, in the order they arrived. */
  rangesAsked(): string[] {
    return this.received
      .map((r) => r.headers.range)
      .filter((r): r is string => typeof r === 'string')
      .map((r) => r.replace(/^bytes=/, ''));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private limiters(): RateLimiter[] {
    const { perConnectionBytesPerSec, linkBytesPerSec } = this.faults;
    if (linkBytesPerSec !== this.linkRate) {
      this.linkRate = linkBytesPerSec;
      this.linkLimiter = linkBytesPerSec ? new RateLimiter(linkBytesPerSec) : null;
    }
    const list: RateLimiter[] = [];
    if (perConnectionBytesPerSec) list.push(new RateLimiter(perConnectionBytesPerSec));
    if (this.linkLimiter) list.push(this.linkLimiter);
    return list;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    // The page asks from its own origin, as it would the real service: cross-origin reads and
    // the telemetry POST's preflight (its JSON body and the x-hwid header) are allowed.
    res.setHeader('access-control-allow-origin', '*');
    if (method === 'OPTIONS') {
      res
        .writeHead(204, {
          'access-control-allow-methods': 'GET, POST, HEAD',
          'access-control-allow-headers': 'content-type, x-hwid, accept',
          'access-control-max-age': '600',
        })
        .end();
      return;
    }
    this.received.push({ method, path: url.pathname + url.search, headers: req.headers });

    if (url.pathname === '/api/update/latest' && method === 'GET') return this.answerUpdate(url, res);
    if (url.pathname === '/api/v1/telemetry/heartbeat' && method === 'POST')
      return this.answerTelemetry(req, res);
    if (url.pathname.startsWith('/download/') && (method === 'GET' || method === 'HEAD'))
      return this.answerDownload(req, res, url.pathname + url.search, method === 'HEAD');
    res.writeHead(404).end();
  }

  private async answerUpdate(url: URL, res: ServerResponse): Promise<void> {
    const app = url.searchParams.get('app');
    const current = url.searchParams.get('current');
    if (!app || current === null) {
      res
        .writeHead(400, { 'content-type': 'application/json' })
        .end('{"error":"app and current are required"}');
      return;
    }
    const { status = 200, body, delayMs = 0 } = this.update;
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const reply = body ?? {
      has_update: false,
      version: current,
      download_url: '',
      release_notes: '',
      published_at: '',
    };
    res
      .writeHead(status, { 'content-type': 'application/json' })
      .end(typeof reply === 'string' ? reply : JSON.stringify(reply));
  }

  private async answerTelemetry(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const parts: Buffer[] = [];
    for await (const part of req) parts.push(part as Buffer);
    const text = Buffer.concat(parts).toString('utf8');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    this.telemetry.push({ headers: req.headers, body });
    res.writeHead(this.faults.telemetryStatus, { 'content-type': 'application/json' }).end('{"ok":true}');
  }

  private async answerDownload(req: IncomingMessage, res: ServerResponse, path: string, head: boolean) {
    const faults = this.faults;
    const location = faults.redirects.get(path);
    if (location) {
      res.writeHead(302, { location }).end();
      return;
    }
    if (faults.downloadStatus) {
      res.writeHead(faults.downloadStatus).end();
      return;
    }
    const file = this.files.get(path);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const total = file.length;
    const common: Record<string, string> = { 'content-type': 'application/octet-stream' };
    if (faults.acceptRanges) common['accept-ranges'] = 'bytes';

    if (head) {
      if (faults.headDropped) {
        req.socket.destroy();
        return;
      }
      res.writeHead(200, { ...common, 'content-length': String(faults.headLength ?? total) }).end();
      return;
    }

    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && faults.rangeWithoutContentRange) {
      res.writeHead(206, { ...common, 'content-length': String(total) });
      await this.send(req, res, file, null);
      return;
    }
    if (range && faults.acceptRanges && !faults.rangeAnsweredWhole) {
      const first = Number(range[1]);
      const last = range[2] ? Math.min(Number(range[2]), total - 1) : total - 1;
      if (first > last || first >= total) {
        res.writeHead(416, { 'content-range': `bytes */${total}` }).end();
        return;
      }
      const cut = faults.cutRange?.when(first, last) ? faults.cutRange : null;
      const named = faults.wrongContentRange
        ? `bytes ${first + 1}-${last}/${total}`
        : `bytes ${first}-${last}/${total}`;
      const headers: Record<string, string> = { ...common, 'content-range': named };
      if (cut?.how !== 'end') headers['content-length'] = String(last - first + 1);
      res.writeHead(206, headers);
      let body = file.subarray(first, last + 1);
      if (faults.corruptRanges) {
        body = Uint8Array.from(body);
        body[0] = (body[0] ?? 0) ^ 0xff;
      }
      await this.send(req, res, body, cut);
      return;
    }

    const accepted = String(req.headers['accept-encoding'] ?? '');
    if (faults.compress === 'always' || (faults.compress === 'when-asked' && /\bgzip\b/.test(accepted))) {
      const packed = gzipSync(file);
      res.writeHead(200, { ...common, 'content-encoding': 'gzip', 'content-length': String(packed.length) });
      await this.send(req, res, packed, null);
      return;
    }
    if (faults.trickleStreamAfter) {
      res.writeHead(200, { ...common, 'content-length': String(total) });
      await this.trickle(res, file, faults.trickleStreamAfter);
      return;
    }

    const cut = faults.cutStream;
    const headers: Record<string, string> = { ...common };
    if (cut?.how !== 'end') headers['content-length'] = String(total);
    res.writeHead(200, headers);
    await this.send(req, res, file, cut, faults.stallStreamAfter);
  }

  /** Sends the first bytes at once and the rest one byte at a time, until the client goes. */
  private async trickle(
    res: ServerResponse,
    body: Uint8Array,
    { after, everyMs }: { after: number; everyMs: number },
  ) {
    if (!res.write(body.subarray(0, after))) await drainedOrClosed(res);
    for (let at = after; at < body.length && !res.destroyed; at++) {
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      if (!res.destroyed) res.write(body.subarray(at, at + 1));
    }
    if (!res.destroyed) res.end();
  }

  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    body: Uint8Array,
    cut: Cut | null | undefined,
    stallAfter: number | null = null,
  ): Promise<void> {
    const limiters = this.limiters();
    const end = Math.min(body.length, cut ? cut.after : body.length, stallAfter ?? body.length);
    for (let at = 0; at < end && !res.destroyed; at += CHUNK) {
      const piece = body.subarray(at, Math.min(at + CHUNK, end));
      for (const limiter of limiters) await limiter.take(piece.length);
      if (res.destroyed) return;
      if (!res.write(piece)) await drainedOrClosed(res);
    }
    if (res.destroyed) return;
    if (stallAfter !== null && stallAfter < body.length) {
      // Nothing more comes, and the connection stays open until the client gives up.
      this.onStall?.();
      return;
    }
    if (cut && cut.after < body.length) {
      if (cut.how === 'reset') req.socket.resetAndDestroy();
      else if (cut.how === 'close') req.socket.end();
      else res.end();
      return;
    }
    res.end();
  }
}
