/*
 * Drives the mounted toolbar in a real browser and measures what comes out: boxes, hit tests,
 * scroll positions and focus. `mount` seeds a lesson state and may switch to the vertical layout;
 * the helpers then look elements up afresh, and the tests press, scroll or reseed and measure
 * again. Window size decides density, wrapping and chevrons, so a test sets the viewport before it
 * mounts. Storage is emptied before each test and the harness taken down after it, while tests
 * that mount more than once unmount in between.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { HarnessState } from '../../test/toolbar/toolbarHarness';
import {
  $,
  frames,
  harnessSession,
  mountHarness,
  popover,
  seedHarness,
  sleep,
  unmountHarness,
  FULLEST,
} from '../../test/toolbar/toolbarTestKit';
import { keepFocusFromPresses } from '../features/kit/pressFocus';

// The toolbar as a finger, a pen and a keyboard meet it: every control's target measured in
// the DOM, buttons that stay where they are when the lesson changes, a row that shows where it
// is cut and scrolls on, and the keyboard reaching every control.

/** Everything the teacher can press in a part of the toolbar; the colour input counts by its well. */
function controlsIn(root: Element): HTMLElement[] {
  // Chevrons are left out because they lie over the row's ends and would count as overlapping what
  // they cover. Elements without client rects are not rendered and have no target to measure.
  return [
    ...root.querySelectorAll<HTMLElement>('button, [role="button"], [role="slider"], .cw-color-well'),
  ].filter((el) => !el.classList.contains('cw-tb-chevron') && el.getClientRects().length > 0);
}

const nameOf = (el: HTMLElement) => el.getAttribute('aria-label') ?? el.title ?? el.className;

/** Targets under the floor, and pairs of targets that overlap, for a readable failure. */
function targetFaults(controls: HTMLElement[], floor: number): string[] {
  // Returns descriptions instead of asserting, so that one failing run lists all the bad targets
  // at once.
  const faults: string[] = [];
  const rects = controls.map((el) => el.getBoundingClientRect());
  // Compares each pair once, since `j` starts behind `i`. A target may miss the floor by 0.01 px
  // for fractional layout, and a pair overlaps only when it shares more than 0.5 px both across
  // and down. Buttons that merely touch have a shared width of 0 and pass.
  controls.forEach((el, i) => {
    const r = rects[i]!;
    if (r.width < floor - 0.01 || r.height < floor - 0.01)
      faults.push(`${nameOf(el)}: ${r.width.toFixed(1)} x ${r.height.toFixed(1)}`);
    for (let j = i + 1; j < controls.length; j++) {
      const o = rects[j]!;
      const w = Math.min(r.right, o.right) - Math.max(r.left, o.left);
      const h = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
      if (w > 0.5 && h > 0.5) faults.push(`${nameOf(el)} overlaps ${nameOf(controls[j]!)}`);
    }
  });
  return faults;
}

/**
 * The least target: 40 px on screens wider than 1440 px, 36 on smaller ones; in the row, 40 px
 * unless the row had to tighten to fit its room.
 */
const floorFor = (width: number, layout: 'horizontal' | 'vertical' = 'vertical') =>
  layout === 'horizontal' ? (row().dataset.density === 'loose' ? 40 : 36) : width > 1440 ? 40 : 36;

/**
 * A function rather than a stored element, because remounting, docking and folding can replace the
 * node. The `!` means it may be used only while the toolbar is mounted.
 */
const toolbar = () => $('[data-testid=floating-toolbar]')!;
const row = () => $('[data-testid=toolbar-horizontal]')!;

/**
 * Mounts the harness in `state` and gives the layout three frames to settle before anything is
 * measured. The vertical layout is reached by pressing the dock toggle as a teacher would. The log
 * is cleared last, so it holds only what the test itself causes.
 */
async function mount(state: HarnessState, layout: 'horizontal' | 'vertical' = 'horizontal') {
  const log = mountHarness(state);
  await frames(3);
  if (layout === 'vertical') {
    await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
    await frames(3);
  }
  log.clear();
  return log;
}

// A stored choice from one test would otherwise decide how the next one starts.
beforeEach(() => localStorage.clear());
// Also runs after tests that have already unmounted by themselves, so `unmountHarness` has to bear
// a second call.
afterEach(() => unmountHarness());

