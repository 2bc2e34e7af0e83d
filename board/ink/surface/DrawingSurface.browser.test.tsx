/*
 * Checks the drawing surface from the outside: dispatched pointer events go in, and the lists and
 * views handed to the owner, the DOM and the canvas pixels are read back. The mount helper plays a
 * controlling owner that feeds committed strokes and view changes back as props while recording
 * them. The React root and its host element are shared module variables that the cleanup after
 * each test tears down. Elements are looked up through the whole document, so only one surface may
 * be mounted at a time. Where exact pixels matter, the result is compared with the same strokes
 * drawn afresh on a separate canvas.
 */
import { act, createRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { strokeCorpus } from '../../../test/ink/strokeCorpus';
import { DrawingSurface, type DrawingSurfaceHandle, type DrawingSurfaceProps } from './DrawingSurface';
import { drawStroke } from '../rendering/drawStroke';
import type { SurfaceViewChange } from './surfaceTypes';
import type { Stroke } from '../types';

// The surface mounted in a real page, driven with real pointer events, read back in pixels.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

afterEach(() => {
  // Unmounting comes before the host is removed, so the surface's cleanup still runs with its
  // elements in the document. The root is null here when a test has already unmounted it.
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

/**
 * Each entry is one callback from the surface: the full stroke list of a commit, or the view after
 * a pan or zoom.
 */
interface Owner {
  commits: Stroke[][];
  views: SurfaceViewChange[];
}

/**
 * The host is fixed at the page's top left corner, so client coordinates in the events equal
 * surface coordinates, and at zoom 1 without pan they equal board coordinates too. The returned
 * record keeps filling as the test sends input.
 */
function mount(props: Partial<DrawingSurfaceProps> = {}, size = { width: 400, height: 300 }): Owner {
  host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    width: `${size.width}px`,
    height: `${size.height}px`,
  });
  document.body.appendChild(host);
  const owner: Owner = { commits: [], views: [] };
  function Page() {
    const [strokes, setStrokes] = useState<Stroke[]>([]);
    const [view, setView] = useState<SurfaceViewChange>({ zoomLevel: 1, panX: 0, panY: 0 });
    // The order of the props matters. A test's own props come after the strokes and view held in
    // state, so a fixed zoom or stroke list overrides them and is not changed by callbacks. The
    // two callbacks come last, so the recording cannot be overridden.
    return (
      <DrawingSurface
        strokes={strokes}
        zoomLevel={view.zoomLevel}
        panX={view.panX}
        panY={view.panY}
        {...props}
        onStrokesChange={(list) => {
          owner.commits.push(list);
          setStrokes(list);
        }}
        onViewChange={(v) => {
          owner.views.push(v);
          setView(v);
        }}
      />
    );
  }
  root = createRoot(host);
  act(() => root?.render(<Page />));
  return owner;
}

function surface(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-testid="drawing-surface"]');
  if (!el) throw new Error('surface not mounted');
  return el;
}

function mainCanvas(): HTMLCanvasElement {
  const el = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]');
  if (!el) throw new Error('main canvas missing');
  return el;
}

/** Alpha of the main canvas at a CSS px position of the surface. */
function inkAt(x: number, y: number): number {
  // The backing store may hold more or fewer pixels than the CSS size, so the position is scaled
  // first; a 400 px wide canvas with an 800 px store reads CSS x 150 at 300. Byte 3 of the pixel
  // is its alpha, which is 0 where nothing is painted.
  const c = mainCanvas();
  const scale = c.width / c.getBoundingClientRect().width;
  const ctx = c.getContext('2d');
  return ctx?.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data[3] ?? 0;
}

/**
 * Gives each gesture its own pointer id, so a new press is not mistaken for a continuation of an
 * earlier one.
 */
let nextPointer = 100;

/**
 * Dispatching inside act makes React apply the resulting state updates before the next event or
 * assertion. The caller's fields are spread last and can replace the mouse defaults.
 */
function pointer(type: string, x: number, y: number, init: PointerEventInit = {}) {
  act(() => {
    surface().dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        pointerType: 'mouse',
        isPrimary: true,
        ...init,
      }),
    );
  });
}

/**
 * Sends one press, then evenly spaced moves, then a release at the end point, all under one
 * pointer id. With the default of 10 steps that is one down, ten moves and one up. Fields in init,
 * such as the pen type or pressure, apply to the whole gesture.
 */
