import { createElement, Profiler, type ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import {
  createHarnessLog,
  createHarnessSession,
  seedSession,
  ToolbarHarness,
} from '../test/toolbar/toolbarHarness';
import { pointerEvent } from '../test/toolbar/toolbarTestKit';
import { median, type BenchReport } from './harness';

// Dragging the toolbar: how often React commits the toolbar per pointer move, how much of a
// full toolbar render each move costs (the memoised layouts should be skipped, only the outer
// box moves), and how many bounds reports reach the Shell per move.

const MOVES = 120;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function move(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(pointerEvent(type, x, y, { pointerId: 41, pointerType: 'pen' }));
}

export default async function bench(): Promise<BenchReport> {
  const w = window as unknown as { ShellBridge?: unknown };
  let reports = 0;
  w.ShellBridge = { updateToolbarBounds: () => reports++, setIgnoreMouseEvents: () => undefined };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const session = createHarnessSession();
  seedSession(session, {});

  let commits = 0;
  const actual: number[] = [];
  const base: number[] = [];
  let recording = false;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration, baseDuration) => {
    if (!recording) return;
    commits++;
    actual.push(actualDuration);
    base.push(baseDuration);
  };

  try {
    root.render(
      createElement(
        Profiler,
        { id: 'toolbar', onRender },
        createElement(ToolbarHarness, { log: createHarnessLog(), session }),
      ),
    );
    for (let i = 0; i < 4; i++) await nextFrame();
    const grip = document.querySelector('[data-testid=toolbar-grip]');
    if (!grip) throw new Error('toolbar grip not found');
    const r = grip.getBoundingClientRect();
    const from = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    move(grip, 'pointerdown', from.x, from.y);
    for (let i = 0; i < 3; i++) await nextFrame();

    recording = true;
    reports = 0;
    for (let i = 1; i <= MOVES; i++) {
      // A path through mid-screen that never enters a dock zone.
      move(grip, 'pointermove', 400 + (i % 40) * 20, 300 + Math.floor(i / 40) * 60);
      await nextFrame();
    }
    recording = false;
    const reportsDuringDrag = reports;
    move(grip, 'pointerup', 400, 300);
    await nextFrame();

    // The toolbar moved (the bounds reports say so), so a profiler that saw no commit means a
    // React build without profiling: the figures below would be empty, not good.
    if (commits === 0) throw new Error('the React Profiler saw no commit (a production build?)');
    const commitsPerMove = commits / MOVES;
    const reportsPerMove = reportsDuringDrag / MOVES;
    const medianActual = median(actual);
    const medianBase = median(base);
    const share = medianBase > 0 ? medianActual / medianBase : 0;
    return {
      title: 'Toolbar drag',
      rows: [
        {
          name: 'toolbar commits per pointer move',
          value: Number(commitsPerMove.toFixed(3)),
          unit: '×',
          goal: '≤ 1',
          ok: commitsPerMove <= 1,
        },
        {
          name: 'bounds reports per pointer move',
          value: Number(reportsPerMove.toFixed(3)),
          unit: '×',
          goal: '≤ 1',
          ok: reportsPerMove <= 1,
        },
        { name: 'render time per move (median)', value: Number(medianActual.toFixed(3)), unit: 'ms' },
        {
          name: 'full toolbar render without skipping (median)',
          value: Number(medianBase.toFixed(3)),
          unit: 'ms',
        },
        {
          name: 'share of a full render spent per move',
          value: Number(share.toFixed(3)),
          unit: '×',
          goal: '≤ 0.25 (layouts skipped)',
          ok: share <= 0.25,
        },
      ],
      notes: [`${MOVES} pointer moves, one per animation frame, React development build`],
    };
  } finally {
    root.unmount();
    container.remove();
    delete w.ShellBridge;
  }
}
