/*
 * Drives the protractor and set squares through the mounted board and compares what the page shows
 * with what their slices hold. State is set through the tools inside `act`, or changed by real
 * clicks, keys and dispatched pointer events; the results are then read from the DOM, the session
 * or both. The pivot markers tie the two sides together: their measured place must agree with
 * `pivotOnScreen`, on which ruled edges also depend.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { clockedBoard } from '../../../test/board/clockedBoard';
import { drawOne } from '../../../test/session/sessionTestKit';
import { act, frames, pointerEvent } from '../../../test/toolbar/toolbarTestKit';
import { protractor } from '../protractor/protractorTool';
import { protractorLayout } from '../protractor/protractorDial';
import { setSquares } from '../setSquares/setSquaresTool';
import { pivotOnScreen } from './toolFrameMath';

// The instruments inside the whole board, at 1920 × 1080: their DOM layout against the
// arithmetic the pen's ruling relies on, the header's buttons, selection and removal.

const board = clockedBoard(1920, 1080);

/**
 * The `!` only quiets the type checker: a title that is not found still gives null. Passing the
 * tool as scope keeps the search inside that instrument.
 */
const byTitle = (title: string, scope: ParentNode = document) =>
  scope.querySelector<HTMLElement>(`[title="${title}"]`)!;
const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};
/**
 * Takes the left and top of the marker's box as the pivot itself, so it holds only while that box
 * starts at the pivot.
 */
const marker = (id: string) => {
  const r = document.querySelector(`[data-testid="${id}-pivot"]`)!.getBoundingClientRect();
  return { x: r.left, y: r.top };
};

describe('the protractor on the board', () => {
  // Covers the plain placement, a turn with enlargement, and a negative fractional turn at the
  // smallest scale with the full-circle layout.
  it.each([
    [0, 1, false],
    [37, 1.7, false],
    [-123.5, 0.5, true],
  ])(
    'puts its pivot marker where the ruling arithmetic says, at %s° and ×%s',
    async (rotation, scale, full) => {
      act(() => {
        protractor.setOn(board().session, true);
        protractor.update(board().session, { toolRotation: rotation, toolScale: scale, isFullCircle: full });
      });
      await frames(1);
      const tool = protractor.slice.read(board().session.getState());
      // The position comes from the slice, since only turn, scale and circle were set above; the
      // layout must be the one for the same circle setting.
      const expected = pivotOnScreen(protractorLayout(full), { position: tool.position, rotation, scale });
      const got = marker('protractor');
      // Zero digits allows a difference of less than half a pixel.
      expect(got.x).toBeCloseTo(expected.x, 0);
      expect(got.y).toBeCloseTo(expected.y, 0);
    },
  );

  it('steps down to 60 % and no further, and up to 200 %', async () => {
    act(() => protractor.setOn(board().session, true));
    const tool = document.querySelector('[data-testid="protractor"]')!;
    const size = () => tool.querySelector('[data-testid="instrument-size"]')!.textContent;
    const seen: (string | null)[] = [];
    // Each click takes a tenth off: 1 → 0.9 → 0.8 → 0.7 → 0.6. At 0.6 `canShrink` turns false,
    // which disables the button although corner resizing may go down to 0.5.
    for (let i = 0; i < 4; i++) {
      await userEvent.click(byTitle('축소', tool));
      seen.push(size());
    }
    expect(seen).toEqual(['90%', '80%', '70%', '60%']);
    expect(byTitle('축소', tool)).toHaveProperty('disabled', true);
    // Starts one step below the upper stop, so a single click reaches 2 and `canEnlarge` turns
    // false.
    act(() => protractor.update(board().session, { toolScale: 1.9 }));
    await userEvent.click(byTitle('확대', tool));
    expect(size()).toBe('200%');
    expect(byTitle('확대', tool)).toHaveProperty('disabled', true);
  });

  it('reads −30° as 330° and shows the full circle without inner numbers', async () => {
    act(() => {
      protractor.setOn(board().session, true);
      protractor.update(board().session, { toolRotation: -30 });
    });
    const tool = document.querySelector('[data-testid="protractor"]')!;
    // The slice keeps −30 unwrapped; only the read-out adds the turn: −30 + 360 = 330.
    expect(tool.querySelector('[data-testid="instrument-angle"]')!.textContent).toBe('330°');
    await userEvent.click(byTitle('180도 / 360도 각도기 전환', tool));
    expect(byTitle('180도 / 360도 각도기 전환', tool).textContent).toBe('360°');
    expect(tool.querySelectorAll('[data-scale="inner"]')).toHaveLength(0);
  });
});

