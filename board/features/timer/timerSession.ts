// The lesson timer's state in the session: its slice, the opening and closing, the operations
// the panel reports, and the Ctrl+Shift+T command.

import { defineCommand } from '../../commands/command';
import { ctrlShift } from '../../commands/keys';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';
import { INITIAL_TIMER, timerStartPosition, type TimerPosition, type TimerState } from './timerModel';

export interface TimerSliceState extends TimerState {
  readonly isTimerActive: boolean;
  /** The timer shows its full-screen view (ESC then only shrinks it). */
  readonly isTimerFullscreen: boolean;
  readonly isTimerCompact: boolean;
  /** Top-left corner of the floating panel. */
  readonly position: TimerPosition;
}

export const timerSlice = defineFeatureSlice<TimerSliceState>('timer', ({ windowSize }) => ({
  ...INITIAL_TIMER,
  isTimerActive: false,
  isTimerFullscreen: false,
  isTimerCompact: false,
  position: timerStartPosition(windowSize.width),
}));

const TIMER_ON_TOAST = '시험 타이머 활성화';
export const TIMER_OFF_TOAST = '타이머 해제';

export const isTimerOn = (state: BoardSessionState) => timerSlice.read(state).isTimerActive;

/**
 * On or off. Each opening starts afresh (10:00 countdown, floating, top right); closing stops
 * the beat with the state, since the panel that runs it goes away.
 */
export function toggleTimer(session: BoardSession): void {
  const state = session.getState();
  if (isTimerOn(state)) {
    session.updateFeature(timerSlice, {
      isTimerActive: false,
      isTimerRunning: false,
      isTimerFullscreen: false,
    });
    return;
  }
  session.updateFeature(timerSlice, {
    ...INITIAL_TIMER,
    isTimerActive: true,
    isTimerFullscreen: false,
    isTimerCompact: false,
    position: timerStartPosition(state.windowSize.width),
  });
}

/** Applies one of the timer's rules (`timerModel.ts`) to the session's timer. */
export function applyTimer(session: BoardSession, rule: (timer: TimerState) => TimerState): void {
  const current = timerSlice.read(session.getState());
  const next = rule(current);
  if (next === current) return;
  const { timerMode, presetSeconds, displaySeconds, isTimerRunning, isTimeUp } = next;
  session.updateFeature(timerSlice, { timerMode, presetSeconds, displaySeconds, isTimerRunning, isTimeUp });
}

export function updateTimerView(
  session: BoardSession,
  patch: Partial<Pick<TimerSliceState, 'isTimerFullscreen' | 'isTimerCompact' | 'position'>>,
): void {
  session.updateFeature(timerSlice, patch);
}

export const toggleTimerCommand = defineCommand({
  id: 'timer.toggle',
  label: '시험 타이머',
  tooltip: '수업/시험용 플로팅 타이머 (단축키: Ctrl+Shift+T)',
  keys: [ctrlShift(24, 't')],
  run({ session, source }) {
    session.batch(() => {
      toggleTimer(session);
      if (source === 'key')
        session.showToast(isTimerOn(session.getState()) ? TIMER_ON_TOAST : TIMER_OFF_TOAST);
    });
  },
  isActive: isTimerOn,
});
