/*
 * Exercises the radial menu in a real browser, where layout, hover and key events behave as they
 * do on the board. `mount` renders `Harness` into a fresh host element, a right click on its root
 * puts the pointer position into state, and that state draws the menu. The tests then read
 * geometry from the DOM and the order of callbacks from the `calls` array that `mount` returned.
 * The React root, the host element and the settings store outlive a single test, so the hooks
 * reset them around each one. The pixel numbers depend on the 1280 × 720 viewport set before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RadialMenu } from './RadialMenu';
import { DEFAULT_RADIAL_MENU_ITEMS } from './radialMenuLayout';
import { settingsStore } from '../settings/settingsStore';
import type { ToolId } from '../ink/types';

// A stand-in for the board's root: it opens the menu on a right click in draw mode only, as
// the session does, and records what the menu asked of it.
interface Recorded {
  calls: string[];
}

/**
 * The root is fixed over the whole window, so a position inside it equals the client coordinates
 * the menu receives. `menu` is null while closed, and the menu component exists only while it is
 * set.
 */
function Harness({
  recorded,
  mouseMode,
  items,
}: {
  recorded: Recorded;
  mouseMode: boolean;
  /**
   * Left undefined, the menu takes its list from the `radialMenuItems` setting instead.
   */
  items?: string[];
}) {
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const [tool, setTool] = useState<ToolId>('fountain');
  const note = (text: string) => recorded.calls.push(text);
  return (
    <div
      data-testid="root"
      style={{ position: 'fixed', inset: 0, background: '#1f3b2d' }}
      onContextMenu={(event) => {
        if (mouseMode) return;
        // Keeps the browser's own context menu from opening over the radial one.
        event.preventDefault();
        note(`open(${event.clientX},${event.clientY})`);
        setMenu({ x: event.clientX, y: event.clientY });
      }}
    >
      {menu && (
        <RadialMenu
          x={menu.x}
          y={menu.y}
          currentTool={tool}
          items={items}
          onSelectTool={(next) => {
            note(`selectTool(${next})`);
            setTool(next);
          }}
          onShowToast={(text) => note(`toast(${text})`)}
          onToggleSpotlight={() => note('toggleSpotlight')}
          onToggleBlind={() => note('toggleBlind')}
          onToggleTimer={() => note('toggleTimer')}
          onToggleProtractor={() => note('toggleProtractor')}
          onToggleTriangleRuler={() => note('toggleTriangleRuler')}
          onOpenRecordingFolder={() => note('openRecordingFolder')}
          onCapture={() => note('capture')}
          onClearAll={() => note('clearAll')}
          onUndo={() => note('undo')}
          onClose={() => {
            note('close');
            setMenu(null);
          }}
        />
      )}
    </div>
  );
}

let root: Root | null = null;
let host: HTMLDivElement | null = null;

async function mount(options: { mouseMode?: boolean; items?: string[] } = {}): Promise<Recorded> {
  const recorded: Recorded = { calls: [] };
  host = document.createElement('div');
  document.body.appendChild(host);
  // The local constant keeps its non-null type inside the callback below, where TypeScript would
  // treat the module variable as possibly null again.
  const r = createRoot(host);
  root = r;
  // Awaiting `act` flushes the first render and its effects, so the root is in the page before a
  // test clicks it.
  await act(async () =>
    r.render(<Harness recorded={recorded} mouseMode={options.mouseMode ?? false} items={options.items} />),
  );
  return recorded;
}

function disc(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="menu"]');
}

// The disc grows in over a short animation; measure its resting layout.
function settle() {
  // With no disc open the list is empty and nothing happens. Jumping to the end matters because a
  // bounding box includes any transform the animation is still applying.
  for (const animation of disc()?.getAnimations() ?? []) animation.finish();
}

/**
 * Needs an open disc; otherwise the non-null assertion lets a null through and the read throws.
 * The centre is rounded to whole pixels, but the width is returned as measured.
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

/**
 * Returns unrounded coordinates, so callers compare with `toBeCloseTo(…, 0)`, which allows a
 * difference of less than half a pixel. If an id were shown twice, the first button would be
 * measured.
 */
