/*
 * Renders the drawing surface into a fixed host element, feeds it synthetic pointer events and
 * compares what comes back: the stroke lists, the sticker lists and single canvas pixels. Owner
 * keeps the strokes in React state and hands a committed list back as a prop, so the surface sees
 * its own commits. The hooks build a new host, root and pair of recording arrays around each test.
 * Pixels are read right after an event, while commits are read after the lift and a short wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DrawingSurface } from './DrawingSurface';
import type { Sticker, Stroke, ToolId } from '../types';

// The eraser and the palm eraser on a real surface in Chromium: DOM pointer events in,
// committed lists, sticker changes and canvas pixels out.

let host: HTMLDivElement;
let root: Root;
let commits: Stroke[][];
let stickerChanges: Sticker[][];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A vertical line from y 100 to 300, so a sideways drag at y 200 crosses its middle and y 250
 * still lies on the ink, 50 px off the drag.
 */
function line(id: string, x: number): Stroke {
  return {
    id,
    tool: 'pen',
    color: '#ffffff',
    size: 4,
    opacity: 1,
    points: [
      { x, y: 100, pressure: 0.5, time: 0 },
      { x, y: 300, pressure: 0.5, time: 0 },
    ],
    createdAt: 0,
  };
}

/**
 * Covers x 150 to 350 and y 150 to 250: the lines at 200 and 300 cross it, the one at 500 does
 * not.
 */
const sticker: Sticker = {
  id: 'sticker_1766000000000_abcde',
  dataUrl:
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  x: 150,
  y: 150,
  width: 200,
  height: 100,
  aspectRatio: 2,
  rotation: 0,
  zIndex: 1,
  createdAt: 0,
};

function Owner(props: { tool: ToolId; zoom: number; initial: Stroke[] }) {
  const [strokes, setStrokes] = useState<Stroke[]>(props.initial);
  return (
    <DrawingSurface
      currentTool={props.tool}
      currentSize={4}
      currentTheme="chalkboard"
      strokes={strokes}
      stickers={[sticker]}
      zoomLevel={props.zoom}
      onStrokesChange={(next) => {
        commits.push(next);
        setStrokes(next);
      }}
      onStickersChange={(next) => stickerChanges.push(next)}
    />
  );
}

async function mount(tool: ToolId, initial: Stroke[], zoom = 1): Promise<HTMLElement> {
  root.render(<Owner tool={tool} zoom={zoom} initial={initial} />);
  // render schedules the work; the pause lets React commit and the surface paint before the first
  // event.
  await wait(50);
  return host.querySelector<HTMLElement>('[data-testid="drawing-surface"]')!;
}

function pointer(
  target: HTMLElement,
  type: string,
  x: number,
  y: number,
  o: { id?: number; kind?: string; width?: number; height?: number } = {},
): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: o.id ?? 1,
      pointerType: o.kind ?? 'mouse',
      isPrimary: true,
      clientX: x,
      clientY: y,
      width: o.width ?? 1,
      height: o.height ?? 1,
      pressure: type === 'pointerup' ? 0 : 0.5,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}

function pixel(testId: 'main-canvas' | 'live-canvas', x: number, y: number) {
  const canvas = host.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`)!;
  // Canvas pixels per CSS px: a 600 px wide canvas backed by 1200 px gives 2, so x 200 reads
  // column 400.
  const scale = canvas.width / canvas.clientWidth;
  const [r = 0, g = 0, b = 0, a = 0] = canvas
    .getContext('2d')!
    .getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
  return { r, g, b, a };
}

beforeEach(() => {
  commits = [];
  stickerChanges = [];
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 600px; height: 400px;';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
});

describe('erasing on the drawing surface', () => {
  it('wipes the strokes across a sticker in one commit and leaves the sticker alone', async () => {
    const surface = await mount('eraser', [line('a', 200), line('b', 300), line('c', 500)]);
    pointer(surface, 'pointerdown', 180, 200);
    // One move jumps from 180 to 320, so both lines lie between two events, not under either.
    pointer(surface, 'pointermove', 320, 200);
    expect(pixel('main-canvas', 200, 250).a).toBe(0);
    expect(pixel('main-canvas', 500, 250).a).toBeGreaterThan(0);
    pointer(surface, 'pointerup', 320, 200);
    await wait(20);
    expect(commits.map((list) => list.map((s) => s.id))).toEqual([['c']]);
    expect(stickerChanges).toEqual([]);
  });

  it('draws the palm ring at its screen size: a contact 80 wide at zoom 2 gives a ring of 44 px', async () => {
    const surface = await mount('pen', [line('a', 300)], 2);
    pointer(surface, 'pointerdown', 300, 200, { id: 5, kind: 'touch', width: 80, height: 40 });
    // The ring's radius is 80 × 0.55 = 44 screen px, or 22 board px at zoom 2. So 40 px out is
    // inside and 48 px out is past the rim; a ring of 22 or 88 would fail one of the two.
    const inside = pixel('live-canvas', 300 + 40, 200);
    expect(inside.a).toBeGreaterThan(0);
    expect(inside.g).toBeGreaterThan(inside.r);
    expect(pixel('live-canvas', 300 + 48, 200).a).toBe(0);
    // The line under the palm is gone at once; nothing is committed before the lift.
    expect(pixel('main-canvas', 300, 200).a).toBe(0);
    expect(commits).toEqual([]);
    pointer(surface, 'pointerup', 300, 200, { id: 5, kind: 'touch' });
    await wait(20);
    // One commit holding an empty list, which is not the same as no commit.
    expect(commits).toEqual([[]]);
    expect(pixel('live-canvas', 300 + 40, 200).a).toBe(0);
  });
});
