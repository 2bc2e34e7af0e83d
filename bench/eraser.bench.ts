/*
 * Times the eraser on one seeded page of strokes: a first call, repeated single sub-steps, a
 * sub-step far off the board, two whole moves, and a plain loop over the segments as the baseline.
 * The erase results are dropped and the same array is passed each time. The first call has to stay
 * ahead of the others, since it is the one that computes the boxes the later figures rely on.
 */
import {
  distanceToSegmentSquared,
  effectiveRadius,
  eraserRadius,
  hitTestStroke,
} from '../board/ink/eraser/hitTestStroke';
import { eraseAt, eraseAtPoints, erasePathPoints } from '../board/ink/eraser/eraser';
import type { Stroke } from '../board/ink/types';
import { medianMs, seededRandom, type BenchReport } from './harness';

// A full page: 5,000 hand-sized strokes of 100 points spread over a full-HD board.
function page(count: number, pointsPerStroke: number, seed: number): Stroke[] {
  // Strokes and sizes draw from one generator, so adding or reordering a random() call changes the
  // whole page and makes figures incomparable.
  const random = seededRandom(seed);
  const strokes: Stroke[] = [];
  for (let s = 0; s < count; s++) {
    let x = random() * 1920;
    let y = random() * 1080;
    const points = [];
    for (let i = 0; i < pointsPerStroke; i++) {
      // Each step moves less than or equal to 3 px per axis, so a stroke of 100 points drifts at
      // most 300 px from its start and may leave the board.
      x += (random() - 0.5) * 6;
      y += (random() - 0.5) * 6;
      points.push({ x, y, pressure: 0.5, time: i * 8 });
    }
    strokes.push({
      id: `stroke_${s}`,
      tool: 'pen',
      color: '#ffffff',
      size: 2 + random() * 6,
      opacity: 1,
      points,
      createdAt: 0,
    });
  }
  return strokes;
}

// The same test without any box: every segment of every stroke. Printed as the baseline the
// box test is measured against.
function bruteForceHit(stroke: Stroke, x: number, y: number, r: number): boolean {
  // Squared distances are compared with R * R, and touching the edge counts as a hit. The loop
  // stops at the first hit, so a missed stroke of 100 points costs all 99 tests. A single point
  // has no segment and never hits.
  const R = effectiveRadius(stroke, r);
  const p = { x, y };
  const pts = stroke.points;
  for (let i = 1; i < pts.length; i++) {
    if (distanceToSegmentSquared(p, pts[i - 1]!, pts[i]!) <= R * R) return true;
  }
  return false;
}

export default function bench(): BenchReport {
  const strokes = page(5000, 100, 7);
  const r = eraserRadius(24, 1);
  const random = seededRandom(99);
  const probes = Array.from({ length: 64 }, () => ({ x: random() * 1920, y: random() * 1080 }));
  let i = 0;
  // The index is shared: the sub-step timing makes (3 + 25) × 20 = 560 calls, so the baseline
  // starts at probe 560 % 64 = 48.
  const nextProbe = () => probes[i++ % probes.length]!;

  // Taken once, without a median, because a repeat would find the boxes already there.
  const coldStart = performance.now();
  eraseAt(strokes, 960, 540, r);
  const cold = performance.now() - coldStart;

  const subStep = medianMs(
    () => {
      const p = nextProbe();
      eraseAt(strokes, p.x, p.y, r);
    },
    25,
    20,
  );

  // Strokes reach no further than -300 on either axis, so this point is at least 200 px away on
  // both, well beyond the radius of 84.
  const miss = medianMs(() => eraseAt(strokes, -500, -500, r), 25, 20);

  const sweep = erasePathPoints({ x: 100, y: 100 }, 1800, 1000, r);
  const fullMove = medianMs(() => eraseAtPoints(strokes, sweep, r), 15, 2);
  // A quick 300 px flick with a small eraser (size 4 at zoom 1, radius 14): also 30 sub-steps,
  // but the box of the whole move rules out most of the page at once.
  const smallR = eraserRadius(4, 1);
  const flick = erasePathPoints({ x: 800, y: 500 }, 1100, 540, smallR);
  const flickMove = medianMs(() => eraseAtPoints(strokes, flick, smallR), 15, 4);

  const brute = medianMs(
    () => {
      const p = nextProbe();
      for (const s of strokes) bruteForceHit(s, p.x, p.y, r);
    },
    9,
    2,
  );

  // Counted outside the timings, over all 64 probes; the note divides by their number, so 640 hits
  // would read 10.0.
  const hitCount = probes.reduce(
    (n, p) => n + strokes.filter((s) => hitTestStroke(s, p.x, p.y, r)).length,
    0,
  );

  return {
    title: 'Eraser: one erase sub-step over a page of 5,000 strokes × 100 points',
    rows: [
      {
        name: 'erase sub-step (radius 84, boxes cached)',
        value: round(subStep),
        unit: 'ms',
        goal: '< 1 ms',
        ok: subStep < 1,
      },
      {
        name: 'erase sub-step that hits nothing',
        value: round(miss),
        unit: 'ms',
        goal: '< 1 ms',
        ok: miss < 1,
      },
      { name: 'first sub-step of a page (computes the boxes)', value: round(cold), unit: 'ms' },
      {
        name: `board-wide sweep, radius 84: one move of ${sweep.length} sub-steps`,
        value: round(fullMove),
        unit: 'ms',
      },
      {
        name: `300 px flick, radius 14: one move of ${flick.length} sub-steps`,
        value: round(flickMove),
        unit: 'ms',
      },
      { name: 'baseline: every segment of every stroke, no box', value: round(brute), unit: 'ms' },
      { name: 'box test speed-up over the baseline', value: round(brute / subStep), unit: '×' },
    ],
    notes: [`average strokes hit per probe: ${(hitCount / probes.length).toFixed(1)}`],
  };
}

/**
 * Only for display: 0.99996 prints as 1 yet still meets a goal of under 1 ms.
 */
function round(value: number): number {
  return Number(value.toFixed(4));
}
