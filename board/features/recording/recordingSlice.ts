// The recording feature's state: what the toolbar, the dialogs and the capsules read.

import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';

/** Where the path of the last saved recording is kept between runs. */
export const LAST_SAVED_RECORDING_KEY = 'chalkwell_last_saved_recording';

function readLastSavedRecording(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(LAST_SAVED_RECORDING_KEY);
  } catch {
    return null;
  }
}

/** Idle, a start waiting for the screen and microphone, recording, or a save under way. */
export type RecordingPhase = 'idle' | 'starting' | 'recording' | 'saving';

export interface UnsavedRecording {
  /** The page holds the whole video and can download it itself. */
  canDownload: boolean;
}

export const recordingSlice = defineFeatureSlice('recording', ({ settings }) => ({
  isRecording: false,
  recordingPhase: 'idle' as RecordingPhase,
  recordingElapsedSeconds: 0,
  isCountdownActive: false,
  /** Seconds; from the setting `countdownDuration`. */
  countdownDuration: settings.countdownDuration,
  isRecordFormatChooserOpen: false,
  lastSavedRecordingPath: readLastSavedRecording(),
  /** A finished recording whose save was cancelled or failed, kept until saved or discarded. */
  unsavedRecording: null as UnsavedRecording | null,
}));

function twoDigits(n: number): string {
  return String(Math.floor(n)).padStart(2, '0');
}

/** Elapsed seconds as "MM:SS" (three-digit minutes from 100 minutes on). */
export function formatRecordingTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${twoDigits(s / 60)}:${twoDigits(s % 60)}`;
}

export const recordingTimeOf = (state: BoardSessionState) =>
  formatRecordingTime(recordingSlice.read(state).recordingElapsedSeconds);
