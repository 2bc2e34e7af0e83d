import type { Stroke } from '../../types';

// What the main thread and the tile painters say to each other. A painter keeps the
// records it was handed (keyed by a number the main thread gives each record) between
// repaints, so a repaint after a zoom sends only the keys to paint, in order.

/** A device rectangle of the main canvas. */
export interface TileRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Freehand lines, packed: their kept outlines (`PackedOutline`) end to end in one buffer,
 * `ends[i]` the index in `vertices` where line i's outline ends; line i's colour is
 * `palette[colors[i]]`.
 */
export interface PackedLines {
  keys: Int32Array;
  palette: string[];
  colors: Uint16Array;
  alphas: Float64Array;
  ends: Uint32Array;
  vertices: Int16Array;
}

/** Freehand records without an outline yet, packed: x, y, pressure of every point end to end. */
export interface PackedPoints {
  keys: Int32Array;
  tools: string[];
  sizes: Float64Array;
  /** `ends[i]`: the index of the point after record i's last. */
  ends: Uint32Array;
  points: Float64Array;
}

export type ToPainter =
  /** Outlines to generate (a page not painted before): they come back to the main thread. */
  | { type: 'outline'; job: number; batch: number; records: PackedPoints }
  /** Records to keep: packed lines, and the other records (dots, shapes) as they are. */
  | { type: 'add'; lines: PackedLines; records: { key: number; record: Stroke }[] }
  /** Records no longer needed. */
  | { type: 'drop'; keys: Int32Array }
  /**
   * Paints tile `part` of `parts` (the canvas cut by the ink of the first `cutBy` records,
   * nearest `focus` first, as every painter cuts it): of the records listed, those reaching
   * the tile, in order, on a canvas of the main canvas's size (so every record meets the
   * same canvas edges as in a full repaint), and sends the tile.
   */
  | {
      type: 'paint';
      job: number;
      part: number;
      parts: number;
      cutBy: number;
      focus: { x: number; y: number } | null;
      keys: Int32Array;
      matrix: [number, number, number, number, number, number];
      width: number;
      height: number;
    };

export type FromPainter =
  | { type: 'outlines'; job: number; batch: number; ends: Uint32Array; vertices: Int16Array }
  /** A painted tile; an empty one (a canvas too small to cut for every painter) has no bitmap. */
  | { type: 'tile'; job: number; part: number; tile: TileRect; bitmap: ImageBitmap | null }
  /** The painter could not paint the tile (a key it never got, no 2D context, an exception). */
  | { type: 'failed'; job: number; part: number; reason: string };
