/*
 * Exports generated lessons through the PDF exporter and turns what can be observed from outside
 * into report rows. Stage times are the gaps between the exporter's progress reports, JPEG sizes
 * come from a temporary replacement of the canvas `toBlob`, long tasks from a performance
 * observer, and memory from sampling the heap. The runs must follow one another, because the
 * replaced `toBlob` and the heap are shared by the whole page.
 */
import { drawStroke } from '../board/ink/rendering/drawStroke';
import type { Stroke } from '../board/ink/types';
import type { BoardPage } from '../board/session/types';
import { exportLessonPdf, type ExportProgress } from '../board/features/export/pdfExportEngine';
import type { BenchReport, BenchRow } from './harness';

// The lesson PDF of a 20-page and a 100-page lesson on a 1920 × 1080 board: the time per page
// to compose (background, stickers, ink), to encode and embed, and to assemble the file; the
// heap's peak during the export against the JPEG bytes the file holds; and the longest task
// the main thread ran meanwhile.

type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };
/**
 * `window.gc` exists only when the browser is started with it exposed; otherwise this does nothing
 * and the heap baseline may include garbage.
 */
const gc = () => (window as Window & { gc?: () => void }).gc?.();

/**
 * Null where the non-standard `performance.memory` is missing; the report then leaves out its heap
 * row.
 */
function heap(): number | null {
  return (performance as MemoryPerformance).memory?.usedJSHeapSize ?? null;
}

/**
 * Computed without randomness, so every run exports the same ink. The remainder wraps x into 100
 * to 1799, so a long stroke jumps back to the left: `n` 39 starts at 100 + (2067 % 1700) = 467.
 * For y the sum can be slightly negative on the first page, and since `%` keeps the sign, such
 * points lie above 80.
 */
function scribble(page: number, n: number): Stroke {
  const points = Array.from({ length: 60 }, (_, i) => ({
    x: 100 + ((n * 53 + i * 23) % 1700),
    y: 80 + ((page * 37 + n * 71 + Math.sin(i / 5) * 120 + i * 4) % 900),
    pressure: 0.4 + 0.3 * Math.sin(i / 7),
    time: i * 8,
  }));
  return { id: `s${page}_${n}`, tool: 'pen', color: '#ffeb3b', size: 4, opacity: 1, points, createdAt: n };
}

/**
 * 480 × 270 matches the sticker's size and 16 / 9 ratio in `lesson`.
 */
function stickerImage(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 270;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 480, 270);
  gradient.addColorStop(0, '#0ea5e9');
  gradient.addColorStop(1, '#f97316');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 480, 270);
  return canvas.toDataURL('image/png');
}

/**
 * Themes repeat every three pages and the grid shows on every second one. Stickers fall on indexes
 * 0, 4, 8 and so on, 5 in 20 pages and 25 in 100, so a sticker page never has a grid. They all
 * share one data URL.
 */
function lesson(count: number, sticker: string): BoardPage[] {
  const themes = ['chalkboard', 'whiteboard', 'darkboard'] as const;
  return Array.from({ length: count }, (_, p) => ({
    id: `page_${p + 1}`,
    theme: themes[p % 3]!,
    showGrid: p % 2 === 1,
    title: `페이지 ${p + 1}`,
    strokes: Array.from({ length: 40 }, (_, n) => scribble(p, n)),
    stickers:
      p % 4 === 0
        ? [
            {
              id: `st${p}`,
              dataUrl: sticker,
              x: 1200,
              y: 600,
              width: 480,
              height: 270,
              aspectRatio: 16 / 9,
              rotation: 8,
              zIndex: 1,
              createdAt: 1,
            },
          ]
        : undefined,
  }));
}

/** Each page's ink painted once, as the board painted it when the page was shown. */
function paintedOnce(pages: BoardPage[]): BoardPage[] {
  // The canvas is thrown away; the same page objects are returned, so the export receives the very
  // strokes drawn here.
  const context = document.createElement('canvas').getContext('2d')!;
  for (const page of pages) for (const stroke of page.strokes) drawStroke(context, stroke);
  return pages;
}

/**
 * Exports one lesson of `count` pages and returns its rows. The observer, the sampler and the
 * replaced `toBlob` are set up before the export and taken down in the `finally`, even when the
 * export throws.
 */
