/*
 * Mounts the toolbar through its test harness in a real page and checks what a user or the shell
 * would notice: position, orientation, popovers, skin, the hover flag and the calls made to the
 * bridge. A test installs the fake shell first if it needs one, mounts, sends input, waits a few
 * frames for the layout to settle and then measures fresh DOM boxes. The viewport, localStorage,
 * the global bridge and the session are shared between tests, so the hooks reset them. Most
 * expected positions are worked out from a 1280 × 720 viewport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { HarnessState } from '../../test/toolbar/toolbarHarness';
import {
  $,
  centre,
  frames,
  harnessSession,
  mountHarness,
  pointer,
  popover,
  seedHarness,
  sleep,
  unmountHarness,
} from '../../test/toolbar/toolbarTestKit';
import type { ToolbarBoundsReport } from '../../bridge/shellBridge';

// Pointer input is dispatched as real DOM PointerEvents (the toolbar only listens to pointer
// events), clicks and hovers go through the browser's own input where timing allows.

interface FakeShell {
  /**
   * Bounds reports in the order they were sent, so the last entry is what the shell currently
   * believes.
   */
  reports: ToolbarBoundsReport[];
  /**
   * The full argument list of each setIgnoreMouseEvents call. The first argument says whether
   * mouse input is to be ignored.
   */
  ignore: unknown[][];
}

beforeEach(async () => {
  // Several tests change the viewport, and the expected positions depend on its size, so it is set
  // again before each one.
  await page.viewport(1280, 720);
  localStorage.clear();
});

/**
 * Session subscriptions made by hoverChanges, kept so that they can be ended even when a test
 * fails halfway.
 */
const unsubscribes: (() => void)[] = [];

afterEach(() => {
  // Subscriptions end before the harness is unmounted, so changes caused by the unmounting are not
  // recorded.
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  unmountHarness();
  // Removing the global puts the next test back to running without a shell unless it installs one.
  delete (window as { ShellBridge?: unknown }).ShellBridge;
});

/**
 * Call this before mount, so that the toolbar finds the bridge from its first render and its first
 * report is caught.
 */
function installShell(): FakeShell {
  const fake: FakeShell = { reports: [], ignore: [] };
  (window as { ShellBridge?: unknown }).ShellBridge = {
    // Stores a copy, so a report that is changed or reused after sending cannot alter what was
    // recorded.
    updateToolbarBounds: (r: ToolbarBoundsReport) => fake.reports.push(structuredClone(r)),
    setIgnoreMouseEvents: (...args: unknown[]) => fake.ignore.push(args),
  };
  return fake;
}

/**
 * Waits three frames by default so that the toolbar has measured and placed itself. With placed
 * set to false the caller sees it as it is before that.
 */
async function mount(initial: HarnessState = {}, opts: { placed?: boolean } = {}): Promise<void> {
  mountHarness(initial);
  if (opts.placed !== false) await frames(3);
}

/** Whether the session has the pointer over the toolbar. */
const hovered = () => harnessSession().getState().mode.isToolbarHovered;

/** Every change of the session's toolbar-hover flag from now on, in order. */
function hoverChanges(): boolean[] {
  const session = harnessSession();
  const changes: boolean[] = [];
  // The starting value is remembered but not listed. The result holds flips only, so it stays
  // empty while the flag keeps its value.
  let last = hovered();
  unsubscribes.push(
    session.subscribe(() => {
      const now = hovered();
      // The session also notifies about other changes; comparing with the last value filters those
      // out.
      if (now !== last) changes.push(now);
      last = now;
    }),
  );
  return changes;
}

/**
 * The element is looked up at each call, and box measures at each call. Keep the result in a
 * variable when a position from before an action is needed.
 */
const toolbar = () => $('[data-testid=floating-toolbar]')!;
const box = () => toolbar().getBoundingClientRect();
/**
 * Matches the whole title, so a button whose title text changes is no longer found.
 */
const byTitle = (title: string) => $(`[title="${title}"]`)!;