describe('touch-sized targets', () => {
  const SIZES: [number, number][] = [
    [1920, 1080],
    [1440, 900],
    [1366, 768],
    [1280, 720],
  ];

  // Each size goes through four mounts: a plain mouse-mode state and the fullest one, each in both
  // layouts, and each measured open and then folded.
  it.each(SIZES)(
    'at %i x %i every control of both layouts and both pills is a target no smaller than the floor, none overlapping',
    async (width, height) => {
      await page.viewport(width, height);
      // Collected across all four mounts and checked once at the end, with the layout in front of
      // each entry.
      const faults: string[] = [];
      for (const state of [{ isMouseMode: true }, FULLEST]) {
        for (const layout of ['horizontal', 'vertical'] as const) {
          await mount(state, layout);
          const open = controlsIn(toolbar());
          // Guards the check itself: if the selector matched nothing, an empty list of controls
          // would have no faults and the test would pass.
          expect(open.length).toBeGreaterThan(30);
          faults.push(...targetFaults(open, floorFor(width, layout)).map((f) => `${layout}: ${f}`));
          await userEvent.click($('[data-testid=toolbar-collapse]')!);
          await frames(2);
          const pill = controlsIn($('[data-testid=toolbar-pill]')!);
          expect(pill.length).toBeGreaterThanOrEqual(4);
          // With no layout given, the floor follows from the window width alone: 40 px at 1920, 36
          // at 1440 and below. The row's density has no say in the pill.
          faults.push(...targetFaults(pill, floorFor(width)).map((f) => `${layout} pill: ${f}`));
          unmountHarness();
        }
      }
      expect(faults).toEqual([]);
    },
  );

  // The optional fourth entry runs once the popover is open; the science tab uses it to switch
  // tabs before measuring.
  it.each<[string, HarnessState, string, (() => Promise<void>)?]>([
    ['colour (pen)', { currentTool: 'pen' }, 'toolbar-color'],
    ['colour (laser)', { currentTool: 'laser' }, 'toolbar-color'],
    ['size', {}, 'toolbar-size'],
    ['eraser', { currentTool: 'eraser' }, 'toolbar-tool-eraser'],
    ['shape, basic tab', {}, 'toolbar-tool-shape'],
    [
      'shape, science tab',
      {},
      'toolbar-tool-shape',
      () => userEvent.click(page.getByRole('tab', { name: '과학·물리·화학' })),
    ],
    ['theme', { currentTheme: 'chalkboard' }, 'toolbar-theme'],
    ['tools', { isSpotlightActive: true }, 'toolbar-tools'],
  ])(
    'the %s popover at 1920 x 1080 has targets of 40 px at least, none overlapping',
    async (_name, state, opener, then) => {
      // Wider than 1440 px, so the 40 px floor applies to popovers without exception.
      await page.viewport(1920, 1080);
      await mount(state);
      await userEvent.click($(`[data-testid=${opener}]`)!);
      await then?.();
      const controls = controlsIn(popover()!);
      expect(controls.length).toBeGreaterThan(3);
      expect(targetFaults(controls, 40)).toEqual([]);
    },
  );
});

