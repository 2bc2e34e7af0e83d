import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DrawingSurface } from './DrawingSurface';

// The live canvas asks for the browser's low-latency mode. It is kept only because the
// transparent overlay composes the same with it: a surface over a bright background, with
// and then without, must look alike pixel for pixel while a stroke is under the pen. (Both
// are shot at the same place: the test page is shown scaled, so a place of its own would
// resample each shot differently.)

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
const hosts: HTMLElement[] = [];

afterEach(() => {
  act(() => roots.forEach((r) => r.unmount()));
  hosts.forEach((h) => h.remove());
  roots.length = 0;
  hosts.length = 0;
});

function mount(lowLatencyLive: boolean): HTMLElement {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    width: '300px',
    height: '200px',
    // A bright desktop behind the transparent board.
    background: 'linear-gradient(90deg, #ffffff, #fff200 60%, #7fffd4)',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <DrawingSurface currentTheme="transparent" currentColor="#e11d48" lowLatencyLive={lowLatencyLive} />,
    ),
  );
  roots.push(root);
  hosts.push(host);
  return host;
}

function stroke(host: HTMLElement, ys: number[], release: boolean): void {
  const surface = host.querySelector<HTMLElement>('[data-testid="drawing-surface"]')!;
  const rect = host.getBoundingClientRect();
  const send = (type: string, x: number, y: number, buttons: number) =>
    act(() => {
      surface.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 40 + ys[0]!,
          pointerType: 'pen',
          clientX: rect.left + x,
          clientY: rect.top + y,
          button: type === 'pointermove' ? -1 : 0,
          buttons,
          pressure: 0.7,
        }),
      );
    });
  send('pointerdown', 30, ys[0]!, 1);
  ys.forEach((y, i) => send('pointermove', 30 + i * 24, y, 1));
  if (release) send('pointerup', 30 + (ys.length - 1) * 24, ys[ys.length - 1]!, 0);
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

describe('the low-latency live canvas', () => {
  it('composes over a bright background exactly as an ordinary canvas does', async () => {
    const shots: string[] = [];
    for (const lowLatency of [true, false]) {
      const host = mount(lowLatency);
      const live = host.querySelector<HTMLCanvasElement>('[data-testid="live-canvas"]')!;
      expect(live.getContext('2d')!.getContextAttributes().desynchronized).toBe(lowLatency);
      // One stroke committed to the main canvas, one still under the pen on the live canvas.
      stroke(host, [60, 70, 50, 80, 60, 90], true);
      stroke(host, [140, 120, 150, 130, 110, 140, 125, 135, 120, 150, 140], false);
      await frame();
      shots.push(await page.screenshot({ element: host, save: false }));
      act(() => roots.pop()?.unmount());
      hosts.pop()?.remove();
    }
    expect(shots[0]!.length).toBeGreaterThan(1000);
    expect(shots[0] === shots[1]).toBe(true);
  });
});
