/*
 * Checks the loader's choice between worker and main thread with made-up open attempts, so no PDF
 * is parsed and no page is drawn. Each test passes an openAttempt that settles, fails or hangs as
 * needed, then looks at the returned handle, the warnings and whether a document was destroyed.
 * The last group calls the cache functions directly. Fake timers, spies and the shared caches are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageCacheKey, storeThumbnail, thumbnailCache, thumbnailCacheKey, clearPdfCaches } from './pdfCaches';
import { loadPdfDocument, PDF_PARSE_TIMEOUT, type OpenAttempt } from './pdfDocumentService';
import type { OpenedPdf } from './pdfRenderer';

/**
 * The content is read and copied by the loader but not parsed, since the attempts in these tests
 * ignore their bytes.
 */
const file = (name = 'a.pdf') =>
  new File([new Uint8Array([37, 80, 68, 70])], name, { type: 'application/pdf' });

/**
 * Stands in for an opened document. Its destroyed flag lives in the closure and is read through a
 * function, so a test sees the current state and not the value at creation. getPage rejects, so a
 * loader that touched a page would fail.
 */
function opened(numPages: number, fingerprint = 'f'): OpenedPdf & { destroyed: () => boolean } {
  let destroyed = false;
  return {
    handle: {
      numPages,
      getPage: () => Promise.reject(new Error('no pages')),
      destroy: () => {
        destroyed = true;
        return Promise.resolve();
      },
    },
    fingerprint,
    destroyed: () => destroyed,
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearPdfCaches();
});

describe('the first attempt and its 12 s', () => {
  it('waits 12000 ms for the worker, then opens on the main thread and releases the late document', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const late = opened(99);
    // Does nothing until the worker attempt starts; the promise below then replaces it with the
    // function that completes the late opening.
    let finishLate: () => void = () => undefined;
    const main = opened(2);
    const attempt: OpenAttempt = (_bytes, thread) =>
      thread === 'worker'
        ? new Promise((resolve) => (finishLate = () => resolve(late)))
        : Promise.resolve(main);
    const loading = loadPdfDocument(file(), { openAttempt: attempt });
    // Stops one millisecond short: 11,999 + 1 reaches exactly 12,000. The async form also lets
    // pending promises run, which the loader needs to read the file before it sets its timer.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const doc = await loading;
    expect(doc).toMatchObject({ pdfName: 'a.pdf', numPages: 2 });
    // Comparing handles shows which of the two documents was handed out.
    expect(doc.handle).toBe(main.handle);
    expect(String(warn.mock.calls[0]![1])).toContain(PDF_PARSE_TIMEOUT);
    // The worker finishes after its time is up. Nobody will receive that document, so the loader
    // itself has to destroy it.
    finishLate();
    // Advancing by zero moves no clock time but lets the promise callbacks that release the
    // document run.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.destroyed()).toBe(true);
    expect(main.destroyed()).toBe(false);
  });

  it('takes the worker document when it opens in time, with no second attempt', async () => {
    const attempt = vi.fn<OpenAttempt>(() => Promise.resolve(opened(5)));
    const doc = await loadPdfDocument(file(), { openAttempt: attempt });
    expect(doc.numPages).toBe(5);
    // The second argument of each call is the thread, so a single 'worker' entry means the main
    // thread was not tried.
    expect(attempt.mock.calls.map((c) => c[1])).toEqual(['worker']);
  });

  it("hands the second failure to the caller, in Korean words, the renderer's own as its cause", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const attempt: OpenAttempt = (_b, thread) => Promise.reject(new Error(`${thread} refused`));
    const failure = await loadPdfDocument(file(), { openAttempt: attempt }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('파일을 읽을 수 없습니다.');
    expect(((failure as Error).cause as Error).message).toBe('main refused');
  });

  it('refuses a document with no pages, releasing it', async () => {
    // This document opens in time, so the worker attempt counts as a success. The page count is
    // checked after the fallback block, so zero pages is a final refusal and is not tried again on
    // the main thread.
    const empty = opened(0);
    await expect(loadPdfDocument(file(), { openAttempt: () => Promise.resolve(empty) })).rejects.toThrow(
      '페이지가 없는 PDF입니다.',
    );
    expect(empty.destroyed()).toBe(true);
  });
});

describe('cache keys and the thumbnail order of age', () => {
  it.each([
    [3, 'a.pdf_1_3', 'thumb_a.pdf_1_3'],
    [3.5, 'a.pdf_1_3.5', 'thumb_a.pdf_1_3.5'],
    [0.28, 'a.pdf_1_0.28', 'thumb_a.pdf_1_0.28'],
  ])('writes scale %s in its shortest form', (scale, page, thumb) => {
    // The number goes into the key as JavaScript prints it: 3 has no decimal point, and 0.28 keeps
    // its leading zero.
    expect(pageCacheKey('a.pdf', 1, scale)).toBe(page);
    expect(thumbnailCacheKey('a.pdf', 1, scale)).toBe(thumb);
  });

  it('drops the entry stored first once 150 are held, and a key stored again keeps its age', () => {
    for (let i = 1; i <= 150; i++) storeThumbnail(`k${i}`, `d${i}`);
    // Storing k1 again must neither add an entry nor move it to the young end. That is why k151
    // still pushes out k1 and leaves k2 as the oldest.
    storeThumbnail('k1', 'again');
    expect(thumbnailCache.size).toBe(150);
    storeThumbnail('k151', 'd151');
    expect(thumbnailCache.size).toBe(150);
    expect(thumbnailCache.has('k1')).toBe(false);
    expect([...thumbnailCache.keys()][0]).toBe('k2');
  });
});
