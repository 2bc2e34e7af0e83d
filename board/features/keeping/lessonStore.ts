// The page's database of the kept lesson. Three stores: `lesson` (the head record under
// "current", lessons moved aside under "aside_<ms>"), `strokes` (one record per committed
// stroke, keyed by lesson, page and stroke) and `images` (sticker and page images and the
// textbook's file, keyed by lesson and image key). Every write is one transaction, so a page
// that ends in the middle of one leaves the state of the write before.

import { openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb';
import {
  isStoredStroke,
  lessonProblem,
  strokeOf,
  type StoredImage,
  type StoredLesson,
  type StoredStroke,
} from './lessonRecords';
import type { Stroke } from '../../ink/types';

export const LESSON_DATABASE = 'chalkwell-lesson';
const DATABASE_VERSION = 1;
const CURRENT = 'current';

interface LessonDatabase extends DBSchema {
  lesson: { key: string; value: unknown };
  strokes: { key: [string, string, string]; value: StoredStroke };
  images: { key: [string, string]; value: StoredImage };
}

/** The kept lesson as read back: its head, each page's strokes in order, its images by key. */
export interface KeptLesson {
  lesson: StoredLesson;
  strokesByPage: Map<string, Stroke[]>;
  /** Where each stroke read back stands in its page's order. */
  seqs: WeakMap<Stroke, number>;
  images: Map<string, string | Blob>;
}

export type ReadResult =
  { kind: 'none' } | { kind: 'lesson'; kept: KeptLesson } | { kind: 'unreadable'; problem: string };

/** One flush of the lesson's changes. */
export interface WriteBatch {
  lessonId: string;
  lesson?: StoredLesson;
  /** Strokes removed, by page and stroke id. */
  deleteStrokes: Array<[pageId: string, strokeId: string]>;
  /** Pages gone from the lesson: all their strokes go. */
  deletePages: string[];
  putStrokes: StoredStroke[];
  putImages: StoredImage[];
}

export interface LessonStore {
  read(): Promise<ReadResult>;
  write(batch: WriteBatch): Promise<void>;
  /** The lesson ended: it is marked finished and its strokes and images are dropped. */
  finish(lessonId: string): Promise<void>;
  /** Keeps the head record under another key (with the records it refers to) and clears "current". */
  moveAside(): Promise<string>;
  close(): void;
}

const lessonRange = (lessonId: string) => IDBKeyRange.bound([lessonId], [lessonId, []]);
const pageRange = (lessonId: string, pageId: string) =>
  IDBKeyRange.bound([lessonId, pageId], [lessonId, pageId, []]);

export interface LessonStoreOptions {
  /**
   * Sees each write's transaction once every request of it is queued, before it commits: the
   * tests end one there, as a page that goes away in the middle of a write does.
   */
  beforeCommit?(transaction: IDBTransaction): void;
}

/** Opens the page's lesson database; rejects where the page has no usable database. */
export async function openLessonStore(
  name: string = LESSON_DATABASE,
  options: LessonStoreOptions = {},
): Promise<LessonStore> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  const db: IDBPDatabase<LessonDatabase> = await openDB<LessonDatabase>(name, DATABASE_VERSION, {
    upgrade(database) {
      database.createObjectStore('lesson');
      database.createObjectStore('strokes', { keyPath: ['lessonId', 'pageId', 'id'] });
      database.createObjectStore('images', { keyPath: ['lessonId', 'key'] });
    },
    // Another page deleting or upgrading the database goes first; this page stops keeping.
    blocking: () => db.close(),
  });

  return {
    async read() {
      const tx = db.transaction(['lesson', 'strokes', 'images'], 'readonly');
      const head = await tx.objectStore('lesson').get(CURRENT);
      if (head === undefined) return { kind: 'none' };
      const problem = lessonProblem(head);
      if (problem) return { kind: 'unreadable', problem };
      const lesson = head as StoredLesson;
      if (lesson.status === 'finished') return { kind: 'lesson', kept: emptyKept(lesson) };
      const [strokes, images] = await Promise.all([
        tx.objectStore('strokes').getAll(lessonRange(lesson.lessonId)),
        tx.objectStore('images').getAll(lessonRange(lesson.lessonId)),
      ]);
      const records: StoredStroke[] = [];
      for (const record of strokes as unknown[]) {
        if (!isStoredStroke(record)) return { kind: 'unreadable', problem: 'a stroke that cannot be drawn' };
        records.push(record);
      }
      records.sort((a, b) => (a.pageId === b.pageId ? a.seq - b.seq : a.pageId < b.pageId ? -1 : 1));
      const strokesByPage = new Map<string, Stroke[]>();
      const seqs = new WeakMap<Stroke, number>();
      for (const record of records) {
        const stroke = strokeOf(record);
        seqs.set(stroke, record.seq);
        let list = strokesByPage.get(record.pageId);
        if (!list) strokesByPage.set(record.pageId, (list = []));
        list.push(stroke);
      }
      return {
        kind: 'lesson',
        kept: { lesson, strokesByPage, seqs, images: new Map(images.map((i) => [i.key, i.data])) },
      };
    },

    async write(batch) {
      const tx = db.transaction(['lesson', 'strokes', 'images'], 'readwrite');
      const strokes = tx.objectStore('strokes');
      const images = tx.objectStore('images');
      // Deletions first: a stroke put back (an undo) after its removal in one flush stays.
      const requests: Array<Promise<unknown>> = [];
      for (const pageId of batch.deletePages)
        requests.push(strokes.delete(pageRange(batch.lessonId, pageId)));
      for (const [pageId, id] of batch.deleteStrokes)
        requests.push(strokes.delete([batch.lessonId, pageId, id]));
      for (const record of batch.putStrokes) requests.push(strokes.put(record));
      for (const image of batch.putImages) requests.push(images.put(image));
      if (batch.lesson) requests.push(tx.objectStore('lesson').put(batch.lesson, CURRENT));
      options.beforeCommit?.(unwrap(tx));
      await Promise.all([...requests, tx.done]);
    },

    async finish(lessonId) {
      const tx = db.transaction(['lesson', 'strokes', 'images'], 'readwrite');
      const lessons = tx.objectStore('lesson');
      const head = (await lessons.get(CURRENT)) as StoredLesson | undefined;
      if (head && head.lessonId === lessonId) {
        await lessons.put({ ...head, status: 'finished' }, CURRENT);
      }
      await Promise.all([
        tx.objectStore('strokes').delete(lessonRange(lessonId)),
        tx.objectStore('images').delete(lessonRange(lessonId)),
        tx.done,
      ]);
    },

    async moveAside() {
      const tx = db.transaction('lesson', 'readwrite');
      const head: unknown = await tx.store.get(CURRENT);
      const key = `aside_${Date.now()}`;
      if (head !== undefined) await tx.store.put(head, key);
      await tx.store.delete(CURRENT);
      await tx.done;
      return key;
    },

    close: () => db.close(),
  };
}

function emptyKept(lesson: StoredLesson): KeptLesson {
  return { lesson, strokesByPage: new Map(), seqs: new WeakMap(), images: new Map() };
}