async function run(count: number, sticker: string): Promise<BenchRow[]> {
  const pages = paintedOnce(lesson(count, sticker));
  gc();
  // The observer below sees the task it is made in: the preparation ends first.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const base = heap();
  let peak = base ?? 0;
  let longest = 0;
  let longestAssembling = 0;
  // The callback reads `saving`, which is declared further down. That works because observer
  // callbacks arrive in a later task, after the declaration has run.
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // A task is sorted by when it ended, not by when it is reported. With `saving` at 5000, one
      // from 4980 lasting 60 ms ends at 5040 and counts as assembling, while one from 4900 ends at
      // 4960 and counts as composing.
      if (saving > 0 && entry.startTime + entry.duration >= saving) {
        longestAssembling = Math.max(longestAssembling, entry.duration);
      } else longest = Math.max(longest, entry.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  // A timer cannot fire during a long task, so the progress callback and `save` sample the heap as
  // well.
  const sampler = setInterval(() => (peak = Math.max(peak, heap() ?? 0)), 5);
  let jpegBytes = 0;
  let saving = 0;
  const compose: number[] = [];
  const encode: number[] = [];
  let stageAt = performance.now();
  let stage: ExportProgress['stage'] | null = null;
  let fileBytes = 0;
  const started = performance.now();
  const { toBlob } = HTMLCanvasElement.prototype;
  // Counts the JPEG bytes as they are made.
  HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, callback, ...rest) {
    // `this` is the canvas being encoded, which is why the replacement is a plain function and not
    // an arrow. A failed encoding gives a null blob, which adds 0 bytes and is still passed on.
    return toBlob.call(
      this,
      (blob) => {
        jpegBytes += blob?.size ?? 0;
        callback(blob);
      },
      ...rest,
    );
  };
  try {
    await exportLessonPdf(
      pages,
      null,
      'Chalkwell',
      (progress) => {
        // Time since the previous report is charged to the stage that report named. With rendering
        // at 0, compressing at 30 and rendering again at 55, compose gets 30 and encode 25. The
        // first report has no earlier stage, so it adds nothing.
        const now = performance.now();
        if (stage === 'rendering') compose.push(now - stageAt);
        if (stage === 'compressing') encode.push(now - stageAt);
        if (progress.stage === 'saving') saving = now;
        peak = Math.max(peak, heap() ?? 0);
        stage = progress.stage;
        stageAt = now;
      },
      {
        surface: { width: 1920, height: 1080 },
        // Stands in for writing to disk: it notes the size and succeeds at once, so no disk time
        // enters the totals. The heap is read here because the whole file is in memory at this
        // point.
        save: (bytes) => {
          fileBytes = bytes.byteLength;
          peak = Math.max(peak, heap() ?? 0);
          return Promise.resolve({ success: true, filePath: 'bench.pdf' });
        },
      },
    );
  } finally {
    // Without this the next run would wrap this wrapper.
    HTMLCanvasElement.prototype.toBlob = toBlob;
    clearInterval(sampler);
    observer.disconnect();
  }
  const total = performance.now() - started;
  const assembly = performance.now() - saving;
  // The divisor is at least 1, so an empty list gives 0 instead of NaN.
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
  // The `ok` flags compare unrounded figures: a total of 20000.4 ms is shown as 20000 but misses
  // its goal.
  const rows: BenchRow[] = [
    {
      name: `${count} pages: whole export`,
      value: Math.round(total),
      unit: 'ms',
      ...(count === 100 ? { goal: '≤ 20000 ms', ok: total <= 20000 } : {}),
    },
    { name: `${count} pages: compose per page (mean)`, value: Number(mean(compose).toFixed(1)), unit: 'ms' },
    {
      name: `${count} pages: compose, slowest page`,
      value: Number(Math.max(...compose).toFixed(1)),
      unit: 'ms',
    },
    {
      name: `${count} pages: encode, embed and 10 ms pause per page (mean)`,
      value: Number(mean(encode).toFixed(1)),
      unit: 'ms',
    },
    {
      name: `${count} pages: assembling the file, per page`,
      value: Number((assembly / count).toFixed(2)),
      unit: 'ms',
    },
    { name: `${count} pages: JPEG bytes`, value: Number((jpegBytes / 2 ** 20).toFixed(1)), unit: 'MiB' },
    { name: `${count} pages: file size`, value: Number((fileBytes / 2 ** 20).toFixed(1)), unit: 'MiB' },
    {
      name: `${count} pages: longest main-thread task while composing pages`,
      value: Math.round(longest),
      unit: 'ms',
      goal: '< 100 ms',
      ok: longest < 100,
    },
    {
      name: `${count} pages: longest main-thread task while assembling and saving`,
      value: Math.round(longestAssembling),
      unit: 'ms',
      goal: '< 100 ms',
      ok: longestAssembling < 100,
    },
  ];
  if (base !== null) {
    // With 30 MiB of growth and 15 MiB of JPEG the row shows 2 and passes. The check multiplies
    // instead of dividing, so it needs no guard against zero bytes.
    const growth = peak - base;
    rows.push({
      name: `${count} pages: heap peak above the start, against the JPEG bytes`,
      value: Number((growth / Math.max(1, jpegBytes)).toFixed(2)),
      unit: '×',
      goal: '≤ 2.5×',
      ok: growth <= 2.5 * jpegBytes,
    });
  }
  return rows;
}

export default async function bench(): Promise<BenchReport> {
  const sticker = stickerImage();
  // The writer's code and the canvas machinery loaded once, as after a teacher's first export.
  await run(1, sticker);
  const rows = [...(await run(20, sticker)), ...(await run(100, sticker))];
  return {
    title: 'Lesson PDF export (1920 × 1080 board, 40 strokes a page, a sticker on every 4th)',
    rows,
    notes: [
      'A main-thread task is counted from 50 ms (0: none that long). The heap is the page’s JS heap (usedJSHeapSize, sampled every 5 ms and at each stage); the JPEG and file bytes are counted as made.',
    ],
  };
}
