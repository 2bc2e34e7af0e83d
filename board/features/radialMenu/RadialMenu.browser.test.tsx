/*
 * Drives the radial menu in a real browser, from the right click or call that opens it to the
 * choice, button, backdrop or ESC that closes it. Mounting builds a session, starts logging the
 * menu's state and renders the harness; the helpers then read that same session and the live page.
 * A test has to mount before it uses the session or the disc, because both come from module
 * variables and a page that are cleared after each test. The settings store outlives a test, so it
 * is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { act, actAsync } from '../../../test/toolbar/toolbarTestKit';
import { createAppRegistry } from '../../app';
import { installKeyboardShortcuts } from '../../commands/keyMap';
import { isSettingsOpen, openSettings } from '../../features/settings/settingsFeature';
import { RadialMenuLayer } from '../../features/radialMenu/RadialMenuLayer';
import { openRadialMenu, radialMenuSlice } from '../../features/radialMenu/radialMenuSlice';
import { timerSlice } from '../../features/timer/timerFeature';
import type { BoardSession } from '../../session/boardSession';
import { DEFAULT_RADIAL_MENU_ITEMS } from './radialMenuLayout';
import { settingsStore } from '../../settings/settingsStore';
import { createTestSession } from '../../../test/session/sessionTestKit';
import {
  BoardProviders,
  createHarnessLog,
  recordingRunner,
  type HarnessLog,
} from '../../../test/toolbar/toolbarHarness';

// The menu's layer over a real session, under a stand-in for the board's root that asks the
// session to open the menu on every right click (the session itself refuses in mouse mode).
// The log holds, in order, the menu opening and closing as the session records it and every
// command the menu runs.
function Harness({ session, log }: { session: BoardSession; log: HarnessLog }) {
  // The initialiser runs once, so the harness keeps one runner, tied to one log, across its
  // renders.
  const [runner] = useState(() => recordingRunner(log));
  return (
    <BoardProviders session={session} runner={runner}>
      <div
        data-testid="root"
        style={{ position: 'fixed', inset: 0, background: '#1f3b2d' }}
        onContextMenu={(event) => {
          // Keeps the browser's own context menu from covering the page.
          event.preventDefault();
          openRadialMenu(session, event.clientX, event.clientY);
        }}
      >
        <RadialMenuLayer />
      </div>
    </BoardProviders>
  );
}

/**
 * Kept outside the tests so that the clean-up can take down what was mounted even when a test
 * fails halfway.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;
let session: BoardSession | null = null;

/** Mounts the menu's layer on a drawing session with the fountain pen in hand. */
async function mount(options: { mouseMode?: boolean } = {}): Promise<HarnessLog> {
  const current = createTestSession({ settings: { startMode: 'draw' } }).session;
  current.selectTool('fountain');
  // The session starts in draw mode, so one toggle lands in mouse mode.
  if (options.mouseMode) current.toggleMouseMode();
  session = current;
  const log = createHarnessLog();
  // The state before any opening is the baseline, and the subscription starts before the first
  // render, so no change to the menu is missed.
  let menu = radialMenuSlice.read(current.getState());
  current.subscribe(() => {
    const next = radialMenuSlice.read(current.getState());
    // The session also reports changes of tool, toast and timer. Comparing the slice's object lets
    // only menu changes through to the log.
    if (next === menu) return;
    menu = next;
    const at = next.radialMenuPosition;
    // A position means the menu is open, as in open(640,360); null is logged as a close.
    log.calls.push({ name: at ? `open(${at.x},${at.y})` : 'close', args: [] });
  });
  host = document.createElement('div');
  document.body.appendChild(host);
  const r = createRoot(host);
  root = r;
  // Waits for React to finish, so the layer is on the page when the test gets the log.
  await actAsync(async () => r.render(<Harness session={current} log={log} />));
  return log;
}

/**
 * Reads the state afresh at every call; a copy kept from before a click would be out of date.
 */
function lesson() {
  return session!.getState();
}

function disc(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="menu"]');
}

// The disc grows in over a short animation; measure its resting layout.
function settle() {
  // Jumps each running animation on the disc to its end. With no disc the list is empty and
  // nothing happens.
  for (const animation of disc()?.getAnimations() ?? []) animation.finish();
}

/**
 * The centre is rounded so that the corner cases can compare whole numbers exactly. The width is
 * left as measured.
 */
function discCentre() {
  settle();
  const box = disc()!.getBoundingClientRect();
  return {
    x: Math.round(box.left + box.width / 2),
    y: Math.round(box.top + box.height / 2),
    width: box.width,
  };
}