function itemCentre(id: string) {
  settle();
  const box = document.querySelector<HTMLElement>(`[data-item="${id}"]`)!.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

async function rightClickAt(x: number, y: number) {
  await userEvent.click(page.getByTestId('root'), { button: 'right', position: { x, y } });
}

beforeEach(async () => {
  await page.viewport(1280, 720);
  settingsStore.reset();
});

afterEach(async () => {
  // Unmounting runs the menu's effect cleanups. Some tests end with the menu open, and its window
  // `keydown` listener would otherwise swallow an Escape meant for a later test.
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  settingsStore.reset();
});

describe('opening', () => {
  it('opens on a right click in draw mode, centred on the pointer', async () => {
    const recorded = await mount();
    await rightClickAt(640, 360);
    expect(disc()).not.toBeNull();
    const centre = discCentre();
    expect(centre.x).toBeCloseTo(640, 0);
    expect(centre.y).toBeCloseTo(360, 0);
    expect(centre.width).toBe(224);
    expect(document.getElementById('radial-backdrop')).not.toBeNull();
    expect(recorded.calls).toEqual(['open(640,360)']);
  });

  it('keeps the disc whole near the top-left and bottom-right corners', async () => {
    await mount();
    await rightClickAt(10, 10);
    // The 224 px disc has a radius of 112, and 8 px are kept free at the edge, so a click at 10 is
    // moved to 112 + 8 = 120 on both axes.
    expect(discCentre()).toMatchObject({ x: 120, y: 120 });
    await userEvent.keyboard('{Escape}');
    await rightClickAt(1260, 700);
    // The same 120 px are kept on the far side: 1280 − 120 = 1160 and 720 − 120 = 600.
    expect(discCentre()).toMatchObject({ x: 1160, y: 600 });
  });

  it('does not open in mouse mode', async () => {
    const recorded = await mount({ mouseMode: true });
    await rightClickAt(400, 300);
    expect(disc()).toBeNull();
    expect(recorded.calls).toEqual([]);
  });

  it('lays the default eight out clockwise from the top, with the current tool highlighted', async () => {
    await mount();
    await rightClickAt(640, 360);
    const items = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    expect(items.map((item) => item.dataset.item)).toEqual([...DEFAULT_RADIAL_MENU_ITEMS]);
    // Eight items stand 45° apart on a ring of radius 88. The first is at the top (640, 272), the
    // third a quarter turn on at (728, 360), and the fifth at the bottom (640, 448).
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
    settingsStore.updateProperty('radialMenuItems', ['timer', 'capture', 'undo']);
    await rightClickAt(640, 360);
    expect(
      [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((i) => i.dataset.item),
    ).toEqual(['timer', 'capture', 'undo']);
    // 30° below the x axis on the right for the second of three.
    expect(itemCentre('capture').x).toBeCloseTo(640 + 88 * Math.cos(Math.PI / 6), 0);
    // Three items stand 120° apart, so the second is 30° below the horizontal: 88 × sin 30° = 44
    // down and 88 × cos 30° ≈ 76 to the right.
    expect(itemCentre('capture').y).toBeCloseTo(360 + 44, 0);
    await userEvent.keyboard('{Escape}');

    // The cast gets ids past the type check that the menu does not know. Both are dropped, and the
    // empty result brings back the default eight.
    settingsStore.updateProperty('radialMenuItems', ['ruler', 'magnifier'] as never);
    await rightClickAt(640, 360);
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(8);
  });

  it('shows the label under an item while the pointer is over it', async () => {
    await mount();
    await rightClickAt(640, 360);
    // The name comes from the button's `aria-label`, which stays the same whether or not the
    // caption is drawn, so this locator keeps matching after the pointer leaves.
    const eraser = page.getByRole('menuitem', { name: '지우개' });
    await userEvent.hover(eraser);
    await expect.element(eraser).toHaveTextContent('지우개');
    await userEvent.hover(page.getByRole('menuitem', { name: '일반 펜' }));
    await expect.element(eraser).not.toHaveTextContent('지우개');
  });
});

describe('choosing and closing', () => {
  it('selects the tool with the "{tool} 도구 선택" toast and closes', async () => {
    const recorded = await mount();
    await rightClickAt(640, 360);
    await userEvent.click(page.getByRole('menuitem', { name: '일반 펜' }));
    expect(recorded.calls.slice(1)).toEqual(['selectTool(pen)', 'toast(pen 도구 선택)', 'close']);
    expect(disc()).toBeNull();
  });

  it('toggles the timer without a toast, on and off across two openings', async () => {
    const recorded = await mount();
    for (const _ of [1, 2]) {
      await rightClickAt(500, 400);
      await userEvent.click(page.getByRole('menuitem', { name: '시험 타이머' }));
    }
    expect(recorded.calls).toEqual([
      'open(500,400)',
      'toggleTimer',
      'close',
      'open(500,400)',
      'toggleTimer',
      'close',
    ]);
  });

  it('closes from the close button, the backdrop and ESC, but not from the disc between items', async () => {
    const recorded = await mount();
    await rightClickAt(640, 360);
    // Between the ring and the close button, 60 px right of the centre at 22° off any item.
    await userEvent.click(page.getByRole('menu'), { position: { x: 112 + 45, y: 112 - 18 } });
    // The click landed on the disc, so the event's target is not the backdrop and the backdrop's
    // handler ignores it.
    expect(disc()).not.toBeNull();

    await userEvent.click(page.getByTitle('메뉴 닫기 (ESC)'));
    expect(disc()).toBeNull();

    await rightClickAt(640, 360);
    // This disc spans 528 to 752 across and 248 to 472 down. The corner position avoids it,
    // whereas a click in the middle of the backdrop would hit the close button.
    await userEvent.click(page.getByTestId('radial-backdrop'), { position: { x: 30, y: 30 } });
    expect(disc()).toBeNull();

    await rightClickAt(640, 360);
    await userEvent.keyboard('{Escape}');
    expect(disc()).toBeNull();
    // A click on the close button also bubbles to the backdrop, whose target check stops it from
    // closing a second time. Three ways of closing therefore give exactly three calls.
    expect(recorded.calls.filter((call) => call === 'close')).toHaveLength(3);
    expect(recorded.calls.some((call) => call.startsWith('select') || call.startsWith('toggle'))).toBe(false);
  });

  it('moves to where the teacher right-clicks while it is open', async () => {
    const recorded = await mount();
    await rightClickAt(640, 360);
    await rightClickAt(300, 250);
    expect(discCentre()).toMatchObject({ x: 300, y: 250 });
    // The right click lands on the backdrop, which closes first, and then bubbles to the root,
    // which opens. React batches both state changes, so the later one decides and the menu ends up
    // at the new point.
    expect(recorded.calls).toEqual(['open(640,360)', 'close', 'open(300,250)']);
  });

  it('leaves an ESC alone that an earlier key handler already dealt with', async () => {
    const recorded = await mount();
    const earlier = (event: KeyboardEvent) => event.preventDefault();
    // The capture phase on the window runs before the menu's bubbling listener, so the menu finds
    // the event already marked as handled.
    window.addEventListener('keydown', earlier, { capture: true });
    try {
      await rightClickAt(640, 360);
      await userEvent.keyboard('{Escape}');
      expect(disc()).not.toBeNull();
      expect(recorded.calls).toEqual(['open(640,360)']);
    } finally {
      // Removal needs the same capture flag as registration. It sits in `finally` because a
      // leftover listener would disable Escape for the tests that follow a failure.
      window.removeEventListener('keydown', earlier, { capture: true });
    }
  });

  it('keeps a handled ESC from reaching key handlers that listen after it', async () => {
    await mount();
    let later = 0;
    await rightClickAt(640, 360);
    const afterMenu = () => later++;
    // Listeners on the same target run in the order they were added, so this one must be
    // registered after the menu has opened. The menu's `stopImmediatePropagation` then keeps the
    // event from it.
    window.addEventListener('keydown', afterMenu);
    try {
      await userEvent.keyboard('{Escape}');
      expect(disc()).toBeNull();
      expect(later).toBe(0);
      // The menu's listener went away with the menu, so the second Escape gets through and raises
      // the count to 1.
      await userEvent.keyboard('{Escape}');
      expect(later).toBe(1);
    } finally {
      window.removeEventListener('keydown', afterMenu);
    }
  });
});
