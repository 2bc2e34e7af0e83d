// The dialog's state in the session, its place in the ESC order and the Shell operation it uses.

import { declareShellOperations } from '../../host/shellDoor';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';

export const settingsSlice = defineFeatureSlice('settings', () => ({ isSettingsOpen: false }));

export const isSettingsOpen = (state: BoardSessionState) => settingsSlice.read(state).isSettingsOpen;

export function openSettings(session: BoardSession): void {
  session.updateFeature(settingsSlice, { isSettingsOpen: true });
}

export function closeSettings(session: BoardSession): void {
  session.updateFeature(settingsSlice, { isSettingsOpen: false });
}

/** The dialog's step in the ESC order: the format chooser, the update dialog, a capture and a countdown go first. */
export const SETTINGS_ESCAPE_ORDER = 5;

/** The recording tab's folder chooser. */
export const settingsShell = declareShellOperations(['selectFolder']);
