import { describe, expect, it } from 'vitest';
import { drawDiagramShape } from './drawDiagramShape';
import { tracingContext, type TraceEntry } from '../../../test/ink/canvasTrace';
import { draggedShape, referenceFigures } from '../../../test/ink/diagramReference';

// Thick pens give the diagrams' furniture room to grow; at the default size and below, every
// figure must still be drawn with exactly the calls it was drawn with before. Two exceptions:
// the number line's ticks, which now stand symmetrically about its centre (their own tests are
// with the figure's geometry), and where the force vector's F stands, which now keeps clear of
// the head at every size (its tests are with the labels at every size); the rest of both
// figures is compared.

function numbersClose(actual: unknown, expected: unknown): boolean {
  if (typeof actual === 'number' && typeof expected === 'number') return Math.abs(actual - expected) < 1e-9;
  if (Array.isArray(actual) && Array.isArray(expected))
    return actual.length === expected.length && actual.every((v, i) => numbersClose(v, expected[i]));
  return actual === expected;
}

function firstDifference(actual: TraceEntry[], expected: TraceEntry[]): string | null {
  const n = Math.max(actual.length, expected.length);
  for (let i = 0; i < n; i++) {
    if (!numbersClose(actual[i], expected[i]))
      return `entry ${i}: drew ${JSON.stringify(actual[i])}, before ${JSON.stringify(expected[i])}`;
  }
  return null;
}

/** The trace without the number line's ticks: the segments from 6 px above to 6 px below it. */
function withoutTicks(trace: TraceEntry[], lineY: number): TraceEntry[] {
  const isTick = (e: TraceEntry) =>
    e[0] === 'call' &&
    (e[1] === 'moveTo' || e[1] === 'lineTo') &&
    Math.abs(Math.abs((e[2][1] as number) - lineY) - 6) < 1e-9;
  return trace.filter((e) => !isTick(e));
}

/** The trace with the letter's place left out: its metrics asked for, and where it is written. */
function withoutLetterPlace(trace: TraceEntry[]): TraceEntry[] {
  return trace
    .filter(
      (e) => !(e[0] === 'set' && e[1] === 'textBaseline') && !(e[0] === 'call' && e[1] === 'measureText'),
    )
    .map((e): TraceEntry => (e[0] === 'call' && e[1] === 'fillText' ? ['call', 'fillText', [e[2][0]]] : e));
}

describe('diagram shapes at the default size', () => {
  it('pins every type three ways at size 4', () => {
    const pinned = new Set(referenceFigures.filter((c) => c.meta.size === 4).map((c) => c.meta.type));
    expect(pinned.size).toBe(16);
  });

  it.each(referenceFigures.map((c) => [c.meta.type, c.meta.drag, c.meta.size, c] as const))(
    'draws %s (%s drag) at size %s with the same calls as before',
    (_type, _drag, _size, { meta, trace }) => {
      const { ctx, trace: drawn } = tracingContext();
      drawDiagramShape(ctx, draggedShape(meta.type, meta.start, meta.end, meta.size));
      if (meta.type === 'number-line') {
        const lineY = (meta.start.y + meta.end.y) / 2;
        expect(withoutTicks(drawn, lineY).length).toBeLessThan(drawn.length);
        expect(firstDifference(withoutTicks(drawn, lineY), withoutTicks(trace, lineY))).toBeNull();
      } else if (meta.type === 'force-vector') {
        expect(drawn.some((e) => e[1] === 'fillText')).toBe(true);
        expect(firstDifference(withoutLetterPlace(drawn), withoutLetterPlace(trace))).toBeNull();
      } else {
        expect(firstDifference(drawn, trace)).toBeNull();
      }
    },
  );
});
