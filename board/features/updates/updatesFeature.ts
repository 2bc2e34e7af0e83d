// The update dialog: a newer version from the maker's service, with its release notes.

import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';
import { defineFeature } from '../feature';

export const updatesSlice = defineFeatureSlice('updates', () => ({ isUpdateDialogOpen: false }));

export const isUpdateDialogOpen = (state: BoardSessionState) => updatesSlice.read(state).isUpdateDialogOpen;

export function closeUpdateDialog(session: BoardSession): void {
  session.updateFeature(updatesSlice, { isUpdateDialogOpen: false });
}

export const updatesFeature = defineFeature({
  id: 'updates',
  slices: [updatesSlice],
  surfaces: [
    {
      id: 'update-dialog',
      isOpen: isUpdateDialogOpen,
      modal: true,
      forcesInput: true,
      escape: { order: 2, close: closeUpdateDialog },
    },
  ],
  shellOperations: ['getAppVersion', 'installUpdateDirect', 'onUpdateDownloadTelemetry', 'openExternal'],
});
