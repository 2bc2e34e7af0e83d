// Keeps the lesson in the page's database as the teacher writes, and brings it back after a
// run that did not end normally. The session's listener only notes that the document changed;
// a short timer later (off the pen's path) the changes since the last write are found by
// comparing records by identity (the session replaces what it changes, so an untouched page
// or stroke is the very object written before) and written as one transaction: a committed
// stroke writes that stroke, an erasure deletes what it removed, a page change rewrites the
// small head record. Images and the textbook's file are written once, under a key.

import type { Stroke } from '../../ink/types';
import type { BoardSession } from '../../session/boardSession';
import type { DocumentState } from '../../session/state';
import type { BoardPage } from '../../session/types';
import type { TextbookDocument } from '../../textbook/types';
import {
  boardPageOf,
  LESSON_SCHEMA_VERSION,
  storedPage,
  storedStroke,
  type StoredLesson,
  type StoredTextbook,
} from './lessonRecords';
import type { KeptLesson, LessonStore, WriteBatch } from './lessonStore';

export const RECOVERED_TOAST = '이전 판서를 복구했습니다.';
export const KEEPING_OFF_NOTICE =
  '판서 자동 보관을 사용할 수 없어 이번 수업은 보관되지 않습니다. 판서는 그대로 계속할 수 있습니다.';
export const UNREADABLE_NOTICE =
  '보관된 이전 판서를 읽을 수 없어 새 칠판으로 시작합니다. 이전 기록은 따로 남겨 두었습니다.';
export const TEXTBOOK_REOPEN_FAILED_NOTICE = '복구한 판서의 교재 파일을 다시 열지 못했습니다.';

/** How long after a change its write starts; changes meanwhile go in the same write. */
export const WRITE_DELAY_MS = 250;
/** Longest a quit waits for the lesson to be marked finished. */
export const QUIT_WAIT_MS = 1500;

export interface LessonKeeperOptions {
  /** The opened store; a rejection means the page has no usable database. */
  store: Promise<LessonStore>;
  /** Runs `work` after `ms`; a timer by default. */
  schedule?: (work: () => void, ms: number) => void;
  now?: () => number;
  /** Opens a kept textbook file again. */
  reopenTextbook?: (file: File) => Promise<TextbookDocument>;
  /** The kept lesson came back. */
  onRecovered?: () => void;
}

type KeeperMode = 'starting' | 'keeping' | 'off';

const samePageLook = (a: BoardPage, b: BoardPage): boolean => {
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof BoardPage>) {
    if (key !== 'strokes' && a[key] !== b[key]) return false;
  }
  return true;
};

/** One empty page and no textbook: nothing worth bringing back. */
const isBlank = ({ lesson, strokesByPage }: KeptLesson): boolean =>
  lesson.pages.length === 1 &&
  !lesson.textbook &&
  (strokesByPage.get(lesson.pages[0]!.id)?.length ?? 0) === 0 &&
  !lesson.pages[0]!.pdfPageData &&
  (lesson.pages[0]!.stickers?.length ?? 0) === 0;

const hasTextbookPages = (pages: readonly BoardPage[]) => pages.some((p) => p.textbookPageNum !== undefined);

export class LessonKeeper {
  private mode: KeeperMode = 'starting';
  private store: LessonStore | null = null;
  private lessonId: string;
  /** The page list, current page and textbook of the last write. */
  private writtenList: readonly BoardPage[] = [];
  private writtenIndex = -1;
  private writtenTextbook: TextbookDocument | null = null;
  private headWritten = false;
  /** Each page as last written, by id. */
  private writtenPages = new Map<string, BoardPage>();
  /** Each written stroke's place in its page's order. */
  private seqOf = new WeakMap<Stroke, number>();
  private imageKeys = new Map<string | Blob, string>();
  private imageCount = 0;
  /** The kept textbook while its file is being opened again. */
  private pendingTextbook: StoredTextbook | null = null;
  private seenDocument: DocumentState;
  private timerSet = false;
  /** Every store call, one after the other. */
  private chain: Promise<void> = Promise.resolve();
  private writeQueued = false;
  /** Marked finished: nothing is written until the lesson changes again. */
  private quiet = false;
  private unsubscribe: (() => void) | null = null;
  private readonly schedule: (work: () => void, ms: number) => void;
  private readonly now: () => number;

