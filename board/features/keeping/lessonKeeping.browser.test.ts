// The kept lesson over the browser's real database: how each way of ending a run leaves it
// for the next start, for a lesson of boards (ink on three boards, a sticker, a frozen frame)
// and one of a textbook (ink on two of its pages); a store that fails or cannot be read.

import { deleteDB, openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestSession, drawOne, fakePdfHandle, makeStroke } from '../../../test/session/sessionTestKit';
import type { BoardSession } from '../../session/boardSession';
import type { DocumentState } from '../../session/state';
import type { BoardPage } from '../../session/types';
import { SCREEN_FREEZE_PDF_NAME, type TextbookDocument } from '../../textbook/types';
import { makeTextbookPages } from '../textbook/textbookFlow';
import { keepingSlice, startFreshBoard, startKeeping } from './keeping';
import {
  KEEPING_OFF_NOTICE,
  UNREADABLE_NOTICE,
  WRITE_DELAY_MS,
  type LessonKeeperOptions,
} from './lessonKeeper';
import { openLessonStore, type LessonStore, type LessonStoreOptions } from './lessonStore';

/**
 * A name of its own keeps the tests away from the database the app's page uses. `run`, `rawDb` and
 * the two delete hooks have to agree on it, or a lesson would leak into the next test.
 */
const DB = 'chalkwell-lesson-test';
const PDF_BYTES = '%PDF-1.4 a stand-in textbook';
/**
 * A different label gives a different string, and the keeper keys images by their data, so
 * sticker, frame and textbook page do not fall together under one key.
 */
const image = (label: string) => `data:image/png;base64,${btoa(label.repeat(40))}`;

/**
 * The text of the files handed to `reopenTextbook`, in order. It shows both that a textbook was
 * opened again and that its bytes survived.
 */
let reopened: string[] = [];

/**
 * Only the write delay is cut to 0. Other waits keep their length, because `finish` races the
 * store against `QUIT_WAIT_MS`, and a wait of 0 there could end the quit before the lesson is
 * marked finished.
 */
function keeperOptions(store: Promise<LessonStore>): Omit<LessonKeeperOptions, 'onRecovered'> {
  return {
    store,
    // Writes start at once; each test waits for them with `settled`.
    schedule: (work, ms) => void setTimeout(work, ms === WRITE_DELAY_MS ? 0 : ms),
    reopenTextbook: async (file): Promise<TextbookDocument> => {
      reopened.push(await file.text());
      // The same file goes back in the document, so the keeper can tie it to the key it is already
      // stored under instead of storing it a second time.
      return { pdfName: file.name, numPages: 3, handle: fakePdfHandle, file };
    },
  };
}

/** A run of the board over the test database: its session and keeper, started. */
async function run(storeOptions: LessonStoreOptions = {}) {
  const { session, host } = createTestSession({ start: true });
  const keeper = startKeeping(session, keeperOptions(openLessonStore(DB, storeOptions)))!;
  await keeper.settled();
  // `settled` follows the chain of writes, but `start` does not run on that chain, so the store
  // may still be opening when it returns. A store that fails never leads to `isKeeping`, hence the
  // notice as the second way out.
  await until(() => keeper.isKeeping || session.getState().messages.noticeText !== null);
  return { session, host, keeper };
}

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. It does not throw when the time runs
 * out; the expectation after it has to report the failure.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Strokes go in as groups of three, one and two around the added pages, and the frozen page brings
 * one more. The lesson ends on index 1 because `bringBack` falls back to index 0 when it cannot
 * find the current page, and a lesson left on index 0 would hide that.
 */
function boardsLesson(session: BoardSession): void {
  drawOne(session);
  drawOne(session);
  drawOne(session);
  session.addPage();
  drawOne(session);
  session.updateStickers([
    {
      id: 'sticker_1',
      dataUrl: image('sticker'),
      x: 100,
      y: 120,
      width: 300,
      height: 200,
      aspectRatio: 1.5,
      rotation: 15,
      zIndex: 1,
      createdAt: 7,
    },
  ]);
  session.addPage();
  drawOne(session);
  drawOne(session);
  // This page has `pdfPageData` but no `textbookPageNum`, so the keeper stores its image without
  // taking the lesson for one with a textbook to reopen.
  const frozen: BoardPage = {
    id: 'freeze_page_9',
    strokes: [makeStroke('on-frame')],
    theme: 'transparent',
    showGrid: false,
    title: '화면 멈춤 판서',
    isScreenFreeze: true,
    pdfPageData: {
      pdfName: SCREEN_FREEZE_PDF_NAME,
      pageNum: 1,
      totalPages: 1,
      dataUrl: image('frame'),
      width: 1920,
      height: 1080,
      isScreenFreeze: true,
    },
  };
  session.appendPage(frozen);
  session.goToPage(1);
}

