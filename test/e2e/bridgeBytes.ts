// Byte containers across the injected Shell's binding, which carries JSON only. The page side
// (in fakeShell.ts's init script) replaces every ArrayBuffer and typed array or DataView with
// a marked record holding its type and its bytes in Base64; this side turns those records back
// into the same type with the same bytes, so the Shell's handlers and validators see what the
// real message channel would hand them.

export const BYTES_MARK = '__chalkwellBytes';

const VIEWS = {
  Uint8Array,
  Uint8ClampedArray,
  Int8Array,
  Uint16Array,
  Int16Array,
  Uint32Array,
  Int32Array,
  Float32Array,
  Float64Array,
  BigUint64Array,
  BigInt64Array,
  DataView,
} as const;

type ViewName = keyof typeof VIEWS;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

function isBytesRecord(value: Record<string, unknown>): value is { [BYTES_MARK]: string; base64: string } {
  const keys = Object.keys(value);
  return keys.length === 2 && typeof value[BYTES_MARK] === 'string' && typeof value.base64 === 'string';
}

export function decodeBridgeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeBridgeValue);
  if (!isPlainRecord(value)) return value;
  if (isBytesRecord(value)) {
    const bytes = Buffer.from(value.base64, 'base64');
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    const type = value[BYTES_MARK];
    if (type === 'ArrayBuffer') return buffer;
    if (Object.prototype.hasOwnProperty.call(VIEWS, type)) {
      const View = VIEWS[type as ViewName] as new (buffer: ArrayBuffer) => ArrayBufferView;
      return new View(buffer);
    }
    throw new Error(`unknown byte container ${type}`);
  }
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, decodeBridgeValue(item)]));
}
