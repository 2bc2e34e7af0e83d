import { drawStroke } from '../board/ink/rendering/drawStroke';
import type { Stroke } from '../board/ink/types';
import { strokeCorpus } from '../test/ink/strokeCorpus';
import { heapBytes, type BenchReport, type BenchRow } from './harness';

// Where the memory of a full page of ink goes: the stroke records themselves (their points),
// and what painting them once adds (the outlines and the reusable paths). The outlines are
// kept packed (16-bit steps of 1/256 px); the heap reading holds them, shown apart as well.

/** Lets finalisers run and the heap settle before a reading. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    heapBytes();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const STROKES = 5000;
const POINTS = 100;

export default async function bench(): Promise<BenchReport> {
  const rows: BenchRow[] = [];
  await settle();
  const before = heapBytes();
  if (before === null) {
    return {
      title: 'Ink memory per point',
      rows,
      notes: ['memory figures need --enable-precise-memory-info and --js-flags=--expose-gc'],
    };
  }
  const corpus: Stroke[] = strokeCorpus(5000, STROKES, POINTS, { width: 1920, height: 1080 });
  await settle();
  const withRecords = heapBytes() as number;
  const canvas = document.createElement('canvas');
  canvas.width = 1920;
  canvas.height = 1080;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  for (const stroke of corpus) drawStroke(ctx, stroke);
  ctx.getImageData(0, 0, 1, 1);
  await settle();
  const painted = heapBytes() as number;
  let vertexBytes = 0;
  for (const stroke of corpus) vertexBytes += stroke._cachedOutline?.byteLength ?? 0;
  const points = STROKES * POINTS;
  const perPoint = (bytes: number) => Number((bytes / points).toFixed(1));
  const total = painted - before;
  rows.push(
    {
      name: `stroke records (points), script heap per point`,
      value: perPoint(withRecords - before),
      unit: 'B',
    },
    {
      name: `outlines and paths after the first paint, script heap per point`,
      value: perPoint(painted - withRecords),
      unit: 'B',
    },
    {
      name: `  of which the packed outline vertices per point`,
      value: perPoint(vertexBytes),
      unit: 'B',
    },
    {
      name: `all of it per point, ${STROKES.toLocaleString('en')} strokes of ${POINTS} points`,
      value: perPoint(total),
      unit: 'B',
      goal: '≤ 100 B',
      ok: total / points <= 100,
    },
    { name: `  the page in all`, value: Number((total / 1024 / 1024).toFixed(1)), unit: 'MB' },
  );
  // Keeps the corpus alive until the last reading.
  if (corpus.length !== STROKES) throw new Error('corpus');
  return {
    title: 'Ink memory per point (5,000 strokes of 100 points, painted once)',
    rows,
    notes: [
      'heap readings after two full collections; the tile painters hold their own copies (see the ink view bench)',
    ],
  };
}
