import { createBoardSession, type BoardSession } from '../board/session/boardSession';
import { FEATURES } from '../board/features/features';
import { createFakeHost, createManualClock, settingsWith } from '../test/session/sessionTestKit';
import type { Stroke } from '../board/ink/types';
import { heapBytes, medianMs, ratio, seededRandom, type BenchReport } from './harness';

// The history on a full page: 5,000 strokes of 60 points. The session keeps whole stroke
// lists on its stacks but shares the stroke records, so an entry costs one list of
// references and a commit, an undo or a page turn never touches a point.

const PAGE_STROKES = 5000;
const COMMITS = 1000;

function makeStroke(random: () => number, id: number): Stroke {
  let x = random() * 1920;
  let y = random() * 1080;
  const points = [];
  for (let i = 0; i < 60; i++) {
    x += (random() - 0.5) * 6;
    y += (random() - 0.5) * 6;
    points.push({ x, y, pressure: 0.5, time: i * 8 });
  }
  return { id: `stroke_${id}`, tool: 'pen', color: '#ffffff', size: 3, opacity: 1, points, createdAt: id };
}

function newSession(): BoardSession {
  return createBoardSession({
    features: FEATURES,
    settings: settingsWith({ startMode: 'draw' }),
    host: createFakeHost('plain'),
    clock: createManualClock(),
  });
}

/** A session on a second page that already holds `strokes`. */
function sessionOnFullPage(strokes: Stroke[]): BoardSession {
  const session = newSession();
  session.addPage();
  session.commitStrokes(strokes);
  return session;
}

// Memory: the page's own records against a 1,000-entry stack built on them. Measured before
// the timed part, whose lists and sessions would otherwise still be garbage to collect (or
// still held) between the readings.
function measureMemory(): { rows: BenchReport['rows']; notes: string[] } {
  const rows: BenchReport['rows'] = [];
  const notes: string[] = [];
  const beforeRecords = heapBytes();
  if (beforeRecords === null) {
    notes.push('memory figures need --enable-precise-memory-info and --js-flags=--expose-gc');
  } else {
    const random2 = seededRandom(7);
    const records: Stroke[] = [];
    for (let i = 0; i < PAGE_STROKES; i++) records.push(makeStroke(random2, i));
    const withRecords = heapBytes()!;
    const held = newSession();
    held.addPage();
    held.commitStrokes(records);
    let list = records;
    for (let i = 0; i < COMMITS; i++) {
      list = [...list, makeStroke(random2, PAGE_STROKES + i)];
      held.commitStrokes(list);
    }
    const withStack = heapBytes()!;
    const recordsBytes = withRecords - beforeRecords;
    const stackBytes = withStack - withRecords;
    const mb = (bytes: number) => Number((bytes / 1024 / 1024).toFixed(2));
    rows.push(
      { name: `heap of the ${PAGE_STROKES} stroke records`, value: mb(recordsBytes), unit: 'MB' },
      {
        name: 'heap held by a 1,000-entry undo stack (lists + 1,000 new strokes)',
        value: mb(stackBytes),
        unit: 'MB',
      },
      { name: 'heap per stack entry', value: Number((stackBytes / COMMITS / 1024).toFixed(2)), unit: 'KB' },
      ratio(
        'one entry against the page records',
        stackBytes / COMMITS,
        recordsBytes,
        0.05,
        '≤ 0.05× (no deep copy)',
      ),
    );
    notes.push('a copying history would hold about 1,000× the page records');
    notes.push(`entries held: ${held.getState().history.undoStack.length}`);
  }
  return { rows, notes };
}

export default function bench(): BenchReport {
  const memory = measureMemory();
  const random = seededRandom(20261230);
  const base: Stroke[] = [];
  for (let i = 0; i < PAGE_STROKES; i++) base.push(makeStroke(random, i));
  const extra: Stroke[] = [];
  for (let i = 0; i < COMMITS; i++) extra.push(makeStroke(random, PAGE_STROKES + i));

  // The lists the drawing surface would hand over, one stroke longer each time.
  const lists: Stroke[][] = [];
  let growing = base;
  for (const stroke of extra) {
    growing = [...growing, stroke];
    lists.push(growing);
  }

  // 1,000 commits on the full page, the session's own share of each gesture.
  const commitRuns: number[] = [];
  for (let run = 0; run < 7; run++) {
    // A collection still marking what the set-up allocated would slow every write it meets.
    heapBytes();
    const session = sessionOnFullPage(base);
    const start = performance.now();
    for (const list of lists) session.commitStrokes(list);
    commitRuns.push(performance.now() - start);
  }
  commitRuns.sort((a, b) => a - b);
  const thousandCommits = commitRuns[3]!;

  // What the surface pays anyway to build one new list: the yardstick a commit is read against.
  const copyOneList = medianMs(() => void [...base, extra[0]!], 25, 20);
  const perCommit = thousandCommits / COMMITS;

  // Undo, redo and a page turn with 1,000 entries on the stacks.
  const session = sessionOnFullPage(base);
  for (const list of lists) session.commitStrokes(list);
  const undoRedo = medianMs(
    () => {
      session.undo();
      session.redo();
    },
    25,
    50,
  );
  const turner = sessionOnFullPage(base);
  const pageTurn = medianMs(
    () => {
      turner.prevPage();
      turner.nextPage();
    },
    25,
    50,
  );

  // Nothing was copied: the page and every stack entry still hold the very records.
  const state = session.getState();
  const current = session.getDerived().currentStrokes;
  const shared =
    current === lists[lists.length - 1] &&
    state.history.undoStack.length === COMMITS + 1 &&
    state.history.undoStack[COMMITS] === lists[lists.length - 2] &&
    state.history.undoStack.every((list) => list.length === 0 || list[0] === base[0]);

  const rows: BenchReport['rows'] = [
    {
      name: `1,000 commits on a page of ${PAGE_STROKES} strokes`,
      value: Number(thousandCommits.toFixed(3)),
      unit: 'ms',
    },
    { name: 'one commit (session share)', value: Number(perCommit.toFixed(5)), unit: 'ms' },
    {
      name: `copying one ${PAGE_STROKES}-stroke list (surface share, yardstick)`,
      value: Number(copyOneList.toFixed(5)),
      unit: 'ms',
    },
    ratio('one commit against one list copy', perCommit, copyOneList, 1, '≤ 1× one list copy'),
    { name: 'undo + redo with 1,000 entries on the stack', value: Number(undoRedo.toFixed(5)), unit: 'ms' },
    { name: 'page turn there and back on full pages', value: Number(pageTurn.toFixed(5)), unit: 'ms' },
    {
      name: 'stroke records shared by the page and every entry',
      value: shared ? 1 : 0,
      unit: 'yes=1',
      goal: '= 1',
      ok: shared,
    },
  ];

  rows.push(...memory.rows);
  const notes = memory.notes;
  return { title: 'Lesson session history', rows, notes };
}
