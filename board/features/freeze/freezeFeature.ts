// Freeze-and-draw: the playing video is paused through the media key and its frame becomes a
// page to write on.

import { defineCommand } from '../../commands/command';
import { ctrlAlt } from '../../commands/keys';
import { showNotReady } from '../../commands/notReady';
import { defineFeature } from '../feature';

export const freezeAndDrawCommand = defineCommand({
  id: 'freeze.start',
  label: '화면 멈추고 쓰기',
  tooltip: '동영상 화면 멈추고 쓰기 (Ctrl+Alt+F)',
  texts: { vertical: { label: '화면멈춤' } },
  keys: [ctrlAlt(5, 'f')],
  shellAction: 'freeze-and-draw',
  run: ({ session }) => showNotReady(session),
  isActive: (_state, session) => session.getDerived().isScreenFreeze,
});

export const freezeFeature = defineFeature({
  id: 'freeze',
  commands: [freezeAndDrawCommand],
  shellOperations: ['captureDesktopScreen', 'sendMediaPlayPause'],
});
