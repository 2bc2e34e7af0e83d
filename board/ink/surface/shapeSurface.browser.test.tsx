/*
 * Mounts the drawing surface in a real browser, sends it synthetic pen events and checks both the
 * lists it hands to its owner and the alpha of chosen canvas pixels. A small owner component feeds
 * each committed list back as the strokes property, which closes the same loop an application
 * would. The host element, React root and commit log are shared by the helpers and rebuilt for
 * each test. Holding still is tested with real time, so the waits must outlast the 450 ms hold
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DrawingSurface } from './DrawingSurface';
import type { ShapeId, Stroke, ToolId } from '../types';

// The shape tool and hold-to-recognise on a real surface: pointer events in, committed
// records and canvas pixels out.

let host: HTMLDivElement;
let root: Root;
/**
 * One entry per change callback, each the owner's whole list, so the length counts commits and
 * `commits[0]![0]` is the first stroke of the first commit.
 */
let commits: Stroke[][];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Owner({ tool, shape }: { tool: ToolId; shape: ShapeId }) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  return (
    <DrawingSurface
      currentTool={tool}
      currentShape={shape}
      currentColor="#ffffff"
      currentSize={4}
      strokes={strokes}
      onStrokesChange={(next) => {
        commits.push(next);
        setStrokes(next);
      }}
    />
  );
}

/**
 * React may render after `render` returns, so the wait gives the surface time to mount and size
 * its canvases before events arrive.
 */
async function mount(tool: ToolId, shape: ShapeId = 'auto'): Promise<HTMLElement> {
  root.render(<Owner tool={tool} shape={shape} />);
  await wait(50);
  return host.querySelector<HTMLElement>('[data-testid="drawing-surface"]')!;
}

/**
 * The same pointer id runs through a gesture because the controller ignores moves and releases
 * from any pointer but the one drawing. A press needs button 0 or 1 to be accepted; a move reports
 * -1, meaning that no button changed.
 */
