/*
 * Checks that a round trip through the 16-bit packed form changes vertices only by the rounding to
 * 1/256 px. Expected values come from rounding the input separately or from `unpackVertices`,
 * which is the reference for the box and for the snapped buffer. Each unpacking returns a view of
 * one shared buffer, so results are copied or used before the next unpacking.
 */
import { describe, expect, it } from 'vitest';
import { packedBox, packVertices, unpackVertices } from './outlineCodec';

/**
 * Adding 0 matters because `toEqual` tells -0 from 0: -0.001 rounds to -0 steps, while unpacking
 * gives 0.
 */
const round = (v: number) => Math.round(v * 256) / 256 + 0;

describe('packed outlines', () => {
  // In the 32767 row, the first x difference still fits one number. The next is 32768, too large,
  // and its y difference of -32768 equals the escape mark itself, so both must be escaped.
  it.each([
    ['small steps', [10.1, 20.2, 10.6, 20.9, 11.3, 21.05, 10.9, 20.4]],
    ['steps beyond 128 px either way, and the start far out', [1500.7, 900.3, 1200.1, 1100.9, 1900.5, 10.2]],
    ['negative and fractional coordinates', [-3.999, -0.001, -700.25, 2.5, 0, 0]],
    ['a step of exactly 32767 and 32768 steps', [0, 0, 32767 / 256, 0, 32767 / 256 + 128, -128]],
    ['a point far off the page', [4_000_000.5, -3_999_999.25, 1, 1]],
  ])('gives back every vertex to 1/256 px: %s', (_name, vertices) => {
    const packed = packVertices(vertices);
    const back = Array.from(unpackVertices(packed));
    expect(back).toEqual(vertices.map((v) => Math.fround(round(v))));
    // Each vertex moves by at most half a step.
    back.forEach((v, i) => expect(Math.abs(v - (vertices[i] as number))).toBeLessThanOrEqual(1 / 512 + 1e-9));
  });

  it('costs 2 bytes a coordinate for the steps of a drawn line', () => {
    const vertices: number[] = [];
    // The 400 coordinates take 800 bytes. An escape uses three numbers instead of one, 4 bytes
    // more, so the two escapes bring the total to 808.
    for (let i = 0; i < 200; i++) vertices.push(300 + i * 1.37, 400 + Math.sin(i / 9) * 60);
    // Only the first x and y (more than 128 px from 0) are escaped.
    expect(packVertices(vertices).byteLength).toBe(vertices.length * 2 + 8);
  });

  it('leaves out broken vertices and holds far-out ones at the limit', () => {
    expect(Array.from(unpackVertices(packVertices([1, 1, Number.NaN, 4, Infinity, 2, 3, 3])))).toEqual([
      1, 1, 3, 3,
    ]);
    // The limit of 2 ** 30 steps divided by 256 is 2 ** 22 px.
    expect(Array.from(unpackVertices(packVertices([1e12, -1e12])))).toEqual([2 ** 22, -(2 ** 22)]);
    expect(unpackVertices(packVertices([])).length).toBe(0);
  });

  it('gives each unpacking the right length, also after a longer one', () => {
    // 5000 numbers exceed the initial 4096-element buffers, so this forces both to grow.
    const long = packVertices(Array.from({ length: 5000 }, (_, i) => i * 0.5));
    const short = packVertices([7, 8, 9, 10]);
    expect(unpackVertices(long).length).toBe(5000);
    expect(Array.from(unpackVertices(short))).toEqual([7, 8, 9, 10]);
    expect(unpackVertices(long)[4999]).toBe(2499.5);
  });

  it.each([
    ['in place', [1500.7, 900.3, -3.999, -0.001, 4_000_000.5, 1e12, 10.1, 20.2]],
    ['with broken vertices left out', [1.3, 1.7, Number.NaN, 4, 300.001, 2.2, 3, Infinity, 9.99, 8.88]],
  ])('writes the vertices it packs exactly as unpacking gives them back: %s', (_name, vertices) => {
    const snapped = new Float32Array(vertices);
    const packed = packVertices(vertices, snapped);
    const back = unpackVertices(packed);
    // Dropped vertices leave stale numbers at the tail: the second row keeps 6 of its 10, so only
    // that front part is compared.
    expect(Array.from(snapped.subarray(0, back.length))).toEqual(Array.from(back));
    // Also when the buffer packed from is the one written to.
    const same = new Float32Array(vertices);
    // In-place packing works because both coordinates are read before writing, and the write
    // position never passes the read position.
    packVertices(same, same);
    expect(Array.from(same.subarray(0, back.length))).toEqual(Array.from(back));
  });

  it.each([
    [
      'a drawn line',
      Array.from({ length: 300 }, (_, i) => (i % 2 ? 400 + Math.sin(i / 7) * 90 : 300 + i * 1.37)),
    ],
    ['negative, far-off and escaped steps', [-3.999, -0.001, 4_000_000.5, 1e12, 10.1, -20.2, 1500.7, 900.3]],
    ['one vertex', [12.3456, -7.891]],
  ])('gives the box of the vertices as unpacked, without unpacking: %s', (_name, vertices) => {
    const packed = packVertices(vertices);
    const back = Array.from(unpackVertices(packed));
    const xs = back.filter((_, i) => i % 2 === 0);
    const ys = back.filter((_, i) => i % 2 === 1);
    // The match is exact, so the box must be rounded to 32-bit floats just as the vertices are.
    expect(packedBox(packed)).toEqual({
      minX: Math.min(...xs),
      minY: Math.min(...ys),
      maxX: Math.max(...xs),
      maxY: Math.max(...ys),
    });
  });

  it('has no box for an outline without vertices', () => {
    expect(packedBox(packVertices([]))).toBeNull();
    expect(packedBox(packVertices([Number.NaN, 1]))).toBeNull();
  });

  // 12.345 becomes 3160 steps, or 12.34375 px, which a float holds exactly, so a second packing
  // finds 3160 again.
  it('packs its own output to the very same numbers again', () => {
    const vertices = [12.345, 67.891, 400.004, 80.5, 399.2, 600.77];
    const once = packVertices(vertices);
    expect(Array.from(packVertices(unpackVertices(once)))).toEqual(Array.from(once));
  });
});
