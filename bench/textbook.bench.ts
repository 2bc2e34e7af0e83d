import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { createAppSession } from '../board/app';
import { BoardApp } from '../board/BoardApp';
import { closeTextbookNow, openTextbook } from '../board/features/textbook/textbookFlow';
import { clearPdfCaches, renderPdfPage } from '../board/textbook/pdfDocumentService';
import type { BoardSession } from '../board/session/boardSession';
import { median, ratio, type BenchReport } from './harness';
import { createFakeHost } from '../test/session/sessionTestKit';

// A 200-page textbook: how long until its first page shows, a page rendered again at scale 3
// (the document parsed, the cache cleared), a page turn within the textbook against a page
// turn on a plain board (both until the new page is painted), and the heap after opening and
// closing the textbook ten times.

const PAGES = 200;

async function textbookPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= PAGES; n++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Chapter ${Math.ceil(n / 10)} - page ${n}`, { x: 50, y: 780, size: 22, font });
    for (let line = 0; line < 30; line++) {
      page.drawText('The quick brown fox jumps over the lazy dog. 0123456789', {
        x: 50,
        y: 730 - line * 20,
        size: 11,
        font,
        color: rgb(0.1, 0.1, 0.1),
      });
    }
    page.drawRectangle({
      x: 50,
      y: 60,
      width: 495,
      height: 40,
      borderColor: rgb(0.2, 0.3, 0.8),
      borderWidth: 2,
    });
  }
  return doc.save();
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function painted(): Promise<void> {
  await nextFrame();
  await nextFrame();
}

/** Waits until the full-screen surface shows the image of textbook page `n`, decoded. */
async function pageShown(n: number): Promise<void> {
  for (;;) {
    const img = document.querySelector<HTMLImageElement>(
      `[data-testid="drawing-surface"] img[alt="교재 ${n}페이지"]`,
    );
    if (img) {
      await img.decode();
      return;
    }
    await nextFrame();
  }
}

type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };
function heapBytes(): number | null {
  const gc = (window as Window & { gc?: () => void }).gc;
  const memory = (performance as MemoryPerformance).memory;
  if (!gc || !memory) return null;
  gc();
  gc();
  return memory.usedJSHeapSize;
}

async function openAndShow(session: BoardSession, bytes: Uint8Array, name: string): Promise<number> {
  const t0 = performance.now();
  await openTextbook(
    session,
    new File([bytes.slice().buffer as ArrayBuffer], name, { type: 'application/pdf' }),
  );
  await pageShown(1);
  return performance.now() - t0;
}

export default async function bench(): Promise<BenchReport> {
  const bytes = await textbookPdf();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const session = createAppSession({ host: createFakeHost('plain') });
  const root = createRoot(container);
  root.render(createElement(BoardApp, { session }));
  await painted();

  // Time to the first page shown, the first time (the renderer loads) and warm.
  const cold = await openAndShow(session, bytes, 'book-0.pdf');
  const warm: number[] = [];
  for (let i = 1; i <= 5; i++) {
    closeTextbookNow(session);
    await painted();
    warm.push(await openAndShow(session, bytes, `book-${i}.pdf`));
  }

  // A page rendered again at scale 3: the page parsed before, its cached image dropped.
  const doc = session.getState().document.textbookDocument!;
  await renderPdfPage(doc.handle, 5, doc.pdfName, 3);
  const renders: number[] = [];
  for (let i = 0; i < 7; i++) {
    clearPdfCaches();
    const t0 = performance.now();
    await renderPdfPage(doc.handle, 5, doc.pdfName, 3);
    renders.push(performance.now() - t0);
  }

  // Page turns: pages 1–8 of the textbook rendered and decoded once, then turned through;
  // against the same turns on eight plain board pages.
  for (let i = 0; i < 8; i++) {
    session.goToPage(i);
    await pageShown(i + 1);
  }
  const textbookTurns: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 8; i++) {
      const t0 = performance.now();
      session.goToPage(i);
      await pageShown(i + 1);
      await painted();
      textbookTurns.push(performance.now() - t0);
    }
  }
  closeTextbookNow(session);
  await painted();
  for (let i = 0; i < 7; i++) session.addPage();
  const boardTurns: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 8; i++) {
      const t0 = performance.now();
      session.goToPage(i);
      await painted();
      boardTurns.push(performance.now() - t0);
    }
  }

  // Heap: open and close the 200-page textbook ten times.
  closeTextbookNow(session);
  await painted();
  const heaps: (number | null)[] = [];
  for (let i = 0; i < 10; i++) {
    await openAndShow(session, bytes, 'heap.pdf');
    closeTextbookNow(session);
    await painted();
    await new Promise((r) => setTimeout(r, 50));
    heaps.push(heapBytes());
  }

  root.unmount();
  container.remove();

  const turnT = median(textbookTurns);
  const turnB = median(boardTurns);
  const rows: BenchReport['rows'] = [
    {
      name: `first page shown, ${PAGES}-page textbook, first opening`,
      value: Number(cold.toFixed(1)),
      unit: 'ms',
    },
    {
      name: `first page shown, ${PAGES}-page textbook, later openings (median)`,
      value: Number(median(warm).toFixed(1)),
      unit: 'ms',
    },
    {
      name: 'page render at scale 3, page parsed, cache cleared (median)',
      value: Number(median(renders).toFixed(1)),
      unit: 'ms',
    },
    {
      name: 'page turn within the textbook, until painted (median)',
      value: Number(turnT.toFixed(2)),
      unit: 'ms',
    },
    {
      name: 'page turn on a plain board, until painted (median)',
      value: Number(turnB.toFixed(2)),
      unit: 'ms',
    },
    ratio('textbook page turn against a board page turn', turnT, turnB, 2, '≤ 2× board'),
  ];
  const notes: string[] = [];
  const first = heaps[0];
  const last = heaps.at(-1);
  if (first != null && last != null) {
    rows.push(
      { name: 'heap after the 1st open and close', value: Number((first / 2 ** 20).toFixed(2)), unit: 'MiB' },
      { name: 'heap after the 10th open and close', value: Number((last / 2 ** 20).toFixed(2)), unit: 'MiB' },
      {
        name: 'growth over nine more openings',
        value: Number(((last - first) / 2 ** 20).toFixed(2)),
        unit: 'MiB',
      },
    );
  } else {
    notes.push('heap figures need --expose-gc and precise memory info');
  }
  return { title: 'PDF textbook', rows, notes };
}
