// The screen recorder: the format chooser, the countdown, the recording and its saved file.

import { defineCommand } from '../../commands/command';
import { ctrlAlt } from '../../commands/keys';
import { showNotReady } from '../../commands/notReady';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';
import { defineFeature } from '../feature';

/** Where the path of the last saved recording is kept between runs. */
export const LAST_SAVED_RECORDING_KEY = 'chalkwell_last_saved_recording';

function readLastSavedRecording(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(LAST_SAVED_RECORDING_KEY);
  } catch {
    return null;
  }
}

export const recordingSlice = defineFeatureSlice('recording', ({ settings }) => ({
  isRecording: false,
  recordingElapsedSeconds: 0,
  isCountdownActive: false,
  /** Seconds; from the setting `countdownDuration`. */
  countdownDuration: settings.countdownDuration,
  isRecordFormatChooserOpen: false,
  lastSavedRecordingPath: readLastSavedRecording(),
}));

function twoDigits(n: number): string {
  return String(Math.floor(n)).padStart(2, '0');
}

/** Elapsed seconds as "MM:SS". */
export function formatRecordingTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${twoDigits(s / 60)}:${twoDigits(s % 60)}`;
}

export const recordingTimeOf = (state: BoardSessionState) =>
  formatRecordingTime(recordingSlice.read(state).recordingElapsedSeconds);

export function cancelRecordingCountdown(session: BoardSession): void {
  if (!recordingSlice.read(session.getState()).isCountdownActive) return;
  session.batch(() => {
    session.updateFeature(recordingSlice, { isCountdownActive: false });
    session.showToast('녹화가 취소되었습니다.');
  });
}

export function closeRecordFormatChooser(session: BoardSession): void {
  session.updateFeature(recordingSlice, { isRecordFormatChooserOpen: false });
}

export const toggleRecordCommand = defineCommand({
  id: 'recording.toggle',
  label: '녹화',
  tooltip: '화면+음성 녹화 (Ctrl+Alt+R) / 마우스 우클릭: 저장 폴더 열기',
  texts: { active: { tooltip: '녹화 중지' } },
  keys: [ctrlAlt(7, 'r')],
  shellAction: 'toggle-record',
  run: ({ session }) => showNotReady(session),
  isActive: (state) => recordingSlice.read(state).isRecording,
  // The button shows the running time while recording.
  liveText: (state) =>
    recordingSlice.read(state).isRecording ? { label: recordingTimeOf(state) } : undefined,
});

/** Reveals the given (or the last saved) recording, else opens the recordings folder. */
export const openRecordingFolderCommand = defineCommand<string | undefined>({
  id: 'recording.openFolder',
  label: '녹화 폴더 열기',
  run: ({ session }) => showNotReady(session),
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
  applySettings(session, settings) {
    session.updateFeature(recordingSlice, { countdownDuration: settings.countdownDuration });
  },
  shellOperations: [
    'getScreenSourceId',
    'saveRecordingVideo',
    'showItemInFolder',
    'openFolder',
    'selectFolder',
  ],
});