describe('the handles from the keyboard', () => {
  it('turn by a degree (15 with Shift) and resize by a hundredth (a tenth with Shift)', async () => {
    act(() => protractor.setOn(board().session, true));
    const handle = document.querySelector<HTMLElement>('[aria-label="회전 제어 핸들"]')!;
    handle.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{Shift>}{ArrowUp}{/Shift}');
    // Two plain presses add 1 each and Shift with the up arrow adds 15: 1 + 1 + 15 = 17.
    expect(protractor.slice.read(board().session.getState()).toolRotation).toBe(17);
    const corner = document.querySelector<HTMLElement>('[aria-label="각도기 크기 조절 (우하)"]')!;
    corner.focus();
    await userEvent.keyboard('{ArrowDown}{Shift>}{ArrowLeft}{/Shift}');
    // Down takes off 0.01 and Shift with left takes off 0.1: 1 → 0.99 → 0.89. `stepScale` rounds
    // to hundredths, so the exact comparison holds.
    expect(protractor.slice.read(board().session.getState()).toolScale).toBe(0.89);
    // The arrows went to the handles alone: the board did not turn a page or move the view.
    expect(board().session.getState().document.currentPageIndex).toBe(0);
  });
});

describe('the set square on the board', () => {
  it('keeps size and turn across a change of kind, and turns about its centroid', async () => {
    act(() => {
      setSquares.setOn(board().session, true);
      // An enlarged square makes the next check stricter: the scale works about the block's
      // centre, yet the turn must still leave the pivot in place.
      setSquares.update(board().session, { toolScale: 2 });
    });
    const tool = document.querySelector('[data-testid="set-square"]')!;
    const before = marker('set-square');
    await userEvent.click(byTitle('90도', tool));
    const turned = marker('set-square');
    expect(turned.x).toBeCloseTo(before.x, 0);
    expect(turned.y).toBeCloseTo(before.y, 0);
    await userEvent.click(byTitle('30°-60°-90° 특수직각삼각자', tool));
    const state = setSquares.slice.read(board().session.getState());
    // Changing the kind must replace only `kind`; a reset to the opening state would give scale 1
    // and turn 0.
    expect([state.kind, state.toolScale, state.toolRotation]).toEqual(['special', 2, 90]);
    expect(tool.querySelector('[data-testid="instrument-size"]')!.textContent).toBe('200%');
    expect(tool.querySelector('[data-testid="instrument-angle"]')!.textContent).toBe('90°');
  });
});

describe('selection and removal', () => {
  it('one Delete removes both instruments while both are untouched since they opened', async () => {
    // Both open already selected, and opening them from code sends no pointer press that would
    // deselect the first.
    act(() => {
      protractor.setOn(board().session, true);
      setSquares.setOn(board().session, true);
    });
    // Each selected instrument has its remover in one shared set, and the single key handler calls
    // them all.
    await userEvent.keyboard('{Delete}');
    expect(protractor.isOn(board().session.getState())).toBe(false);
    expect(setSquares.isOn(board().session.getState())).toBe(false);
  });

  it('a press outside deselects: the handles go and Backspace leaves the tool', async () => {
    act(() => protractor.setOn(board().session, true));
    // The prefix selector matches the four corner handles, whose labels differ only in the ending.
    expect(document.querySelectorAll('[aria-label^="각도기 크기 조절"]')).toHaveLength(4);
    act(() => {
      // The press must bubble from the canvas to the window, where `onPressElsewhere` listens for
      // it.
      document
        .querySelector('[data-testid="main-canvas"]')!
        .dispatchEvent(pointerEvent('pointerdown', 60, 600));
      window.dispatchEvent(pointerEvent('pointerup', 60, 600));
    });
    expect(protractor.slice.read(board().session.getState()).isToolSelected).toBe(false);
    expect(document.querySelectorAll('[aria-label^="각도기 크기 조절"]')).toHaveLength(0);
    // With nothing selected no remover is registered, so the key finds no instrument to close.
    await userEvent.keyboard('{Backspace}');
    expect(protractor.isOn(board().session.getState())).toBe(true);
    // A press on the glass selects it again.
    const glass = document.querySelector('[data-testid="protractor"] [data-hit]')!;
    const at = centre(document.querySelector('[data-testid="protractor-pivot"]')!);
    act(() => {
      // A point 100 px above the pivot lies over the half dial, whose body extends upward from its
      // base line.
      glass.dispatchEvent(pointerEvent('pointerdown', at.x, at.y - 100));
      glass.dispatchEvent(pointerEvent('pointerup', at.x, at.y - 100));
    });
    expect(protractor.slice.read(board().session.getState()).isToolSelected).toBe(true);
  });

  it('Ctrl+Delete with a tool selected clears the board and keeps the tool', async () => {
    // Without a stroke to begin with, the empty list below would prove nothing.
    drawOne(board().session);
    act(() => protractor.setOn(board().session, true));
    // `isRemoveKey` turns down a press with Ctrl, so the instruments' handler returns false and
    // leaves the key to the board's clear command.
    await userEvent.keyboard('{Control>}{Delete}{/Control}');
    expect(board().session.getDerived().currentStrokes).toHaveLength(0);
    expect(protractor.isOn(board().session.getState())).toBe(true);
  });
});
