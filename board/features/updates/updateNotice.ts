// The start check: whether to announce an update, show this version's new features once, or
// only confirm the version with a short notice, and what leaving the dialog records.
//
// Two "seen" records are kept apart. The new-features notice records the running version under
// `chalkwell_last_seen_version`; an announced update records its own version under
// `chalkwell_last_seen_update_version`. One key for both let a suppressed update (the 7-day
// box, or an offline start) overwrite the other: the notice then claimed the program was
// current, and the next start announced the dismissed update again.

import { appVersion } from '../../../bridge/appVersion';
import type { RemoteUpdate } from './updateCheck';

export const LAST_SEEN_VERSION_KEY = 'chalkwell_last_seen_version';
export const LAST_SEEN_UPDATE_KEY = 'chalkwell_last_seen_update_version';
export const DISMISS_UPDATE_UNTIL_KEY = 'chalkwell_dismiss_update_until';
export const WELCOME_SHOWN_KEY = 'chalkwell_welcome_toast_shown_version';

export const DISMISS_FOR_MS = 604_800_000;

export const welcomeNoticeText = (version: string = appVersion) =>
  `먹돌이 최신 버전(v${version})이 정상 적용되었습니다`;

/** The page's key-value store as these rules use it (tests hand in a map). */
export interface NoticeStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function read(store: NoticeStore, key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

function write(store: NoticeStore, key: string, value: string): void {
  try {
    store.setItem(key, value);
  } catch (error) {
    // A full or refused store only means the dialog may be shown once more.
    console.warn('[updateNotice] could not store', key, error);
  }
}

export type NoticeDecision =
  | { kind: 'open'; remoteUpdate: RemoteUpdate | null }
  | { kind: 'welcome'; remoteUpdate: RemoteUpdate | null }
  | { kind: 'none'; remoteUpdate: RemoteUpdate | null };

export interface NoticeContext {
  store: NoticeStore;
  now: number;
  isAndroidOverlayWindow: boolean;
  version?: string;
}

/**
 * Decides from the check's answer (null: no answer). Records nothing for an update that is
 * announced or suppressed; for a current version already seen, records the welcome notice.
 */
export function decideUpdateNotice(answer: RemoteUpdate | null, ctx: NoticeContext): NoticeDecision {
  const version = ctx.version ?? appVersion;
  if (answer?.hasUpdate) {
    const seenUpdate = read(ctx.store, LAST_SEEN_UPDATE_KEY);
    if (seenUpdate !== answer.version) return { kind: 'open', remoteUpdate: answer };
    const until = Number(read(ctx.store, DISMISS_UPDATE_UNTIL_KEY) ?? '');
    const dismissed = Number.isFinite(until) && until > ctx.now;
    // A dismissed update is simply not announced: nothing claims the program is current.
    return dismissed ? { kind: 'none', remoteUpdate: answer } : { kind: 'open', remoteUpdate: answer };
  }
  if (read(ctx.store, LAST_SEEN_VERSION_KEY) !== version) return { kind: 'open', remoteUpdate: answer };
  if (read(ctx.store, WELCOME_SHOWN_KEY) !== version && !ctx.isAndroidOverlayWindow) {
    write(ctx.store, WELCOME_SHOWN_KEY, version);
    return { kind: 'welcome', remoteUpdate: answer };
  }
  return { kind: 'none', remoteUpdate: answer };
}

/** Every way out of the dialog records the box and the version it showed. */
export function recordDialogLeaving(
  store: NoticeStore,
  shown: { hasUpdate: boolean; version: string },
  dismissForAWeek: boolean,
  now: number,
): void {
  if (dismissForAWeek) write(store, DISMISS_UPDATE_UNTIL_KEY, String(now + DISMISS_FOR_MS));
  write(store, shown.hasUpdate ? LAST_SEEN_UPDATE_KEY : LAST_SEEN_VERSION_KEY, shown.version);
}
