import { lineAlpha } from '../../rendering/drawStroke';
import type { Stroke } from '../../types';
import type { PackedLines, PackedPoints } from './tileProtocol';

// The two packed forms records travel to the tile painters in (see `tileProtocol`), made
// on the main thread: the points of records still without an outline, and the outlines of
// lines with their fill states.

/** The points of records without an outline, packed for a painter to generate them. */
export function packPoints(records: readonly Stroke[], keyOf: (stroke: Stroke) => number): PackedPoints {
  let total = 0;
  for (const record of records) total += record.points.length;
  const points = new Float64Array(total * 3);
  const keys = new Int32Array(records.length);
  const sizes = new Float64Array(records.length);
  const ends = new Uint32Array(records.length);
  const tools: string[] = [];
  let at = 0;
  records.forEach((record, i) => {
    for (const p of record.points) {
      points[at * 3] = p.x;
      points[at * 3 + 1] = p.y;
      points[at * 3 + 2] = p.pressure;
      at++;
    }
    keys[i] = keyOf(record);
    sizes[i] = record.size;
    ends[i] = at;
    tools.push(record.tool);
  });
  return { keys, tools, sizes, ends, points };
}

/**
 * The lines' outlines end to end in one buffer, with their keys and fill states: numbers
 * only, but for the few colours, so that the message is quick to copy to every painter.
 */
export function packLines(lines: readonly Stroke[], keyOf: (stroke: Stroke) => number): PackedLines {
  let total = 0;
  for (const line of lines) total += line._cachedOutline?.length ?? 0;
  const vertices = new Int16Array(total);
  const keys = new Int32Array(lines.length);
  const alphas = new Float64Array(lines.length);
  const ends = new Uint32Array(lines.length);
  const colors = new Uint16Array(lines.length);
  const palette: string[] = [];
  const inPalette = new Map<string, number>();
  let at = 0;
  lines.forEach((line, i) => {
    const outline = line._cachedOutline as Int16Array;
    vertices.set(outline, at);
    at += outline.length;
    keys[i] = keyOf(line);
    alphas[i] = lineAlpha(line);
    ends[i] = at;
    let colour = inPalette.get(line.color);
    if (colour === undefined) {
      colour = palette.length;
      palette.push(line.color);
      inPalette.set(line.color, colour);
    }
    colors[i] = colour;
  });
  return { keys, palette, colors, alphas, ends, vertices };
}
