// The settings dialog's layer: the dialog while the session's flag is set, wired to the board.

import { useCallback } from 'react';
import { useCommandRegistry, useRunCommand } from '../../commands/commandContext';
import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { recordingSlice } from '../recording/recordingSlice';
import { SettingsDialog } from './SettingsDialog';
import { closeSettings, isSettingsOpen } from './settingsSlice';

/**
 * Shows the dialog from session state and routes its two link buttons through the command
 * registry. `run` is bound to 'toolbar', so those commands go out under that source.
 * `session.applySettings` is handed over as a bare function, so it has to work without a `this`
 * receiver.
 */
export function SettingsLayer() {
  const session = useBoardSession();
  const registry = useCommandRegistry();
  const run = useRunCommand('toolbar');
  const isOpen = useSessionSelector(isSettingsOpen);
  const lastSaved = useSessionSelector((state) => recordingSlice.read(state).lastSavedRecordingPath);
  const runById = useCallback(
    (id: string) => {
      // An id the registry does not know makes the click do nothing instead of throwing.
      const command = registry.byId(id);
      if (command) run(command, undefined);
    },
    [registry, run],
  );
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. Returning null also unmounts the dialog, so state held inside it is dropped on
  // close.
  if (!isOpen) return null;
  return (
    <SettingsDialog
      onClose={() => closeSettings(session)}
      onApply={session.applySettings}
      lastSavedRecordingPath={lastSaved}
      onOpenRecordingFolder={() => runById('recording.openFolder')}
      onOpenPatchNotes={() => runById('updates.releaseNotes')}
    />
  );
}
