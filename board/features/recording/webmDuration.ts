// A WebM from the media recorder carries no duration, so players cannot seek in it. The
// duration is written by fix-webm-duration. Given the whole file, it does that directly. A
// recording written to disk as it runs is never whole in the page, and the library, given only
// the first slice, would also close the open-ended segment and cluster at that slice's end. So
// for a recording on disk the library rewrites just the header up to the end of its Info
// element, and only that element is taken from its answer: the rest of the file, the
// open-ended segment and every cluster stay byte for byte as the recorder wrote them.
// This file only reads element boundaries; every byte it writes comes from the library.

import fixWebmDuration from 'fix-webm-duration';

const EBML_ID = 0x1a45dfa3;
const SEGMENT_ID = 0x18538067;
const INFO_ID = 0x1549a966;
const CLUSTER_ID = 0x1f43b675;

interface ElementHead {
  id: number;
  /** Where the element's data begins. */
  dataStart: number;
  /** Where the element ends; the end of `bytes` for an open-ended (unknown-size) element. */
  end: number;
}

/** One variable-length number: the id keeps its length marker, a size loses it. */
function readVint(
  bytes: Uint8Array,
  at: number,
  keepMarker: boolean,
): { value: number; length: number; allOnes: boolean } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  let length = 1;
  while (!(first & (0x80 >> (length - 1)))) length += 1;
  if (at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    const byte = bytes[at + i]!;
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value, length, allOnes };
}

function readElement(bytes: Uint8Array, at: number): ElementHead | null {
  const id = readVint(bytes, at, true);
  if (!id) return null;
  const size = readVint(bytes, at + id.length, false);
  if (!size) return null;
  const dataStart = at + id.length + size.length;
  return { id: id.value, dataStart, end: size.allOnes ? bytes.length : dataStart + size.value };
}

/** Where the Info element lies in the start of a WebM file (before its first cluster). */
export function findWebmInfo(bytes: Uint8Array): { start: number; end: number } | null {
  const header = readElement(bytes, 0);
  if (header?.id !== EBML_ID) return null;
  const segment = readElement(bytes, header.end);
  if (segment?.id !== SEGMENT_ID) return null;
  for (let at = segment.dataStart; at < bytes.length;) {
    const child = readElement(bytes, at);
    if (!child || child.id === CLUSTER_ID) return null;
    if (child.id === INFO_ID) return child.end <= bytes.length ? { start: at, end: child.end } : null;
    at = child.end;
  }
  return null;
}

async function fixedBytes(bytes: Uint8Array, durationMs: number): Promise<Uint8Array> {
  const blob = new Blob([bytes as BlobPart], { type: 'video/webm' });
  const fixed = await fixWebmDuration(blob, durationMs, { logger: false });
  return new Uint8Array(await fixed.arrayBuffer());
}

/** The whole recording with its duration written in (unchanged where it is no WebM). */
export async function withWebmDuration(blob: Blob, durationMs: number): Promise<Blob> {
  if (!(blob.size > 0) || !(durationMs > 0)) return blob;
  return fixWebmDuration(blob, durationMs, { logger: false });
}

/**
 * The first slice of a recording with the duration in its Info element, or none where the
 * slice has no WebM header the library can mend. The header part (`headerLength` bytes) is the
 * same length for every duration, so a later duration overwrites it in place; `infoEnd` is
 * where the slice's own header ended.
 */
export async function headWithDuration(
  firstSlice: Uint8Array,
  durationMs: number,
): Promise<{ bytes: Uint8Array; headerLength: number; infoEnd: number } | null> {
  const info = findWebmInfo(firstSlice);
  if (!info) return null;
  const fixed = await fixedBytes(firstSlice.subarray(0, info.end), Math.max(durationMs, 1));
  const newInfo = findWebmInfo(fixed);
  if (!newInfo) return null;
  const infoBytes = fixed.subarray(newInfo.start, newInfo.end);
  const bytes = new Uint8Array(info.start + infoBytes.length + (firstSlice.length - info.end));
  bytes.set(firstSlice.subarray(0, info.start), 0);
  bytes.set(infoBytes, info.start);
  bytes.set(firstSlice.subarray(info.end), info.start + infoBytes.length);
  return { bytes, headerLength: info.start + infoBytes.length, infoEnd: info.end };
}
