// The screen recorder: the format chooser, the countdown, the recording and its saved file.

import { defineCommand } from '../../commands/command';
import { ctrlAlt } from '../../commands/keys';
import { defineFeature } from '../feature';
import {
  cancelRecordingCountdown,
  closeRecordFormatChooser,
  openRecordingFolder,
  toggleRecord,
} from './recordingFlow';
import { recordingShellOperations } from './recordingHost';
import { RecordingCountdownLayer, RecordingFormatLayer, UnsavedRecordingLayer } from './recordingLayers';
import { recordingSlice, recordingTimeOf } from './recordingSlice';

export { recordingSlice, recordingTimeOf } from './recordingSlice';
export { cancelRecordingCountdown } from './recordingFlow';

export const toggleRecordCommand = defineCommand({
  id: 'recording.toggle',
  label: '녹화',
  tooltip: '화면+음성 녹화 (Ctrl+Alt+R) / 마우스 우클릭: 저장 폴더 열기',
  texts: { active: { tooltip: '녹화 중지' } },
  keys: [ctrlAlt(7, 'r')],
  shellAction: 'toggle-record',
  run: ({ session }) => toggleRecord(session),
  isActive: (state) => recordingSlice.read(state).isRecording,
  // The button shows the running time while recording.
  liveText: (state) =>
    recordingSlice.read(state).isRecording ? { label: recordingTimeOf(state) } : undefined,
});

/** Reveals the given (or the last saved) recording, else opens the recordings folder. */
export const openRecordingFolderCommand = defineCommand<string | undefined>({
  id: 'recording.openFolder',
  label: '녹화 폴더 열기',
  run: ({ session }, path) => openRecordingFolder(session, path),
});

export const recordingFeature = defineFeature({
  id: 'recording',
  slices: [recordingSlice],
  surfaces: [
    {
      id: 'record-format-chooser',
      isOpen: (state) => recordingSlice.read(state).isRecordFormatChooserOpen,
      modal: true,
      forcesInput: true,
      escape: { order: 1, close: closeRecordFormatChooser },
    },
    {
      // The countdown takes input but is not modal: the toolbar stays usable beside it.
      id: 'countdown',
      isOpen: (state) => recordingSlice.read(state).isCountdownActive,
      forcesInput: true,
      escape: { order: 4, close: cancelRecordingCountdown },
    },
  ],
  commands: [toggleRecordCommand, openRecordingFolderCommand],
  layers: [
    { id: 'unsaved-recording', level: 1040, component: UnsavedRecordingLayer },
    { id: 'recording-countdown', level: 1250, component: RecordingCountdownLayer },
    { id: 'recording-format', level: 1300, component: RecordingFormatLayer },
  ],
  applySettings(session, settings) {
    session.updateFeature(recordingSlice, { countdownDuration: settings.countdownDuration });
  },
  shellOperations: recordingShellOperations.operations,
});
