import { medianMs, type BenchReport } from './harness';

// Baseline: the cost of clearing a full-HD canvas, printed so other figures can be read
// against this machine's speed.
export default function bench(): BenchReport {
  const canvas = document.createElement('canvas');
  canvas.width = 1920;
  canvas.height = 1080;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const clear = medianMs(() => ctx.clearRect(0, 0, 1920, 1080), 25, 20);
  return {
    title: 'Machine baseline',
    rows: [{ name: 'clear a 1920×1080 canvas', value: Number(clear.toFixed(4)), unit: 'ms' }],
  };
}