  constructor(
    private readonly session: BoardSession,
    private readonly options: LessonKeeperOptions,
  ) {
    this.schedule = options.schedule ?? ((work, ms) => void setTimeout(work, ms));
    this.now = options.now ?? Date.now;
    this.lessonId = this.newLessonId();
    this.seenDocument = session.getState().document;
  }

  /** Opens the store, brings back an unfinished lesson, then keeps every change. */
  async start(): Promise<void> {
    const startDocument = this.session.getState().document;
    try {
      this.store = await this.options.store;
      const read = await this.store.read();
      if (read.kind === 'unreadable') {
        console.warn('[keeping] the kept lesson cannot be read:', read.problem);
        await this.store.moveAside();
        this.session.showNotice(UNREADABLE_NOTICE);
      } else if (read.kind === 'lesson' && read.kept.lesson.status === 'open' && !isBlank(read.kept)) {
        // The teacher wrote before the kept lesson was read: that ink wins, the kept one stays aside.
        if (this.session.getState().document !== startDocument) await this.store.moveAside();
        else if (!this.bringBack(read.kept)) {
          await this.store.moveAside();
          this.session.showNotice(UNREADABLE_NOTICE);
        }
      }
    } catch (error) {
      this.switchOff(error);
      return;
    }
    if (this.mode === 'off') return;
    this.mode = 'keeping';
    this.seenDocument = this.session.getState().document;
    this.unsubscribe = this.session.subscribe(this.onChange);
    if (!this.headWritten && this.seenDocument !== startDocument) this.requestWrite();
  }

  /** Stops listening; what is not yet written stays unwritten. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.mode !== 'off') this.mode = 'off';
    this.store?.close();
  }

  get isKeeping(): boolean {
    return this.mode === 'keeping';
  }

  /** The run ends normally: the lesson is marked finished (waited for at most `QUIT_WAIT_MS`). */
  finish(): Promise<void> {
    const store = this.store;
    if (this.mode !== 'keeping' || !store) return Promise.resolve();
    const lessonId = this.lessonId;
    this.quiet = true;
    this.forgetWritten();
    const done = this.chain
      .then(() => store.finish(lessonId))
      .catch((error: unknown) => console.warn('[keeping] marking the lesson finished failed:', error));
    this.chain = done;
    return Promise.race([done, new Promise<void>((resolve) => this.schedule(resolve, QUIT_WAIT_MS))]);
  }

  /** The teacher chose a fresh board over the lesson brought back: the kept one is dropped. */
  startFresh(): Promise<void> {
    const store = this.store;
    if (this.mode !== 'keeping' || !store) return Promise.resolve();
    const old = this.lessonId;
    this.lessonId = this.newLessonId();
    this.pendingTextbook = null;
    this.forgetWritten();
    this.chain = this.chain.then(() => store.finish(old)).catch((error: unknown) => this.switchOff(error));
    return this.chain;
  }

  /** Writes what changed now, without waiting for the timer (tests, benchmarks). */
  async flushNow(): Promise<void> {
    this.enqueueWrite();
    await this.settled();
  }

  /** Resolves once every store call asked for so far has ended. */
  async settled(): Promise<void> {
    for (;;) {
      const chain = this.chain;
      await chain;
      if (this.timerSet) await new Promise((resolve) => setTimeout(resolve, 1));
      else if (chain === this.chain) return;
    }
  }

  private readonly onChange = () => {
    const document = this.session.getState().document;
    if (document === this.seenDocument) return;
    this.seenDocument = document;
    this.quiet = false;
    this.requestWrite();
  };

  private requestWrite(): void {
    if (this.timerSet || this.mode !== 'keeping') return;
    this.timerSet = true;
    this.schedule(() => {
      this.timerSet = false;
      this.enqueueWrite();
    }, WRITE_DELAY_MS);
  }

  private enqueueWrite(): void {
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.chain = this.chain.then(() => {
      this.writeQueued = false;
      return this.writeChanges();
    });
  }

  private async writeChanges(): Promise<void> {
    const store = this.store;
    if (this.mode !== 'keeping' || this.quiet || !store) return;
    const batch = this.changesSinceWritten(this.session.getState().document);
    if (!batch) return;
    try {
      await store.write(batch);
    } catch (error) {
      this.switchOff(error);
    }
  }

  /** Ends keeping for this run after a store failure, with one notice; the lesson goes on. */
  private switchOff(error: unknown): void {
    if (this.mode === 'off') return;
    console.warn('[keeping] the lesson is no longer kept:', error);
    this.mode = 'off';
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.session.showNotice(KEEPING_OFF_NOTICE);
  }

