/*
 * Drives the textbook flow through a test session while a fake service leaves every load and
 * render pending until a test settles it, so races between files play out in a chosen order. A
 * typical test starts a load, flushes microtasks until the flow has asked the service for
 * something, settles that request and then compares the session's state. Loads are found by file
 * name and renders by their place in a list. That list is shared by the flow's first-page renders
 * and the session's on-demand ones, so tests of the latter empty it after opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestSession, drawOne, flat } from '../../../test/session/sessionTestKit';
import type { BoardSession } from '../../session/boardSession';
import type { PdfDocumentHandle, PdfPageData, TextbookDocument } from '../../textbook/types';
import { answerTextbookQuestion, closePdf, dropFiles, loadPdf, openTextbook } from './textbookFlow';
import { textbookSlice } from './textbookSlice';

// The service as the flow sees it: each file's load and first render are settled by hand.
const service = vi.hoisted(() => ({
  loads: new Map<string, { resolve: (d: unknown) => void; reject: (e: unknown) => void }>(),
  renders: [] as {
    pageNum: number;
    pdfName: string;
    resolve: (p: unknown) => void;
    reject: (e: unknown) => void;
  }[],
  cleared: 0,
}));

// Vitest lifts this call above the imports, which is why the `service` record it uses has to be
// created with `vi.hoisted`.
vi.mock('../../textbook/textbookService', () => ({
  loadTextbookService: () =>
    Promise.resolve({
      // Keyed by file name, so a second load of the same name would overwrite the first one's
      // callbacks; racing files need different names.
      loadPdfDocument: (file: File) =>
        new Promise((resolve, reject) => service.loads.set(file.name, { resolve, reject })),
      renderPdfPage: (_h: unknown, pageNum: number, pdfName: string) =>
        new Promise((resolve, reject) => service.renders.push({ pageNum, pdfName, resolve, reject })),
    }),
  clearLoadedPdfCaches: () => {
    service.cleared += 1;
  },
}));

/**
 * Lets pending promise callbacks run for five microtask turns, enough for the flow to move from
 * one settled await to its next service request. Timers are not advanced.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `destroy` is handed out as well so that tests can check the release. It returns a promise
 * because the flow chains `.catch` on it; `getPage` is not needed, as the fake renderer ignores
 * the handle.
 */
function handle(numPages: number) {
  const destroy = vi.fn(() => Promise.resolve());
  const h: PdfDocumentHandle = { numPages, getPage: () => Promise.reject(new Error('x')), destroy };
  return { h, destroy };
}

/**
 * The data URL contains the name and page number, so an image put on the wrong page or taken from
 * another file fails the comparison.
 */
const image = (pdfName: string, pageNum: number): PdfPageData => ({
  pdfName,
  pageNum,
  totalPages: 3,
  dataUrl: `data:image/png;base64,${pdfName}${pageNum}`,
  width: 900,
  height: 1200,
});

const file = (name: string) => new File(['%PDF'], name, { type: 'application/pdf' });

/** Settles the load of `name` and, when asked, its first page. */
async function settle(name: string, numPages: number, firstPage: 'renders' | 'fails' | 'waits' = 'renders') {
  const { h, destroy } = handle(numPages);
  const doc: TextbookDocument = { pdfName: name, numPages, handle: h };
  // Throws unless the load has already been requested, so callers flush between `openTextbook` and
  // `settle`.
  service.loads.get(name)!.resolve(doc);
  // The flow asks for page 1 only after it resumes from the load, so the render cannot be looked
  // up before this flush.
  await flush();
  // A superseded load asks for no render at all.
  const render = service.renders.find((r) => r.pdfName === name && r.pageNum === 1);
  if (firstPage === 'renders') render?.resolve(image(name, 1));
  if (firstPage === 'fails') render?.reject(new Error('그릴 수 없는 페이지'));
  await flush();
  return { doc, destroy, render };
}

function renderingSession() {
  // Page images on demand go through the same hand-settled renders.
  return createTestSession({
    settings: { boardTheme: 'transparent', startMode: 'draw' },
    // The session's own renders join the same list, in the order in which pages are visited.
    renderPdfPage: (document, pageNum) =>
      new Promise<PdfPageData>((resolve, reject) =>
        service.renders.push({ pageNum, pdfName: document.pdfName, resolve: resolve as never, reject }),
      ),
  });
}

async function openThree(session: BoardSession, name = '수학.pdf') {
  // Not awaited: the promise finishes only after `settle` has answered the load and the render, so
  // awaiting it here would hang.
  void openTextbook(session, file(name));
  await flush();
  return settle(name, 3);
}

