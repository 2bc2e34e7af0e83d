/*
 * Checks the toolbar's plain logic without mounting it: the stored skin, the bounds report, the
 * hover timing, the slider's arithmetic, the overflow edges and the colour palettes. Most cases
 * are tables of input and expected result. What would touch the browser is handed in instead:
 * storage as a small object, the hover tracker's effects as callbacks that write to a list, and
 * time as fake timers the test moves on by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildToolbarBounds } from './boundsReport';
import { createHoverTracker } from './hoverTracker';
import { overflowEdges, chevronStep } from './overflowEdges';
import { sliderFillPercent, sliderKeyValue, sliderThumbPercent, sliderValueAt } from './sliderMath';
import { readToolbarSkin, TOOLBAR_SKIN_KEY, writeToolbarSkin } from '../settings/toolbarSkin';
import { colorPopoverHeading, swatchesForTool } from './palettes';

/**
 * Enough of a store for the skin functions. A missing key reads as null, as in browser storage,
 * and `data` is exposed so that a test can see what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

describe('toolbar skin', () => {
  // Only the exact word `light` gives the light skin. Another case, an unknown name or an empty
  // string falls back to dark.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['blue', 'dark'],
    ['', 'dark'],
  ])('a stored %j gives the %s skin', (stored, skin) => {
    expect(readToolbarSkin(memoryStorage({ [TOOLBAR_SKIN_KEY]: stored }))).toBe(skin);
  });

  it('is dark when nothing is stored or the store throws, and writing to a refusing store is harmless', () => {
    expect(readToolbarSkin(memoryStorage())).toBe('dark');
    // Both methods throw, as a browser may when it denies storage. Reading must still give a skin
    // and writing must not let the error out.
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(readToolbarSkin(refusing)).toBe('dark');
    expect(() => writeToolbarSkin('light', refusing)).not.toThrow();
    const store = memoryStorage();
    writeToolbarSkin('light', store);
    // The key is spelled out rather than taken from the constant: changing it would lose the skin
    // users have already stored, and this line would fail.
    expect(store.data.get('chalkwell_toolbar_skin')).toBe('light');
  });
});

describe('bounds report', () => {
  it('rounds the outer box and the popover panel to whole pixels', () => {
    // Each number is rounded by itself, halves upwards: a top of 998.5 becomes 999 and a width of
    // 1000.6 becomes 1001, while the panel's height of 200.4 becomes 200.
    expect(
      buildToolbarBounds(
        { left: 10.4, top: 998.5, width: 1000.6, height: 63.5 },
        { left: 300.2, top: 700.7, width: 340, height: 0.4 + 200 },
      ),
    ).toEqual({
      x: 10,
      y: 999,
      width: 1001,
      height: 64,
      popupRect: { x: 300, y: 701, width: 340, height: 200 },
    });
  });

  it('has a null popupRect without a popover or with an empty panel, and no report for an empty box', () => {
    const outer = { left: 0, top: 0, width: 10, height: 10 };
    expect(buildToolbarBounds(outer, null)?.popupRect).toBeNull();
    // One side of zero is enough to make a panel empty, whatever the other measures. An outer box
    // without width drops the whole report instead of sending zeros.
    expect(buildToolbarBounds(outer, { left: 5, top: 5, width: 0, height: 30 })?.popupRect).toBeNull();
    expect(buildToolbarBounds({ left: 0, top: 0, width: 0, height: 10 }, null)).toBeNull();
    expect(buildToolbarBounds(null, null)).toBeNull();
  });
});

describe('hover tracker', () => {
  // The fake clock goes in before the tracker is made. All effects land in one list, so tests
  // compare their order as well as their number. The mode callbacks read `state` when called, not
  // when the tracker is created.
  function setup(state = { mouse: true, dragging: false, modal: false }) {
    vi.useFakeTimers();
    const calls: string[] = [];
    const tracker = createHoverTracker({
      setTimer: (fire, ms) => setTimeout(fire, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onHoverChange: (hovering) => calls.push(`hover:${hovering}`),
      reportBounds: () => calls.push('report'),
      setIgnoreMouseEvents: (ignore) => calls.push(`ignore:${ignore}`),
      isMouseMode: () => state.mouse,
      isDragging: () => state.dragging,
      isModalOpen: () => state.modal,
    });
    return { calls, tracker, state };
  }

  it('reports no leave when the pointer comes back within 280 ms', () => {
    const { calls, tracker } = setup();
    tracker.markToolbarHovered();
    tracker.scheduleToolbarLeave(false);
    // One millisecond short of the delay. The second hover must cancel the pending leave, so the
    // further 1000 ms add nothing. Each hover reports again in full: hover, bounds, then input on.
    vi.advanceTimersByTime(279);
    tracker.markToolbarHovered();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['hover:true', 'report', 'ignore:false', 'hover:true', 'report', 'ignore:false']);
    vi.useRealTimers();
  });

  it('reports the leave after 280 ms and gives click-through back in mouse mode', () => {
    const { calls, tracker } = setup();
    tracker.scheduleToolbarLeave(false);
    vi.advanceTimersByTime(280);
    expect(calls).toEqual(['hover:false', 'ignore:true']);
    vi.useRealTimers();
  });

  // Each row has one reason to keep input on: no mouse mode, a drag under way, or an open modal.
  // The leave is still reported; only the `ignore:true` that would follow is held back.
  it.each([
    [{ mouse: false, dragging: false, modal: false }],
    [{ mouse: true, dragging: true, modal: false }],
    [{ mouse: true, dragging: false, modal: true }],
  ])('keeps input on after the leave for %o', (state) => {
    const { calls, tracker } = setup(state);
    tracker.scheduleToolbarLeave(false);
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['hover:false']);
    vi.useRealTimers();
  });

  // The argument `true` marks a leave that stays within the toolbar. The second call does schedule
  // a leave, and the modal arrives at 100 ms, well before it is due. No `hover:false` may appear
  // even 1100 ms after scheduling.
  it('ignores a leave into another part of the toolbar, and a modal cancels a pending leave', () => {
    const { calls, tracker } = setup();
    tracker.scheduleToolbarLeave(true);
    tracker.scheduleToolbarLeave(false);
    vi.advanceTimersByTime(100);
    tracker.holdForModal();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['hover:true']);
    vi.useRealTimers();
  });
});

describe('size slider', () => {
  const track = { left: 100, width: 200 };
  // The track runs from x 100 to 300. At 200 the pointer is half way, so 2 + 0.5 × 46 = 25; at 150
  // on the 4–80 slider it is a quarter along, so 4 + 19 = 23. Points beyond an end give that end's
  // value.
  it.each([
    [50, 2, 48, 2],
    [100, 2, 48, 2],
    [300, 2, 48, 48],
    [999, 2, 48, 48],
    [200, 2, 48, 25],
    [40, 4, 80, 4],
    [320, 4, 80, 80],
    [150, 4, 80, 23],
  ])('a pointer at x %s on a %s–%s slider gives %s', (x, min, max, size) => {
    expect(sliderValueAt(x, track, min, max)).toBe(size);
  });

  it('sends nothing while the slider has no width', () => {
    // Without a width there is no position to work out, as it would mean dividing by zero; null
    // tells the caller to send nothing.
    expect(sliderValueAt(120, { left: 100, width: 0 }, 2, 48)).toBeNull();
  });

  it('draws at least a 4 % bar and keeps the thumb on the track', () => {
    // The smallest size lies at 0 %, yet its bar is drawn at 4 % to stay visible, while the thumb
    // keeps its true place at 0. Sizes outside the range are held to the ends in both.
    expect(sliderFillPercent(2, 2, 48)).toBe(4);
    expect(sliderFillPercent(25, 2, 48)).toBe(50);
    expect(sliderFillPercent(100, 2, 48)).toBe(100);
    expect(sliderThumbPercent(2, 2, 48)).toBe(0);
    expect(sliderThumbPercent(1, 2, 48)).toBe(0);
  });
});

describe('size slider keys', () => {
  // Arrows move by 1 and the page keys by 5 on 2–48 but by 8 on 4–80. Results are clamped, so
  // PageUp from 46 stops at 48, and a size of 100 that is already too large comes back to 80. A
  // key the slider does not use gives null, which differs from an unchanged size.
  it.each<[string, number, number, number, number | null]>([
    // key, size, min, max, size after
    ['ArrowRight', 4, 2, 48, 5],
    ['ArrowUp', 4, 2, 48, 5],
    ['ArrowLeft', 4, 2, 48, 3],
    ['ArrowDown', 2, 2, 48, 2],
    ['PageUp', 4, 2, 48, 9],
    ['PageDown', 4, 2, 48, 2],
    ['PageUp', 46, 2, 48, 48],
    ['PageUp', 24, 4, 80, 32],
    ['PageDown', 24, 4, 80, 16],
    ['Home', 24, 4, 80, 4],
    ['End', 24, 4, 80, 80],
    ['ArrowRight', 100, 4, 80, 80],
    ['Enter', 24, 4, 80, null],
    ['a', 24, 4, 80, null],
  ])('%s from %i on %i–%i gives %s', (key, size, min, max, after) => {
    expect(sliderKeyValue(key, size, min, max)).toBe(after);
  });
});

describe('overflow edges', () => {
  // More lies ahead while position plus visible falls short of the total: 120 + 1262 = 1382 of
  // 1530 shows both ends, 268 + 1262 = 1530 only the start. The 0.6 px in the second case is
  // rounding, not hidden content.
  it.each([
    [
      { position: 0, visible: 1262, total: 1262 },
      { start: false, end: false },
    ],
    [
      { position: 0, visible: 1262, total: 1262.6 },
      { start: false, end: false },
    ],
    [
      { position: 0, visible: 1262, total: 1530 },
      { start: false, end: true },
    ],
    [
      { position: 120, visible: 1262, total: 1530 },
      { start: true, end: true },
    ],
    [
      { position: 268, visible: 1262, total: 1530 },
      { start: true, end: false },
    ],
  ])('%j shows more at %j', (extent, edges) => {
    expect(overflowEdges(extent)).toEqual(edges);
  });

  it('scrolls most of the view per chevron tap, never less than one target', () => {
    // A tap on a 1262 px view moves 1134, so 128 px of the old view stay visible for orientation.
    // In a 100 px view the step holds at 44.
    expect(chevronStep(1262)).toBe(1134);
    expect(chevronStep(100)).toBe(44);
  });
});

describe('colour swatches', () => {
  const row = (tool: string) => swatchesForTool(tool).map((s) => [s.color, s.title]);

  it('offer the laser its five named neon colours and the highlighter its five colours', () => {
    expect(row('laser')).toEqual([
      ['#ff1e50', '네온 레드'],
      ['#00ff66', '에메랄드 그린'],
      ['#00e5ff', '네온 시안'],
      ['#ffe600', '네온 골드'],
      ['#ff007f', '네온 마젠타'],
    ]);
    expect(swatchesForTool('highlighter').map((s) => s.color)).toEqual([
      '#ffff00',
      '#00ff66',
      '#00f0ff',
      '#ff3399',
      '#ff9900',
    ]);
  });

  // Tools without a palette of their own, even those that draw no colour such as the eraser and
  // the hand, get the pen's. The order is part of the check.
  it.each(['pen', 'fountain', 'shape', 'eraser', 'hand'])('offer the %s the eight pen colours', (tool) => {
    expect(swatchesForTool(tool).map((s) => s.color)).toEqual([
      '#ffffff',
      '#ff4757',
      '#2ed573',
      '#1e90ff',
      '#ffa502',
      '#eccc68',
      '#a55eea',
      '#2f3542',
    ]);
  });

  it('name every swatch for screen readers by its colour, and title only the laser colours by name', () => {
    for (const tool of ['laser', 'highlighter', 'pen']) {
      for (const swatch of swatchesForTool(tool)) {
        expect(swatch.ariaLabel).toBe(`Color ${swatch.color}`);
        // The laser's tooltips must be names; for the other tools the tooltip is the colour code
        // itself.
        if (tool === 'laser') expect(swatch.title).not.toMatch(/^#/);
        else expect(swatch.title).toBe(swatch.color);
      }
    }
  });

  it('head the popover after the tool whose colours it shows', () => {
    // `map` also passes the index and the array, so giving `colorPopoverHeading` a second
    // parameter would change what this line tests.
    expect(['laser', 'highlighter', 'pen', 'fountain', 'eraser'].map(colorPopoverHeading)).toEqual([
      '레이저',
      '형광펜',
      '펜 색상',
      '펜 색상',
      '펜 색상',
    ]);
  });
});