/** Drags the first grip to (x, y) in a few moves and drops it there. */
async function dragGripTo(x: number, y: number, extra: PointerEventInit = {}): Promise<void> {
  const grip = $('[data-testid=toolbar-grip]')!;
  const from = centre(grip);
  // The same extra properties go into the press, the moves and the release, so a touch drag keeps
  // its pointer type and id throughout.
  pointer(grip, 'pointerdown', from.x, from.y, extra);
  // Four equal steps: from x 100 to x 500 the moves land on 200, 300, 400 and 500. They are sent
  // to the body, since the pointer leaves the grip during a real drag.
  for (let i = 1; i <= 4; i++) {
    pointer(
      document.body,
      'pointermove',
      from.x + ((x - from.x) * i) / 4,
      from.y + ((y - from.y) * i) / 4,
      extra,
    );
  }
  // One frame lets the last move take effect before the drop; the three after the release give
  // docking time to settle.
  await frames(1);
  pointer(document.body, 'pointerup', x, y, extra);
  await frames(3);
}

describe('placement and docking', () => {
  it('starts invisible, then shows horizontal, centred, 18 px above the bottom edge', async () => {
    // Skips the usual wait, because the invisible state lasts only until the toolbar has been
    // placed.
    await mount({}, { placed: false });
    expect(getComputedStyle(toolbar()).opacity).toBe('0');
    await frames(3);
    // The computed opacity is compared with exactly 1, so any fade must have ended before it is
    // read.
    await sleep(200);
    expect(getComputedStyle(toolbar()).opacity).toBe('1');
    const r = box();
    expect(toolbar().dataset.orientation).toBe('horizontal');
    // Zero digits in toBeCloseTo means within half a pixel, here of 702.
    expect(r.bottom).toBeCloseTo(720 - 18, 0);
    // 640 is half of the 1280 px viewport.
    expect(Math.abs(r.left + r.width / 2 - 640)).toBeLessThanOrEqual(1);
  });

  it('docks left and vertical at x 16 when dropped 40 px from the left edge', async () => {
    await mount();
    const grip = $('[data-testid=toolbar-grip]')!;
    const from = centre(grip);
    pointer(grip, 'pointerdown', from.x, from.y);
    pointer(document.body, 'pointermove', 300, 500);
    pointer(document.body, 'pointermove', 40, 700);
    // The preview is drawn while the pointer is still down, so it has to be checked before the
    // release.
    await frames(1);
    const preview = $('[data-testid=toolbar-dock-preview]');
    expect(preview?.textContent).toContain('자석 도킹');
    const band = preview!.getBoundingClientRect();
    // The band begins 8 px from the left and 16 px from the top, and leaves 16 px free at the
    // bottom: 720 − 32 = 688 high. It is as wide as the docked toolbar, 112 px.
    expect([band.left, band.top, band.width, band.height]).toEqual([8, 16, 112, 720 - 32]);
    pointer(document.body, 'pointerup', 40, 700);
    await frames(3);
    expect($('[data-testid=toolbar-dock-preview]')).toBeNull();
    const r = box();
    expect(toolbar().dataset.orientation).toBe('vertical');
    // The toolbar settles at 16, not at the preview band's 8.
    expect(r.left).toBe(16);
    expect(r.width).toBe(112);
    expect(r.top).toBeGreaterThanOrEqual(16);
    // The half pixel allows for fractional layout heights.
    expect(r.bottom).toBeLessThanOrEqual(720 - 16 + 0.5);
  });

  it('docks left, not top, when dropped in the top-left corner', async () => {
    await mount();
    // The point (20, 20) is near both edges, so this fixes which one wins.
    await dragGripTo(20, 20);
    expect(toolbar().dataset.dock).toBe('left');
    expect(box().left).toBe(16);
    expect(box().top).toBe(16);
  });

  it('floats where it is dropped mid-screen, at least 8 px inside, and ignores resizes', async () => {
    await mount();
    const before = box();
    const grip = $('[data-testid=toolbar-grip]')!;
    const from = centre(grip);
    // Far to the right: the wanted corner would push the box off screen.
    await dragGripTo(from.x + 600, 360);
    const r = box();
    expect(toolbar().dataset.dock).toBe('float');
    // Moving the centred toolbar 600 px right would carry its right edge past 1280, so it is held
    // at 1272.
    expect(r.right).toBeCloseTo(1280 - 8, 0);
    // The box moves down or up by as much as the pointer did from where it took hold, so the
    // toolbar does not jump to the pointer.
    expect(r.top).toBeCloseTo(before.top + (360 - from.y), 0);
    // The new width of 1100 is less than the toolbar's right edge at 1272. Its position must stay
    // as it was all the same: a floating toolbar is not pulled back by a resize.
    await page.viewport(1100, 650);
    await frames(3);
    expect(box().left).toBeCloseTo(r.left, 0);
    expect(box().top).toBeCloseTo(r.top, 0);
  });

  it('re-docks a docked toolbar after a resize', async () => {
    await mount();
    await page.viewport(1200, 600);
    await frames(3);
    // The bottom dock is measured from the new height: 600 − 18 = 582.
    expect(box().bottom).toBeCloseTo(600 - 18, 0);
  });

  it('walks bottom, left, right and back with the dock toggle; top and floating go to the bottom', async () => {
    await mount();
    const docks: string[] = [];
    // Three clicks make one full round, so the last must land on the bottom again.
    for (let i = 0; i < 3; i++) {
      await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
      await frames(3);
      docks.push(toolbar().dataset.dock!);
    }
    expect(docks).toEqual(['left', 'right', 'bottom']);
    expect(box().bottom).toBeCloseTo(720 - 18, 0);

    // Top and floating are not stops on that round. Each is reached by dragging, and one click
    // from either leads to the bottom.
    await dragGripTo(640, 30);
    expect(toolbar().dataset.dock).toBe('top');
    expect(box().top).toBe(14);
    await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
    await frames(3);
    expect(toolbar().dataset.dock).toBe('bottom');

    await dragGripTo(640, 360);
    expect(toolbar().dataset.dock).toBe('float');
    await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
    await frames(3);
    expect(toolbar().dataset.dock).toBe('bottom');
    expect(box().bottom).toBeCloseTo(720 - 18, 0);
  });

  it('re-docks once a textbook opens, so a taller side toolbar stays on screen', async () => {
    await page.viewport(1280, 1000);
    await mount();
    await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
    await frames(3);
    const before = box();
    expect(before.bottom).toBeCloseTo(1000 - 16, 0);
    // Changes the session after mounting, as opening a textbook would; the toolbar then grows
    // without any resize event.
    seedHarness({ pdfName: '과학.pdf' });
    await frames(4);
    const after = box();
    expect(after.height).toBeGreaterThan(before.height);
    // The toolbar is taller, yet its bottom edge still lies at 984. Had it kept its old top, the
    // extra height would have run past that line.
    expect(after.bottom).toBeCloseTo(1000 - 16, 0);
    expect(after.left).toBe(16);
  });

  it('a press on the grip without moving leaves the toolbar in place but floating', async () => {
    await mount();
    const before = box();
    const grip = $('[data-testid=toolbar-grip]')!;
    const c = centre(grip);
    pointer(grip, 'pointerdown', c.x, c.y);
    pointer(document.body, 'pointerup', c.x, c.y);
    await frames(2);
    // The press alone undocks the toolbar, even though it does not move. From then on it no longer
    // follows the edge on a resize.
    expect(toolbar().dataset.dock).toBe('float');
    expect(box().left).toBeCloseTo(before.left, 0);
    expect(box().top).toBeCloseTo(before.top, 0);
  });

  it('ignores a drag started with the right mouse button but accepts touch', async () => {
    await mount();
    const grip = $('[data-testid=toolbar-grip]')!;
    const c = centre(grip);
    // Button 2 is the right one. The dragging flag is checked after a move, since that is when a
    // wrongly accepted press would show.
    pointer(grip, 'pointerdown', c.x, c.y, { button: 2, buttons: 2 });
    pointer(document.body, 'pointermove', 400, 300, { buttons: 2 });
    expect(toolbar().dataset.dragging).toBe('false');
    pointer(document.body, 'pointerup', 400, 300, { button: 2 });
    // The pointer id differs from the usual one, so the drag must follow the pointer that pressed
    // and not a fixed id.
    await dragGripTo(30, 300, { pointerType: 'touch', pointerId: 11 });
    expect(toolbar().dataset.dock).toBe('left');
  });
});