// Leftovers would mislead later tests: `settle` takes the first render matching a name, and
// several tests open the same file name.
beforeEach(() => {
  service.loads.clear();
  service.renders.length = 0;
  service.cleared = 0;
  // Keeps expected failures out of the output and gives the last test a spy to check.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('opening', () => {
  it('makes one page per textbook page, each knowing its page number, page 1 with its image', async () => {
    const { session, host } = renderingSession();
    await openThree(session);
    const s = flat(session);
    expect(s.pages.map((p) => [p.id, p.title, p.textbookPageNum, p.theme])).toEqual([
      ['pdf_page_1', '수학.pdf - 1p', 1, 'whiteboard'],
      ['pdf_page_2', '수학.pdf - 2p', 2, 'whiteboard'],
      ['pdf_page_3', '수학.pdf - 3p', 3, 'whiteboard'],
    ]);
    expect(s.pages[0]!.pdfPageData).toEqual(image('수학.pdf', 1));
    expect(s.pages[1]!.pdfPageData).toBeUndefined();
    expect(s).toMatchObject({
      currentPageIndex: 0,
      currentTool: 'fountain',
      currentColor: '#1e90ff',
      isMouseMode: false,
    });
    expect(s.toastText).toBe("교재 '수학.pdf' (3페이지) 로드 완료 - 바로 필기할 수 있습니다.");
    expect(host.calls.some((c) => c.name === 'setAlwaysOnTop' && c.args[0] === false)).toBe(true);
  });

  it('refuses a file that is not a PDF by name or type, changing nothing', () => {
    const { session } = renderingSession();
    const before = session.getState().document;
    loadPdf(session, new File(['x'], 'notes.txt', { type: 'text/plain' }));
    expect(flat(session).toastText).toBe('PDF 형식의 교재 파일만 불러올 수 있습니다.');
    // Compared by identity, so even an equal copy of the document would fail.
    expect(session.getState().document).toBe(before);
    expect(service.loads.size).toBe(0);
  });

  it('accepts ".PDF" without a type and a PDF type without the extension', async () => {
    const { session } = renderingSession();
    loadPdf(session, new File(['x'], 'BOOK.PDF', { type: '' }));
    // Without this flush the second call would raise the serial while the first still waits for
    // the service, and `BOOK.PDF` would never reach `loads`.
    await flush();
    loadPdf(session, new File(['x'], 'scan', { type: 'application/pdf' }));
    await flush();
    expect([...service.loads.keys()]).toEqual(['BOOK.PDF', 'scan']);
  });

  it('opens the first PDF of several dropped files and ignores a drop without one', async () => {
    const { session } = renderingSession();
    dropFiles(session, [new File(['x'], 'folder', { type: '' }), file('b.pdf'), file('c.pdf')]);
    await flush();
    expect([...service.loads.keys()]).toEqual(['b.pdf']);
    const before = session.getState();
    dropFiles(session, [new File(['x'], 'photo.png', { type: 'image/png' })]);
    // The whole state is the same object, so an ignored drop does not even show a toast.
    expect(session.getState()).toBe(before);
  });

  it('changes nothing when the document cannot be opened, and says why', async () => {
    const { session } = renderingSession();
    // Gives the board ink that a failed load could lose. No textbook is open yet, so no question
    // is asked.
    drawOne(session);
    const before = session.getState().document;
    void openTextbook(session, file('broken.pdf'));
    await flush();
    service.loads.get('broken.pdf')!.reject(new Error('Invalid PDF structure.'));
    await flush();
    expect(session.getState().document).toBe(before);
    expect(flat(session).toastText).toBe('PDF 로드 실패: Invalid PDF structure.');
  });

  it('changes nothing, and keeps no document, when page 1 fails to render', async () => {
    const { session } = renderingSession();
    drawOne(session);
    const before = session.getState().document;
    void openTextbook(session, file('bad.pdf'));
    await flush();
    const { destroy } = await settle('bad.pdf', 3, 'fails');
    expect(session.getState().document).toBe(before);
    expect(flat(session).toastText).toBe('PDF 로드 실패: 그릴 수 없는 페이지');
    // The document had loaded before its page failed, so the flow's catch branch has a handle to
    // release.
    expect(destroy).toHaveBeenCalled();
  });

  it('drops a superseded load: a slow file A finishing after file B never replaces B or its ink', async () => {
    const { session } = renderingSession();
    void openTextbook(session, file('A.pdf'));
    // Takes A past the service await so that its load is really in flight when B starts.
    await flush();
    void openTextbook(session, file('B.pdf'));
    await flush();
    await settle('B.pdf', 2);
    const ink = drawOne(session);
    const after = session.getState().document;
    // A holds serial 1 and B has raised it to 2, so A stops at the check right after its load: its
    // handle is released and no render is requested.
    const late = await settle('A.pdf', 5);
    expect(late.render).toBeUndefined();
    expect(session.getState().document).toBe(after);
    expect(flat(session).pages[0]!.strokes).toEqual([ink]);
    expect(late.destroy).toHaveBeenCalled();
  });

  it('drops a load whose first page is still rendering when another file is opened', async () => {
    const { session } = renderingSession();
    void openTextbook(session, file('A.pdf'));
    await flush();
    // A passes the check after its load, since no other file has started, and then waits on page
    // 1. This aims at the later check, the one after the render.
    const a = await settle('A.pdf', 5, 'waits');
    void openTextbook(session, file('B.pdf'));
    await flush();
    await settle('B.pdf', 2);
    a.render!.resolve(image('A.pdf', 1));
    await flush();
    expect(flat(session).pages.map((p) => p.title)).toEqual(['B.pdf - 1p', 'B.pdf - 2p']);
    expect(a.destroy).toHaveBeenCalled();
  });
});

