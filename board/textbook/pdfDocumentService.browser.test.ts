// The textbook service in Chromium with real PDFs, opened on the renderer's real worker.
// (The main-thread attempt has its own file: see pdfMainThread.browser.test.ts.)

import { afterEach, describe, expect, it, vi } from 'vitest';
import { makePdf, manyPages, pageColour, pdfFile } from '../../test/textbook/testPdfs';
import { pageRenderCache, thumbnailCache } from './pdfCaches';
import {
  clearPdfCaches,
  loadPdfDocument,
  PDF_PARSE_TIMEOUT,
  renderPdfPage,
  renderPdfThumbnail,
  type OpenAttempt,
} from './pdfDocumentService';
import { loadPdfJs, openPdf } from './pdfRenderer';
import type { TextbookDocument } from './types';

/**
 * Every document a test leaves open belongs in this list, because the hook below destroys what it
 * finds here. A test that calls loadPdfDocument directly and gets a document has to push it
 * itself, as the slow-worker test does.
 */
const opened: TextbookDocument[] = [];

/**
 * Registers the document after loading has succeeded. A rejected load therefore adds nothing, and
 * the loader or renderer must already have released whatever it had begun.
 */
async function open(bytes: Uint8Array, name = '교과서.pdf', openAttempt?: OpenAttempt) {
  const doc = await loadPdfDocument(pdfFile(bytes, name), { openAttempt });
  opened.push(doc);
  return doc;
}

afterEach(async () => {
  // The image caches are shared by the whole module and keyed by file name, so entries left here
  // would change sizes and hits in the next test. The loader's map from name to fingerprint is
  // private and survives this call; with the caches empty, a name used again has no images to
  // drop.
  clearPdfCaches();
  // splice(0) hands over the documents and empties the list in one step, so the next test's
  // clean-up does not destroy them a second time.
  await Promise.all(opened.splice(0).map((d) => d.handle.destroy()));
  vi.restoreAllMocks();
});

/**
 * Takes the position as fractions of the image, so one call samples the same spot at any page
 * size. For a 600 × 800 image, 0.8 and 0.1 give pixel (480, 80). Fractions must stay below 1: at 1
 * the index equals the width or height and falls outside the canvas, where the pixel reads as
 * transparent black.
 */
async function pixelAt(dataUrl: string, fx: number, fy: number): Promise<number[]> {
  const image = new Image();
  image.src = dataUrl;
  // Drawing before the image is decoded could leave the canvas blank, and naturalWidth would still
  // be 0.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  return [...ctx.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data];
}

/**
 * Compares red, green and blue, each within 3 steps of 255, which leaves room for colour rounding
 * in rendering. The fourth value, alpha, is not checked.
 */
function expectColour(actual: number[], expected: [number, number, number]) {
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i]! - expected[i]!)).toBeLessThanOrEqual(3);
}

describe('opening on the worker', () => {
  it('parses on a real worker thread', async () => {
    // Loading through loadPdfJs matters here: it sets the worker source that PDFWorker starts
    // from.
    const pdfjs = await loadPdfJs();
    const worker = new pdfjs.PDFWorker();
    await worker.promise;
    // When the library cannot start a worker it falls back to this thread, and its port is then
    // not a Worker. The type of the port is what tells the two apart.
    expect(worker.port).toBeInstanceOf(Worker);
    worker.destroy();
  });

  it('opens portrait, landscape and rotated pages and renders each at its own size', async () => {
    const doc = await open(
      await makePdf([
        { width: 300, height: 400 },
        { width: 842, height: 595 },
        { width: 300, height: 400, rotate: 90 },
      ]),
    );
    expect(doc).toMatchObject({ pdfName: '교과서.pdf', numPages: 3 });
    const sizes = [];
    for (let n = 1; n <= 3; n++) {
      // At scale 2 the 300 × 400 page becomes 600 × 800 and the 842 × 595 one 1684 × 1190. The
      // third is also 300 × 400 but turned by 90 degrees, so its viewport swaps the sides: 800 ×
      // 600.
      const page = await renderPdfPage(doc.handle, n, doc.pdfName, 2);
      expect(page).toMatchObject({ pdfName: '교과서.pdf', pageNum: n, totalPages: 3 });
      expect(page.dataUrl.startsWith('data:image/png;base64,')).toBe(true);
      expectColour(await pixelAt(page.dataUrl, 0.8, 0.1), pageColour(n));
      sizes.push([page.width, page.height]);
    }
    // The rotated page comes out on its side.
    expect(sizes).toEqual([
      [600, 800],
      [1684, 1190],
      [800, 600],
    ]);
  });

  it('keeps the image width unrounded (points × scale)', async () => {
    const doc = await open(await makePdf([{ width: 300.5, height: 400.25 }]));
    const page = await renderPdfPage(doc.handle, 1, doc.pdfName, 3);
    // 300.5 × 3 = 901.5 and 400.25 × 3 = 1200.75. A canvas holds whole pixels only, so these
    // values show that the record takes its size from the viewport and not from the canvas.
    expect(page.width).toBeCloseTo(901.5, 6);
    expect(page.height).toBeCloseTo(1200.75, 6);
  });

  it('opens a 2,000-page PDF and renders its last page', async () => {
    const doc = await open(await makePdf(manyPages(2000, { width: 100, height: 140 })), 'long.pdf');
    expect(doc.numPages).toBe(2000);
    // The page number equals numPages here, so this also covers the inclusive upper end of the
    // range check.
    const last = await renderPdfPage(doc.handle, 2000, doc.pdfName, 1);
    expect([last.pageNum, last.totalPages, last.width]).toEqual([2000, 2000, 100]);
  });

  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    [
      'a file that is not a PDF',
      async () => new TextEncoder().encode('hello, this is a text file'),
      /^손상되었거나 PDF가 아닌 파일입니다\.$/,
    ],
    [
      'a truncated PDF',
      async () => (await makePdf(manyPages(3))).slice(0, 200),
      /^손상되었거나 PDF가 아닌 파일입니다\.$/,
    ],
    [
      'a password-protected PDF',
      () => makePdf(manyPages(1), { password: true }),
      /^암호가 걸린 PDF입니다\. 암호를 풀어 저장한 뒤 다시 불러와주세요\.$/,
    ],
    ['an empty file', async () => new Uint8Array(0), /^빈 파일입니다\.$/],
  ])('refuses %s through both attempts, saying why in Korean', async (_name, bytes, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(loadPdfDocument(pdfFile(await bytes()))).rejects.toThrow(reason);
    // This warning is logged in the catch around the first attempt, so finding it shows that the
    // worker attempt had failed before the second one rejected.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('1차 PDF 파싱 실패/타임아웃'))).toBe(true);
  });
});

