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
  const s = Math.round(value * STEPS);
  return s > LIMIT ? LIMIT : s < -LIMIT ? -LIMIT : s;
}

/** Packs x, y vertex pairs; a vertex with a broken coordinate is left out. */
export function packVertices(vertices: ArrayLike<number>): PackedOutline {
  const n = vertices.length >> 1;
  // Worst case: every coordinate escaped.
  const out = new Int16Array(n * 6);
  let at = 0;
  let px = 0;
  let py = 0;
  for (let i = 0; i < n; i++) {
    const x = vertices[2 * i] as number;
    const y = vertices[2 * i + 1] as number;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const sx = steps(x);
    const sy = steps(y);
    at = put(out, at, sx - px);
    at = put(out, at, sy - py);
    px = sx;
    py = sy;
  }
  return out.slice(0, at);
}

function put(out: Int16Array, at: number, delta: number): number {
  if (delta > ESCAPE && delta <= 32767) {
    out[at] = delta;
    return at + 1;
  }
  out[at] = ESCAPE;
  out[at + 1] = Math.floor(delta / 65536);
  out[at + 2] = delta & 0xffff;
  return at + 3;
}

/** The vertices of a packed outline as x0, y0, x1, y1, … in board px. */
export function unpackVertices(packed: PackedOutline): Float32Array {
  let escapes = 0;
  for (let i = 0; i < packed.length; i++) {
    if (packed[i] === ESCAPE) {
      escapes++;
      i += 2;
    }
  }
  const out = new Float32Array(packed.length - 2 * escapes);
  // Whole steps are added up exactly, so every painter gets the very same vertices.
  const sum = [0, 0];
  for (let i = 0, at = 0; i < packed.length; i++, at++) {
    let delta = packed[i] as number;
    if (delta === ESCAPE) {
      delta = (packed[i + 1] as number) * 65536 + ((packed[i + 2] as number) & 0xffff);
      i += 2;
    }
    const axis = at & 1;
    const value = (sum[axis] as number) + delta;
    sum[axis] = value;
    out[at] = value / STEPS;
  }
  return out;
}