  private newLessonId(): string {
    return `lesson_${this.now()}_${Math.random().toString(36).slice(2, 7)}`;
  }

  /** The next write writes the whole lesson again. */
  private forgetWritten(): void {
    this.writtenList = [];
    this.writtenIndex = -1;
    this.writtenTextbook = null;
    this.headWritten = false;
    this.writtenPages = new Map();
    this.seenDocument = this.session.getState().document;
  }

  private imageKey = (data: string | Blob, batch: WriteBatch): string => {
    let key = this.imageKeys.get(data);
    if (key === undefined) {
      key = `image_${this.now()}_${++this.imageCount}`;
      this.imageKeys.set(data, key);
      batch.putImages.push({ lessonId: this.lessonId, key, data });
    } else if (!this.headWritten) {
      // The lesson is written anew (after a fresh start or a quit that did not end the run).
      batch.putImages.push({ lessonId: this.lessonId, key, data });
    }
    return key;
  };

  /** What changed since the last write, as one batch; null when nothing did. */
  changesSinceWritten(document: DocumentState): WriteBatch | null {
    const batch: WriteBatch = {
      lessonId: this.lessonId,
      deleteStrokes: [],
      deletePages: [],
      putStrokes: [],
      putImages: [],
    };
    let headChanged =
      !this.headWritten ||
      document.currentPageIndex !== this.writtenIndex ||
      document.textbookDocument !== this.writtenTextbook;
    const { pages } = document;
    if (pages !== this.writtenList) {
      if (pages.length !== this.writtenList.length) headChanged = true;
      const ids = new Set<string>();
      for (let i = 0; i < pages.length; i += 1) {
        const page = pages[i]!;
        ids.add(page.id);
        if (this.writtenList[i]?.id !== page.id) headChanged = true;
        const before = this.writtenPages.get(page.id);
        if (before === page) continue;
        if (!before || !samePageLook(before, page)) headChanged = true;
        this.strokeChanges(page.id, before?.strokes ?? [], page.strokes ?? [], batch);
        this.writtenPages.set(page.id, page);
      }
      for (const id of [...this.writtenPages.keys()]) {
        if (ids.has(id)) continue;
        this.writtenPages.delete(id);
        batch.deletePages.push(id);
        headChanged = true;
      }
      this.writtenList = pages;
    }
    if (headChanged) batch.lesson = this.headRecord(document, batch);
    this.writtenIndex = document.currentPageIndex;
    this.writtenTextbook = document.textbookDocument;
    this.headWritten = true;
    const empty =
      !batch.lesson &&
      batch.putStrokes.length === 0 &&
      batch.deleteStrokes.length === 0 &&
      batch.deletePages.length === 0;
    return empty ? null : batch;
  }

  private headRecord(document: DocumentState, batch: WriteBatch): StoredLesson {
    const keyOf = (data: string | Blob) => this.imageKey(data, batch);
    const open = document.textbookDocument;
    if (open || !hasTextbookPages(document.pages)) this.pendingTextbook = null;
    let textbook: StoredTextbook | null = this.pendingTextbook;
    if (open?.file) textbook = { pdfName: open.pdfName, numPages: open.numPages, file: keyOf(open.file) };
    const current = document.pages[document.currentPageIndex] ?? document.pages[0]!;
    return {
      schemaVersion: LESSON_SCHEMA_VERSION,
      lessonId: this.lessonId,
      status: 'open',
      pages: document.pages.map((page) => storedPage(page, keyOf)),
      currentPageId: current.id,
      textbook,
      savedAt: this.now(),
    };
  }