describe('collapse, skin and popover placement', () => {
  it('collapses a left-docked toolbar into a column pill at the same corner and restores its popover', async () => {
    await mount();
    // One click on the dock toggle takes the toolbar from the bottom to the left side.
    await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
    await frames(3);
    await userEvent.click($('[data-testid=toolbar-color]')!);
    expect(popover()?.dataset.popover).toBe('color');
    const before = box();
    await userEvent.click(byTitle('툴바 세로 알약으로 접기 (단축키: Ctrl+H 또는 F2)'));
    await frames(2);
    const pill = $('[data-testid=toolbar-pill]')!;
    expect(pill.className).toContain('is-column');
    // Collapsing hides the popover but the choice is remembered: expanding below brings the colour
    // popover back without another click.
    expect(popover()).toBeNull();
    // The pill is smaller than the toolbar, so the top left corner is the point that has to stay
    // put.
    expect(box().left).toBe(before.left);
    expect(box().top).toBe(before.top);
    await userEvent.click($('[data-testid=toolbar-expand]')!);
    await frames(2);
    expect($('[data-testid=toolbar-vertical]')).not.toBeNull();
    expect(popover()?.dataset.popover).toBe('color');
  });

  it('drags the pill like the toolbar: docked left it becomes a column and expands vertical', async () => {
    await mount();
    await userEvent.keyboard('{F2}');
    expect($('[data-testid=toolbar-pill]')!.className).toContain('is-row');
    await dragGripTo(30, 400);
    expect(toolbar().dataset.dock).toBe('left');
    // The pill's direction follows the dock, so it turns from a row into a column while still
    // collapsed.
    expect($('[data-testid=toolbar-pill]')!.className).toContain('is-column');
    expect(box().left).toBe(16);
    await userEvent.click($('[data-testid=toolbar-expand]')!);
    expect($('[data-testid=toolbar-vertical]')).not.toBeNull();
  });

  it.each([
    ['F2', '{F2}'],
    ['Ctrl+H', '{Control>}h{/Control}'],
    ['Meta+H', '{Meta>}H{/Meta}'],
  ])('toggles the pill with %s', async (_name, keys) => {
    await mount();
    // The cases cover a small h with Ctrl and a capital H with Meta. The same keys must collapse
    // the toolbar and, pressed again, expand it.
    await userEvent.keyboard(keys);
    expect($('[data-testid=toolbar-pill]')).not.toBeNull();
    await userEvent.keyboard(keys);
    expect($('[data-testid=toolbar-horizontal]')).not.toBeNull();
  });

  it.each([
    ['blue', 'dark'],
    ['Light', 'dark'],
    ['light', 'light'],
  ])('reads a stored skin of %j as %s', async (stored, skin) => {
    // The value has to be stored before mounting, as the toolbar takes its first skin from it.
    // Only the exact text 'light' gives the light skin; 'Light' with a capital and an unknown
    // value both give dark.
    localStorage.setItem('chalkwell_toolbar_skin', stored);
    await mount();
    expect(toolbar().dataset.skin).toBe(skin);
  });

  it('switches the skin, stores it, and shows a sun while dark and a moon while light', async () => {
    await mount();
    // A function, so that the icon is looked up again after the click and not read from an element
    // that may have been replaced.
    const toggle = () => $('[data-testid=toolbar-skin-toggle]')!;
    expect(toggle().querySelector('svg')?.getAttribute('class')).toContain('sun');
    await userEvent.click(toggle());
    expect(toolbar().dataset.skin).toBe('light');
    // The written text must be exactly what the reading side accepts, or the choice would be lost
    // at the next start.
    expect(localStorage.getItem('chalkwell_toolbar_skin')).toBe('light');
    expect(toggle().querySelector('svg')?.getAttribute('class')).toContain('moon');
  });

  it('opens popovers left of a vertical toolbar on the right half', async () => {
    await mount();
    await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
    await frames(3);
    // The second click moves on from left to right, the side where a popover has no room to the
    // right of the toolbar.
    await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
    await frames(3);
    await userEvent.click($('[data-testid=toolbar-size]')!);
    const p = popover()!.getBoundingClientRect();
    // The popover's right edge ends 12 px before the toolbar's left edge, and their tops line up.
    expect(p.right).toBeCloseTo(box().left - 12, 0);
    expect(p.top).toBeCloseTo(box().top, 0);
  });

  it('opens popovers below a toolbar docked at the top and above one at the bottom', async () => {
    await mount();
    await userEvent.click($('[data-testid=toolbar-theme]')!);
    // At the bottom the popover sits above, with the same 12 px gap; once docked at the top it
    // must change sides.
    expect(popover()!.getBoundingClientRect().bottom).toBeCloseTo(box().top - 12, 0);
    await dragGripTo(640, 20);
    expect(toolbar().dataset.dock).toBe('top');
    await userEvent.click($('[data-testid=toolbar-theme]')!);
    const p = popover()!.getBoundingClientRect();
    expect(p.top).toBeCloseTo(box().bottom + 12, 0);
    // The popover is centred on the toolbar, within a pixel to allow for rounding.
    expect(Math.abs(p.left + p.width / 2 - (box().left + box().width / 2))).toBeLessThanOrEqual(1);
  });
});

