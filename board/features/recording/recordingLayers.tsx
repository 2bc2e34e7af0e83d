// The recording feature's layers, each reading its part of `recordingSlice`.

import { useCallback, useEffect } from 'react';
import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { settingsStore } from '../../settings/settingsStore';
import { useSettings } from '../../settings/useSettings';
import { RecordingCountdown } from './RecordingCountdown';
import { RecordingFormatDialog } from './RecordingFormatDialog';
import {
  cancelRecordingCountdown,
  chooseRecordingFormat,
  closeRecordFormatChooser,
  completeRecordingCountdown,
  discardUnsavedRecording,
  downloadUnsavedRecording,
  saveUnsavedRecording,
  stopRecordingForTeardown,
} from './recordingFlow';
import type { RecordingFormat } from './recordingSink';
import { recordingSlice } from './recordingSlice';
import { UnsavedRecordingCapsule } from './UnsavedRecordingCapsule';

/**
 * Renders the dialog in both states and hands it `isOpen`, where the two layers below return null
 * instead. The stored format is narrowed here: 'mp4' stays, and whatever else the setting holds
 * opens the dialog on 'webm'.
 */
export function RecordingFormatLayer() {
  const session = useBoardSession();
  const isOpen = useSessionSelector((state) => recordingSlice.read(state).isRecordFormatChooserOpen);
  const settings = useSettings(settingsStore);
  // Keyed to the session, so the dialog gets the same function back until the session changes.
  // `void` drops the flow's promise: the dialog has nothing to wait on.
  const onSelectFormat = useCallback(
    (format: RecordingFormat, dontAskAgain: boolean) =>
      void chooseRecordingFormat(session, format, dontAskAgain),
    [session],
  );
  const onCancel = useCallback(() => closeRecordFormatChooser(session), [session]);
  return (
    <RecordingFormatDialog
      isOpen={isOpen}
      initialFormat={settings.recordingFormat === 'mp4' ? 'mp4' : 'webm'}
      onSelectFormat={onSelectFormat}
      onCancel={onCancel}
    />
  );
}

/**
 * Does two jobs: it shows the countdown, and it ties the recording's end to this component's life.
 * It therefore has to stay mounted while a recording runs, since unmounting it stops the
 * recording.
 */
export function RecordingCountdownLayer() {
  const session = useBoardSession();
  const isOpen = useSessionSelector((state) => recordingSlice.read(state).isCountdownActive);
  const duration = useSessionSelector((state) => recordingSlice.read(state).countdownDuration);
  // The board going away (torn down, the window closing) keeps a running recording.
  useEffect(() => {
    // Closing the window does not unmount React components, so the effect's cleanup alone would
    // miss it. Neither path looks at the phase, and both may run for one session, so the stop can
    // be called with nothing recording or a second time.
    const onPageHide = () => stopRecordingForTeardown(session);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      stopRecordingForTeardown(session);
    };
  }, [session]);
  // Must stay below the effect: hooks have to run on each render, and the listener is needed
  // during the recording, after the countdown has gone.
  if (!isOpen) return null;
  return (
    <RecordingCountdown
      duration={duration}
      onComplete={() => void completeRecordingCountdown(session)}
      onCancel={() => cancelRecordingCountdown(session)}
    />
  );
}

export function UnsavedRecordingLayer() {
  const session = useBoardSession();
  const unsaved = useSessionSelector((state) => recordingSlice.read(state).unsavedRecording);
  // Busy covers a save under way and also a new recording: with the phase at 'recording', an
  // earlier unsaved one still shows its capsule, marked busy.
  const busy = useSessionSelector((state) => recordingSlice.read(state).recordingPhase !== 'idle');
  const isMouseMode = useSessionSelector((state) => state.mode.isMouseMode);
  if (!unsaved) return null;
  return (
    <UnsavedRecordingCapsule
      isMouseMode={isMouseMode}
      canDownload={unsaved.canDownload}
      busy={busy}
      onSave={() => void saveUnsavedRecording(session)}
      onDownload={() => void downloadUnsavedRecording(session)}
      onDiscard={() => void discardUnsavedRecording(session)}
    />
  );
}
