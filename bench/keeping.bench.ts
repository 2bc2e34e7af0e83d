/*
 * Builds boards of generated strokes, drives the keeper and its store with them, and turns the
 * timings and sizes into report rows. The measurements that use the database run one after
 * another, because they share one database name and each deletes it before filling it. Where a
 * kept lesson is read back or weighed, `flushNow` comes before `stop`, so the strokes are written
 * before anything is measured.
 */
import { deleteDB } from 'idb';
import { startKeeping } from '../board/features/keeping/keeping';
import { LessonKeeper } from '../board/features/keeping/lessonKeeper';
import { storedStroke } from '../board/features/keeping/lessonRecords';
import { openLessonStore } from '../board/features/keeping/lessonStore';
import type { Stroke } from '../board/ink/types';
import type { BoardSession } from '../board/session/boardSession';
import { createTestSession } from '../test/session/sessionTestKit';
import { median, ratio, seededRandom, type BenchReport } from './harness';

// The lesson kept in the page's database: what it costs the pen (the commit with keeping on
// against off), the write after a commit on pages of 500 and 5,000 strokes (main-thread share:
// finding the change and handing it to the database), bringing back a 10-page lesson of 5,000
// strokes, and the space 1,000 strokes of 100 points take.

const DB = 'chalkwell-lesson-bench';

/**
 * A random walk from a point on a 1920 × 1080 board: a step moves at most 3 px per axis, and
 * points are 8 ms apart, so 100 of them span 792 ms. Nothing clamps the walk, so a stroke may
 * leave the board. The number of `random` calls depends on `points` alone, which keeps the strokes
 * of a seed reproducible.
 */
function makeStroke(random: () => number, id: number, points = 100): Stroke {
  let x = random() * 1920;
  let y = random() * 1080;
  const list = [];
  for (let i = 0; i < points; i++) {
    x += (random() - 0.5) * 6;
    y += (random() - 0.5) * 6;
    list.push({ x, y, pressure: 0.2 + random() * 0.6, time: i * 8 });
  }
  return {
    id: `stroke_${id}`,
    tool: 'pen',
    color: '#ffffff',
    size: 3,
    opacity: 1,
    points: list,
    createdAt: id,
  };
}

const newSession = (): BoardSession =>
  createTestSession({ host: 'plain', settings: { startMode: 'draw' } }).session;

/**
 * `from` shifts the ids so that batches on one page do not collide: 1,000 strokes from 5,000 are
 * `stroke_5000` to `stroke_5999`, following a base of `stroke_0` to `stroke_4999`.
 */
const strokes = (random: () => number, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => makeStroke(random, from + i));

/** Keeping's timers never fire inside a timed part: only its listener runs there. */
const heldTimers: Array<() => void> = [];
const holdTimers = (work: () => void) => void heldTimers.push(work);

/**
 * Median ms per commit, as [off, on]. Both sides commit the same 1,000 lists to a new session
 * already holding the 5,000 base strokes, and they alternate for 21 rounds so that a slow spell of
 * the machine falls on both.
 */
async function commitsOnAndOff(): Promise<[number, number]> {
  const random = seededRandom(11);
  const base = strokes(random, 5000, 0);
  const extra = strokes(random, 1000, 5000);
  const lists: Stroke[][] = [];
  let growing = base;
  // Each list is a new array of the same stroke objects plus one, from 5,001 up to 6,000 long.
  // Building them here keeps the copying out of the timed loop.
  for (const stroke of extra) lists.push((growing = [...growing, stroke]));
  await deleteDB(DB);
  const run = async (keep: boolean) => {
    const session = newSession();
    session.commitStrokes(base);
    const keeper = keep ? startKeeping(session, { store: openLessonStore(DB), schedule: holdTimers }) : null;
    // The store is passed as a promise, so keeping may begin some time after `startKeeping`
    // returns. Timing earlier would measure commits that are not being kept yet.
    while (keeper && !keeper.isKeeping) await new Promise((r) => setTimeout(r, 1));
    const start = performance.now();
    for (const list of lists) session.commitStrokes(list);
    const ms = (performance.now() - start) / lists.length;
    keeper?.stop();
    // The held callbacks are dropped without being run, so whatever they hold on to from this
    // round is not carried through the later ones.
    heldTimers.length = 0;
    return ms;
  };
  const offs: number[] = [];
  const ons: number[] = [];
  for (let round = 0; round < 21; round++) {
    offs.push(await run(false));
    ons.push(await run(true));
  }
  return [median(offs), median(ons)];
}

/** Main-thread ms of the write after one commit, on a page already holding `pageStrokes`. */
async function writeAfterCommit(pageStrokes: number): Promise<number> {
  const random = seededRandom(pageStrokes);
  await deleteDB(DB);
  const store = await openLessonStore(DB);
  const session = newSession();
  // This keeper is only asked for changes; the writes are made here, so that the timing can
  // bracket exactly one of them.
  const keeper = new LessonKeeper(session, { store: Promise.resolve(store), schedule: holdTimers });
  let list = strokes(random, pageStrokes);
  session.commitStrokes(list);
  // The full page goes to the database first. Otherwise the first sample would carry all
  // `pageStrokes` strokes instead of one.
  await store.write(keeper.changesSinceWritten(session.getState().document)!);
  const samples: number[] = [];
  for (let i = 0; i < 60; i++) {
    list = [...list, makeStroke(random, pageStrokes + i)];
    session.commitStrokes(list);
    const start = performance.now();
    const writing = store.write(keeper.changesSinceWritten(session.getState().document)!);
    // The sample ends when `write` hands back its promise, so only its synchronous part counts.
    // The await that follows keeps an unfinished write from overlapping the next sample.
    samples.push(performance.now() - start);
    await writing;
  }
  store.close();
  // The page's clock steps by 0.1 ms: the mean of many writes resolves below that.
  const kept = samples.slice(10);
  // The first 10 of the 60 samples are left out as warm-up, leaving 50. If 5 of those read 0.1 ms
  // and the rest 0, the mean is 0.01 ms, a tenth of the clock's step.
  return kept.reduce((a, b) => a + b, 0) / kept.length;
}

