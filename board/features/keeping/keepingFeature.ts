// Lesson keeping: the lesson stored as the teacher writes and brought back after a run that
// did not end normally, with its toast and the fresh-board choice.

import type { BoardSessionState } from '../../session/state';
import { defineFeature } from '../feature';
import { closeRecoveredToast, keeperOf, keepingSlice, startKeeping } from './keeping';
import { RecoveredLessonToast } from './RecoveredLessonToast';

const isRecoveredToastOpen = (state: BoardSessionState) => keepingSlice.read(state).recoveredToast;

export const keepingFeature = defineFeature({
  id: 'keeping',
  slices: [keepingSlice],
  surfaces: [
    {
      id: 'recovered-lesson-toast',
      isOpen: isRecoveredToastOpen,
      // After the textbook's steps, before the board's own: alone it takes the press, beside
      // another surface it goes with that one's press.
      escape: { order: 14.5, close: closeRecoveredToast, onAnyPress: closeRecoveredToast },
    },
  ],
  layers: [{ id: 'recovered-lesson', level: 1040, component: RecoveredLessonToast }],
  start: (session) => void startKeeping(session),
  beforeQuit: (session) => keeperOf(session)?.finish(),
});