describe('a steady row', () => {
  /** The left edge of every control of the row, in order. */
  const edges = () => controlsIn(row()).map((el) => Math.round(el.getBoundingClientRect().left * 2) / 2);

  // Each case names a starting state and the change made to it. They aim at what could push
  // neighbours along: longer numbers, a running clock, buttons that change their role.
  it.each<[string, HarnessState, HarnessState]>([
    [
      'leaving mouse mode on a board',
      { isMouseMode: true, currentTheme: 'chalkboard' },
      { isMouseMode: false },
    ],
    ['from the desktop to the chalkboard', { currentTheme: 'transparent' }, { currentTheme: 'chalkboard' }],
    ['into a frozen frame', { currentTheme: 'chalkboard', totalPages: 2 }, { isScreenFreeze: true }],
    ['to a two-digit size', { currentSize: 4 }, { currentSize: 24 }],
    ['to the widest eraser', { currentTool: 'eraser', currentSize: 6 }, { currentSize: 80 }],
    ['to page 12 of 12', { totalPages: 2, currentPageIndex: 0 }, { totalPages: 12, currentPageIndex: 11 }],
    ['into a recording', {}, { isRecording: true, recordingTime: '12:34' }],
    ['into an export', {}, { isExportingPdf: true }],
    ['to the whiteboard', { currentTheme: 'chalkboard' }, { currentTheme: 'whiteboard' }],
    ['to the grid and a classroom tool', {}, { showGrid: true, isTimerActive: true }],
  ])('keeps every button in place %s', async (_change, from, to) => {
    for (const [width, height] of [
      [1920, 1080],
      [1440, 900],
    ] as const) {
      await page.viewport(width, height);
      await mount(from);
      const before = edges();
      // Changes the state under the mounted toolbar. A remount would lay the row out anew and hide
      // a shift the teacher would see.
      seedHarness(to);
      await frames(3);
      // Edges are compared to the nearest half pixel, so tiny rounding differences do not count. A
      // control that appears or vanishes changes the length of the list and fails too. `width`
      // sits in both objects only so that a failure tells which window it happened in.
      expect({ width, edges: edges() }).toEqual({ width, edges: before });
      unmountHarness();
    }
  });
});

describe('a row that tightens by its room', () => {
  // The pairs close in on the two places where the density changes: between 1600 and 1536 px the
  // row goes from loose to tight, between 1440 and 1400 from tight to tighter. Changing button
  // sizes or gaps moves these points.
  it.each<[number, string]>([
    [1920, 'loose'],
    [1600, 'loose'],
    [1536, 'tight'],
    [1440, 'tight'],
    [1400, 'tighter'],
    [1366, 'tighter'],
  ])('at %i px takes the %s row and holds it on one line', async (width, density) => {
    await page.viewport(width, 900);
    await mount({ isMouseMode: true });
    expect(row().dataset.density).toBe(density);
    expect(row().classList.contains('is-wrapped')).toBe(false);
    // A content width within the visible width means nothing is cut off; the missing chevron below
    // confirms it from the teacher's side.
    expect(row().scrollWidth).toBeLessThanOrEqual(row().clientWidth);
    expect(document.querySelector('.cw-tb-chevron')).toBeNull();
  });

  it('loosens again when the window grows', async () => {
    await page.viewport(1440, 900);
    await mount({ isMouseMode: true });
    expect(row().dataset.density).toBe('tight');
    await page.viewport(1920, 1080);
    // Polled because the row re-measures some time after the window has changed, not within the
    // same step.
    await expect.poll(() => row().dataset.density).toBe('loose');
  });
});