describe('the two attempts', () => {
  it('goes to the main thread when the worker attempt fails, each attempt on its own copy', async () => {
    const bytes = await makePdf(manyPages(2));
    // The length is stored beside the array because it must be read at call time: once the
    // renderer has taken the buffer over, the same array reports 0.
    const seen: [string, Uint8Array, number][] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const doc = await open(bytes, 'a.pdf', (copy, thread) => {
      seen.push([thread, copy, copy.byteLength]);
      // The worker attempt rejects without touching its copy, while the main-thread attempt opens
      // the document for real.
      return thread === 'worker' ? Promise.reject(new Error('worker broke')) : openPdf(copy, thread);
    });
    expect(doc.numPages).toBe(2);
    expect(seen.map(([t]) => t)).toEqual(['worker', 'main']);
    // Two whole copies, never one buffer: the renderer takes over (detaches) what it is given.
    expect(seen[0]![1].buffer).not.toBe(seen[1]![1].buffer);
    expect([seen[0]![2], seen[1]![2]]).toEqual([bytes.byteLength, bytes.byteLength]);
    // Zero shows that the renderer detached this copy. With one shared buffer, a worker attempt
    // that had already taken it would leave nothing for the second attempt to parse.
    expect(seen[1]![1].byteLength).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('1차 PDF 파싱 실패'), expect.any(Error));
  });

  it('opens on the main thread when the worker takes too long', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Calls the loader directly because the open helper does not pass a time limit on.
    const doc = await loadPdfDocument(pdfFile(await makePdf(manyPages(2)), 'slow.pdf'), {
      timeoutMs: 20,
      // The worker promise stays pending for good, so the 20 ms timer is the one thing that can
      // end the first attempt.
      openAttempt: (copy, thread) =>
        thread === 'worker' ? new Promise(() => undefined) : openPdf(copy, thread),
    });
    opened.push(doc);
    expect(doc.numPages).toBe(2);
    // The second argument of the warning is the error that ended the first attempt. Its text tells
    // a timeout from an ordinary failure.
    expect(String(warn.mock.calls[0]![1])).toContain(PDF_PARSE_TIMEOUT);
  });
});