describe('outside taps, hover and the bounds report', () => {
  it('closes a popover on a tap outside without the tap reaching the board', async () => {
    await mount();
    const board = vi.fn();
    // Added before the first click, so the press on the colour button must not reach the document
    // either, not just the tap on the catcher.
    document.addEventListener('pointerdown', board);
    try {
      await userEvent.click($('[data-testid=toolbar-color]')!);
      expect(popover()).not.toBeNull();
      const catcher = $('[data-testid=toolbar-outside-catcher]')!;
      pointer(catcher, 'pointerdown', 300, 200);
      expect(popover()).toBeNull();
      expect(board).not.toHaveBeenCalled();
    } finally {
      // The listener is on the document, which outlives the harness, so it is removed even when an
      // expectation fails.
      document.removeEventListener('pointerdown', board);
    }
  });

  it('lays no outside-tap catcher in mouse mode', async () => {
    await mount({ isMouseMode: true });
    await userEvent.click($('[data-testid=toolbar-theme]')!);
    expect(popover()).not.toBeNull();
    // With a catcher in place, the first click outside would be swallowed; in mouse mode it has to
    // go through.
    expect($('[data-testid=toolbar-outside-catcher]')).toBeNull();
  });

  it('reports no leave when the pointer comes back within 280 ms, and the leave after it', async () => {
    const fake = installShell();
    await mount({ isMouseMode: true });
    // Only what the hover does counts, not the click-through wish of entering mouse mode.
    fake.ignore.length = 0;
    const changes = hoverChanges();
    // The leave timer runs on a clock of the test's own: however slowly the hovers arrive on a
    // busy machine, the pointer is away exactly as long as the test says.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Only the two timeout functions are faked, so animation frames and the browser's input keep
    // running normally.
    try {
      await userEvent.hover(toolbar());
      await userEvent.unhover(toolbar());
      // One millisecond short of the 280 ms after which a leave counts.
      vi.advanceTimersByTime(279);
      await userEvent.hover(toolbar());
      // Far longer than the delay: a leave timer that the return had failed to cancel would fire
      // here.
      vi.advanceTimersByTime(1000);
      expect(changes).not.toContain(false);
      expect(hovered()).toBe(true);
      // A first argument of true would switch the window to ignoring the mouse while the pointer
      // is on the toolbar.
      expect(fake.ignore.some((args) => args[0] === true)).toBe(false);
      await userEvent.unhover(toolbar());
      vi.advanceTimersByTime(279);
      expect(hovered()).toBe(true);
      // The single millisecond that completes 280, so the flag must hold up to here and fall now.
      vi.advanceTimersByTime(1);
    } finally {
      // Real timers come back even after a failed expectation, or later tests would wait on a
      // stopped clock.
      vi.useRealTimers();
    }
    await expect.poll(() => changes.at(-1)).toBe(false);
    expect(hovered()).toBe(false);
    expect(fake.ignore.at(-1)).toEqual([true, { forward: true }]);
  });

  it('keeps input on after leaving in mouse mode while a modal is open', async () => {
    const fake = installShell();
    await mount({ isMouseMode: true, isModalOpen: true });
    fake.ignore.length = 0;
    // The open modal holds the toolbar as hovered from the start.
    expect(hovered()).toBe(true);
    const changes = hoverChanges();
    await userEvent.hover(toolbar());
    await userEvent.unhover(toolbar());
    // Real time this time, long enough for the 280 ms delay to pass.
    await sleep(350);
    expect(changes.at(-1)).toBe(false);
    expect(hovered()).toBe(false);
    // The hover flag drops as usual, but the call that would let clicks pass through is held back,
    // as the modal still needs them.
    expect(fake.ignore.some((args) => args[0] === true)).toBe(false);
  });

  it('reports the outer box, adds the popover box while one is open and null after it closes', async () => {
    const fake = installShell();
    await mount();
    await frames(2);
    // Reports carry whole pixels, so the measured boxes are rounded the same way before comparing.
    const rounded = (r: DOMRect) => ({
      x: Math.round(r.left),
      y: Math.round(r.top),
      width: Math.round(r.width),
      height: Math.round(r.height),
    });
    expect(fake.reports.at(-1)).toEqual({ ...rounded(box()), popupRect: null });
    await userEvent.click($('[data-testid=toolbar-color]')!);
    await frames(2);
    // The popover's box is reported separately and does not enlarge the toolbar's own box.
    expect(fake.reports.at(-1)).toEqual({
      ...rounded(box()),
      popupRect: rounded(popover()!.getBoundingClientRect()),
    });
    await userEvent.click($('[data-testid=popover-close]')!);
    await frames(2);
    // Null replaces the old box. If it stayed, the shell would go on treating an empty area as
    // part of the toolbar.
    expect(fake.reports.at(-1)?.popupRect).toBeNull();
  });

  it('sends at most one bounds report per pointer move while dragging', async () => {
    const fake = installShell();
    await mount();
    const grip = $('[data-testid=toolbar-grip]')!;
    const c = centre(grip);
    pointer(grip, 'pointerdown', c.x, c.y);
    await frames(2);
    // Counted after the press has settled, so reports from mounting and pressing are left out.
    const start = fake.reports.length;
    const moves = 12;
    for (let i = 1; i <= moves; i++) {
      pointer(grip, 'pointermove', c.x + i * 10, c.y - i * 20);
      // A frame after each move gives a report per move the chance to go out, so the limit below
      // is really tested.
      await frames(1);
    }
    // Taken before the release, so a report caused by the drop does not count towards the limit.
    const sent = fake.reports.length - start;
    pointer(grip, 'pointerup', c.x + moves * 10, c.y - moves * 20);
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThanOrEqual(moves);
    const last = fake.reports[start + sent - 1]!;
    // The box is measured after the release, 240 px above the start. The drop happens mid-screen,
    // so the toolbar must stay at the height last reported.
    expect(last.y).toBe(Math.round(box().top));
  });

  it('runs without a Shell bridge', async () => {
    // No bridge is installed here, so hovering and opening a popover must work with the global
    // undefined.
    await mount();
    await userEvent.hover(toolbar());
    await userEvent.click($('[data-testid=toolbar-color]')!);
    expect(popover()).not.toBeNull();
    expect(hovered()).toBe(true);
  });
});
