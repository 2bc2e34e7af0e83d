/*
 * Exercises the screen shade on a mounted board in a real browser, because its height, its hit
 * area and its drag depend on actual layout and pointer events. Each test mounts a board and
 * switches the shade on through the session, then acts on the DOM and reads the height back from
 * the shade's slice. State changes and dispatched events are mostly wrapped in act, so React has
 * rendered before the next step or assertion. The expected pixel values all derive from the window
 * height.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { BoardSession } from '../../session/boardSession';
import { boardMounter } from '../../../test/board/mountBoard';
import { shade } from './shade';

const mountBoard = boardMounter();

// The expected heights assume a window 1080 px high. One test shrinks the viewport, so it is set
// again before every test, ahead of the mount.
beforeEach(async () => {
  await page.viewport(1920, 1080);
});

function mount(): BoardSession {
  const session = mountBoard();
  act(() => shade.setOn(session, true));
  return session;
}

/**
 * Gives null once the shade is closed, which the closing test relies on; the lookup of the handle
 * throws instead when there is none.
 */
const blind = () => document.querySelector<HTMLElement>('[data-testid=blind-overlay]');
const handle = () =>
  page.getByRole('slider', { name: '상하로 드래그하여 가림막 높이 조절' }).element() as HTMLElement;
/** A click on a button of the shade, found by its title. */
const press = (title: string) => act(() => (page.getByTitle(title).element() as HTMLElement).click());
const heightOf = (session: BoardSession) => shade.slice.read(session.getState()).blindHeight;

/**
 * Plays a whole drag on the handle: press, a move to the midpoint, a move to the end, release.
 * Each event has its own act, so the component can render between them as it would in a real drag.
 * Only the distance from fromY to toY counts for the result, not where the handle really is.
 */
function dragHandle(fromY: number, toY: number, pointerType: 'mouse' | 'touch' | 'pen') {
  const h = handle();
  const base = { pointerId: 41, pointerType, bubbles: true, cancelable: true, isPrimary: true, clientX: 960 };
  act(
    () =>
      void h.dispatchEvent(
        new PointerEvent('pointerdown', { ...base, clientY: fromY, button: 0, buttons: 1 }),
      ),
  );
  act(
    () =>
      void h.dispatchEvent(
        new PointerEvent('pointermove', { ...base, clientY: (fromY + toY) / 2, buttons: 1 }),
      ),
  );
  act(() => void h.dispatchEvent(new PointerEvent('pointermove', { ...base, clientY: toY, buttons: 1 })));
  act(() => void h.dispatchEvent(new PointerEvent('pointerup', { ...base, clientY: toY, buttons: 0 })));
}

describe('the screen shade', () => {
  it('opens 486 px high on a 1080 px window, drawn that high, with its height on the badge and the handle', () => {
    const session = mount();
    // 45 % of 1080 is 486.
    expect(heightOf(session)).toBe(486);
    expect(blind()!.getBoundingClientRect()).toMatchObject({ top: 0, left: 0, width: 1920, height: 486 });
    expect(page.getByTestId('blind-height').element().textContent).toBe('높이: 486px');
    expect(handle().getAttribute('aria-valuenow')).toBe('486');
    expect(handle().getBoundingClientRect().bottom).toBe(486);
  });

  it('gives 270, 540 and 810 px for its presets', () => {
    const session = mount();
    for (const [label, height] of [
      ['상단 25%만 가리기', 270],
      ['절반 50% 가리기', 540],
      ['75% 가리기', 810],
    ] as const) {
      press(label);
      expect(heightOf(session)).toBe(height);
    }
  });

  it.each(['mouse', 'touch', 'pen'] as const)(
    'follows a %s drag of its handle and stops 80 px from either edge',
    (kind) => {
      // The distance is added to the height at the start of the drag: 486 + (600 - 470) = 616. The
      // next drag would give 616 - 900 = -284 and stops at 80; the last would give 80 + 1930 =
      // 2010 and stops at 1080 - 80 = 1000.
      const session = mount();
      dragHandle(470, 600, kind);
      expect(heightOf(session)).toBe(616);
      dragHandle(600, -300, kind);
      expect(heightOf(session)).toBe(80);
      dragHandle(70, 2000, kind);
      expect(heightOf(session)).toBe(1000);
    },
  );

  it('keeps its height when the window changes, and opens again at 45 % of the new one', async () => {
    const session = mount();
    dragHandle(470, 300, 'mouse');
    await page.viewport(1280, 720);
    // The resize reaches the session asynchronously. Without this wait, the unchanged height could
    // be checked before the board has noticed the new window.
    await expect.poll(() => session.getState().windowSize.height).toBe(720);
    // 486 - 170 = 316, as the drag left it. Reopening discards that and takes 45 % of 720, which
    // is 324.
    expect(heightOf(session)).toBe(316);
    act(() => shade.setOn(session, false));
    act(() => shade.setOn(session, true));
    expect(heightOf(session)).toBe(324);
  });

  it('starts no ink under it while the board below takes the pen', () => {
    const session = mount();
    const surface = document.querySelector<HTMLElement>('[data-testid="drawing-surface"]')!;
    // Sends a short horizontal pen stroke to whichever element it is given, so the same gesture
    // can be tried on the shade and on the board.
    const stroke = (target: Element, y: number) => {
      const base = {
        pointerId: 77,
        pointerType: 'pen',
        bubbles: true,
        cancelable: true,
        isPrimary: true,
        pressure: 0.5,
      };
      act(() => {
        target.dispatchEvent(
          new PointerEvent('pointerdown', { ...base, clientX: 300, clientY: y, buttons: 1, button: 0 }),
        );
        target.dispatchEvent(
          new PointerEvent('pointermove', { ...base, clientX: 360, clientY: y, buttons: 1 }),
        );
        target.dispatchEvent(
          new PointerEvent('pointerup', { ...base, clientX: 360, clientY: y, buttons: 0 }),
        );
      });
    };
    // elementFromPoint picks the topmost element, as a real pen would hit it. At y 200 that lies
    // within the 486 px of the shade; y 700 is below it. The second stroke proves that the gesture
    // does draw, so the zero count here is not an empty result.
    stroke(document.elementFromPoint(300, 200)!, 200);
    expect(session.getDerived().currentStrokes).toHaveLength(0);
    expect(document.elementFromPoint(300, 700)?.closest('[data-testid="drawing-surface"]')).toBe(surface);
    stroke(document.elementFromPoint(300, 700)!, 700);
    expect(session.getDerived().currentStrokes).toHaveLength(1);
  });

  it('closes by its button without a toast, and by the arrow keys on the handle moves in steps', async () => {
    const session = mount();
    // Key presses go to the focused element, so the handle needs the focus before the arrow key.
    // One ArrowDown adds 20 px: 486 becomes 506.
    handle().focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(heightOf(session)).toBe(506);
    press('가림막 닫기 (ESC)');
    expect(shade.isOn(session.getState())).toBe(false);
    expect(blind()).toBeNull();
    expect(session.getState().messages.toastText).toBeNull();
  });
});