function textbookLesson(session: BoardSession): void {
  // The `file` matters here: `headRecord` notes a textbook only when the open document has one,
  // and without it the next run would have nothing to reopen.
  const document: TextbookDocument = {
    pdfName: 'science.pdf',
    numPages: 3,
    handle: fakePdfHandle,
    file: new Blob([PDF_BYTES], { type: 'application/pdf' }),
  };
  const first = {
    pdfName: 'science.pdf',
    pageNum: 1,
    totalPages: 3,
    dataUrl: image('p1'),
    width: 900,
    height: 1200,
  };
  session.batch(() => {
    session.setTextbookDocument(document);
    session.replacePages(makeTextbookPages('science.pdf', 3, first), 0);
  });
  // A change to the page's look, not its ink. `samePageLook` compares fields by identity, so the
  // new rectangle makes the head record be written again.
  session.updatePage('pdf_page_1', { pageImageRect: { x: 16, y: 16, width: 600, height: 800 } });
  drawOne(session);
  drawOne(session);
  session.goToPage(2);
  drawOne(session);
}

/** The lesson as the next run must show it (the strokes without what the renderer attached). */
const lessonOf = (document: DocumentState) => ({
  pages: document.pages,
  currentPageIndex: document.currentPageIndex,
  pdfName: document.textbookDocument?.pdfName,
});

const isFresh = (session: BoardSession) => {
  const { pages } = session.getState().document;
  return (
    pages.length === 1 &&
    pages[0]!.strokes.length === 0 &&
    !keepingSlice.read(session.getState()).recoveredToast
  );
};

beforeEach(async () => {
  reopened = [];
  await deleteDB(DB);
});
afterEach(() => deleteDB(DB));