describe('a row that shows where it is cut', () => {
  /** Whether the control is in the clear: inside the row's view and not under a chevron. */
  function inTheClear(el: HTMLElement): boolean {
    // The bounds test covers left and right only, with half a pixel of slack. The hit test at the
    // control's centre does the rest: it finds a chevron lying on top, and gives null for a point
    // outside the window. A hit on an icon inside the button counts as the button.
    const r = el.getBoundingClientRect();
    const view = row().getBoundingClientRect();
    if (r.left < view.left - 0.5 || r.right > view.right + 0.5) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  }

  // Waits until two readings 50 ms apart agree. Starting from -1 forces at least one wait, which
  // gives a smooth scroll time to begin, and 60 rounds cap the wait at about three seconds.
  async function settleScroll() {
    let last = -1;
    for (let i = 0; i < 60 && row().scrollLeft !== last; i++) {
      last = row().scrollLeft;
      await sleep(50);
    }
  }

  it('at 1440 x 900 in the fullest state holds every control in the clear on two lines, without a chevron', async () => {
    await page.viewport(1440, 900);
    await mount({ isMouseMode: true });
    // The height of a single line, taken from a state that fits on one line at this width; the
    // wrapped height is judged against it further down.
    const oneLine = toolbar().getBoundingClientRect().height;
    unmountHarness();
    await mount(FULLEST);
    await frames(3);
    expect(row().classList.contains('is-wrapped')).toBe(true);
    expect($('[data-testid=toolbar-more-start]')).toBeNull();
    expect($('[data-testid=toolbar-more-end]')).toBeNull();
    const box = toolbar().getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(8);
    expect(box.right).toBeLessThanOrEqual(1440 - 8);
    // Docked at the bottom, re-placed for its new height.
    expect(box.bottom).toBeLessThanOrEqual(900 - 8);
    // The two limits together mean two lines, neither one nor three. If one line were 60 px high,
    // the wrapped toolbar would have to lie between 90 and 132.
    expect(box.height).toBeGreaterThan(oneLine * 1.5);
    expect(box.height).toBeLessThan(oneLine * 2.2);
    // Comparing a list of names with an empty one makes the failure say which controls are hidden.
    expect(
      controlsIn(row())
        .filter((el) => !inTheClear(el))
        .map(nameOf),
    ).toEqual([]);
  });

  it('at 1366 x 768 in the fullest state stays on screen and brings every control into the clear through its chevrons', async () => {
    await page.viewport(1366, 768);
    await mount(FULLEST);
    expect(row().classList.contains('is-wrapped')).toBe(false);
    const box = toolbar().getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(8);
    expect(box.right).toBeLessThanOrEqual(1366 - 8);
    // Collected once, and `seen` compares by identity, so the buttons must remain the same nodes
    // while the row scrolls.
    const controls = controlsIn(row());
    // A control has to be in the clear at one stop at least, not at all of them: what a chevron
    // covers at one position comes free at the next.
    const seen = new Set<HTMLElement>();
    const look = () => controls.filter(inTheClear).forEach((el) => seen.add(el));

    expect($('[data-testid=toolbar-more-start]')).toBeNull();
    look();
    // Five taps at most, so a chevron that never goes away fails the expectation after the loop
    // instead of hanging the test.
    for (let taps = 0; $('[data-testid=toolbar-more-end]') && taps < 5; taps++) {
      await userEvent.click($('[data-testid=toolbar-more-end]')!);
      // Looking while the row still moves would credit controls that are only passing through.
      await settleScroll();
      look();
    }
    // The end chevron goes once nothing is left beyond it, which also proves that the loop stopped
    // for the right reason.
    expect($('[data-testid=toolbar-more-end]')).toBeNull();
    expect(controls.filter((el) => !seen.has(el)).map(nameOf)).toEqual([]);
    expect(inTheClear($('[data-testid=toolbar-close]')!)).toBe(true);

    // And back: the start chevron scrolls to the grip again.
    for (let taps = 0; $('[data-testid=toolbar-more-start]') && taps < 5; taps++) {
      await userEvent.click($('[data-testid=toolbar-more-start]')!);
      await settleScroll();
    }
    expect(row().scrollLeft).toBe(0);
    expect(inTheClear($('[data-testid=toolbar-grip]')!)).toBe(true);
  });

  // The second state loads the row with its widest values at once, such as size 80, page 12 of 12
  // and a running clock, but opens no textbook. At 1366 px the fullest state does need chevrons,
  // as the test above shows.
  it.each([1920, 1440, 1366])(
    'at %i px holds the whole row, without a chevron, in any state but an open textbook',
    async (width) => {
      await page.viewport(width, 768);
      for (const state of [
        { isMouseMode: true },
        {
          currentTheme: 'chalkboard',
          currentTool: 'eraser',
          currentSize: 80,
          showGrid: true,
          isRecording: true,
          recordingTime: '59:59',
          isExportingPdf: true,
          currentPageIndex: 11,
          totalPages: 12,
          isTimerActive: true,
        },
      ] as HarnessState[]) {
        await mount(state);
        expect(row().scrollWidth).toBeLessThanOrEqual(row().clientWidth);
        expect(document.querySelector('.cw-tb-chevron')).toBeNull();
        unmountHarness();
      }
    },
  );

  it('shows no chevron where the row fits, and one at the cut end where it does not', async () => {
    await page.viewport(1920, 1080);
    await mount(FULLEST);
    expect(document.querySelector('.cw-tb-chevron')).toBeNull();
    unmountHarness();
    await page.viewport(1280, 720);
    await mount(FULLEST);
    // The `!` alone would not fail here; the attribute read on the next line does if the chevron
    // is missing.
    const more = $('[data-testid=toolbar-more-end]')!;
    expect(more.getAttribute('aria-label')).toBe('툴바 오른쪽 버튼 더 보기');
    const r = more.getBoundingClientRect();
    // The chevron ends one pixel inside the row's right edge. Both sides are rounded, as the row
    // may lie on a fraction of a pixel.
    expect(Math.round(r.right)).toBe(Math.round(row().getBoundingClientRect().right) - 1);
    expect(r.width).toBeGreaterThanOrEqual(40);
  });

  it('marks the cut end of the vertical column on a short screen and scrolls it on', async () => {
    await page.viewport(1280, 720);
    await mount(FULLEST, 'vertical');
    // In the vertical layout this inner element scrolls, not the toolbar's own box, so heights and
    // `scrollTop` are read from it.
    const column = $('.cw-tb-scroll')!;
    expect(column.scrollHeight).toBeGreaterThan(column.clientHeight);
    expect(toolbar().getBoundingClientRect().bottom).toBeLessThanOrEqual(720 - 16);
    await userEvent.click($('[data-testid=toolbar-more-end]')!);
    // Polled because the scroll runs on after the click. The start chevron can only follow once
    // the column has left its top.
    await expect.poll(() => column.scrollTop).toBeGreaterThan(0);
    await expect.poll(() => $('[data-testid=toolbar-more-start]')).not.toBeNull();
  });
});

