/*
 * Tests the press logic without a page or real timers. FakeToolbar supplies the clock, timer,
 * settings and callbacks, records what the logic asks for in one ordered list, and also applies it
 * to its own tool, mode and popover, so a later press sees what an earlier one did. Each test gets
 * a new toolbar and a new press object, moves time by hand, and compares the order of calls as
 * well as the final state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ToolId } from '../lib/vocabulary';
import { createToolPress, resolveLongPressDuration, type PressTarget, type ToolPress } from './toolPress';

// A hand-driven clock and timer so that the long press fires exactly when the test says.
class FakeToolbar {
  time = 10_000;
  timers = new Map<number, { at: number; fire: () => void }>();
  nextId = 1;
  lastDelay = 0;
  duration: number | undefined = 350;
  mouseMode = false;
  tool: ToolId = 'pen';
  popover = 'none';
  calls: string[] = [];

  /**
   * Runs the timers that fall due within the span, earliest first, including one due exactly at
   * its end. With a timer at 10,350, advancing from 10,000 by 349 leaves it waiting and 1 more
   * fires it.
   */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      // The map is read again each round, so a timer that a callback adds or clears is taken into
      // account.
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      // The clock is set to the timer's own due time before it fires, so a callback that asks for
      // the time gets that moment and not the end of the span.
      this.time = due[1].at;
      due[1].fire();
    }
    this.time = until;
  }

  press(): ToolPress {
    return createToolPress({
      now: () => this.time,
      setTimer: (fire, ms) => {
        // Kept apart from the timers so that a test can read the requested delay without waiting
        // for it.
        this.lastDelay = ms;
        const id = this.nextId++;
        this.timers.set(id, { at: this.time + ms, fire });
        return id;
      },
      clearTimer: (id) => this.timers.delete(id as number),
      longPressDuration: () => this.duration,
      isMouseMode: () => this.mouseMode,
      currentTool: () => this.tool,
      onToggleMouseMode: () => {
        this.calls.push('toggleMouseMode');
        this.mouseMode = !this.mouseMode;
      },
      onToolChange: (tool) => {
        this.calls.push(`tool:${tool}`);
        this.tool = tool;
        // Choosing a tool leaves mouse mode by itself, which is why a tap in that mode needs no
        // separate toggle call.
        this.mouseMode = false;
      },
      openPopover: (name) => {
        this.calls.push(`open:${name}`);
        this.popover = name;
      },
      togglePopover: (name) => {
        this.calls.push(`toggle:${name}`);
        this.popover = this.popover === name ? 'none' : name;
      },
      closePopover: () => {
        this.calls.push('close');
        this.popover = 'none';
      },
    });
  }
}

const pen: PressTarget = { tool: 'pen', popover: 'size' };
const highlighter: PressTarget = { tool: 'highlighter', popover: 'color' };
const eraser: PressTarget = { tool: 'eraser', popover: 'eraser' };

let bar: FakeToolbar;
let press: ToolPress;
beforeEach(() => {
  bar = new FakeToolbar();
  press = bar.press();
});

/**
 * The default of 60 ms stays far below the long press time, and the pointer does not move, so this
 * is a plain tap.
 */
function tap(target: PressTarget, holdMs = 60): void {
  press.toolPressStart(target, { x: 100, y: 100 });
  bar.advance(holdMs);
  press.toolPressEnd(target);
}

describe('taps', () => {
  it('selects the ballpoint, then opens its size popover, then closes it', () => {
    bar.tool = 'fountain';
    bar.popover = 'color';
    tap(pen);
    // The popover left open by another button is closed after the tool is chosen.
    expect(bar.calls).toEqual(['tool:pen', 'close']);
    expect(bar.popover).toBe('none');
    bar.advance(500);
    tap(pen);
    expect(bar.popover).toBe('size');
    bar.advance(500);
    tap(pen);
    expect(bar.popover).toBe('none');
    expect(bar.calls).toEqual(['tool:pen', 'close', 'toggle:size', 'toggle:size']);
  });

  it('in mouse mode selects the tool, leaving mouse mode, and opens no popover', () => {
    bar.mouseMode = true;
    tap(eraser);
    // In mouse mode the close comes first. The mode is already off after the tool call, but the
    // tap still must not open a popover.
    expect(bar.calls).toEqual(['close', 'tool:eraser']);
    expect(bar.mouseMode).toBe(false);
    expect(bar.popover).toBe('none');
  });

  it('does nothing on a release that did not begin with a press', () => {
    press.toolPressEnd(pen);
    expect(bar.calls).toEqual([]);
  });

  it('by key (no pointer) follow the same rules: select, then open, and in mouse mode no popover', () => {
    bar.tool = 'pen';
    press.toolTap(highlighter);
    // The first key tap made the highlighter current, so this one toggles its popover instead of
    // selecting.
    press.toolTap(highlighter);
    expect(bar.popover).toBe('color');
    press.toolTap(highlighter);
    bar.mouseMode = true;
    press.toolTap(eraser);
    expect(bar.calls).toEqual([
      'tool:highlighter',
      'close',
      'toggle:color',
      'toggle:color',
      'close',
      'tool:eraser',
    ]);
    expect(bar.popover).toBe('none');
  });

  it('by key wait out the guard after a long press like a pointer tap', () => {
    press.toolPressStart(pen, { x: 0, y: 0 });
    bar.advance(400);
    press.toolPressEnd(pen);
    expect(bar.popover).toBe('size');
    // No time has passed since the lift, so the guard swallows this key tap; 460 ms later the same
    // tap closes the popover.
    press.toolTap(pen);
    expect(bar.popover).toBe('size');
    bar.advance(460);
    press.toolTap(pen);
    expect(bar.popover).toBe('none');
  });
});

