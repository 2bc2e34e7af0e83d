/*
 * Drives the mounted spotlight with DOM events and reads the outcome from the session's slice and
 * the overlay's text. The clock is advanced by hand, so the hint's timeout needs no real waiting.
 * The overlay and the slice are looked up anew at each use, since the overlay exists only while
 * the spotlight is on.
 */
import { describe, expect, it } from 'vitest';
import { clockedBoard } from '../../../test/board/clockedBoard';
import { act, pointerEvent } from '../../../test/toolbar/toolbarTestKit';
import { spotlight } from './spotlightTool';

const board = clockedBoard(1280, 720);

const overlay = () => document.querySelector<HTMLElement>('[data-testid="spotlight-overlay"]');
const spot = () => spotlight.slice.read(board().session.getState());
/**
 * Touches go to the overlay itself because the window's move listener ignores them.
 */
const finger = (type: string, id: number, x: number, y: number) =>
  act(() =>
    overlay()!.dispatchEvent(
      pointerEvent(type, x, y, { pointerId: id, pointerType: 'touch', isPrimary: id === 1 }),
    ),
  );

describe('the spotlight on the board', () => {
  it('opens centred at 180 px with a hint that follows the radius and goes after 3.5 s', () => {
    // Baseline for the last check: once the hint has expired and the spotlight is closed, no extra
    // timer may be pending.
    const idle = board().clock.pending();
    act(() => spotlight.setOn(board().session, true));
    expect([spot().centre, spot().radius]).toEqual([{ x: 640, y: 360 }, 180]);
    // Only the sign of deltaY counts: one step up makes 180 + 15 = 195.
    act(() => window.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, cancelable: true })));
    expect(overlay()!.textContent).toContain('크기 조절 (195px)');
    act(() => board().clock.advance(3499));
    expect(overlay()!.textContent).toContain('ESC: 종료');
    act(() => board().clock.advance(1));
    expect(overlay()!.textContent).not.toContain('ESC: 종료');
    act(() => spotlight.setOn(board().session, false));
    expect(board().clock.pending()).toBe(idle);
  });

  it('pinches from two fingers that came down on one spot without losing the radius', () => {
    act(() => spotlight.setOn(board().session, true));
    // Both fingers land on one point, so the pinch starts at distance 0 and the radius must stay
    // 180.
    finger('pointerdown', 1, 600, 400);
    finger('pointerdown', 2, 600, 400);
    expect(spot().radius).toBe(180);
    // The first parting move takes 100 px as the new start distance, and 100 / 100 leaves the
    // radius alone.
    finger('pointermove', 2, 700, 400);
    expect(spot().radius).toBe(180);
    // Now 180 * 200 / 100 = 360, with the centre midway between x 600 and 800.
    finger('pointermove', 2, 800, 400);
    expect(spot()).toMatchObject({ radius: 360, centre: { x: 700, y: 400 } });
    // One finger lifted: the pinch ends and the finger left moves the spot on its next move.
    finger('pointerup', 2, 800, 400);
    finger('pointermove', 1, 500, 300);
    expect(spot()).toMatchObject({ radius: 360, centre: { x: 500, y: 300 } });
  });

  it('moves the spot with the pointer, not with presses on its controls, and draws nothing', () => {
    act(() => spotlight.setOn(board().session, true));
    act(() => window.dispatchEvent(pointerEvent('pointermove', 300, 200)));
    expect(spot().centre).toEqual({ x: 300, y: 200 });
    const close = document.querySelector('[title="스포트라이트 종료 (ESC)"]')!;
    // The event's target lies inside the controls, so the window listener skips it.
    act(() => close.dispatchEvent(pointerEvent('pointermove', 1200, 40)));
    expect(spot().centre).toEqual({ x: 300, y: 200 });
    act(() => {
      overlay()!.dispatchEvent(pointerEvent('pointerdown', 400, 420));
      overlay()!.dispatchEvent(pointerEvent('pointerup', 400, 420));
    });
    expect(spot().centre).toEqual({ x: 400, y: 420 });
    expect(board().session.getDerived().currentStrokes).toHaveLength(0);
  });
});