/** Ms from the board's start to the kept lesson on it, for 10 pages of 500 strokes. */
async function bringBack(): Promise<{ ms: number; pages: number; strokes: number }> {
  const random = seededRandom(5);
  await deleteDB(DB);
  const first = newSession();
  const writer = startKeeping(first, { store: openLessonStore(DB) })!;
  await new Promise((r) => setTimeout(r, 50));
  for (let page = 0; page < 10; page++) {
    // A new session already has a page, so nine additions make ten. Ids run on from page to page:
    // `page` 3 holds `stroke_1500` to `stroke_1999`.
    if (page > 0) first.addPage();
    first.commitStrokes(strokes(random, 500, page * 500));
  }
  await writer.flushNow();
  writer.stop();

  const session = newSession();
  const start = performance.now();
  const keeper = startKeeping(session, { store: openLessonStore(DB), schedule: holdTimers })!;
  // The lesson counts as back once ten pages are in the document. As this is a poll, the figure
  // can include one timer delay after the actual arrival.
  while (session.getState().document.pages.length < 10) await new Promise((r) => setTimeout(r, 1));
  const ms = performance.now() - start;
  const { pages } = session.getState().document;
  keeper.stop();
  return { ms, pages: pages.length, strokes: pages.reduce((n, p) => n + p.strokes.length, 0) };
}

/** Bytes of the stored records of 1,000 strokes: packed points and their own fields. */
function recordBytes(): number {
  let bytes = 0;
  for (const stroke of strokes(seededRandom(3), 1000)) {
    const record = storedStroke('lesson', 'page_1', 1, stroke);
    bytes += record.xyp.byteLength + record.times.byteLength;
    // The binary fields were counted by `byteLength` above, so they are nulled here; the two null
    // entries still add about 24 characters a stroke.
    bytes += JSON.stringify({ ...record, xyp: null, times: null }).length;
  }
  return bytes;
}

async function storagePerThousand(): Promise<number | null> {
  // Null means the browser offers no estimate.
  if (!navigator.storage?.estimate) return null;
  await deleteDB(DB);
  const before = (await navigator.storage.estimate()).usage ?? 0;
  const session = newSession();
  const keeper = startKeeping(session, { store: openLessonStore(DB) })!;
  await new Promise((r) => setTimeout(r, 50));
  // The same seed as in `recordBytes`, so both size figures describe the same 1,000 strokes.
  session.commitStrokes(strokes(seededRandom(3), 1000));
  await keeper.flushNow();
  keeper.stop();
  const after = (await navigator.storage.estimate()).usage ?? 0;
  return after - before;
}

export default async function bench(): Promise<BenchReport> {
  const [off, on] = await commitsOnAndOff();
  const small = await writeAfterCommit(500);
  const large = await writeAfterCommit(5000);
  const restored = await bringBack();
  const bytes = await storagePerThousand();
  await deleteDB(DB);
  const toMb = (n: number) => Number((n / 1024 / 1024).toFixed(2));
  // -1 marks an absent estimate and bypasses `toMb`, which would round it to zero. For real sizes,
  // 1,572,864 bytes become 1.5.
  const mb = bytes === null ? -1 : toMb(bytes);
  const records = toMb(recordBytes());
  return {
    title: 'Lesson keeping',
    rows: [
      { name: 'one commit on a 5,000-stroke page, keeping off', value: Number(off.toFixed(5)), unit: 'ms' },
      { name: 'one commit on a 5,000-stroke page, keeping on', value: Number(on.toFixed(5)), unit: 'ms' },
      ratio('commit, keeping on against off', on, off, 1.05, '≤ 1.05×'),
      {
        name: 'write after a commit, page of 500 strokes (main thread)',
        value: Number(small.toFixed(4)),
        unit: 'ms',
      },
      {
        name: 'write after a commit, page of 5,000 strokes (main thread)',
        value: Number(large.toFixed(4)),
        unit: 'ms',
        goal: '< 1 ms',
        ok: large < 1,
      },
      ratio('that write, 5,000 against 500 strokes', large, small, 1.5, '≤ 1.5× (does not grow)'),
      {
        name: `10-page lesson of ${restored.strokes} strokes back on the board`,
        value: Number(restored.ms.toFixed(1)),
        unit: 'ms',
        goal: '< 1000 ms',
        ok: restored.ms < 1000 && restored.pages === 10,
      },
      {
        name: 'stored records of 1,000 strokes of 100 points',
        value: records,
        unit: 'MB',
        goal: '< 3 MB',
        ok: records < 3,
      },
      { name: 'the browser’s usage figure for them (its log, keys, pages)', value: mb, unit: 'MB' },
    ],
    notes: [
      'keeping listens to the session only: a live move (the pen moving before its commit) never reaches it',
      'write share: finding the change and handing the one stroke to the database; the commit to disk runs off the page',
    ],
  };
}
