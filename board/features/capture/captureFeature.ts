// Region capture: the teacher draws a rectangle over the desktop image and it becomes a
// sticker on the page, or goes to the clipboard.

import { defineCommand } from '../../commands/command';
import { ctrlAlt } from '../../commands/keys';
import { defineFeature } from '../feature';
import { CaptureOverlay } from './CaptureOverlay';
import { cancelCapture, captureShell, captureSlice, startCapture } from './captureFlow';

export const startCaptureCommand = defineCommand({
  id: 'capture.start',
  label: '영역 캡처',
  tooltip: '문제/도표 영역 자르기 캡처 & 칠판 부착 (Ctrl+Alt+C)',
  texts: { vertical: { label: '자르기' } },
  keys: [ctrlAlt(4, 'c')],
  shellAction: 'capture',
  run: ({ session }) => void startCapture(session),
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
  layers: [{ id: 'capture-overlay', level: 5000, component: CaptureOverlay }],
  shellOperations: captureShell.operations,
});
