// Mounting the toolbar harness and driving it with pointer events, shared by the toolbar's
// browser tests and its benchmark.

import { act as reactAct } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BoardSession } from '../../board/session/boardSession';
import {
  createHarnessLog,
  createHarnessSession,
  seedSession,
  ToolbarHarness,
  type HarnessLog,
  type HarnessState,
} from './toolbarHarness';

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * React's `act`, with React told that it runs under a test for as long as the work runs.
 * These tests also drive the page with real input and real timers, whose updates React
 * applies by itself as in the program; were the flag left on between the `act` calls, React
 * would report each of those updates as missing an `act`, and without it at all each `act`
 * as unsupported.
 */
export function act(work: () => void): void {
  const environment = globalThis as ActEnvironment;
  const before = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    reactAct(work);
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/** `act` for asynchronous work: the flag stays on until React has flushed what it queued. */
export async function actAsync(work: () => Promise<void>): Promise<void> {
  const environment = globalThis as ActEnvironment;
  const before = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await reactAct(work);
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

let root: Root | null = null;
let container: HTMLDivElement | null = null;
let session: BoardSession | null = null;

/** Renders a fresh harness into the document; the caller waits for it to place itself. */
export function mountHarness(initial: HarnessState = {}): HarnessLog {
  const log = createHarnessLog();
  session = createHarnessSession();
  seedSession(session, initial);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  const mounted = root;
  const current = session;
  act(() => mounted.render(<ToolbarHarness log={log} session={current} />));
  return log;
}

/** The mounted harness's lesson session. */
export function harnessSession(): BoardSession {
  if (!session) throw new Error('no toolbar harness is mounted');
  return session;
}

/** Moves the mounted harness's lesson on to more state, as the session would change. */
export function seedHarness(state: HarnessState): void {
  const current = harnessSession();
  act(() => seedSession(current, state));
}

/** Takes the mounted harness, if any, out of the document. */
export function unmountHarness(): void {
  act(() => root?.unmount());
  container?.remove();
  root = null;
  container = null;
  session = null;
}

export async function frames(n = 3): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A primary pointer event as the browser sends it: buttons held except on the way up. */
export function pointerEvent(type: string, x: number, y: number, extra: PointerEventInit = {}): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: 7,
    pointerType: 'mouse',
    isPrimary: true,
    button: type === 'pointermove' ? -1 : 0,
    buttons: type === 'pointerup' ? 0 : 1,
    clientX: x,
    clientY: y,
    ...extra,
  });
}

/** Dispatches a pointer event inside `act`, so React has settled when it returns. */
export function pointer(
  target: EventTarget,
  type: string,
  x: number,
  y: number,
  extra: PointerEventInit = {},
): PointerEvent {
  const event = pointerEvent(type, x, y, extra);
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

export function centre(el: Element): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

export const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
export const popover = () => $('[data-testid=toolbar-popover]');

/** The longest row: a textbook in split view, a running recording, an export and twelve pages. */
export const FULLEST: HarnessState = {
  currentTheme: 'chalkboard',
  pdfName: '아주아주 긴 이름의 수학 교과서.pdf',
  isSplitView: true,
  isRecording: true,
  recordingTime: '12:34',
  isExportingPdf: true,
  currentPageIndex: 11,
  totalPages: 12,
  currentSize: 24,
  isTimerActive: true,
};