function pointer(target: HTMLElement, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: 'pen',
      isPrimary: true,
      clientX: x,
      clientY: y,
      pressure: type === 'pointerup' ? 0 : 0.5,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** Alpha of one CSS px of a surface canvas. */
function canvasAlpha(testId: 'main-canvas' | 'live-canvas', x: number, y: number): number {
  const canvas = host.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`)!;
  // Reading needs backing-store pixels: a 640 px wide canvas backed by 1280 has scale 2, so CSS x
  // = 300 is read at 600.
  const scale = canvas.width / canvas.clientWidth;
  const ctx = canvas.getContext('2d')!;
  return ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data[3]!;
}

/** The strongest alpha within 3 CSS px of a point. */
function inkNear(testId: 'main-canvas' | 'live-canvas', x: number, y: number): number {
  // Searches a 7 × 7 grid, since a computed circle edge falls on fractional coordinates and one
  // sample could just miss the line.
  let best = 0;
  for (let dx = -3; dx <= 3; dx++)
    for (let dy = -3; dy <= 3; dy++) best = Math.max(best, canvasAlpha(testId, x + dx, y + dy));
  return best;
}

/** A rough hand-drawn circle around (300, 200), radius about 100, ending near its start. */
const roughCircle = Array.from({ length: 44 }, (_, i) => {
  // Forty steps make a full turn, so the last index, 43, ends 27° past the start. The radius
  // wobbles between 98 and 102, and the four overlapping points pull the centroid about 9 px to
  // the right.
  const angle = (i / 40) * Math.PI * 2;
  const r = 100 + ((i * 7) % 5) - 2;
  return { x: 300 + r * Math.cos(angle), y: 200 + r * Math.sin(angle) };
});

beforeEach(() => {
  commits = [];
  host = document.createElement('div');
  // With the host at the window's top left, client coordinates equal surface coordinates, so
  // events and pixel probes can use the same numbers.
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 640px; height: 420px;';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
});

describe('shapes on the drawing surface', () => {
  it('previews a dragged rectangle on the live canvas and commits it as a shape', async () => {
    const surface = await mount('shape', 'rect');
    pointer(surface, 'pointerdown', 100, 100);
    for (let i = 1; i <= 10; i++) pointer(surface, 'pointermove', 100 + i * 20, 100 + i * 15);
    // The preview is the rectangle, not the diagonal line of the gesture.
    expect(canvasAlpha('live-canvas', 300, 175)).toBeGreaterThan(100);
    // (200, 175) is the midpoint of the drag from (100, 100) to (300, 250), where a freehand line
    // would have left ink.
    expect(canvasAlpha('live-canvas', 200, 175)).toBe(0);
    pointer(surface, 'pointerup', 300, 250);
    await wait(20);

    expect(commits).toHaveLength(1);
    const [record] = commits[0]!;
    expect(record).toMatchObject({ tool: 'shape', shapeType: 'rect', opacity: 1 });
    // The radius is half the drag's diagonal: hypot(200, 150) / 2 = 250 / 2 = 125.
    expect(record!.shapeData).toEqual({
      start: { x: 100, y: 100 },
      end: { x: 300, y: 250 },
      radius: 125,
      width: 200,
      height: 150,
    });
    expect(record!._cachedOutline).toBeUndefined();
    expect(canvasAlpha('main-canvas', 300, 175)).toBeGreaterThan(100);
    expect(canvasAlpha('main-canvas', 200, 100)).toBeGreaterThan(100);
    expect(canvasAlpha('main-canvas', 200, 175)).toBe(0);
    // The commit must also wipe the preview, or the shape would lie on both canvases at once.
    expect(canvasAlpha('live-canvas', 300, 175)).toBe(0);
  });

  it('turns a rough circle held still for 450 ms into a round circle with the same id', async () => {
    const surface = await mount('pen');
    const downAt = Date.now();
    pointer(surface, 'pointerdown', roughCircle[0]!.x, roughCircle[0]!.y);
    const afterDown = Date.now();
    for (const p of roughCircle.slice(1)) pointer(surface, 'pointermove', p.x, p.y);
    const lastMoveAt = Date.now();
    // Every move restarts the hold timer, so the 450 ms count from the last move and 600 ms leaves
    // a margin.
    await wait(600);
    // Still held: nothing is committed yet, and the live canvas already shows the circle
    // round the gesture's centroid, which lies right of (300, 200) because the gesture
    // overlaps its start. Its rightmost point is clear of the gesture's own ink at x = 398.
    expect(commits).toHaveLength(0);
    const cx = roughCircle.reduce((sum, p) => sum + p.x, 0) / roughCircle.length;
    const cy = roughCircle.reduce((sum, p) => sum + p.y, 0) / roughCircle.length;
    const r = roughCircle.reduce((sum, p) => sum + Math.hypot(p.x - cx, p.y - cy), 0) / roughCircle.length;
    // Checks the test's own geometry: unless the circle's right edge is more than 6 px beyond the
    // gesture's ink, the two probes below could not tell them apart.
    expect(cx + r - 398).toBeGreaterThan(6);
    expect(inkNear('live-canvas', cx + r, cy)).toBeGreaterThan(100);
    // Just inside the circle's edge there must be a gap, so the ink found above is a thin outline
    // and not a fill.
    expect(canvasAlpha('live-canvas', cx + r - 6, cy)).toBe(0);
    const last = roughCircle[roughCircle.length - 1]!;
    const upAt = Date.now();
    pointer(surface, 'pointerup', last.x, last.y);
    await wait(20);

    expect(commits).toHaveLength(1);
    const [record] = commits[0]!;
    expect(record).toMatchObject({ tool: 'pen', shapeType: 'circle', opacity: 1 });
    const match = /^stroke_(\d+)_[0-9a-z]{5}$/.exec(record!.id);
    expect(match).not.toBeNull();
    // The id was given at pointer-down; the record was made when the hold fired.
    const idTime = Number(match![1]);
    expect(idTime).toBeGreaterThanOrEqual(downAt);
    expect(idTime).toBeLessThanOrEqual(afterDown);
    // The timer starts after the last move, and the 10 ms of slack below 450 allows for the timer
    // and the wall clock disagreeing slightly.
    expect(record!.createdAt).toBeGreaterThanOrEqual(lastMoveAt + 440);
    // A creation time before the release shows that the record was made during the hold and only
    // handed over at pointer-up.
    expect(record!.createdAt).toBeLessThan(upAt);
    expect(record!.points.length).toBeGreaterThanOrEqual(roughCircle.length);
    const { center, radius } = record!.shapeData!;
    expect(center!.x).toBeCloseTo(cx, 6);
    expect(center!.y).toBeCloseTo(cy, 6);
    expect(radius).toBeCloseTo(r, 6);
    // Painted round on the main canvas: ink at the mean radius in every direction.
    for (const angle of [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2, Math.PI / 4]) {
      const x = center!.x + radius! * Math.cos(angle);
      const y = center!.y + radius! * Math.sin(angle);
      expect(canvasAlpha('main-canvas', x, y)).toBeGreaterThan(100);
    }
    // An empty centre shows that the circle is stroked, not filled.
    expect(canvasAlpha('main-canvas', center!.x, center!.y)).toBe(0);
  });

  it('keeps a dragged rectangle a rectangle when the pen rests 600 ms before lifting', async () => {
    const surface = await mount('shape', 'rect');
    pointer(surface, 'pointerdown', 100, 100);
    for (let i = 1; i <= 14; i++) pointer(surface, 'pointermove', 100 + i * 20, 100 + i * 10);
    await wait(600);
    // Still the rectangle on the live canvas: its right side, not the gesture's diagonal.
    expect(canvasAlpha('live-canvas', 380, 170)).toBeGreaterThan(100);
    // (240, 170) is halfway from (100, 100) to (380, 240), so ink here would be the raw diagonal.
    expect(canvasAlpha('live-canvas', 240, 170)).toBe(0);
    pointer(surface, 'pointerup', 380, 240);
    await wait(20);
    expect(commits).toHaveLength(1);
    expect(commits[0]![0]).toMatchObject({
      tool: 'shape',
      shapeType: 'rect',
      shapeData: { start: { x: 100, y: 100 }, end: { x: 380, y: 240 } },
    });
    expect(canvasAlpha('main-canvas', 380, 170)).toBeGreaterThan(100);
  });

  // The gesture and the wait match the pen test above, so only the tool differs. The controller
  // does not arm the hold timer for a highlighter.
  it('never converts a held highlighter stroke', async () => {
    const surface = await mount('highlighter');
    pointer(surface, 'pointerdown', roughCircle[0]!.x, roughCircle[0]!.y);
    for (const p of roughCircle.slice(1)) pointer(surface, 'pointermove', p.x, p.y);
    await wait(600);
    const last = roughCircle[roughCircle.length - 1]!;
    pointer(surface, 'pointerup', last.x, last.y);
    await wait(20);
    expect(commits).toHaveLength(1);
    expect(commits[0]![0]!.shapeType).toBeUndefined();
  });

  // There is no wait before the release, so pointer-up cancels the hold timer and recognition
  // happens while the record is built. The result keeps the tool `shape`, whereas a held pen
  // stroke stays `pen` and only gains a shape type.
  it('recognises the gesture at pointer-up with the shape tool in auto mode', async () => {
    const surface = await mount('shape', 'auto');
    pointer(surface, 'pointerdown', roughCircle[0]!.x, roughCircle[0]!.y);
    for (const p of roughCircle.slice(1)) pointer(surface, 'pointermove', p.x, p.y);
    const last = roughCircle[roughCircle.length - 1]!;
    pointer(surface, 'pointerup', last.x, last.y);
    await wait(20);
    expect(commits[0]![0]).toMatchObject({ tool: 'shape', shapeType: 'circle' });
  });
});
