// Region capture: the teacher draws a rectangle over the desktop image and it becomes a
// sticker on the page, or goes to the clipboard.

import { defineCommand } from '../../commands/command';
import { ctrlAlt } from '../../commands/keys';
import { showNotReady } from '../../commands/notReady';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import { defineFeature } from '../feature';

export const captureSlice = defineFeatureSlice('capture', () => ({
  isCaptureActive: false,
  /** The desktop image shown behind the region capture, as a data URL. */
  captureBackdrop: null as string | null,
}));

export function cancelCapture(session: BoardSession): void {
  session.updateFeature(captureSlice, { isCaptureActive: false, captureBackdrop: null });
}

export const startCaptureCommand = defineCommand({
  id: 'capture.start',
  label: '영역 캡처',
  tooltip: '문제/도표 영역 자르기 캡처 & 칠판 부착 (Ctrl+Alt+C)',
  texts: { vertical: { label: '자르기' } },
  keys: [ctrlAlt(4, 'c')],
  shellAction: 'capture',
  run: ({ session }) => showNotReady(session),
});

export const captureFeature = defineFeature({
  id: 'capture',
  slices: [captureSlice],
  surfaces: [
    {
      id: 'capture',
      isOpen: (state) => captureSlice.read(state).isCaptureActive,
      modal: true,
      forcesInput: true,
      escape: { order: 3, close: cancelCapture },
    },
  ],
  commands: [startCaptureCommand],
  shellOperations: ['captureDesktopScreen', 'copyToClipboard', 'saveCaptureImage'],
});