describe('long press', () => {
  it('selects the highlighter and opens the colour popover, and the lift neither toggles nor clicks', () => {
    press.toolPressStart(highlighter, { x: 100, y: 100 });
    bar.advance(349);
    expect(bar.calls).toEqual([]);
    bar.advance(1);
    expect(bar.calls).toEqual(['tool:highlighter', 'open:color']);
    bar.advance(100);
    press.toolPressEnd(highlighter);
    expect(bar.calls).toEqual(['tool:highlighter', 'open:color']);
    expect(bar.popover).toBe('color');
    expect(press.suppressClickAfterLongPress()).toBe(true);
  });

  it('in mouse mode leaves mouse mode, selects the eraser and opens the eraser popover', () => {
    bar.mouseMode = true;
    press.toolPressStart(eraser, { x: 0, y: 0 });
    bar.advance(350);
    // The mode is toggled before the tool is chosen. In the other order the tool call would
    // already have switched it off, and the toggle would turn it on again.
    expect(bar.calls).toEqual(['toggleMouseMode', 'tool:eraser', 'open:eraser']);
    expect(bar.mouseMode).toBe(false);
  });

  it('is cancelled by a slide of more than 15 px, and the release then acts as a tap', () => {
    bar.tool = 'fountain';
    press.toolPressStart(pen, { x: 100, y: 100 });
    press.toolPressMove({ x: 109, y: 112 }); // exactly 15 px: still a long press
    expect(bar.timers.size).toBe(1);
    // From the starting point this is 10 px by 12 px, about 15.6 px. It is only 1 px from the
    // previous position, so the distance must be measured from the pointer-down and not between
    // moves.
    press.toolPressMove({ x: 110, y: 112 });
    expect(bar.timers.size).toBe(0);
    bar.advance(800);
    press.toolPressEnd(pen);
    expect(bar.calls).toEqual(['tool:pen', 'close']);
  });

  it('ignores a second tap within 450 ms of the long press, but not one after', () => {
    press.toolPressStart(highlighter, { x: 0, y: 0 });
    bar.advance(400);
    press.toolPressEnd(highlighter);
    // The guard counts from the lift at 400 ms, not from the long press firing at 350. At 849 ms a
    // tap is still ignored, and 1 ms later, after exactly 450, it counts.
    bar.advance(449);
    tap(highlighter, 0);
    expect(bar.popover).toBe('color');
    expect(bar.calls).toEqual(['tool:highlighter', 'open:color']);
    bar.advance(1);
    tap(highlighter, 0);
    expect(bar.popover).toBe('none');
  });

  it('a pointer leaving the button aborts the press without selecting anything', () => {
    press.toolPressStart(pen, { x: 0, y: 0 });
    press.toolPressAbort();
    bar.advance(1000);
    // After an abort the release finds no press to finish, so it does nothing, unlike the release
    // after a slide, which still acts as a tap.
    press.toolPressEnd(pen);
    expect(bar.calls).toEqual([]);
  });

  it('a new press cancels the previous timer so only one long press fires', () => {
    press.toolPressStart(pen, { x: 0, y: 0 });
    bar.advance(200);
    // The pen's timer had 150 ms left. Were it not cleared, the pen would appear in the calls
    // ahead of the eraser.
    press.toolPressStart(eraser, { x: 0, y: 0 });
    bar.advance(1000);
    expect(bar.calls).toEqual(['tool:eraser', 'open:eraser']);
  });

  it('does not swallow clicks when no long press happened recently', () => {
    tap(pen);
    expect(press.suppressClickAfterLongPress()).toBe(false);
  });

  // A stored time of 0 counts as unset and falls back to 350 like undefined, so a press can't turn
  // into a long press at once.
  it.each([
    [undefined, 350],
    [0, 350],
    [250, 250],
    [700, 700],
  ])('reads a long press time of %s as %s ms at pointer-down', (stored, used) => {
    bar.duration = stored;
    press.toolPressStart(pen, { x: 0, y: 0 });
    expect(bar.lastDelay).toBe(used);
    expect(resolveLongPressDuration(stored)).toBe(used);
  });
});