function itemCentre(id: string) {
  settle();
  const box = document.querySelector<HTMLElement>(`[data-item="${id}"]`)!.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

async function rightClickAt(x: number, y: number) {
  // The root fills the window from its top-left corner, so a position inside it is also the client
  // position the menu receives.
  await userEvent.click(page.getByTestId('root'), { button: 'right', position: { x, y } });
}

beforeEach(async () => {
  // The expected corner positions are worked out from this window size.
  await page.viewport(1280, 720);
  settingsStore.reset();
});

afterEach(async () => {
  // Unmounts while the host is still in the page and waits, so effects are cleaned up before the
  // next test.
  await actAsync(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  session = null;
  settingsStore.reset();
});

describe('opening', () => {
  it('opens on a right click in draw mode, centred on the pointer', async () => {
    const log = await mount();
    await rightClickAt(640, 360);
    expect(disc()).not.toBeNull();
    const centre = discCentre();
    // With 0 digits the match allows a difference below half a pixel.
    expect(centre.x).toBeCloseTo(640, 0);
    expect(centre.y).toBeCloseTo(360, 0);
    expect(centre.width).toBe(224);
    expect(document.getElementById('radial-backdrop')).not.toBeNull();
    expect(log.names()).toEqual(['open(640,360)']);
  });

  it('keeps the disc whole near the top-left and bottom-right corners', async () => {
    await mount();
    await rightClickAt(10, 10);
    // The centre stops 120 px from each edge: the disc's radius of 112 and 8 px to spare. So 10
    // becomes 120, 1260 becomes 1280 − 120, and 700 becomes 720 − 120.
    expect(discCentre()).toMatchObject({ x: 120, y: 120 });
    await userEvent.keyboard('{Escape}');
    await rightClickAt(1260, 700);
    expect(discCentre()).toMatchObject({ x: 1160, y: 600 });
  });

  it('does not open in mouse mode', async () => {
    const log = await mount({ mouseMode: true });
    await rightClickAt(400, 300);
    expect(disc()).toBeNull();
    // The harness still asks for the menu here. The empty log shows that the session's state never
    // changed, not merely that nothing was drawn.
    expect(log.names()).toEqual([]);
  });

  it('lays the default eight out clockwise from the top, with the current tool highlighted', async () => {
    await mount();
    await rightClickAt(640, 360);
    const items = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    expect(items.map((item) => item.dataset.item)).toEqual([...DEFAULT_RADIAL_MENU_ITEMS]);
    // Eight items stand 45° apart on a ring of radius 88, so the first is at the top, the third at
    // the right and the fifth at the bottom.
    expect(itemCentre('pen').x).toBeCloseTo(640, 0);
    expect(itemCentre('pen').y).toBeCloseTo(360 - 88, 0);
    expect(itemCentre('highlighter').x).toBeCloseTo(640 + 88, 0);
    expect(itemCentre('spotlight').y).toBeCloseTo(360 + 88, 0);
    expect(
      items.filter((item) => item.getAttribute('aria-current') === 'true').map((i) => i.dataset.item),
    ).toEqual(['fountain']);
    expect(items[1]!.title).toBe('만년필');
  });

  it('reads the items from the settings at each opening and falls back to the default eight', async () => {
    await mount();
    // Changed after mounting but before the opening, so a list read once at mount would fail here.
    settingsStore.updateProperty('radialMenuItems', ['timer', 'capture', 'undo']);
    await rightClickAt(640, 360);
    expect(
      [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((i) => i.dataset.item),
    ).toEqual(['timer', 'capture', 'undo']);
    // 30° below the x axis on the right for the second of three.
    expect(itemCentre('capture').x).toBeCloseTo(640 + 88 * Math.cos(Math.PI / 6), 0);
    // Three items stand 120° apart, which puts the second 88 × sin 30° = 44 px below the centre.
    expect(itemCentre('capture').y).toBeCloseTo(360 + 44, 0);
    await userEvent.keyboard('{Escape}');

    // The cast gets ids past the type check that the menu cannot show. With none usable, all eight
    // defaults come back.
    settingsStore.updateProperty('radialMenuItems', ['ruler', 'magnifier'] as never);
    await rightClickAt(640, 360);
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(8);
  });

  it('shows the label under an item while the pointer is over it', async () => {
    await mount();
    await rightClickAt(640, 360);
    const eraser = page.getByRole('menuitem', { name: '지우개' });
    await userEvent.hover(eraser);
    await expect.element(eraser).toHaveTextContent('지우개');
    await userEvent.hover(page.getByRole('menuitem', { name: '일반 펜' }));
    // The hover styles may need a moment, and this form of expect retries until the text is gone.
    await expect.element(eraser).not.toHaveTextContent('지우개');
  });
});

describe('choosing and closing', () => {
  it('selects the tool with a toast naming it as the toolbar does, and closes', async () => {
    const log = await mount();
    await rightClickAt(640, 360);
    await userEvent.click(page.getByRole('menuitem', { name: '일반 펜' }));
    // The command is logged before the close, so this also fixes their order.
    expect(log.names()).toEqual(['open(640,360)', 'tool.pen', 'close']);
    expect(lesson().tool.currentTool).toBe('pen');
    // The toast uses the toolbar's name for the pen, which differs from the item's label clicked
    // above.
    expect(lesson().messages.toastText).toBe('볼펜 도구 선택');
    expect(disc()).toBeNull();
    // The next opening highlights the tool now in hand.
    await rightClickAt(640, 360);
    expect(document.querySelector('[aria-current="true"]')?.getAttribute('data-item')).toBe('pen');
  });

  it('toggles the timer without a toast, on and off across two openings', async () => {
    const log = await mount();
    const timerOn: boolean[] = [];
    for (const _ of [1, 2]) {
      await rightClickAt(500, 400);
      await userEvent.click(page.getByRole('menuitem', { name: '시험 타이머' }));
      // Read after each choice, so the list shows the state after the first toggle and after the
      // second.
      timerOn.push(timerSlice.read(lesson()).isTimerActive);
    }
    expect(log.names()).toEqual([
      'open(500,400)',
      'timer.toggle',
      'close',
      'open(500,400)',
      'timer.toggle',
      'close',
    ]);
    expect(timerOn).toEqual([true, false]);
    expect(lesson().messages.toastText).toBeNull();
  });

  it('runs the command its catalogue entry names, the recording folder without a path', async () => {
    settingsStore.updateProperty('radialMenuItems', ['recordingFolder', 'capture', 'clearAll']);
    const log = await mount();
    await rightClickAt(640, 360);
    await userEvent.click(page.getByRole('menuitem', { name: '녹화 폴더 열기' }));
    await rightClickAt(640, 360);
    await userEvent.click(page.getByRole('menuitem', { name: '칠판 싹 지우기' }));
    // Item ids and command names differ: clearAll runs history.clearAll, and recordingFolder runs
    // recording.openFolder.
    expect(log.names()).toEqual([
      'open(640,360)',
      'recording.openFolder',
      'close',
      'open(640,360)',
      'history.clearAll',
      'close',
    ]);
  });

  it('closes from the close button, the backdrop and ESC, but not from the disc between items', async () => {
    const log = await mount();
    await rightClickAt(640, 360);
    // Between the ring and the close button, 60 px right of the centre at 22° off any item.
    await userEvent.click(page.getByRole('menu'), { position: { x: 112 + 45, y: 112 - 18 } });
    expect(disc()).not.toBeNull();

    await userEvent.click(page.getByTitle('메뉴 닫기 (ESC)'));
    expect(disc()).toBeNull();

    await rightClickAt(640, 360);
    // The disc covers about 528 to 752 across and 248 to 472 down, so this point is well outside
    // it.
    await userEvent.click(page.getByTestId('radial-backdrop'), { position: { x: 30, y: 30 } });
    expect(disc()).toBeNull();

    await rightClickAt(640, 360);
    await userEvent.keyboard('{Escape}');
    expect(disc()).toBeNull();
    // Three openings, each closed once, with no second close for any of them.
    expect(log.names().filter((call) => call === 'close')).toHaveLength(3);
    // Nothing but the openings and closings: no item ran.
    expect(log.names().filter((call) => call !== 'close' && !call.startsWith('open('))).toEqual([]);
  });

  it('moves to where the teacher right-clicks while it is open', async () => {
    const log = await mount();
    await rightClickAt(640, 360);
    await rightClickAt(300, 250);
    expect(discCentre()).toMatchObject({ x: 300, y: 250 });
    // The second point lies outside the open disc, and the session records the move as a close
    // followed by a new opening.
    expect(log.names()).toEqual(['open(640,360)', 'close', 'open(300,250)']);
  });

  it('leaves an ESC alone that an earlier key handler already dealt with', async () => {
    const log = await mount();
    const earlier = (event: KeyboardEvent) => event.preventDefault();
    // Registered on the window in the capture phase before the menu opens, so it runs first and
    // marks the press as handled.
    window.addEventListener('keydown', earlier, { capture: true });
    try {
      await rightClickAt(640, 360);
      await userEvent.keyboard('{Escape}');
      expect(disc()).not.toBeNull();
      expect(log.names()).toEqual(['open(640,360)']);
    } finally {
      // The removal needs the same capture setting, or the listener would stay and cancel keys in
      // later tests.
      window.removeEventListener('keydown', earlier, { capture: true });
    }
  });

  it('keeps a handled ESC from reaching key handlers that listen after it', async () => {
    await mount();
    let later = 0;
    await rightClickAt(640, 360);
    const afterMenu = () => later++;
    // Added once the menu is open, so it comes after the menu's own handling.
    window.addEventListener('keydown', afterMenu);
    try {
      await userEvent.keyboard('{Escape}');
      expect(disc()).toBeNull();
      expect(later).toBe(0);
      await userEvent.keyboard('{Escape}');
      // With the menu closed the next ESC gets through, which proves that the counter was
      // listening all along.
      expect(later).toBe(1);
    } finally {
      window.removeEventListener('keydown', afterMenu);
    }
  });

  it('closes on ESC before the key map of the board hears the press, so a dialog under it stays open', async () => {
    await mount();
    // The key map is installed before the menu opens, so the menu cannot rely on having been
    // registered first.
    const removeKeys = installKeyboardShortcuts(window, createAppRegistry(), session!);
    try {
      act(() => openSettings(session!));
      await rightClickAt(640, 360);
      await userEvent.keyboard('{Escape}');
      expect(disc()).toBeNull();
      expect(isSettingsOpen(lesson())).toBe(true);
      await userEvent.keyboard('{Escape}');
      // The second ESC closes the dialog, which shows the key map was working and had only been
      // kept from the first press.
      expect(isSettingsOpen(lesson())).toBe(false);
    } finally {
      removeKeys();
    }
  });
});

describe('touch and keys', () => {
  it('has 44 px items and a 56 px close button, none overlapping', async () => {
    await page.viewport(1920, 1080);
    await mount();
    await rightClickAt(960, 540);
    settle();
    const buttons = [...disc()!.querySelectorAll<HTMLElement>('button')];
    // The eight items and the close button.
    expect(buttons).toHaveLength(9);
    const rects = buttons.map((b) => b.getBoundingClientRect());
    for (const [i, r] of rects.entries()) {
      expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(44);
      // Starts after the current button, so each pair is checked once and no button against
      // itself.
      for (const o of rects.slice(i + 1)) {
        // Round targets: their centres stay a diameter apart.
        const gap = Math.hypot(
          r.x + r.width / 2 - o.x - o.width / 2,
          r.y + r.height / 2 - o.y - o.height / 2,
        );
        // With 44 px items on the 88 px ring, neighbours are about 67 px apart where 44 is needed,
        // and an item is 88 px from the 56 px close button where 50 is needed.
        expect(gap).toBeGreaterThanOrEqual((r.width + o.width) / 2);
      }
    }
  });

  it('takes the focus on the tool in hand, walks the ring by the arrows and gives the focus back on ESC', async () => {
    await mount();
    // A button outside the menu gives the focus a known place to return to.
    const before = document.createElement('button');
    before.textContent = 'before';
    document.body.appendChild(before);
    try {
      before.focus();
      // Opened by a direct call because a right click could itself move the focus away from that
      // button.
      act(() => openRadialMenu(session!, 640, 360));
      // Gives undefined when the focus is on something that is not an item.
      const focused = () => (document.activeElement as HTMLElement | null)?.dataset.item;
      expect(focused()).toBe('fountain');
      await userEvent.keyboard('{ArrowRight}');
      expect(focused()).toBe('highlighter');
      await userEvent.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}');
      // Three steps back from the third item pass the second and the first, then wrap round to the
      // last.
      expect(focused()).toBe('undo');
      await userEvent.keyboard('{Home}');
      expect(focused()).toBe('pen');
      await userEvent.keyboard('{End}');
      expect(focused()).toBe('undo');
      // One step on from the last item wraps to the first, the pen, and Enter chooses it.
      await userEvent.keyboard('{ArrowDown}{Enter}');
      expect(lesson().tool.currentTool).toBe('pen');
      expect(disc()).toBeNull();
      // The focus goes back after a choice as well, not only after ESC.
      expect(document.activeElement).toBe(before);

      act(() => openRadialMenu(session!, 640, 360));
      expect(focused()).toBe('pen');
      await userEvent.keyboard('{Escape}');
      expect(disc()).toBeNull();
      expect(document.activeElement).toBe(before);
    } finally {
      before.remove();
    }
  });
});
