import { LaserTrail } from '../board/ink/laser/LaserTrail';
import { medianMs, seededRandom, type BenchReport } from './harness';

// One second of trail sampled at 120 Hz, painted on a full-HD live canvas at device scale 1
// and 2, the way the animation loop paints a frame: clear, set the transform, render.
export default function bench(): BenchReport {
  const clock = { t: 0 };
  const trail = new LaserTrail(() => clock.t);
  const random = seededRandom(3);
  let x = 400;
  let y = 400;
  for (let i = 0; i < 120; i++) {
    clock.t = i * (1000 / 120);
    x += 6 + random() * 4;
    y += Math.sin(i / 10) * 8;
    trail.addPoint(x, y);
  }
  // Freeze the clock just after the last sample so no point expires while measuring.
  clock.t += 1;

  const rows = [1, 2].map((scale) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1920 * scale;
    canvas.height = 1080 * scale;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const frame = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      trail.render(ctx, '#ff1e50');
      // Reading one pixel makes the GPU-less canvas finish the frame's work inside the timing.
      ctx.getImageData(0, 0, 1, 1);
    };
    const ms = medianMs(frame, 25, 4);
    const clearOnly = medianMs(
      () => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.getImageData(0, 0, 1, 1);
      },
      25,
      4,
    );
    return [
      {
        name: `baseline: clearing the canvas alone, device scale ${scale}`,
        value: Number(clearOnly.toFixed(4)),
        unit: 'ms',
      },
      {
        name: `frame with ${trail.points.length} trail points, device scale ${scale}`,
        value: Number(ms.toFixed(4)),
        unit: 'ms',
        goal: '< 16.7 ms (one 60 Hz frame)',
        ok: ms < 16.7,
      },
    ];
  });

  const dotOnly = new LaserTrail(() => 0);
  dotOnly.setHoverPoint(500, 500);
  const canvas = document.createElement('canvas');
  canvas.width = 1920;
  canvas.height = 1080;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const dot = medianMs(
    () => {
      ctx.clearRect(0, 0, 1920, 1080);
      dotOnly.render(ctx, '#ff1e50');
      ctx.getImageData(0, 0, 1, 1);
    },
    25,
    4,
  );

  return {
    title: 'Laser trail: frame cost with one second of trail at 120 samples per second',
    rows: [...rows.flat(), { name: 'frame with the dot only', value: Number(dot.toFixed(4)), unit: 'ms' }],
  };
}