  /**
   * The stroke records that turn `before` into `after`. Strokes are added at the end almost
   * always; that case compares nothing past the common start. Otherwise strokes removed are
   * deleted and strokes added get an order number between their neighbours.
   */
  private strokeChanges(
    pageId: string,
    before: readonly Stroke[],
    after: readonly Stroke[],
    batch: WriteBatch,
  ) {
    if (before === after) return;
    const put = (stroke: Stroke, seq: number) => {
      this.seqOf.set(stroke, seq);
      batch.putStrokes.push(storedStroke(this.lessonId, pageId, seq, stroke));
    };
    const shared = Math.min(before.length, after.length);
    let p = 0;
    while (p < shared && before[p] === after[p]) p += 1;
    const seqAt = (list: readonly Stroke[], i: number) => (i < 0 ? 0 : (this.seqOf.get(list[i]!) ?? i + 1));
    if (p === before.length) {
      let seq = seqAt(before, p - 1);
      for (let i = p; i < after.length; i += 1) put(after[i]!, (seq += 1));
      return;
    }
    const kept = new Set(after.slice(p));
    const earlier = new Set(before.slice(p));
    for (let i = p; i < before.length; i += 1) {
      const stroke = before[i]!;
      if (!kept.has(stroke)) batch.deleteStrokes.push([pageId, stroke.id]);
    }
    const start = batch.putStrokes.length;
    let previous = seqAt(after, p - 1);
    for (let i = p; i < after.length; i += 1) {
      if (earlier.has(after[i]!)) {
        const seq = this.seqOf.get(after[i]!) ?? Number.NaN;
        if (!(seq > previous)) return this.renumber(after, batch, start, put);
        previous = seq;
        continue;
      }
      let j = i + 1;
      while (j < after.length && !earlier.has(after[j]!)) j += 1;
      const upper = j < after.length ? (this.seqOf.get(after[j]!) ?? Number.NaN) : previous + (j - i) + 1;
      const step = (upper - previous) / (j - i + 1);
      if (!(step > 1e-6)) return this.renumber(after, batch, start, put);
      for (let k = i; k < j; k += 1) put(after[k]!, (previous += step));
      i = j - 1;
    }
  }

  /** Gives every stroke of the page a whole order number again (rare: order numbers ran out). */
  private renumber(
    after: readonly Stroke[],
    batch: WriteBatch,
    start: number,
    put: (stroke: Stroke, seq: number) => void,
  ): void {
    batch.putStrokes.length = start;
    after.forEach((stroke, i) => put(stroke, i + 1));
  }

  /** Puts the kept lesson on the board; false when its records do not fit together. */
  private bringBack(kept: KeptLesson): boolean {
    const { lesson } = kept;
    let pages: BoardPage[];
    try {
      const imageOf = (key: string) => {
        const data = kept.images.get(key);
        if (typeof data !== 'string') throw new Error(`image ${key} is missing`);
        return data;
      };
      pages = lesson.pages.map((page) => boardPageOf(page, kept.strokesByPage.get(page.id) ?? [], imageOf));
    } catch (error) {
      console.warn('[keeping] the kept lesson does not fit together:', error);
      return false;
    }
    this.lessonId = lesson.lessonId;
    this.seqOf = kept.seqs;
    for (const [key, data] of kept.images) this.imageKeys.set(data, key);
    this.imageCount = kept.images.size;
    const index = Math.max(
      0,
      pages.findIndex((p) => p.id === lesson.currentPageId),
    );
    const session = this.session;
    session.batch(() => {
      session.replacePages(pages, index);
      session.goToPage(index);
      if (pages[index]!.theme !== 'transparent') session.setMouseMode(false);
    });
    const document = session.getState().document;
    this.writtenList = document.pages;
    for (const page of document.pages) this.writtenPages.set(page.id, page);
    this.writtenIndex = document.currentPageIndex;
    this.headWritten = true;
    this.pendingTextbook = lesson.textbook;
    if (lesson.textbook) this.reopenTextbook(lesson.textbook, kept.images.get(lesson.textbook.file));
    this.options.onRecovered?.();
    return true;
  }

  private reopenTextbook(textbook: StoredTextbook, bytes: string | Blob | undefined): void {
    const reopen = this.options.reopenTextbook;
    if (!reopen || !(bytes instanceof Blob)) {
      this.session.showNotice(TEXTBOOK_REOPEN_FAILED_NOTICE);
      return;
    }
    const pages = this.session.getState().document.pages;
    reopen(new File([bytes], textbook.pdfName, { type: 'application/pdf' })).then(
      (document) => {
        const now = this.session.getState();
        // The teacher may have closed the textbook or opened another meanwhile.
        if (now.document.pages !== pages && !hasTextbookPages(now.document.pages)) {
          void document.handle.destroy().catch(() => undefined);
          return;
        }
        if (now.document.textbookDocument) {
          void document.handle.destroy().catch(() => undefined);
          return;
        }
        if (document.file) this.imageKeys.set(document.file, textbook.file);
        this.session.setTextbookDocument(document);
        this.session.ensurePdfPageRendered(now.document.currentPageIndex);
      },
      (error: unknown) => {
        console.warn('[keeping] the kept textbook could not be opened:', error);
        this.session.showNotice(TEXTBOOK_REOPEN_FAILED_NOTICE);
      },
    );
  }
}
