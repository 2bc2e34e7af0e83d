/*
 * Checks the timer rules both as plain functions and driven by the real ticker on a manual clock,
 * so no test waits for real time. A state built by `at` goes through `running`, which starts it
 * and lets `tickTimer` replace it on each beat; tests then advance the clock and read the state
 * back. Changes made mid-run go in through `set`, as the ticker only sees the state held in that
 * closure. A test that leaves a timer running has to call `stop` before expecting an empty clock.
 */
import { describe, expect, it } from 'vitest';
import { createManualClock } from '../../../test/session/sessionTestKit';
import {
  adjustMinutes,
  choosePreset,
  clampTimerPosition,
  formatTime,
  INITIAL_TIMER,
  resetTimer,
  startTimer,
  switchMode,
  tickTimer,
  timerStartPosition,
  type TimerState,
} from './timerModel';
import { startTicker } from './timerTicker';

/**
 * The preset stays at 600 unless patched, so `at(1)` shows one second but would reset to 10:00.
 */
const at = (displaySeconds: number, patch: Partial<TimerState> = {}): TimerState => ({
  ...INITIAL_TIMER,
  displaySeconds,
  ...patch,
});

/** A timer run on a hand-driven clock: the ticker applies `tickTimer` each second. */
function running(start: TimerState) {
  const clock = createManualClock();
  let state = startTimer(start);
  // `stop` can be used inside its own callback because `startTicker` only schedules the first beat
  // and returns before it fires.
  const stop = startTicker(clock, () => {
    state = tickTimer(state);
    if (!state.isTimerRunning) stop();
  });
  return {
    clock,
    // A getter, so each read gives the newest state; destructuring it would keep an old snapshot.
    get state() {
      return state;
    },
    set(next: TimerState) {
      state = next;
    },
    stop,
  };
}

describe('the time shown', () => {
  it.each([
    [600, '10:00'],
    [0, '00:00'],
    [61, '01:01'],
    [6000, '100:00'],
  ])('%s s reads %s', (s, text) => expect(formatTime(s)).toBe(text));
});

describe('the countdown on the clock', () => {
  it('shows 00:00 one second after 00:01 and turns red one second later', () => {
    // From 1, the beat at 1000 ms shows 0 while still running, and the beat at 2000 ms finds 0 and
    // ends the countdown.
    const t = running(at(1));
    t.clock.advance(999);
    expect(t.state.displaySeconds).toBe(1);
    t.clock.advance(1);
    expect([formatTime(t.state.displaySeconds), t.state.isTimeUp, t.state.isTimerRunning]).toEqual([
      '00:00',
      false,
      true,
    ]);
    t.clock.advance(1000);
    expect([t.state.isTimeUp, t.state.isTimerRunning]).toEqual([true, false]);
    // Nothing is left ticking once the time is up.
    expect(t.clock.pending()).toBe(0);
  });

  it('started at 00:00 turns red after one second', () => {
    const t = running(at(0));
    t.clock.advance(1000);
    expect(t.state.isTimeUp).toBe(true);
  });

  it('a stopwatch left running for 100 minutes shows 100:00', () => {
    const t = running(switchMode(INITIAL_TIMER, 'stopwatch'));
    t.clock.advance(100 * 60 * 1000);
    expect(formatTime(t.state.displaySeconds)).toBe('100:00');
    t.stop();
    expect(t.clock.pending()).toBe(0);
  });

  it('keeps whole seconds on time when a beat comes late', () => {
    const clock = createManualClock();
    const beats: number[] = [];
    const stop = startTicker(clock, () => beats.push(clock.now()));
    const t0 = clock.now();
    // The second beat is due at 2000 ms from the start, not a second after 1300, so the 700 ms
    // step is enough to reach it.
    clock.advance(1300);
    clock.advance(700);
    clock.advance(1000);
    stop();
    expect(beats.map((b) => b - t0)).toEqual([1000, 2000, 3000]);
  });

  it('choosing the 90-minute preset while running stops the timer at 90:00', () => {
    const t = running(at(300));
    t.clock.advance(3000);
    // The ticker still has a beat waiting here. That beat gets the stopped state back unchanged
    // from `tickTimer` and then stops the ticker, so 90:00 stays.
    t.set(choosePreset(t.state, 90));
    t.clock.advance(5000);
    expect([formatTime(t.state.displaySeconds), t.state.isTimerRunning]).toEqual(['90:00', false]);
  });

  it('"+5분" while running adds to the time left and keeps the preset for a reset', () => {
    // Ten beats leave 590, and 300 more gives 890.
    const t = running(at(600, { presetSeconds: 600 }));
    t.clock.advance(10_000);
    t.set(adjustMinutes(t.state, 5));
    expect([t.state.displaySeconds, t.state.presetSeconds, t.state.isTimerRunning]).toEqual([890, 600, true]);
    t.clock.advance(1000);
    expect(t.state.displaySeconds).toBe(889);
    expect(resetTimer(t.state).displaySeconds).toBe(600);
  });
});

describe('the minute adjustment', () => {
  it.each([
    [30, 1, 90],
    [30, -1, 0],
    [0, 1, 60],
    [20, 5, 320],
    [600, -5, 300],
  ])('at %s s, %s min gives %s s', (from, m, to) => {
    // The timer is stopped, so the result also replaces the preset of 600: 30 s minus a minute is
    // -30, held at 0 in both fields.
    const next = adjustMinutes(at(from), m);
    expect([next.displaySeconds, next.presetSeconds]).toEqual([to, to]);
  });

  it('brings a stopwatch back to a countdown and clears the time-up mark', () => {
    const next = adjustMinutes(at(0, { timerMode: 'stopwatch', isTimeUp: true }), 1);
    expect([next.timerMode, next.isTimeUp]).toEqual(['countdown', false]);
  });
});

describe('the modes', () => {
  it('switching to the stopwatch starts at 0 and back to the countdown at the preset', () => {
    // The 200 s left are dropped by the switch, but the preset of 1200 survives stopwatch mode.
    const watch = switchMode(startTimer(at(200, { presetSeconds: 1200 })), 'stopwatch');
    expect([watch.displaySeconds, watch.isTimerRunning]).toEqual([0, false]);
    expect(switchMode(watch, 'countdown').displaySeconds).toBe(1200);
    expect(resetTimer(watch).displaySeconds).toBe(0);
  });
});

describe('the panel position', () => {
  it('opens 320 px from the right edge and 80 px from the top', () => {
    expect(timerStartPosition(1920)).toEqual({ x: 1600, y: 80 });
  });

  it.each([
    [-50, -50, 10, 10],
    [5000, 5000, 1920 - 280, 1080 - 200],
    [700, 300, 700, 300],
  ])('a drag to (%s, %s) stops at (%s, %s)', (x, y, ex, ey) => {
    expect(clampTimerPosition(x, y, 1920, 1080)).toEqual({ x: ex, y: ey });
  });
});
