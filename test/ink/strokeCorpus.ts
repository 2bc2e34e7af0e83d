import { seededRandom } from '../../bench/harness';
import type { StoredShapeId, Stroke, StrokePoint } from '../../board/ink/types';
import type { ToolId } from '../../board/lib/vocabulary';

// Seeded strokes shared by the ink tests and the ink benchmarks, so both look at the same
// shapes of input: wandering lines with uneven spacing, pressure and timing.

export interface CorpusOptions {
  tools?: readonly ToolId[];
  width?: number;
  height?: number;
  /** Adds the awkward cases real devices produce: repeats, zero pressure, jumps. */
  awkward?: boolean;
}

export function randomPoints(rand: () => number, count: number, options: CorpusOptions = {}): StrokePoint[] {
  const width = options.width ?? 1600;
  const height = options.height ?? 900;
  let x = rand() * width;
  let y = rand() * height;
  let angle = rand() * Math.PI * 2;
  let time = rand() * 1000;
  const points: StrokePoint[] = [];
  for (let i = 0; i < count; i++) {
    angle += (rand() - 0.5) * 0.8;
    const step = options.awkward && rand() < 0.1 ? 0 : 0.5 + rand() * 6;
    x += Math.cos(angle) * step;
    y += Math.sin(angle) * step;
    time += options.awkward && rand() < 0.1 ? 0 : 1 + rand() * 16;
    let pressure = 0.02 + rand() * 0.98;
    if (options.awkward && rand() < 0.1) pressure = rand() < 0.5 ? 0.5 : 0.02;
    points.push({ x, y, pressure, time });
  }
  return points;
}

export function strokeCorpus(
  seed: number,
  count: number,
  pointsPerStroke: number,
  options: CorpusOptions = {},
): Stroke[] {
  const rand = seededRandom(seed);
  const tools = options.tools ?? ['pen', 'fountain', 'highlighter'];
  const strokes: Stroke[] = [];
  for (let i = 0; i < count; i++) {
    const tool = tools[Math.floor(rand() * tools.length)] ?? 'pen';
    const n = pointsPerStroke > 0 ? pointsPerStroke : 1 + Math.floor(rand() * 200);
    strokes.push({
      id: `stroke_${1766000000000 + i}_c${String(i).padStart(4, '0')}`,
      tool,
      color: ['#ffffff', '#facc15', '#60a5fa', '#f87171'][i % 4] ?? '#ffffff',
      size: 1 + Math.floor(rand() * 24),
      opacity: tool === 'highlighter' ? 0.4 : 1,
      points: randomPoints(rand, n, options),
      createdAt: 1766000000000 + i,
    });
  }
  return strokes;
}

/** A dragged shape record from (x, y) over w × h, as the shape tool stores one. */
export function shapeRecord(
  i: number,
  shapeType: StoredShapeId,
  x: number,
  y: number,
  w: number,
  h: number,
): Stroke {
  const start = { x, y };
  const end = { x: x + w, y: y + h };
  return {
    id: `stroke_1766000001000_s${i}`,
    tool: 'shape',
    color: '#a3e635',
    size: 3,
    opacity: 1,
    points: [
      { ...start, pressure: 0.5, time: 0 },
      { ...end, pressure: 0.5, time: 0 },
    ],
    shapeType,
    shapeData: { start, end, width: w, height: h, radius: Math.hypot(w, h) / 2 },
    createdAt: 1766000001000,
  };
}

/** A crowded page that runs past every edge: pens, fountain pens, highlighters, taps and shapes. */
export function crowdedPage(seed: number, count: number, width: number, height: number): Stroke[] {
  const freehand = strokeCorpus(seed, count, 0, {
    tools: ['pen', 'fountain', 'highlighter', 'highlighter'],
    width,
    height,
    awkward: true,
  }).map((s) => ({ ...s, id: `${s.id}_p${seed}` }));
  const taps = strokeCorpus(seed + 1, 8, 1, { width, height }).map((s, i) => ({
    ...s,
    id: `stroke_1766000002000_t${seed}_${i}`,
  }));
  return [
    ...freehand.slice(0, 50),
    shapeRecord(seed * 10, 'rect', 30, 30, 110, 70),
    shapeRecord(seed * 10 + 1, 'coord-plane', 240, 120, 150, 110),
    ...taps,
    ...freehand.slice(50),
  ];
}
