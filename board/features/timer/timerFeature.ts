// The lesson timer: a floating countdown panel that can fill the screen.

import { defineCommand } from '../../commands/command';
import { ctrlShift } from '../../commands/keys';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';
import { defineFeature } from '../feature';

export const timerSlice = defineFeatureSlice('timer', () => ({
  isTimerActive: false,
  /** The timer shows its full-screen view (ESC then only shrinks it). */
  isTimerFullscreen: false,
}));

const TIMER_ON_TOAST = '시험 타이머 활성화';
const TIMER_OFF_TOAST = '타이머 해제';

const isTimerOn = (state: BoardSessionState) => timerSlice.read(state).isTimerActive;

/** On or off; either way the panel starts floating, not full screen. */
export function toggleTimer(session: BoardSession): void {
  session.updateFeature(timerSlice, {
    isTimerActive: !isTimerOn(session.getState()),
    isTimerFullscreen: false,
  });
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

export const timerFeature = defineFeature({
  id: 'timer',
  slices: [timerSlice],
  surfaces: [
    {
      // The full-screen view shrinks itself on ESC; nothing else may close on that press.
      id: 'timer-fullscreen',
      isOpen: (state) => timerSlice.read(state).isTimerFullscreen,
      escape: { order: 0, holdsPress: true, close: () => {} },
    },
    {
      id: 'timer',
      isOpen: isTimerOn,
      escape: {
        order: 10,
        close(session) {
          session.batch(() => {
            toggleTimer(session);
            session.showToast(TIMER_OFF_TOAST);
          });
        },
      },
    },
  ],
  commands: [toggleTimerCommand],
});
