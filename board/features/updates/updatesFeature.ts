// The update dialog: a newer version from the maker's service, with its release notes, or once
// per version the notice of this version's new features.

import { appVersion } from '../../../bridge/appVersion';
import { PAGE_SERVICE_SETTINGS, type PageServiceSettings } from '../../host/makerService';
import type { BoardSession } from '../../session/boardSession';
import { defineCommand } from '../../commands/command';
import { defineFeature } from '../feature';
import { UpdateDialogLayer } from './UpdateDialogLayer';
import { checkForUpdate, type RemoteUpdate } from './updateCheck';
import { decideUpdateNotice, welcomeNoticeText, type NoticeStore } from './updateNotice';
import {
  closeUpdateDialog,
  isUpdateDialogOpen,
  openUpdateDialog,
  updateShell,
  updatesSlice,
} from './updatesSlice';

export { updatesSlice } from './updatesSlice';

export interface NoticeCheckOptions {
  check?: () => Promise<RemoteUpdate | null>;
  store?: NoticeStore;
  now?: () => number;
  settings?: PageServiceSettings;
}

function pageStore(): NoticeStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Run once when the board starts; never awaited by the start, so the board paints first. A
 * build without a service asks nothing and shows nothing.
 */
export async function checkUpdateNotice(
  session: BoardSession,
  options: NoticeCheckOptions = {},
): Promise<void> {
  try {
    if (!(options.settings ?? PAGE_SERVICE_SETTINGS).serviceUrl) return;
    const store = options.store ?? pageStore();
    if (!store) return;
    const answer = await (options.check ?? (() => checkForUpdate()))();
    const decision = decideUpdateNotice(answer, {
      store,
      now: (options.now ?? Date.now)(),
      isAndroidOverlayWindow: session.host.isAndroidOverlayWindow(),
    });
    session.batch(() => {
      session.updateFeature(updatesSlice, {
        remoteUpdate: decision.remoteUpdate,
        isUpdateDialogOpen: decision.kind === 'open' || isUpdateDialogOpen(session.getState()),
      });
      if (decision.kind === 'welcome') session.showNotice(welcomeNoticeText(appVersion));
    });
  } catch (error) {
    console.error('Update notice check error:', error);
  }
}

/**
 * Shows the update dialog with what the start check found: the settings dialog's patch-notes
 * button runs it (the version chip's way to this version's notes).
 */
export const showReleaseNotesCommand = defineCommand({
  id: 'updates.releaseNotes',
  label: '패치 노트',
  tooltip: '이번 버전의 새로운 기능 보기',
  run: ({ session }) => openUpdateDialog(session),
});

const checkedSessions = new WeakSet<BoardSession>();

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
  commands: [showReleaseNotesCommand],
  layers: [{ id: 'update-dialog', level: 1400, component: UpdateDialogLayer }],
  start(session) {
    // Once per session: a remount (the development build mounts twice) starts the board again.
    if (checkedSessions.has(session)) return;
    checkedSessions.add(session);
    void checkUpdateNotice(session);
  },
  shellOperations: updateShell.operations,
});
