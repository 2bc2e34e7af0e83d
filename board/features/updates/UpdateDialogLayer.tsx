// The update dialog's layer: the dialog over the session's start-check answer, with the
// board's own way to open a download.

import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { useShellDoor } from '../../host/hostContext';
import { UpdateNoticeDialog } from './UpdateNoticeDialog';
import { openUpdateDownload } from './updateNow';
import { isUpdateDialogOpen, leaveUpdateDialog, remoteUpdateOf, updateShell } from './updatesSlice';

export function UpdateDialogLayer() {
  const session = useBoardSession();
  const door = useShellDoor(updateShell);
  const isOpen = useSessionSelector(isUpdateDialogOpen);
  const remoteUpdate = useSessionSelector(remoteUpdateOf);
  return (
    <UpdateNoticeDialog
      isOpen={isOpen}
      remoteUpdate={remoteUpdate}
      onClose={() => leaveUpdateDialog(session)}
      onUpdateNow={(url) => openUpdateDownload({ session, door }, url)}
    />
  );
}
