/*
 * Runs two pen drags of the protractor and then 120 timer ticks, one case after the other, in a
 * real page. Each case builds its own test session, mounts its tool under the session and host
 * providers, drives it, and unmounts it before the next begins. The drags count React commits
 * through two Profilers, while the timer case reads the clock around a forced synchronous render.
 * A stub ShellBridge sits on the window for the whole run, and the figures end up as report rows
 * with their goals.
 */
import { createElement, Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BoardSurfaceLayer } from '../board/features/board/BoardSurfaceLayer';
import { Protractor } from '../board/features/protractor/Protractor';
import { protractor } from '../board/features/protractor/protractorTool';
import { LessonTimer } from '../board/features/timer/LessonTimer';
import { applyTimer, timerSlice, toggleTimer, updateTimerView } from '../board/features/timer/timerSession';
import { startTimer } from '../board/features/timer/timerModel';
import { BoardHostProvider } from '../board/host/hostContext';
import { SessionProvider } from '../board/session/sessionContext';
import type { BoardSession } from '../board/session/boardSession';
import { createTestSession } from '../test/session/sessionTestKit';
import { pointerEvent } from '../test/toolbar/toolbarTestKit';
import { median, type BenchReport, type BenchRow } from './harness';

// The classroom tools' running costs. Dragging and turning the protractor: React commits of
// the tool per animation frame while a pen sends several moves a frame (at most one), and
// commits of the drawing surface's layer meanwhile (none: the ink canvases are not repainted).
// The full-screen timer: script time of one tick, the beat plus the render it causes.

const FRAMES = 90;
/**
 * A drag sends 90 × 4 = 360 moves, so a tool that committed on each move would show 4 commits per
 * frame.
 */
const MOVES_PER_FRAME = 4;

/**
 * Frame callbacks run in the order they were requested, so one that is requested while the moves
 * are handled runs before this promise resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * flushSync commits the first render before this returns. The caller must run the returned
 * function, or the container stays in the document and a later querySelector could match the old
 * tool.
 */
function mount(session: BoardSession, children: ReactNode) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      createElement(
        SessionProvider,
        { session },
        createElement(BoardHostProvider, { host: session.host }, children),
      ),
    ),
  );
  return () => {
    root.unmount();
    container.remove();
  };
}

/**
 * React calls onRender for the mount too, so commits count only between start and stop. start also
 * sets the count back to zero.
 */
function counter() {
  let recording = false;
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = () => {
    if (recording) commits++;
  };
  return {
    onRender,
    start: () => {
      recording = true;
      commits = 0;
    },
    stop: () => {
      recording = false;
      return commits;
    },
  };
}

async function drag(
  session: BoardSession,
  target: () => Element,
  path: (i: number, k: number) => [number, number],
) {
  const tool = counter();
  const surface = counter();
  const unmount = mount(
    session,
    createElement(
      'div',
      null,
      createElement(
        Profiler,
        { id: 'surface', onRender: surface.onRender },
        createElement(BoardSurfaceLayer),
      ),
      createElement(Profiler, { id: 'protractor', onRender: tool.onRender }, createElement(Protractor)),
    ),
  );
  try {
    // Gives work left over from the mount a few frames to settle. The target is passed as a
    // function because its element does not exist before the mount.
    for (let i = 0; i < 4; i++) await nextFrame();
    const el = target();
    const [x0, y0] = path(0, 0);
    el.dispatchEvent(pointerEvent('pointerdown', x0, y0, { pointerId: 7, pointerType: 'pen', button: 0 }));
    await nextFrame();
    // Counting begins a frame after the press and ends before the release, which keeps the
    // release's own renders out of the per-frame figure.
    tool.start();
    surface.start();
    for (let i = 1; i <= FRAMES; i++) {
      for (let k = 0; k < MOVES_PER_FRAME; k++) {
        const [x, y] = path(i, k);
        el.dispatchEvent(pointerEvent('pointermove', x, y, { pointerId: 7, pointerType: 'pen' }));
      }
      await nextFrame();
    }
    const toolCommits = tool.stop();
    const surfaceCommits = surface.stop();
    el.dispatchEvent(pointerEvent('pointerup', x0, y0, { pointerId: 7, pointerType: 'pen' }));
    // A count of zero would pass both goals, so a Profiler that never reports has to fail loudly.
    if (toolCommits === 0) throw new Error('the React Profiler saw no commit (a production build?)');
    return { perFrame: toolCommits / FRAMES, surfaceCommits };
  } finally {
    unmount();
  }
}