describe.each([
  ['boards with a sticker and a frozen frame', boardsLesson],
  ['a textbook with ink on two pages', textbookLesson],
])('a lesson of %s', (_name, build) => {
  // `startKeeping` registers the keeper under its session, which is how the feature's `beforeQuit`
  // finds it and has the lesson marked finished. `start` brings back only a lesson whose status is
  // still `open`.
  it('a normal quit: the next start opens a fresh board', async () => {
    const first = await run();
    build(first.session);
    await first.keeper.settled();
    await first.session.quitBoard();
    expect(first.host.names()).toContain('closeWindow');
    first.keeper.stop();

    const next = await run();
    expect(isFresh(next.session)).toBe(true);
    expect(reopened).toEqual([]);
    next.keeper.stop();
  });

  // `stop` closes the store without calling `finish`, so the head record stays `open`, just as a
  // page that died would leave it.
  it('a crashed run: the next start shows the same lesson, on the page where the teacher was', async () => {
    const first = await run();
    build(first.session);
    // A renderer that dies leaves its drawing surface's caches on the records; they stay behind.
    const marked = first.session.getDerived().currentStrokes[0];
    // Nothing has been awaited since the lesson was built, so the timer has not fired yet and the
    // first write meets the stroke with this cache already on it.
    if (marked) marked._cachedOutline = new Int16Array([256, 512]);
    await first.keeper.settled();
    const before = lessonOf(first.session.getState().document);
    first.keeper.stop(); // the page is gone, nothing more is written

    const next = await run();
    const after = next.session.getState();
    // Points come back at 32-bit precision (times whole); nothing the renderer attached.
    const strip = (pages: readonly BoardPage[]) =>
      pages.map((p) => ({
        ...p,
        strokes: p.strokes.map(({ _cachedOutline, points, ...s }) => ({
          ...s,
          points: points.map((q) => ({
            x: Math.fround(q.x),
            y: Math.fround(q.y),
            pressure: Math.fround(q.pressure),
            time: q.time,
          })),
        })),
      }));
    // Both sides go through `strip`, since rounding twice changes nothing: a drawn 0.1 becomes
    // 0.10000000149011612, and a restored value is already that number.
    expect(strip(after.document.pages)).toEqual(strip(before.pages));
    expect(after.document.currentPageIndex).toBe(before.currentPageIndex);
    // Bringing the lesson back must not be a step that undo can take away again.
    expect(after.history.undoStack).toEqual([]);
    expect(keepingSlice.read(after).recoveredToast).toBe(true);
    if (before.pdfName) {
      // The textbook is opened after the pages are back and outside the chain of writes, so `run`
      // may return before it is set.
      await until(() => next.session.getState().document.textbookDocument !== null);
      expect(next.session.getState().document.textbookDocument?.pdfName).toBe(before.pdfName);
      expect(reopened).toEqual([PDF_BYTES]);
    }
    next.keeper.stop();
  });

  // The first write commits normally; once `interrupt` is set, the hook aborts the transaction.
  // IndexedDB rolls an aborted transaction back as a whole, so neither the new strokes nor the new
  // page may show up in the next run.
  it('a run ended in the middle of a write: the next start shows the last whole state', async () => {
    let interrupt = false;
    const first = await run({
      beforeCommit: (transaction) => {
        if (interrupt) transaction.abort();
      },
    });
    build(first.session);
    await first.keeper.settled();
    // Holding the references is enough for a snapshot, because the session replaces the pages it
    // changes instead of altering them.
    const whole = lessonOf(first.session.getState().document);
    interrupt = true;
    drawOne(first.session);
    first.session.addPage();
    drawOne(first.session);
    await first.keeper.settled();
    first.keeper.stop();

    const next = await run();
    expect(lessonOf(next.session.getState().document).pages.map((p) => p.strokes.length)).toEqual(
      whole.pages.map((p) => p.strokes.length),
    );
    expect(next.session.getState().document.currentPageIndex).toBe(whole.currentPageIndex);
    next.keeper.stop();
  });
});

