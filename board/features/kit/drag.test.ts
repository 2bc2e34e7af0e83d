/*
 * Feeds the tracker plain pointer ids and points, with no DOM events, to drag a clamped height.
 * The handlers read and write `seen`, so a case can check the value or change it between drags.
 */
import { describe, expect, it } from 'vitest';
import { clamp, DragTracker, type DragHandlers } from './drag';

function heightDrag(start: number, min: number, max: number) {
  const seen = { value: start, ended: 0 };
  const handlers: DragHandlers<number> = {
    begin: () => seen.value,
    // `from` stays the value at the press, so successive moves replace each other instead of
    // adding up.
    move: ({ from, dy }) => (seen.value = clamp(from + dy, min, max)),
    end: () => (seen.ended += 1),
  };
  return { seen, tracker: new DragTracker(() => handlers) };
}

describe('one drag of a handle', () => {
  it('moves by the distance from the press and stops at the clamps', () => {
    const { seen, tracker } = heightDrag(486, 80, 1000);
    expect(tracker.press(1, { x: 10, y: 486 })).toBe(true);
    tracker.move(1, { x: 50, y: 600 });
    expect(seen.value).toBe(600);
    // 486 + (-200 - 486) is -200, raised to 80. The next move still counts from 486, not from this
    // limit.
    tracker.move(1, { x: 50, y: -200 });
    expect(seen.value).toBe(80);
    tracker.move(1, { x: 50, y: 2000 });
    expect(seen.value).toBe(1000);
    expect(tracker.release(1)).toBe(true);
    expect(seen.ended).toBe(1);
    expect(tracker.dragging).toBe(false);
  });

  it('belongs to the pointer that pressed: another neither takes it over nor moves nor ends it', () => {
    const { seen, tracker } = heightDrag(300, 80, 1000);
    tracker.press(7, { x: 0, y: 300 });
    expect(tracker.press(8, { x: 0, y: 500 })).toBe(false);
    expect(tracker.move(8, { x: 0, y: 900 })).toBe(false);
    expect(tracker.release(8)).toBe(false);
    expect(seen.value).toBe(300);
    tracker.move(7, { x: 0, y: 350 });
    expect(seen.value).toBe(350);
  });

  it('starts a later drag from the value of that moment', () => {
    const { seen, tracker } = heightDrag(300, 80, 1000);
    tracker.press(1, { x: 0, y: 300 });
    tracker.move(1, { x: 0, y: 400 });
    tracker.release(1);
    // Changed between drags: `begin` must read 200 at the next press, giving 200 + 10. A
    // remembered 400 would give 410.
    seen.value = 200;
    tracker.press(2, { x: 0, y: 50 });
    tracker.move(2, { x: 0, y: 60 });
    expect(seen.value).toBe(210);
  });

  it('clamps to the lower limit where the range is empty', () => {
    // The upper limit applies first, 500 to 40, then the lower one lifts it to 80.
    expect(clamp(500, 80, 40)).toBe(80);
  });
});
