// The update dialog's state in the session, and the ways to open and leave it.

import { appVersion } from '../../../bridge/appVersion';
import { declareShellOperations } from '../../host/shellDoor';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';
import type { RemoteUpdate } from './updateCheck';
import { welcomeNoticeText } from './updateNotice';

export const updatesSlice = defineFeatureSlice('updates', () => ({
  isUpdateDialogOpen: false,
  /** What the start check found (none without an answer). */
  remoteUpdate: null as RemoteUpdate | null,
}));

export const isUpdateDialogOpen = (state: BoardSessionState) => updatesSlice.read(state).isUpdateDialogOpen;
export const remoteUpdateOf = (state: BoardSessionState) => updatesSlice.read(state).remoteUpdate;

export function closeUpdateDialog(session: BoardSession): void {
  session.updateFeature(updatesSlice, { isUpdateDialogOpen: false });
}

/** Opens the dialog with whatever the start check found (the settings dialog's patch notes). */
export function openUpdateDialog(session: BoardSession): void {
  session.updateFeature(updatesSlice, { isUpdateDialogOpen: true });
}

/** The dialog was left: it hides, and a current version is confirmed by the bottom notice. */
export function leaveUpdateDialog(session: BoardSession): void {
  const hadUpdate = remoteUpdateOf(session.getState())?.hasUpdate === true;
  session.batch(() => {
    closeUpdateDialog(session);
    if (!hadUpdate) session.showNotice(welcomeNoticeText(appVersion));
  });
}

export const updateShell = declareShellOperations([
  'installUpdateDirect',
  'onUpdateDownloadTelemetry',
  'openExternal',
]);