describe('the kept lesson', () => {
  it('writes a commit as that one stroke, an erasure as what it removed, an undo as what came back', async () => {
    const writes: Array<{ put: string[]; deleted: string[] }> = [];
    const store = openLessonStore(DB).then((real): LessonStore => ({
      ...real,
      // Notes the stroke ids of the batch and then passes it on, so the database holds a real
      // lesson for the second run at the end.
      write: (batch) => {
        writes.push({
          put: batch.putStrokes.map((s) => s.id),
          deleted: batch.deleteStrokes.map(([, id]) => id),
        });
        return real.write(batch);
      },
    }));
    const { session } = createTestSession({ start: true });
    const keeper = startKeeping(session, keeperOptions(store))!;
    await until(() => keeper.isKeeping);
    const [a, b, c] = [drawOne(session), drawOne(session), drawOne(session)];
    await keeper.settled();
    writes.length = 0;
    const d = drawOne(session);
    // Waiting after each change keeps the batches apart. Changes made before the timer fires share
    // one write, and an erasure together with its undo would leave no stroke to put or delete.
    await keeper.settled();
    // The strokes a, b, c, d hold order numbers 1 to 4. Without b the others still rise as 1, 3,
    // 4, so one delete is enough. The undo then places b between 1 and 3, with a step of (3 - 1) /
    // 2 = 1, and it gets 2 again.
    session.commitStrokes([a, c, d]);
    await keeper.settled();
    session.undo();
    await keeper.settled();
    expect(writes).toEqual([
      { put: [d.id], deleted: [] },
      { put: [], deleted: [b.id] },
      { put: [b.id], deleted: [] },
    ]);
    keeper.stop();

    const next = await run();
    // b was written last but comes back second, because its order number decides the place and not
    // the time of writing.
    expect(next.session.getDerived().currentStrokes.map((s) => s.id)).toEqual([a, b, c, d].map((s) => s.id));
    next.keeper.stop();
  });

  it('the fresh-board button drops the lesson brought back, for this run and the next', async () => {
    const first = await run();
    boardsLesson(first.session);
    await first.keeper.settled();
    first.keeper.stop();

    const second = await run();
    expect(keepingSlice.read(second.session.getState()).recoveredToast).toBe(true);
    await startFreshBoard(second.session);
    // Replacing the pages is itself a change, written under the new lesson id. That lesson is
    // `open` too, but the third run passes over it because one empty page without a textbook
    // counts as blank.
    await second.keeper.settled();
    expect(isFresh(second.session)).toBe(true);
    second.keeper.stop();

    const third = await run();
    expect(isFresh(third.session)).toBe(true);
    third.keeper.stop();
  });

  it('a store that fails a write: one notice, the lesson goes on, nothing more is written', async () => {
    let writes = 0;
    const store = openLessonStore(DB).then((real): LessonStore => ({
      ...real,
      write: () => {
        writes += 1;
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      },
    }));
    const { session } = createTestSession({ start: true });
    const keeper = startKeeping(session, keeperOptions(store))!;
    await until(() => keeper.isKeeping);
    drawOne(session);
    await keeper.settled();
    expect(session.getState().messages.noticeText).toBe(KEEPING_OFF_NOTICE);
    expect(keeper.isKeeping).toBe(false);
    drawOne(session);
    session.addPage();
    await keeper.settled();
    // The failure ends the subscription, so the later stroke and page never ask for a write and
    // the count stays at 1.
    expect(writes).toBe(1);
    expect(session.getState().document.pages[0]!.strokes).toHaveLength(2);
    keeper.stop();
  });

  it('a database that cannot be opened: one notice, the lesson goes on', async () => {
    const { session } = createTestSession({ start: true });
    // The rejected promise is awaited inside `start`, which `startKeeping` calls at once, so it
    // ends in `switchOff` and not as an unhandled rejection.
    const keeper = startKeeping(session, keeperOptions(Promise.reject(new Error('private mode'))))!;
    await until(() => session.getState().messages.noticeText !== null);
    expect(session.getState().messages.noticeText).toBe(KEEPING_OFF_NOTICE);
    drawOne(session);
    expect(keeper.isKeeping).toBe(false);
  });

  // Each case spoils a lesson that was stored properly by writing past the keeper. Whether the
  // store reports it as unreadable or `bringBack` refuses it, the keeper moves it aside and shows
  // the same notice.
  it.each<[string, (db: Awaited<ReturnType<typeof rawDb>>) => Promise<unknown>]>([
    ['a head of another schema', (db) => db.put('lesson', { schemaVersion: 99, lessonId: 'x' }, 'current')],
    ['a head that is no record', (db) => db.put('lesson', 'garbage', 'current')],
    [
      'a stroke whose points are not numbers',
      async (db) => {
        // The stored head supplies the lesson id, so the bad stroke belongs to the kept lesson.
        // Its `seq` of 9 places it after the drawn stroke, which has 1.
        const good = await db.get('lesson', 'current');
        await db.put('strokes', {
          lessonId: good.lessonId,
          pageId: 'page_1',
          id: 'bad',
          seq: 9,
          stroke: { id: 'bad' },
        });
      },
    ],
  ])('%s: a fresh board with a notice, the old records kept aside', async (_name, spoil) => {
    const first = await run();
    drawOne(first.session);
    await first.keeper.settled();
    first.keeper.stop();
    const db = await rawDb();
    await spoil(db);
    // Read before the next run, which moves the head to another key; the copy kept aside must
    // equal it, damage included.
    const spoiled: unknown = await db.get('lesson', 'current');
    db.close();

    const next = await run();
    expect(isFresh(next.session)).toBe(true);
    expect(next.session.getState().messages.noticeText).toBe(UNREADABLE_NOTICE);
    next.keeper.stop();
    const after = await rawDb();
    const keys = (await after.getAllKeys('lesson')) as string[];
    const aside = keys.filter((k) => k.startsWith('aside_'));
    expect(aside).toHaveLength(1);
    expect(await after.get('lesson', aside[0]!)).toEqual(spoiled);
    // Nothing is drawn in the second run, so strokes still found here come from the old lesson.
    expect(await after.count('strokes')).toBeGreaterThan(0);
    // IndexedDB holds back a delete while a connection is open, so `afterEach` would wait on this
    // one.
    after.close();
  });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const rawDb = () => openDB<any>(DB);
