// Freeze-and-draw: the playing video is paused through the media key and its frame becomes a
// page to write on.

import { defineCommand } from '../../commands/command';
import { ctrlAlt } from '../../commands/keys';
import type { BoardSession } from '../../session/boardSession';
import { defineFeature } from '../feature';
import {
  freezeAndDraw,
  freezeShell,
  freezeSlice,
  isOnFrozenFrame,
  resumeWhenFrameLeft,
} from './freezeAndDraw';

export const freezeAndDrawCommand = defineCommand({
  id: 'freeze.start',
  label: '화면 멈추고 쓰기',
  tooltip: '동영상 화면 멈추고 쓰기 (Ctrl+Alt+F)',
  texts: { vertical: { label: '화면멈춤' } },
  keys: [ctrlAlt(5, 'f')],
  shellAction: 'freeze-and-draw',
  run: ({ session }) => void freezeAndDraw(session),
  isActive: (_state, session) => session.getDerived().isScreenFreeze,
});

// One watch per session, however often the board mounts.
const watched = new WeakSet<BoardSession>();

export const freezeFeature = defineFeature({
  id: 'freeze',
  slices: [freezeSlice],
  surfaces: [
    {
      // ESC on a frozen frame resumes the video and steps aside to the desktop, before any
      // step that would close the textbook the frame was taken in.
      id: 'frozen-frame',
      isOpen: isOnFrozenFrame,
      escape: { order: 13.5, close: (session) => void session.minimizeBoard() },
    },
  ],
  commands: [freezeAndDrawCommand],
  start(session) {
    if (watched.has(session)) return;
    watched.add(session);
    resumeWhenFrameLeft(session);
  },
  shellOperations: [...freezeShell.operations, 'sendMediaPlayPause'],
});