function drawLine(from: [number, number], to: [number, number], init: PointerEventInit = {}, steps = 10) {
  const pointerId = init.pointerId ?? nextPointer++;
  const base = { pointerId, button: 0, buttons: 1, pressure: 0.5, ...init };
  pointer('pointerdown', from[0], from[1], base);
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    // Button -1 is what a pointer event carries when no button changed; the held button shows in
    // buttons instead.
    pointer('pointermove', x, y, { ...base, button: -1 });
  }
  pointer('pointerup', to[0], to[1], { ...base, buttons: 0 });
}

describe('DrawingSurface in the page', () => {
  it('carries its role, label and test ids and fills its owner', () => {
    mount();
    const el = surface();
    expect(el.getAttribute('role')).toBe('application');
    expect(el.getAttribute('aria-label')).toBe('판서 드로잉 캔버스');
    expect(el.getAttribute('draggable')).toBe('false');
    expect(el.getBoundingClientRect().width).toBe(400);
    expect(mainCanvas().style.width).toBe('400px');
    expect(document.querySelector('[data-testid="live-canvas"]')).not.toBeNull();
  });

  it.each([
    [false, 800],
    [true, 500],
  ])('on an Android host (%s) gives a 2× screen a backing store %d px wide', (isAndroid, width) => {
    // The ratio is replaced for this test only. The backing store is 400 × 2 = 800 px in one case
    // and 500 px, or 1.25 per CSS px, in the Android one, while the CSS width stays 400 px in
    // both.
    const ratio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    try {
      mount({ isAndroid });
      expect(mainCanvas().width).toBe(width);
      expect(mainCanvas().style.width).toBe('400px');
    } finally {
      // Puts back the window's own property if it had one; otherwise removes the override, so
      // later tests see the real ratio.
      if (ratio) Object.defineProperty(window, 'devicePixelRatio', ratio);
      else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
    }
  });

  it('draws a mouse stroke onto the main canvas and hands the list to the owner', () => {
    const owner = mount();
    drawLine([50, 100], [250, 100]);
    expect(owner.commits).toHaveLength(1);
    expect(owner.commits[0]?.[0]?.points[0]).toMatchObject({ x: 50, y: 100 });
    // The line runs along y = 100, so its middle must be nearly opaque, while a point 40 px below
    // it stays empty.
    expect(inkAt(150, 100)).toBeGreaterThan(200);
    expect(inkAt(150, 140)).toBe(0);
  });

  it('draws a pen stroke with real pressure without simulating it', () => {
    const owner = mount({ currentTool: 'fountain', currentSize: 10 });
    drawLine([50, 150], [350, 150], { pointerType: 'pen', pressure: 0.9 }, 20);
    const s = owner.commits[0]?.[0];
    // The press and 20 moves make 21 points; the release at the last position adds none. The
    // pressure of each point must be the 0.9 that was sent.
    expect(s?.points.length).toBe(21);
    for (const p of s?.points ?? []) expect(p.pressure).toBeCloseTo(0.9, 5);
    expect(inkAt(200, 150)).toBeGreaterThan(200);
  });

  it.each([
    ['fountain', 24, 1],
    ['highlighter', 20, 0.5],
    ['pen', 30, 0.9],
  ] as const)('leaves nothing on the live canvas after a committed %s stroke', (tool, size, pressure) => {
    const owner = mount({ currentTool: tool, currentSize: size });
    drawLine([40, 60], [360, 240], { pointerType: 'pen', pressure }, 25);
    expect(owner.commits).toHaveLength(1);
    const live = document.querySelector<HTMLCanvasElement>('[data-testid="live-canvas"]');
    const data = live?.getContext('2d')?.getImageData(0, 0, live.width, live.height).data ?? [];
    let painted = 0;
    // Steps through the alpha bytes only, so even a single faint pixel left from the preview
    // counts.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted++;
    expect(painted).toBe(0);
    expect(inkAt(200, 150)).toBeGreaterThan(0);
  });

  it('asks its host to stay on top at each accepted pointer-down, and draws without one', () => {
    let calls = 0;
    const owner = mount({ host: { ensureTopmost: () => void calls++ } });
    drawLine([50, 50], [150, 50]);
    // A right-button press is not accepted: it neither calls the host nor adds a commit, so both
    // counts stay at 1.
    pointer('pointerdown', 60, 60, { pointerId: nextPointer++, button: 2, buttons: 2 });
    expect(calls).toBe(1);
    expect(owner.commits).toHaveLength(1);
  });

  it('draws all the same when the host fails or there is none', () => {
    const warn = console.warn;
    const warnings: unknown[][] = [];
    // Collects the warnings instead of printing them; the original function is restored even if an
    // assertion fails.
    console.warn = (...args: unknown[]) => void warnings.push(args);
    try {
      const failing = mount({
        host: {
          ensureTopmost: () => {
            throw new Error('window gone');
          },
        },
      });
      drawLine([50, 120], [150, 120]);
      expect(failing.commits).toHaveLength(1);
      expect(warnings[0]?.[0]).toBe('[DrawingSurface] ensureTopmost failed');
    } finally {
      console.warn = warn;
    }
    // The first surface has to go before the second is mounted, since the helpers take the first
    // match in the document and the cleanup knows only the latest root and host.
    act(() => root?.unmount());
    host?.remove();
    const plain = mount();
    drawLine([50, 190], [150, 190]);
    expect(plain.commits).toHaveLength(1);
  });

  it('pans with a middle-button drag and never draws', () => {
    const owner = mount();
    drawLine([100, 100], [200, 100]);
    expect(inkAt(150, 100)).toBeGreaterThan(200);
    const id = nextPointer++;
    // For the middle button, button is 1 while buttons is the bit mask 4.
    pointer('pointerdown', 150, 150, { pointerId: id, button: 1, buttons: 4 });
    pointer('pointermove', 170, 190, { pointerId: id, button: -1, buttons: 4 });
    pointer('pointerup', 170, 190, { pointerId: id, button: 1, buttons: 0 });
    expect(owner.commits).toHaveLength(1);
    // The pan equals the pointer's travel: 170 - 150 = 20 and 190 - 150 = 40. Ink on y = 100
    // therefore shows at y = 140, which leaves the old place empty.
    expect(owner.views.at(-1)).toEqual({ zoomLevel: 1, panX: 20, panY: 40 });
    expect(inkAt(150, 100)).toBe(0);
    expect(inkAt(170, 140)).toBeGreaterThan(200);
  });

  it('repaints at a new size with the same board coordinates', async () => {
    const owner = mount({ zoomLevel: 2 });
    // At zoom 2 about the centre (200, 150), the screen point (300, 150) is board (250, 150).
    drawLine([260, 150], [340, 150]);
    expect(owner.commits[0]?.[0]?.points[0]).toMatchObject({ x: 230, y: 150 });
    act(() => {
      if (host) host.style.width = '600px';
    });
    // Two animation frames give the browser time to lay out the new width and the surface time to
    // repaint before pixels are read.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(mainCanvas().style.width).toBe('600px');
    // New centre (300, 150): board x 230..270 now shows at 160..240.
    expect(inkAt(200, 150)).toBeGreaterThan(200);
    expect(inkAt(300, 150)).toBe(0);
    expect(owner.commits[0]?.[0]?.points[0]).toMatchObject({ x: 230, y: 150 });
  });

  it('takes no input in mouse mode and turns the background transparent', () => {
    const owner = mount({ isMouseMode: true, currentTheme: 'chalkboard' });
    expect(getComputedStyle(surface()).pointerEvents).toBe('none');
    const bg = surface().querySelector<HTMLElement>('[data-layer="background"]');
    expect(bg?.style.backgroundColor).toBe('transparent');
    // A dispatched event reaches its target whatever the pointer-events style says, so this checks
    // that the surface itself ignores the input, not just that the browser would route it
    // elsewhere.
    drawLine([50, 100], [250, 100]);
    expect(owner.commits).toHaveLength(0);
  });

  const pixel =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
  const textbook = { pdfName: '수학', pageNum: 3, totalPages: 9, dataUrl: pixel, width: 10, height: 10 };
  const frozen = { ...textbook, pdfName: '화면 멈춤 판서', pageNum: 1, totalPages: 1 };

  // Whether a page is a frozen frame is the session's rule (by the page's flag, its image's flag
  // or its image's name); the surface is told.
  it.each([
    ['a textbook page on the chalkboard', 'chalkboard', textbook, false, '교재 3페이지'],
    ['a textbook page on a transparent page', 'transparent', textbook, false, null],
    ['a frozen frame on a transparent page', 'transparent', frozen, true, '화면 멈춤 판서 프레임'],
  ] as const)('shows %s with the right alternative text', (_name, theme, data, isScreenFreeze, alt) => {
    mount({ currentTheme: theme, pdfPageData: data, isScreenFreeze });
    // A missing image and a missing alt both come out as null, which is how the table expresses
    // that a textbook page is not shown on the transparent theme.
    const img = surface().querySelector('[data-layer="page-image"] img');
    expect(img?.getAttribute('alt') ?? null).toBe(alt);
  });

  it.each([
    ['chalkboard', true, 'rgba(255, 255, 255'],
    ['whiteboard', true, 'rgba(15, 23, 42'],
    ['darkboard', false, null],
  ] as const)(
    'draws the grid on the %s only when asked, in a matching variant',
    (theme, showGrid, colour) => {
      mount({ currentTheme: theme, showGrid });
      const grid = surface().querySelector<HTMLElement>('[data-layer="grid"]');
      // A null colour means that the grid element must not exist at all, not merely be invisible.
      if (colour === null) expect(grid).toBeNull();
      else expect(grid?.style.backgroundImage).toContain(colour);
    },
  );

  it('stacks the sticker slot, the main canvas and the live canvas in that order', () => {
    mount();
    // Reads the computed level, so it holds wherever the style was set. Stickers at 27 lie under
    // the finished ink at 30, and the stroke being drawn at 31 lies over both.
    const z = (sel: string) => Number(getComputedStyle(surface().querySelector(sel) as Element).zIndex);
    expect([
      z('[data-layer="stickers"]'),
      z('[data-testid="main-canvas"]'),
      z('[data-testid="live-canvas"]'),
    ]).toEqual([27, 30, 31]);
  });

  it('survives a collapse to 0 × 0 and draws again once restored', async () => {
    const owner = mount();
    drawLine([50, 60], [150, 60]);
    act(() => {
      if (host) Object.assign(host.style, { width: '0px', height: '0px' });
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    act(() => {
      if (host) Object.assign(host.style, { width: '400px', height: '300px' });
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The earlier stroke must reappear after the surface has had no area at all, and the stroke
    // drawn next must be added to the list as a second commit.
    expect(inkAt(100, 60)).toBeGreaterThan(200);
    drawLine([50, 200], [150, 200]);
    expect(owner.commits).toHaveLength(2);
    expect(inkAt(100, 200)).toBeGreaterThan(200);
  });

  it('erases on a crowded page by refilling only part of the main canvas, with the pixels of a full repaint', () => {
    const strokes = strokeCorpus(404, 150, 0, {
      tools: ['pen', 'fountain', 'highlighter'],
      width: 400,
      height: 300,
    });
    // The stroke list is fixed by the props, so the surviving strokes are taken from the commit
    // rather than from a list fed back by the owner.
    const owner = mount({ strokes, currentTool: 'eraser' });
    const main = mainCanvas();
    const blits: unknown[] = [];
    const proto = CanvasRenderingContext2D.prototype;
    const drawImage = proto.drawImage;
    // Records the source of each image copied onto the main canvas and then performs the real
    // copy. Copies onto other canvases go through unrecorded, so the count shows that the main
    // canvas was filled from a bitmap.
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (this.canvas === main) blits.push(args[0]);
      return (drawImage as (...a: unknown[]) => void).apply(this, args);
    };
    try {
      drawLine([180, 140], [200, 150], {}, 4);
    } finally {
      proto.drawImage = drawImage;
    }
    const kept = owner.commits[0] ?? [];
    expect(kept.length).toBeGreaterThan(0);
    // Both bounds are needed: the eraser must remove something, yet leave strokes whose pixels can
    // be compared.
    expect(kept.length).toBeLessThan(strokes.length);
    expect(blits.length).toBeGreaterThan(0);

    const reference = document.createElement('canvas');
    reference.width = main.width;
    reference.height = main.height;
    const ref = reference.getContext('2d');
    const ctx = main.getContext('2d');
    if (!ref || !ctx) throw new Error('no 2d context');
    // The view is at zoom 1 without pan, so the only transform is from CSS px to backing px. The
    // reference draws the kept strokes in list order, because overlapping ink depends on it.
    const scale = main.width / 400;
    ref.setTransform(scale, 0, 0, scale, 0, 0);
    for (const stroke of kept) drawStroke(ref, stroke);
    const a = ctx.getImageData(0, 0, main.width, main.height).data;
    const b = ref.getImageData(0, 0, main.width, main.height).data;
    let differing = 0;
    // Compares every colour and alpha byte without tolerance, so a visible seam or a doubly
    // painted edge around the refilled part would fail.
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
    expect(differing).toBe(0);
  });

  it('ends a stroke in progress when its owner asks, committing it as drawn so far', () => {
    const handle = createRef<DrawingSurfaceHandle>();
    const owner = mount({ ref: handle });
    const id = nextPointer++;
    pointer('pointerdown', 50, 100, { pointerId: id, button: 0, buttons: 1 });
    for (let x = 60; x <= 250; x += 10)
      pointer('pointermove', x, 100, { pointerId: id, button: -1, buttons: 1 });
    // Ends the gesture through the surface's handle while the pointer is still down; the commit
    // must hold the samples up to x = 250.
    act(() => handle.current?.endGesture());
    expect(owner.commits).toHaveLength(1);
    expect(owner.commits[0]?.[0]?.points.at(-1)).toMatchObject({ x: 250, y: 100 });
    expect(inkAt(150, 100)).toBeGreaterThan(200);
    // The button is still down: what the pointer does until it lifts adds nothing.
    pointer('pointermove', 300, 200, { pointerId: id, button: -1, buttons: 1 });
    pointer('pointerup', 300, 200, { pointerId: id, buttons: 0 });
    expect(owner.commits).toHaveLength(1);
    expect(inkAt(280, 190)).toBe(0);
  });

  it('draws the predicted samples at the end of the live preview and commits none of them', () => {
    const owner = mount();
    const id = nextPointer++;
    const base = { pointerId: id, pointerType: 'pen', pressure: 0.6 };
    pointer('pointerdown', 60, 100, { ...base, button: 0, buttons: 1 });
    for (let x = 70; x <= 150; x += 10) pointer('pointermove', x, 100, { ...base, button: -1, buttons: 1 });
    // These samples run ahead of the real pointer, which is at 160 when they arrive. The preview
    // must therefore reach x = 200 but not x = 240.
    const predictedEvents = [170, 190, 210].map(
      (x) => new PointerEvent('pointermove', { clientX: x, clientY: 100, pointerType: 'pen', pressure: 0.6 }),
    );
    pointer('pointermove', 160, 100, { ...base, button: -1, buttons: 1, predictedEvents });
    const live = document.querySelector<HTMLCanvasElement>('[data-testid="live-canvas"]')!;
    const liveAlpha = (x: number) => live.getContext('2d')!.getImageData(x, 100, 1, 1).data[3] ?? 0;
    expect(liveAlpha(200)).toBeGreaterThan(0);
    expect(liveAlpha(240)).toBe(0);
    pointer('pointerup', 160, 100, { ...base, buttons: 0 });
    const committed = owner.commits.at(-1)!.at(-1)!;
    // The release is at 160, so a committed point further right could only come from a prediction.
    // The preview must also be cleared afterwards, or the predicted tail would stay visible.
    expect(Math.max(...committed.points.map((p) => p.x))).toBeLessThanOrEqual(160);
    expect(inkAt(120, 100)).toBeGreaterThan(0);
    expect(inkAt(200, 100)).toBe(0);
    expect(liveAlpha(200)).toBe(0);
  });

  it('shows a page turned back to from its kept bitmap, with the pixels of a full repaint', () => {
    const pages = [0, 1].map((i) => strokeCorpus(60 + i, 40, 60, { width: 400, height: 300 }));
    function Book() {
      const [index, setIndex] = useState(0);
      // Hands the state setter out on each render so the test can turn pages from outside the
      // component.
      turn = setIndex;
      return <DrawingSurface strokes={pages[index]} pageKey={`page_${index + 1}`} />;
    }
    let turn: (index: number) => void = () => {};
    host = document.createElement('div');
    Object.assign(host.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      width: '400px',
      height: '300px',
    });
    document.body.appendChild(host);
    root = createRoot(host);
    act(() => root?.render(<Book />));
    act(() => turn(1));
    // Going from the first page to the second and back leaves the first page showing again, under
    // the same page key and with the same stroke list as before.
    act(() => turn(0));
    const c = mainCanvas();
    const full = document.createElement('canvas');
    full.width = c.width;
    full.height = c.height;
    const ctx = full.getContext('2d')!;
    // The reference is drawn from nothing at the same backing size and scale, so any trace of the
    // other page or any resampling of the bitmap shows up as a differing byte.
    ctx.scale(c.width / 400, c.height / 300);
    for (const stroke of pages[0]!) drawStroke(ctx, stroke);
    const shown = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const expected = ctx.getImageData(0, 0, c.width, c.height).data;
    let differ = 0;
    for (let i = 0; i < shown.length; i++) if (shown[i] !== expected[i]) differ++;
    expect(differ).toBe(0);
  });

  it('leaves no timer or listener behind when it unmounts mid-stroke', () => {
    const owner = mount();
    const id = nextPointer++;
    pointer('pointerdown', 50, 50, { pointerId: id, button: 0, buttons: 1 });
    for (let i = 1; i < 15; i++) pointer('pointermove', 50 + i * 5, 50, { pointerId: id, buttons: 1 });
    act(() => root?.unmount());
    // Tells the shared cleanup that this root is already unmounted.
    root = null;
    expect(() =>
      window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', code: 'Space' })),
    ).not.toThrow();
    // Unmounting drops the unfinished stroke: the owner receives no commit for it.
    expect(owner.commits).toHaveLength(0);
  });
});
