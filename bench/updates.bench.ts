import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BoardApp } from '../board/BoardApp';
import { createAppSession } from '../board/app';
import { checkForUpdate } from '../board/features/updates/updateCheck';
import { checkUpdateNotice } from '../board/features/updates/updatesFeature';
import type { Stroke } from '../board/ink/types';
import { TelemetryClient } from '../board/telemetry/telemetryClient';
import { createFakeHost, createManualClock } from '../test/session/sessionTestKit';
import { median, paired, ratio, seededRandom, type BenchReport } from './harness';

// Two promises of the update and telemetry code: the start check never holds up the board's
// first paint (a service that answers only after 3 s paints as fast as no service at all), and
// noting a stroke for telemetry adds next to nothing to the stroke's commit.

const SERVICE = {
  serviceUrl: 'https://service.example',
  releaseStoragePrefix: '',
  releaseDownloadPrefix: '',
};
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A fetch that answers "no update" after `ms`. */
function slowService(ms: number): typeof fetch {
  return () =>
    new Promise<Response>((resolve) =>
      setTimeout(
        () => resolve(new Response(JSON.stringify({ has_update: false, version: '1.4.9' }), { status: 200 })),
        ms,
      ),
    );
}

/** Milliseconds from mounting the board to the first frame with its drawing surface painted. */
async function firstPaint(withSlowService: boolean): Promise<number> {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  const session = createAppSession({ host: createFakeHost('plain'), clock: createManualClock() });
  const root = createRoot(container);
  const start = performance.now();
  if (withSlowService) {
    void checkUpdateNotice(session, {
      settings: SERVICE,
      store: { getItem: () => null, setItem: () => undefined },
      check: () => checkForUpdate('1.4.9', 'chalkwell', { settings: SERVICE, fetch: slowService(3000) }),
    });
  }
  root.render(createElement(BoardApp, { session }));
  while (!container.querySelector('[data-testid="main-canvas"]')) await nextFrame();
  await nextFrame();
  const elapsed = performance.now() - start;
  root.unmount();
  container.remove();
  return elapsed;
}

function strokes(count: number): Stroke[] {
  const random = seededRandom(7);
  return Array.from({ length: count }, (_, id) => ({
    id: `stroke_${id}`,
    tool: 'pen',
    color: '#ffffff',
    size: 3,
    opacity: 1,
    points: Array.from({ length: 60 }, (_, i) => ({
      x: random() * 1920,
      y: random() * 1080,
      pressure: 0.5,
      time: i,
    })),
    createdAt: id,
  }));
}

const PAGE = strokes(400);

/** Mean ms of one commit, over a page filled stroke by stroke (the page's clock is coarse). */
function commitCost(track: boolean): number {
  const session = createAppSession({ host: createFakeHost('plain'), clock: createManualClock() });
  const telemetry = new TelemetryClient({
    settings: SERVICE,
    store: null,
    fetch: () => Promise.resolve({}),
    isOffline: () => false,
  });
  const start = performance.now();
  for (const stroke of PAGE) {
    // What the board layer does with a finished stroke: commit, then note it.
    const before = session.getDerived().currentStrokes;
    const next = [...before, stroke];
    session.commitStrokes(next);
    if (track && next.length > before.length) telemetry.trackStrokeAction();
  }
  return (performance.now() - start) / PAGE.length;
}

/** Mean µs of one `trackStrokeAction` after the day's event went out (the common case). */
function trackCost(): number {
  const telemetry = new TelemetryClient({ settings: SERVICE, store: null, fetch: () => Promise.resolve({}) });
  telemetry.trackStrokeAction();
  const calls = 100_000;
  const start = performance.now();
  for (let i = 0; i < calls; i++) telemetry.trackStrokeAction();
  return ((performance.now() - start) / calls) * 1000;
}

export default async function bench(): Promise<BenchReport> {
  await firstPaint(false);
  const bare: number[] = [];
  const slow: number[] = [];
  for (let i = 0; i < 9; i++) {
    bare.push(await firstPaint(false));
    slow.push(await firstPaint(true));
  }
  const [plain, tracked] = paired(
    7,
    () => commitCost(false),
    () => commitCost(true),
  );
  return {
    title: 'Update check and telemetry',
    rows: [
      {
        name: 'first paint of the board, no service (median of 9)',
        value: Number(median(bare).toFixed(1)),
        unit: 'ms',
      },
      {
        name: 'first paint, service answering after 3 s (median of 9)',
        value: Number(median(slow).toFixed(1)),
        unit: 'ms',
      },
      ratio('first paint with the slow service against none', median(slow), median(bare), 1.1, '≤ 1.1×'),
      {
        name: 'commit of one stroke, a page filled to 400 (mean per stroke)',
        value: Number((plain * 1000).toFixed(1)),
        unit: 'µs',
      },
      {
        name: 'the same commit with trackStrokeAction',
        value: Number((tracked * 1000).toFixed(1)),
        unit: 'µs',
      },
      ratio('commit with telemetry against without', tracked, plain, 1.01, '≤ 1.01×'),
      {
        name: 'trackStrokeAction alone (mean of 100,000 calls)',
        value: Number(trackCost().toFixed(4)),
        unit: 'µs',
      },
    ],
    notes: [
      'the slow service is a fetch that answers after 3 s; the board is measured to its first frame with the drawing surface',
      'trackStrokeAction counts the stroke; the day’s one event is built at once and sent from a timer, off the commit',
    ],
  };
}