describe('the caches', () => {
  it('keys page images by name, page and scale, and serves a hit without rendering', async () => {
    const doc = await open(await makePdf(manyPages(2)), '국어.pdf');
    const at3 = await renderPdfPage(doc.handle, 1, doc.pdfName, 3);
    const at35 = await renderPdfPage(doc.handle, 1, doc.pdfName, 3.5);
    // The scale is part of the key, so the same page at 3 and at 3.5 makes two entries, listed in
    // the order they were stored.
    expect([...pageRenderCache.keys()]).toEqual(['국어.pdf_1_3', '국어.pdf_1_3.5']);
    // Spying starts after both renders, so any call counted from here on means the cache was
    // missed.
    const getPage = vi.spyOn(doc.handle, 'getPage');
    // toBe asks for the very same object, not an equal one: a hit returns the stored record
    // itself.
    expect(await renderPdfPage(doc.handle, 1, doc.pdfName, 3)).toBe(at3);
    // Sizes are not rounded, so they scale exactly: a 300 point page is 900 wide at scale 3 and
    // 1050 at 3.5.
    expect(at35.width).toBeCloseTo((at3.width / 3) * 3.5, 6);
    expect(getPage).not.toHaveBeenCalled();
  });

  it('fails a page beyond the end without caching it, and fails it again', async () => {
    const doc = await open(await makePdf(manyPages(2)));
    // The second round is the point of the loop: if the first failure had left an entry, the
    // lookup, which comes before the page check, would return it and the call would not reject.
    for (let i = 0; i < 2; i++) {
      await expect(renderPdfPage(doc.handle, 3, doc.pdfName, 1)).rejects.toThrow('3페이지');
      await expect(renderPdfThumbnail(doc.handle, 3, doc.pdfName)).rejects.toThrow();
    }
    expect(pageRenderCache.size).toBe(0);
    expect(thumbnailCache.size).toBe(0);
  });

  it('keeps 150 thumbnails: the 151st evicts the first, which renders anew when asked again', async () => {
    const doc = await open(await makePdf(manyPages(151, { width: 60, height: 80 })), 'big.pdf');
    for (let n = 1; n <= 150; n++) await renderPdfThumbnail(doc.handle, n, doc.pdfName);
    expect(thumbnailCache.size).toBe(150);
    // A hit does not make an entry younger.
    await renderPdfThumbnail(doc.handle, 1, doc.pdfName);
    // Page 1 was asked for again just before, yet it is still the one to go: age counts from
    // storing, not from the last use.
    await renderPdfThumbnail(doc.handle, 151, doc.pdfName);
    expect(thumbnailCache.size).toBe(150);
    expect(thumbnailCache.has('thumb_big.pdf_1_0.28')).toBe(false);
    expect(thumbnailCache.has('thumb_big.pdf_2_0.28')).toBe(true);
    const getPage = vi.spyOn(doc.handle, 'getPage');
    const again = await renderPdfThumbnail(doc.handle, 1, doc.pdfName);
    expect(again.startsWith('data:image/jpeg')).toBe(true);
    // The call to getPage proves that page 1 was rendered again and did not come from the cache.
    expect(getPage).toHaveBeenCalledWith(1);
    // Storing page 1 again pushes out page 2, by now the oldest entry, which was still present a
    // few lines above.
    expect(thumbnailCache.has('thumb_big.pdf_2_0.28')).toBe(false);
  });

  it('caches a thumbnail at another scale under its own key', async () => {
    const doc = await open(await makePdf(manyPages(1)), 't.pdf');
    const small = await renderPdfThumbnail(doc.handle, 1, doc.pdfName);
    const larger = await renderPdfThumbnail(doc.handle, 1, doc.pdfName, { scale: 0.5 });
    expect([...thumbnailCache.keys()]).toEqual(['thumb_t.pdf_1_0.28', 'thumb_t.pdf_1_0.5']);
    // Scale 0.5 gives a 150 × 200 image against 84 × 112 at the default 0.28, so its data URL is
    // longer.
    expect(larger.length).toBeGreaterThan(small.length);
  });

  it('drops the images of a name when a different file is opened under it', async () => {
    const first = await open(await makePdf([{ width: 300, height: 400 }]), '같은이름.pdf');
    await renderPdfPage(first.handle, 1, first.pdfName, 1);
    await renderPdfThumbnail(first.handle, 1, first.pdfName);
    // Same name, different content: the loader sees another fingerprint under this name and drops
    // the images made from the first file, even though that document is still open.
    const other = await open(
      await makePdf([
        { width: 842, height: 595 },
        { width: 100, height: 100 },
      ]),
      '같은이름.pdf',
    );
    // Checked before anything is rendered from the new file, so the images must have gone during
    // loading itself.
    expect(pageRenderCache.size).toBe(0);
    expect(thumbnailCache.size).toBe(0);
    const page = await renderPdfPage(other.handle, 1, other.pdfName, 1);
    // Both files would use the same key for page 1 at scale 1. Without the drop this would return
    // the first file's 300 × 400 image.
    expect([page.width, page.height]).toEqual([842, 595]);
  });

  it('keeps the images when the same file is opened again', async () => {
    const bytes = await makePdf(manyPages(1));
    const first = await open(bytes, 'same.pdf');
    await renderPdfPage(first.handle, 1, first.pdfName, 1);
    await open(bytes, 'same.pdf');
    // Equal bytes give an equal fingerprint, so the image rendered through the first handle stays
    // valid for the second.
    expect(pageRenderCache.size).toBe(1);
  });
});