describe('the keyboard', () => {
  // Runs after the file-wide setup, and returns the promise so that the resize is done before the
  // test mounts.
  beforeEach(() => page.viewport(1920, 1080));

  it('selects the highlighter with Enter, opens its colours with Space, moves the size by the arrows and comes back on ESC', async () => {
    const log = await mount({ currentTool: 'pen', currentSize: 4 });
    const highlighter = $('[data-testid=toolbar-tool-highlighter]')!;
    highlighter.focus();
    await userEvent.keyboard('{Enter}');
    // The first press only selects the tool and opens nothing; a press on the tool that is already
    // selected opens its popover.
    expect(harnessSession().getState().tool.currentTool).toBe('highlighter');
    expect(popover()).toBeNull();
    await userEvent.keyboard(' ');
    expect(popover()?.dataset.popover).toBe('color');
    // The popover took the focus: the current colour's swatch, or the first.
    expect(popover()!.contains(document.activeElement)).toBe(true);

    // The highlighter brings its own remembered size; the keys move on from there.
    const size = harnessSession().getState().tool.currentSize;
    const slider = $('[data-testid=color-size-slider]')!;
    slider.focus();
    // Two steps up and one down leave the size one higher, and PageUp adds 5 on this slider's
    // range, hence `size + 6` below.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowLeft}');
    await userEvent.keyboard('{PageUp}');
    expect(harnessSession().getState().tool.currentSize).toBe(size + 1 + 5);
    expect(slider.getAttribute('aria-valuenow')).toBe(String(size + 6));
    // One entry for the tool and one for each key press, in order. Opening the popover leaves no
    // entry, and neither does the mount, whose log was cleared.
    expect(log.names()).toEqual([
      'tool.highlighter',
      `ink.size:${size + 1}`,
      `ink.size:${size + 2}`,
      `ink.size:${size + 1}`,
      `ink.size:${size + 6}`,
    ]);

    await userEvent.keyboard('{Escape}');
    expect(popover()).toBeNull();
    // ESC hands the focus back to the button that opened the popover, so the keyboard user goes on
    // from the same place.
    expect(document.activeElement).toBe(highlighter);
  });

  it('leaves the focus out of a popover opened by a pointer, so that Space presses none of its buttons', async () => {
    // As on the board, whose root keeps presses on controls from taking the focus.
    const stopKeeping = keepFocusFromPresses(document);
    // Registered before anything can fail, so the document-wide handling is taken off again
    // however the test ends and cannot affect later ones.
    onTestFinished(stopKeeping);
    await mount({ currentTheme: 'chalkboard' });
    const theme = $('[data-testid=toolbar-theme]')!;
    await userEvent.click(theme);
    expect(popover()?.dataset.popover).toBe('theme');
    expect(popover()!.contains(document.activeElement)).toBe(false);
    // Had a theme button taken the focus, Space would press it and change the board. Both the open
    // popover and the unchanged theme are checked.
    await userEvent.keyboard(' ');
    expect(popover()?.dataset.popover).toBe('theme');
    expect(harnessSession().getState().board.currentTheme).toBe('chalkboard');
    await userEvent.keyboard('{Escape}');
    expect(popover()).toBeNull();
  });

  it('docks the toolbar towards the edge of the arrow pressed on the grip, keeping the focus on the grip', async () => {
    await mount({});
    // Looked up anew for each use, since a change of orientation may bring another grip element.
    // The focus check therefore asks for the grip of the present layout.
    const grip = () => $('[data-testid=toolbar-grip]')!;
    const dock = () => toolbar().dataset.dock;
    grip().focus();
    // One continuous sequence: each key starts from the dock the one before left, so the order
    // matters. The arrows name their edge outright. Enter and Space move on in a cycle, from
    // bottom to left, left to right and right to bottom.
    const steps: [string, string, string][] = [
      ['{ArrowLeft}', 'left', 'vertical'],
      ['{ArrowRight}', 'right', 'vertical'],
      ['{ArrowUp}', 'top', 'horizontal'],
      ['{ArrowDown}', 'bottom', 'horizontal'],
      ['{Enter}', 'left', 'vertical'],
      [' ', 'right', 'vertical'],
      ['{Enter}', 'bottom', 'horizontal'],
    ];
    for (const [key, edge, orientation] of steps) {
      await userEvent.keyboard(key);
      await frames(3);
      // `key` is in both objects so that a failure names the step.
      expect({ key, dock: dock(), orientation: toolbar().dataset.orientation }).toEqual({
        key,
        dock: edge,
        orientation,
      });
      expect(document.activeElement).toBe(grip());
    }
    // After the whole round the toolbar rests 18 px above the window's bottom edge, its lower side
    // at 1062.
    expect(Math.round(toolbar().getBoundingClientRect().bottom)).toBe(1080 - 18);
  });

  it('folds and unfolds with the keyboard without losing the focus', async () => {
    await mount({});
    $('[data-testid=toolbar-collapse]')!.focus();
    await userEvent.keyboard('{Enter}');
    // A focused button that leaves the page drops the focus to the body, so folding has to pass it
    // on: to the expand button here, and to the grip after unfolding.
    expect(document.activeElement).toBe($('[data-testid=toolbar-expand]'));
    await userEvent.keyboard('{Enter}');
    expect($('[data-testid=toolbar-horizontal]')).not.toBeNull();
    expect(document.activeElement).toBe($('[data-testid=toolbar-grip]'));
  });

  it('reaches every control of the row with Tab, each showing a focus ring of 2 px or more', async () => {
    // Narrower than the setup's 1920 px, so that the row is cut and Tab has to scroll it.
    await page.viewport(1280, 720);
    await mount(FULLEST);
    const controls = controlsIn(row());
    const first = controls[0]!;
    first.focus();
    const reached: HTMLElement[] = [first];
    // Presses Tab once per remaining control, disabled ones included. As Tab skips those, the last
    // presses may land beyond the row, which is why only the first `enabled.length` entries are
    // compared.
    for (let i = 1; i < controls.length; i++) {
      await userEvent.keyboard('{Tab}');
      reached.push(document.activeElement as HTMLElement);
    }
    // Only the disabled ones (a page arrow at the end, redo without history, the export
    // running) are left out of the tab order.
    const enabled = controls.filter((el) => !(el as HTMLButtonElement).disabled);
    expect(reached.slice(0, enabled.length)).toEqual(enabled);
    for (const el of enabled) {
      el.focus();
      // Browsers weigh the last kind of input when deciding whether to show `:focus-visible`.
      // Pressing Shift makes that the keyboard without moving the focus or pressing the control.
      await userEvent.keyboard('{Shift>}{Shift}{/Shift}');
      const style = getComputedStyle(el);
      expect({
        name: nameOf(el),
        ring: parseFloat(style.outlineWidth) >= 2 && style.outlineStyle !== 'none',
      }).toEqual({
        name: nameOf(el),
        ring: true,
      });
    }
    // Focus scrolled the row on as it went: the window group at the end is in view now.
    expect(row().scrollLeft).toBeGreaterThan(0);
  });
});
