// The lesson timer: a floating countdown or stopwatch panel that can fill the screen.

import { defineFeature } from '../feature';
import { LessonTimer } from './LessonTimer';
import {
  isTimerOn,
  TIMER_OFF_TOAST,
  timerSlice,
  toggleTimer,
  toggleTimerCommand,
  updateTimerView,
} from './timerSession';

export { timerSlice, toggleTimerCommand } from './timerSession';

export const timerFeature = defineFeature({
  id: 'timer',
  slices: [timerSlice],
  surfaces: [
    {
      // The full-screen view covers the window, so it takes input even in mouse mode. ESC
      // belongs to the view alone: its own key handling shrinks it back to the panel.
      id: 'timer-fullscreen',
      // Closing the timer clears the flag with it (`toggleTimer`), so it never outlives the timer.
      isOpen: (state) => timerSlice.read(state).isTimerFullscreen,
      forcesInput: true,
      escape: {
        order: 0,
        holdsPress: true,
        close: (session) => updateTimerView(session, { isTimerFullscreen: false }),
      },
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
  layers: [{ id: 'timer', level: 1100, component: LessonTimer }],
});
