// Mounting the toolbar harness and driving it with pointer events, shared by the toolbar's
// browser tests and its benchmark.

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { FloatingToolbarProps } from './floatingToolbarProps';
import { createHarnessLog, ToolbarHarness, type HarnessLog } from './toolbarHarness';

let root: Root | null = null;
let container: HTMLDivElement | null = null;

/** Renders a fresh harness into the document; the caller waits for it to place itself. */
export function mountHarness(
  initial: Partial<FloatingToolbarProps> = {},
  props: { withoutReturnToDesktop?: boolean } = {},
): HarnessLog {
  const log = createHarnessLog();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  renderHarness(log, initial, props);
  return log;
}

/** Renders the mounted harness again with other lesson state, as a parent's re-render would. */
export function renderHarness(
  log: HarnessLog,
  initial: Partial<FloatingToolbarProps>,
  props: { withoutReturnToDesktop?: boolean } = {},
): void {
  const mounted = root;
  if (!mounted) throw new Error('no toolbar harness is mounted');
  act(() =>
    mounted.render(
      <ToolbarHarness log={log} initial={initial} withoutReturnToDesktop={props.withoutReturnToDesktop} />,
    ),
  );
}

/** Takes the mounted harness, if any, out of the document. */
export function unmountHarness(): void {
  act(() => root?.unmount());
  container?.remove();
  root = null;
  container = null;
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
