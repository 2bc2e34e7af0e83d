// The main-thread attempt, in a file of its own: the renderer remembers for the whole page
// when it once fell back to the main thread, and this file proves that ours does not make it.

import { afterEach, expect, it } from 'vitest';
import { makePdf, manyPages, pageColour } from '../../test/textbook/testPdfs';
import { clearPdfCaches, renderPdfPage } from './pdfDocumentService';
import { loadPdfJs, openPdf } from './pdfRenderer';

afterEach(() => clearPdfCaches());

it('opens and renders on the main thread, and later documents still get a real worker', async () => {
  const main = await openPdf(await makePdf(manyPages(2)), 'main');
  expect(main.handle.numPages).toBe(2);
  const page = await renderPdfPage(main.handle, 2, 'm.pdf', 1);
  expect([page.width, page.height]).toEqual([300, 400]);
  const image = new Image();
  image.src = page.dataUrl;
  await image.decode();
  const ctx = Object.assign(document.createElement('canvas'), { width: 300, height: 400 }).getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const [r, g, b] = ctx.getImageData(250, 20, 1, 1).data;
  const [er, eg, eb] = pageColour(2);
  expect(Math.abs(r! - er) + Math.abs(g! - eg) + Math.abs(b! - eb)).toBeLessThanOrEqual(9);
  expect((globalThis as { pdfjsWorker?: unknown }).pdfjsWorker).toBeUndefined();

  const pdfjs = await loadPdfJs();
  const worker = new pdfjs.PDFWorker();
  await worker.promise;
  expect(worker.port).toBeInstanceOf(Worker);
  worker.destroy();
  const later = await openPdf(await makePdf(manyPages(1)), 'worker');
  expect(later.handle.numPages).toBe(1);
  await Promise.all([main.handle.destroy(), later.handle.destroy()]);
});
