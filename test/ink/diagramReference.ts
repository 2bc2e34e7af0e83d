import referenceText from './fixtures/diagramShapesAtDefaultSize.trace?raw';
import { parseTraces, type TracedCase } from './canvasTrace';
import type { Point, StoredShapeId, Stroke } from '../../board/ink/types';

// The diagram shapes as they were drawn before their furniture (ticks, labels, arcs,
// coils) learned to grow with thick pens: each type dragged three ways at size 4, and once
// at size 2, pinned as the exact canvas calls it made. Sizes up to 4 must still draw so.

export interface ReferenceFigure {
  type: StoredShapeId;
  drag: 'wide' | 'reversed' | 'small';
  start: Point;
  end: Point;
  size: number;
}

export const referenceFigures: TracedCase<ReferenceFigure>[] = parseTraces<ReferenceFigure>(referenceText);

/** The record the shape tool makes for a drag from `start` to `end`. */
export function draggedShape(type: StoredShapeId, start: Point, end: Point, size: number): Stroke {
  return {
    id: 'stroke_1766000000000_ref00',
    tool: 'shape',
    color: '#ffffff',
    size,
    opacity: 1,
    points: [
      { ...start, pressure: 0.5, time: 0 },
      { ...end, pressure: 0.5, time: 0 },
    ],
    shapeType: type,
    shapeData: {
      start,
      end,
      radius: Math.hypot(end.x - start.x, end.y - start.y) / 2,
      width: Math.abs(end.x - start.x),
      height: Math.abs(end.y - start.y),
    },
    createdAt: 0,
  };
}