describe('closing and replacing a textbook with ink on it', () => {
  it('closes at once without ink, back to one transparent page in mouse mode', async () => {
    const { session } = renderingSession();
    await openThree(session);
    closePdf(session);
    // No flush is needed, because closing without ink changes the state synchronously.
    const s = flat(session);
    expect(s.textbookDocument).toBeNull();
    expect(s.pages).toEqual([
      { id: 'page_1', strokes: [], theme: 'transparent', showGrid: false, title: '페이지 1' },
    ]);
    expect(s).toMatchObject({ isMouseMode: true, currentTheme: 'transparent' });
    expect(service.cleared).toBe(1);
  });

  it('asks before ink is lost; "취소" keeps everything, "닫기" closes', async () => {
    const { session } = renderingSession();
    const { destroy } = await openThree(session);
    drawOne(session);
    const before = session.getState().document;
    closePdf(session);
    expect(textbookSlice.read(session.getState()).question).toBe('close');
    expect(session.getState().document).toBe(before);
    // Refusing clears the question but leaves the document object untouched, so the next
    // `closePdf` has to ask again.
    answerTextbookQuestion(session, false);
    expect(session.getState().document).toBe(before);
    expect(textbookSlice.read(session.getState()).question).toBeNull();
    closePdf(session);
    answerTextbookQuestion(session, true);
    expect(flat(session).textbookDocument).toBeNull();
    await flush();
    expect(destroy).toHaveBeenCalled();
  });

  it('asks before another file replaces an inked textbook, and opens it only when agreed', async () => {
    const { session } = renderingSession();
    await openThree(session);
    drawOne(session);
    loadPdf(session, file('다른책.pdf'));
    expect(textbookSlice.read(session.getState()).question).toBe('replace');
    // Gives a load started too early the time to show up in `loads`, so the next check means
    // something.
    await flush();
    expect(service.loads.has('다른책.pdf')).toBe(false);
    answerTextbookQuestion(session, true);
    await flush();
    await settle('다른책.pdf', 2);
    expect(flat(session).pages.map((p) => p.title)).toEqual(['다른책.pdf - 1p', '다른책.pdf - 2p']);
  });
});

describe('page images on demand', () => {
  it('renders the textbook page each page shows, even after a page was inserted before it', async () => {
    const { session } = renderingSession();
    const { doc } = await openThree(session);
    // A frozen frame inserted after page 1, as freeze-and-draw does on an opaque page.
    const pages = session.getState().document.pages;
    // The lesson is now textbook 1, the frame, textbook 2 and textbook 3, at indexes 0 to 3.
    session.replacePages(
      [
        pages[0]!,
        { id: 'freeze_page_1', strokes: [], theme: 'transparent', showGrid: false, title: 'f' },
        ...pages.slice(1),
      ],
      0,
    );
    // Drops the page 1 render left from opening, so the list holds only what navigation asks for.
    service.renders.length = 0;
    session.goToPage(2);
    session.goToPage(1);
    // Index 2 asks for textbook page 2, where counting by position would give 3. The frame at
    // index 1 has no textbook page and asks for nothing.
    expect(service.renders.map((r) => r.pageNum)).toEqual([2]);
    service.renders[0]!.resolve(image(doc.pdfName, 2));
    await flush();
    const s = flat(session);
    expect(s.pages[2]!.pdfPageData?.pageNum).toBe(2);
    expect(s.pages[1]!.pdfPageData).toBeUndefined();
  });

  it('drops a late render when the textbook changed meanwhile, or the page already has an image', async () => {
    const { session } = renderingSession();
    const { doc } = await openThree(session);
    service.renders.length = 0;
    session.goToPage(1);
    session.goToPage(2);
    // There is no ink, so this closes at once while the renders for pages 2 and 3 are still
    // pending.
    closePdf(session);
    service.renders[0]!.resolve(image(doc.pdfName, 2));
    service.renders[1]!.resolve(image(doc.pdfName, 3));
    await flush();
    expect(flat(session).pages).toHaveLength(1);
    expect(flat(session).pages[0]!.pdfPageData).toBeUndefined();
  });

  it('logs a failed page render and leaves the page without an image', async () => {
    const { session } = renderingSession();
    await openThree(session);
    session.goToPage(1);
    // The last entry is the one just requested; the page 1 render from opening is still ahead of
    // it in the list.
    service.renders.at(-1)!.reject(new Error('boom'));
    await flush();
    expect(console.error).toHaveBeenCalledWith('PDF 페이지 렌더링 오류:', expect.any(Error));
    expect(flat(session).pages[1]!.pdfPageData).toBeUndefined();
  });
});
