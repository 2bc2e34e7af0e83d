import { medianMs, seededRandom, type BenchReport } from './harness';
import { recognizeShape } from '../board/ink/shapes/recognizeShape';
import { drawShape } from '../board/ink/shapes/drawShape';
import { DIAGRAM_SHAPE_TYPES } from '../board/ink/shapes/drawDiagramShape';
import type { StoredShapeId, Stroke, StrokePoint } from '../board/ink/types';

// The recogniser runs on the whole gesture when the pen rests (and again at pointer-up in
// `auto` mode), on the page's only thread: it must stay far inside one frame even for a
// long, slow gesture. 2,000 points is about 16 s of pen input at 120 Hz.

const POINTS = 2000;

function gesture(kind: 'circle' | 'square' | 'wave' | 'line'): StrokePoint[] {
  const random = seededRandom(kind.length * 7919 + 17);
  const out: StrokePoint[] = [];
  for (let i = 0; i < POINTS; i++) {
    const t = i / POINTS;
    const jitter = () => (random() - 0.5) * 0.6;
    let x: number;
    let y: number;
    if (kind === 'circle') {
      x = 500 + 200 * Math.cos(t * Math.PI * 2) + jitter();
      y = 400 + 200 * Math.sin(t * Math.PI * 2) + jitter();
    } else if (kind === 'square') {
      // A long flat box, so the circle test fails and the corner search runs.
      const side = Math.floor(t * 4);
      const u = t * 4 - side;
      const corners = [
        [100, 100],
        [900, 100],
        [900, 260],
        [100, 260],
        [100, 100],
      ] as const;
      const [ax, ay] = corners[side]!;
      const [bx, by] = corners[side + 1]!;
      x = ax + (bx - ax) * u + jitter();
      y = ay + (by - ay) * u + jitter();
    } else if (kind === 'wave') {
      // An open wave: long enough and far from closed, so it is turned away.
      x = 100 + 800 * t + jitter();
      y = 300 + 150 * Math.sin(t * 40) + jitter();
    } else {
      // Sampled at 0.4 px, a line's hand tremor is a slow wobble, not per-sample noise.
      x = 100 + 800 * t;
      y = 300 + 4 * Math.sin(t * 12);
    }
    out.push({ x, y, pressure: 0.5, time: i * 8 });
  }
  return out;
}

function shapeRecord(type: StoredShapeId): Stroke {
  const S = { x: 200, y: 150 };
  const E = { x: 700, y: 520 };
  return {
    id: `stroke_0_${type}`,
    tool: 'shape',
    color: '#ffffff',
    size: 4,
    opacity: 1,
    points: [
      { ...S, pressure: 0.5, time: 0 },
      { ...E, pressure: 0.5, time: 0 },
    ],
    shapeType: type,
    shapeData: { start: S, end: E, radius: 300, width: 500, height: 370 },
    createdAt: 0,
  };
}

export default function bench(): BenchReport {
  const rows: BenchReport['rows'] = [];
  for (const kind of ['circle', 'square', 'wave', 'line'] as const) {
    const points = gesture(kind);
    const found = recognizeShape(points)?.type ?? 'nothing';
    const ms = medianMs(() => recognizeShape(points), 25, 20);
    rows.push({
      name: `recognizeShape, ${POINTS}-point ${kind} gesture (→ ${found})`,
      value: Number(ms.toFixed(4)),
      unit: 'ms',
      goal: '≤ 2 ms (well inside a 16 ms frame)',
      ok: ms <= 2,
    });
  }

  const canvas = document.createElement('canvas');
  canvas.width = 1000;
  canvas.height = 700;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const all: StoredShapeId[] = ['line', 'arrow', 'circle', 'rect', ...DIAGRAM_SHAPE_TYPES];
  const records = all.map(shapeRecord);
  const paint = medianMs(
    () => {
      ctx.clearRect(0, 0, 1000, 700);
      for (const record of records) drawShape(ctx, record);
    },
    15,
    5,
  );
  rows.push({
    name: `drawShape, all ${records.length} shape types once`,
    value: Number(paint.toFixed(4)),
    unit: 'ms',
  });
  return {
    title: 'Shapes: recognition and painting',
    rows,
    notes: [
      'the painting figure is a reference for repaint cost; canvas work is flushed lazily by the browser',
    ],
  };
}