function openProtractor(): BoardSession {
  const { session } = createTestSession({ windowSize: { width: 1920, height: 1080 } });
  protractor.setOn(session, true);
  return session;
}

async function timerTick(): Promise<number> {
  const { session, clock } = createTestSession({ windowSize: { width: 1920, height: 1080 } });
  toggleTimer(session);
  updateTimerView(session, { isTimerFullscreen: true });
  applyTimer(session, (t) => ({ ...t, displaySeconds: 3600 }));
  const unmount = mount(session, createElement(LessonTimer));
  try {
    flushSync(() => applyTimer(session, startTimer));
    const samples: number[] = [];
    for (let i = 0; i < 120; i++) {
      const start = performance.now();
      // flushSync makes React finish the render inside the timed span; without it the render could
      // be put off until after the sample is taken.
      flushSync(() => clock.advance(1000));
      samples.push(performance.now() - start);
    }
    // Each advance must take one second off, 3600 down to 3480, or the median would describe ticks
    // that did nothing.
    if (timerSlice.read(session.getState()).displaySeconds !== 3600 - 120)
      throw new Error('the timer did not tick');
    return median(samples);
  } finally {
    unmount();
  }
}

/** The two figures of one drag: the tool's commits per frame and the surface's commits. */
function dragRows(gesture: string, result: { perFrame: number; surfaceCommits: number }): BenchRow[] {
  // The goals test the unrounded figure: 90 commits in 90 frames give 1 and pass, 91 give 1.011
  // and fail.
  return [
    {
      name: `protractor commits per frame, ${gesture}`,
      value: Number(result.perFrame.toFixed(3)),
      unit: '×',
      goal: '≤ 1',
      ok: result.perFrame <= 1,
    },
    {
      name: `drawing-surface commits while ${gesture}`,
      value: result.surfaceCommits,
      unit: '',
      goal: '0',
      ok: result.surfaceCommits === 0,
    },
  ];
}

export default async function bench(): Promise<BenchReport> {
  const w = window as unknown as { ShellBridge?: unknown };
  w.ShellBridge = { setIgnoreMouseEvents: () => undefined, ensureTopmost: () => undefined };
  try {
    const moving = await drag(
      openProtractor(),
      () => document.querySelector('[data-testid="protractor"] [data-hit]')!,
      (i, k) => [900 + i * 3 + k * 0.7, 650 + (i % 30)],
    );
    const turning = await drag(
      openProtractor(),
      () => document.querySelector('[aria-label="회전 제어 핸들"]')!,
      (i, k) => {
        // The pen moves in even half-degree steps: k adds 0 to 1.5 and the next i begins at 2. It
        // follows a circle of radius 262 around (960, 754), from (960, 492) straight above the
        // centre to 91.5°.
        const a = ((-90 + i * 2 + k * 0.5) * Math.PI) / 180;
        return [960 + 262 * Math.cos(a), 754 + 262 * Math.sin(a)];
      },
    );
    const tick = await timerTick();
    const rows: BenchRow[] = [
      ...dragRows('moving', moving),
      ...dragRows('turning', turning),
      {
        name: 'full-screen timer: script per tick (median)',
        value: Number(tick.toFixed(3)),
        unit: 'ms',
        goal: '< 1 ms a second',
        ok: tick < 1,
      },
    ];
    return {
      title: 'Classroom tools',
      rows,
      notes: [
        `${FRAMES} frames with ${MOVES_PER_FRAME} pen moves each; 120 timer ticks; React development build`,
      ],
    };
  } finally {
    delete w.ShellBridge;
  }
}
