import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppSession } from '../../board/app';
import { BoardApp } from '../../board/BoardApp';
import type { BoardSession } from '../../board/session/boardSession';
import { settingsStore } from '../../board/settings/settingsStore';

// The drawing surface as the Board UI mounts it: its host calls reach the Shell's bridge,
// and the touch switches of the settings apply from the next touch after a change.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type PageWindow = Window & { ShellBridge?: { ensureTopmost?: () => void } };

let root: Root | null = null;
let host: HTMLDivElement | null = null;
let topmostCalls = 0;

beforeEach(() => {
  settingsStore.reset();
  settingsStore.updateProperty('startMode', 'draw');
  topmostCalls = 0;
  (window as PageWindow).ShellBridge = { ensureTopmost: () => void topmostCalls++ };
});

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  delete (window as PageWindow).ShellBridge;
  settingsStore.reset();
});

async function mountBoard(): Promise<{ session: BoardSession; surface: HTMLElement }> {
  host = document.createElement('div');
  document.body.appendChild(host);
  const session = createAppSession();
  root = createRoot(host);
  act(() => root?.render(createElement(BoardApp, { session })));
  // Let the surface measure itself before the first input.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const surface = document.querySelector<HTMLElement>('[data-testid="drawing-surface"]');
  if (!surface) throw new Error('surface not mounted');
  return { session, surface };
}

let nextPointer = 500;

function press(surface: HTMLElement, x: number, y: number, init: PointerEventInit = {}): void {
  const pointerId = nextPointer++;
  const base = { pointerId, bubbles: true, cancelable: true, isPrimary: true, button: 0, ...init };
  act(() => {
    surface.dispatchEvent(new PointerEvent('pointerdown', { ...base, clientX: x, clientY: y, buttons: 1 }));
    surface.dispatchEvent(
      new PointerEvent('pointermove', { ...base, clientX: x + 30, clientY: y, buttons: 1, button: -1 }),
    );
    surface.dispatchEvent(
      new PointerEvent('pointerup', { ...base, clientX: x + 30, clientY: y, buttons: 0 }),
    );
  });
}

const strokeCount = (session: BoardSession) => session.getDerived().currentStrokes.length;

describe('the drawing surface in the Board UI', () => {
  it('asks the Shell to keep the window on top at each stroke', async () => {
    const { session, surface } = await mountBoard();
    const before = topmostCalls;
    // Not bubbling, so that only the surface sees it (the board's root asks on its own too).
    press(surface, 200, 200, { pointerType: 'mouse', bubbles: false });
    expect(topmostCalls).toBe(before + 1);
    expect(strokeCount(session)).toBe(1);
  });

  it('applies a changed palm-eraser switch at the next touch', async () => {
    const { session, surface } = await mountBoard();
    const palm = { pointerType: 'touch', width: 100, height: 100 };
    act(() => settingsStore.updateProperty('palmEraser', false));
    // Without the palm eraser a large contact (not palm-sized) writes.
    press(surface, 300, 300, palm);
    expect(strokeCount(session)).toBe(1);
    act(() => settingsStore.updateProperty('palmEraser', true));
    // With it, the same contact wipes what it touches.
    press(surface, 300, 300, palm);
    expect(strokeCount(session)).toBe(0);
  });
});
