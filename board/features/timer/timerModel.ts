// The lesson timer's rules as plain functions of its state: start, pause, reset, presets, the
// mode switch, the minute adjustment and the one-second tick. The panel and the session only
// apply them; the tick's timing lives in `timerTicker.ts`.

export type TimerMode = 'countdown' | 'stopwatch';

export interface TimerState {
  readonly timerMode: TimerMode;
  /** The chosen countdown length; what a reset returns to. */
  readonly presetSeconds: number;
  /** Remaining (countdown) or elapsed (stopwatch) seconds. */
  readonly displaySeconds: number;
  readonly isTimerRunning: boolean;
  readonly isTimeUp: boolean;
}

export const INITIAL_TIMER: TimerState = {
  timerMode: 'countdown',
  presetSeconds: 600,
  displaySeconds: 600,
  isTimerRunning: false,
  isTimeUp: false,
};

/** The floating panel's presets, in minutes; the full-screen view offers 10 … 60. */
export const PANEL_PRESETS = [5, 10, 20, 30, 40, 50, 60, 90] as const;
export const FULLSCREEN_PRESETS = [10, 20, 30, 40, 50, 60] as const;
export const PANEL_ADJUSTMENTS = [-5, -1, 1, 5] as const;
export const FULLSCREEN_ADJUSTMENTS = [-5, -1, 1, 5, 10] as const;

/** "{MM}:{SS}", minutes with at least two digits (100 minutes show as "100:00"). */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export const startTimer = (t: TimerState): TimerState =>
  t.isTimerRunning ? t : { ...t, isTimerRunning: true, isTimeUp: false };

export const pauseTimer = (t: TimerState): TimerState => ({ ...t, isTimerRunning: false });

const startValue = (t: TimerState, mode: TimerMode) => (mode === 'countdown' ? t.presetSeconds : 0);

export const resetTimer = (t: TimerState): TimerState => ({
  ...t,
  isTimerRunning: false,
  isTimeUp: false,
  displaySeconds: startValue(t, t.timerMode),
});

export const choosePreset = (t: TimerState, minutes: number): TimerState => ({
  ...t,
  isTimerRunning: false,
  timerMode: 'countdown',
  presetSeconds: 60 * minutes,
  displaySeconds: 60 * minutes,
  isTimeUp: false,
});

export const switchMode = (t: TimerState, mode: TimerMode): TimerState => ({
  ...t,
  isTimerRunning: false,
  timerMode: mode,
  isTimeUp: false,
  displaySeconds: startValue(t, mode),
});

/**
 * Adds (or with a negative m takes away) whole minutes of countdown. A subtraction never goes
 * below 0:00 and an addition never leaves less than 1:00. Stopped, the new time is also the
 * preset a reset returns to; running, the tick goes on and the preset stays.
 */
export function adjustMinutes(t: TimerState, minutes: number): TimerState {
  const moved = t.displaySeconds + 60 * minutes;
  const displaySeconds = minutes < 0 ? Math.max(0, moved) : Math.max(60, moved);
  return {
    ...t,
    timerMode: 'countdown',
    displaySeconds,
    presetSeconds: t.isTimerRunning ? t.presetSeconds : displaySeconds,
    isTimeUp: false,
  };
}

/**
 * One second of a running timer. A countdown shows 00:00 for one tick before the time is up;
 * a stopwatch counts on without limit.
 */
export function tickTimer(t: TimerState): TimerState {
  if (!t.isTimerRunning) return t;
  if (t.timerMode === 'stopwatch') return { ...t, displaySeconds: t.displaySeconds + 1 };
  if (t.displaySeconds > 0) return { ...t, displaySeconds: t.displaySeconds - 1 };
  return { ...t, isTimerRunning: false, isTimeUp: true };
}

export interface TimerPosition {
  readonly x: number;
  readonly y: number;
}

export const timerStartPosition = (width: number): TimerPosition => ({ x: width - 320, y: 80 });

/** Where a drag of the panel may put it: 10 px from the left and top, 280 / 200 px from the right and bottom. */
export function clampTimerPosition(x: number, y: number, width: number, height: number): TimerPosition {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return { x: clamp(x, 10, width - 280), y: clamp(y, 10, height - 200) };
}
