// The form an outline is kept in once a record is committed: every coordinate in steps of
// 1/256 board px, as the difference from the same coordinate of the vertex before, one
// 16-bit number each (2 bytes instead of a float's 4). A difference beyond ±128 px is
// written as ESCAPE and the difference in two halves. At 1/256 px a vertex moves by at
// most 1/512 px, far below what a fill can show at any zoom; what counts is that every
// painter draws the same vertices, and all of them draw the unpacked ones.

/** An outline as kept on a record: x, y differences in 1/256 px, in one `Int16Array`. */
export type PackedOutline = Int16Array;

const STEPS = 256;
const ESCAPE = -32768;
/** Coordinates are held to ±4,194,304 px, so any difference fits in 32 bits. */
const LIMIT = 2 ** 30;

function steps(value: number): number {
  // "+ 0" turns a rounded -0 into 0, as unpacking gives it.
  const s = Math.round(value * STEPS) + 0;
  return s > LIMIT ? LIMIT : s < -LIMIT ? -LIMIT : s;
}

/**
 * Packs x, y vertex pairs; a vertex with a broken coordinate is left out. With `snapped`,
 * the kept vertices are also written there, in order from the start, exactly as
 * `unpackVertices` gives them back (it may be `vertices` itself).
 */
export function packVertices(vertices: ArrayLike<number>, snapped?: Float32Array): PackedOutline {
  const n = vertices.length >> 1;
  // Steps are worked out once into a scratch buffer, then copied out at their true size.
  const need = n * 6;
  if (scratch.length < need) scratch = new Int16Array(need);
  const out = scratch;
  let at = 0;
  let px = 0;
  let py = 0;
  let kept = 0;
  for (let i = 0; i < n; i++) {
    const x = vertices[2 * i] as number;
    const y = vertices[2 * i + 1] as number;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const sx = steps(x);
    const sy = steps(y);
    if (snapped) {
      snapped[kept++] = sx / STEPS;
      snapped[kept++] = sy / STEPS;
    }
    let d = sx - px;
    if (d > ESCAPE && d <= 32767) out[at++] = d;
    else at = escape(out, at, d);
    d = sy - py;
    if (d > ESCAPE && d <= 32767) out[at++] = d;
    else at = escape(out, at, d);
    px = sx;
    py = sy;
  }
  return out.slice(0, at);
}

let scratch = new Int16Array(4096);

function escape(out: Int16Array, at: number, delta: number): number {
  out[at] = ESCAPE;
  out[at + 1] = Math.floor(delta / 65536);
  out[at + 2] = delta & 0xffff;
  return at + 3;
}

let unpacked = new Float32Array(4096);

/**
 * The vertices of a packed outline as x0, y0, x1, y1, … in board px: a view of one buffer
 * that the next call writes over, to be traced or measured at once (copy it to keep it).
 * Outlines are unpacked by the thousand on a repaint, and a buffer of their own for each
 * would be memory outside the heap, costly to get and to give back.
 */
export function unpackVertices(packed: PackedOutline): Float32Array {
  let escapes = 0;
  for (let i = 0; i < packed.length; i++) {
    if (packed[i] === ESCAPE) {
      escapes++;
      i += 2;
    }
  }
  const size = packed.length - 2 * escapes;
  if (unpacked.length < size) unpacked = new Float32Array(Math.max(size, unpacked.length * 2));
  const out = unpacked.subarray(0, size);
  // Whole steps are added up exactly, so every painter gets the very same vertices.
  let x = 0;
  let y = 0;
  let at = 0;
  const end = packed.length;
  for (let i = 0; i < end;) {
    let d = packed[i] as number;
    if (d === ESCAPE) {
      d = (packed[i + 1] as number) * 65536 + ((packed[i + 2] as number) & 0xffff);
      i += 3;
    } else i++;
    x += d;
    d = packed[i] as number;
    if (d === ESCAPE) {
      d = (packed[i + 1] as number) * 65536 + ((packed[i + 2] as number) & 0xffff);
      i += 3;
    } else i++;
    y += d;
    out[at++] = x / STEPS;
    out[at++] = y / STEPS;
  }
  return out;
}

/**
 * The box of a packed outline's vertices, exactly as `unpackVertices` would give them, in
 * one pass that writes nothing: reach tests run it over every line of a page. Null for an
 * outline without vertices.
 */
export function packedBox(
  packed: PackedOutline,
): { minX: number; minY: number; maxX: number; maxY: number } | null {
  let x = 0;
  let y = 0;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  const end = packed.length;
  for (let i = 0; i < end;) {
    let d = packed[i] as number;
    if (d === ESCAPE) {
      d = (packed[i + 1] as number) * 65536 + ((packed[i + 2] as number) & 0xffff);
      i += 3;
    } else i++;
    x += d;
    d = packed[i] as number;
    if (d === ESCAPE) {
      d = (packed[i + 1] as number) * 65536 + ((packed[i + 2] as number) & 0xffff);
      i += 3;
    } else i++;
    y += d;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (!(minX <= maxX)) return null;
  // Rounded to 32-bit floats, as the unpacked vertices are.
  return {
    minX: Math.fround(minX / STEPS),
    minY: Math.fround(minY / STEPS),
    maxX: Math.fround(maxX / STEPS),
    maxY: Math.fround(maxY / STEPS),
  };
}
