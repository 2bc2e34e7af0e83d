import { deflateSync, inflateSync } from 'node:zlib';
import type { HostBitmap, Rect, Size } from '../shell/windowHost';

// A bitmap for the fake window host, with a real PNG encoder and decoder, so that tests can
// decode what the Shell hands the page and read its pixels back.
//
// The pixels are kept the way PNG stores them before compression: each row of RGBA bytes
// behind one filter byte (0, "none"). Encoding then compresses the buffer as it is, without
// a second frame-sized copy, which keeps the capture benchmark's memory figures about the
// Shell's own copies rather than the stand-in's.

export type Rgba = readonly [number, number, number, number];

const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, seed = 0): number {
  let c = ~seed >>> 0;
  for (let i = 0; i < bytes.length; i++) c = (CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8)) >>> 0;
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4, 8))), 0);
  return Buffer.concat([head, data, crc]);
}

export class FakeBitmap implements HostBitmap {
  /** Filtered rows: per row one filter byte (0), then width × 4 bytes of RGBA. */
  readonly rows: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    rows?: Buffer,
  ) {
    this.rows = rows ?? Buffer.alloc(height * (1 + width * 4));
  }

  static empty(): FakeBitmap {
    return new FakeBitmap(0, 0);
  }

  /** A bitmap whose every pixel is `paint(x, y)`. */
  static painted(width: number, height: number, paint: (x: number, y: number) => Rgba): FakeBitmap {
    const bitmap = new FakeBitmap(width, height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bitmap.setPixel(x, y, paint(x, y));
    return bitmap;
  }

  get rowBytes(): number {
    return 1 + this.width * 4;
  }

  isEmpty(): boolean {
    return this.width === 0 || this.height === 0;
  }

  getSize(): Size {
    return { width: this.width, height: this.height };
  }

  pixel(x: number, y: number): Rgba {
    const at = y * this.rowBytes + 1 + x * 4;
    const r = this.rows;
    return [r[at]!, r[at + 1]!, r[at + 2]!, r[at + 3]!];
  }

  setPixel(x: number, y: number, [r, g, b, a]: Rgba): void {
    const at = y * this.rowBytes + 1 + x * 4;
    this.rows[at] = r;
    this.rows[at + 1] = g;
    this.rows[at + 2] = b;
    this.rows[at + 3] = a;
  }

  /** Like the runtime's crop: the region is first cut back to the bitmap. */
  crop(rect: Rect): FakeBitmap {
    const left = Math.max(0, Math.min(this.width, Math.round(rect.x)));
    const top = Math.max(0, Math.min(this.height, Math.round(rect.y)));
    const width = Math.max(0, Math.min(this.width - left, Math.round(rect.width)));
    const height = Math.max(0, Math.min(this.height - top, Math.round(rect.height)));
    const out = new FakeBitmap(width, height);
    for (let y = 0; y < height; y++) {
      const from = (top + y) * this.rowBytes + 1 + left * 4;
      this.rows.copy(out.rows, y * out.rowBytes + 1, from, from + width * 4);
    }
    return out;
  }

  toPNG(): Uint8Array {
    if (this.isEmpty()) return new Uint8Array(0);
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 6; // RGBA
    const ihdr = chunk('IHDR', header);
    const iend = chunk('IEND', new Uint8Array(0));
    // One output buffer as large as the rows: only the pages the compressor writes are ever
    // touched, and no list of small pieces is joined at the end (as an encoder writing into
    // one growing buffer behaves).
    const compressed = deflateSync(this.rows, { chunkSize: Math.max(64 * 1024, this.rows.length) });
    // The file is laid out once, around the compressed rows, rather than joined from copies.
    const png = Buffer.allocUnsafe(PNG_SIGNATURE.length + ihdr.length + 12 + compressed.length + iend.length);
    let at = 0;
    png.set(PNG_SIGNATURE, at);
    at += PNG_SIGNATURE.length;
    png.set(ihdr, at);
    at += ihdr.length;
    png.writeUInt32BE(compressed.length, at);
    png.write('IDAT', at + 4, 'latin1');
    png.set(compressed, at + 8);
    png.writeUInt32BE(crc32(compressed, crc32(Buffer.from('IDAT', 'latin1'))), at + 8 + compressed.length);
    at += 12 + compressed.length;
    png.set(iend, at);
    return png;
  }
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Decodes an 8-bit RGB or RGBA PNG without interlacing (what the encoders here write);
 * anything else, or bytes that are not a PNG, give an empty bitmap, as the runtime does.
 */
export function decodePng(bytes: Uint8Array): FakeBitmap {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data.length < 8 || !PNG_SIGNATURE.every((b, i) => data[i] === b)) return FakeBitmap.empty();
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) return FakeBitmap.empty();
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) return FakeBitmap.empty();
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (!width || !height) return FakeBitmap.empty();
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(idat));
  } catch {
    return FakeBitmap.empty();
  }
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return FakeBitmap.empty();
  const out = new FakeBitmap(width, height);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const current = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? current[i - channels]! : 0;
      const up = previous[i]!;
      const upLeft = i >= channels ? previous[i - channels]! : 0;
      const value = line[i]!;
      current[i] =
        (filter === 1
          ? value + left
          : filter === 2
            ? value + up
            : filter === 3
              ? value + ((left + up) >> 1)
              : filter === 4
                ? value + paeth(left, up, upLeft)
                : value) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const p = x * channels;
      out.setPixel(x, y, [
        current[p]!,
        current[p + 1]!,
        current[p + 2]!,
        channels === 4 ? current[p + 3]! : 255,
      ]);
    }
    previous = current;
  }
  return out;
}

/** Decodes a "data:image/png;base64,…" text as the page would receive it. */
export function decodePngDataUrl(dataUrl: string): FakeBitmap {
  const prefix = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error(`not a PNG data URL: ${dataUrl.slice(0, 40)}`);
  return decodePng(Buffer.from(dataUrl.slice(prefix.length), 'base64'));
}
