/*
 * Drives the start check at two levels. Most cases call the decision directly over an in-memory
 * store with a clock passed in, so a week goes by without waiting; the rest run the whole check on
 * a test session and read the resulting state. A small helper joins the decision to what leaving
 * the dialog records, so what one simulated start writes steers the next, and the order of starts
 * within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { createTestSession, runById } from '../../../test/session/sessionTestKit';
import type { RemoteUpdate } from './updateCheck';
import {
  DISMISS_FOR_MS,
  DISMISS_UPDATE_UNTIL_KEY,
  LAST_SEEN_UPDATE_KEY,
  LAST_SEEN_VERSION_KEY,
  WELCOME_SHOWN_KEY,
  decideUpdateNotice,
  recordDialogLeaving,
  welcomeNoticeText,
  type NoticeStore,
} from './updateNotice';
import { checkUpdateNotice, updatesSlice } from './updatesFeature';

function memoryStore(initial: Record<string, string> = {}): NoticeStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A Map gives undefined for an absent key, while the store's contract is null, so the gap is
    // closed here.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  };
}

const update = (version = '1.5.0'): RemoteUpdate => ({
  hasUpdate: true,
  version,
  releaseNotes: '',
  downloadUrl: '/download/chalkwell',
  publishedAt: '',
});
/**
 * Its version equals the one in `ctx`, as an answer without an update is expected to look; the
 * decision reads only `hasUpdate` from it.
 */
const current: RemoteUpdate = {
  hasUpdate: false,
  version: '1.4.9',
  releaseNotes: '',
  downloadUrl: '',
  publishedAt: '',
};
const DAY = 86_400_000;
/**
 * The version is pinned so that the results do not move with the real `appVersion`.
 */
const ctx = (store: NoticeStore, now = 1_800_000_000_000, isAndroidOverlayWindow = false) => ({
  store,
  now,
  isAndroidOverlayWindow,
  version: '1.4.9',
});

/** One start: decide, and leave the dialog as the teacher would if it opened. */
function start(store: NoticeStore, answer: RemoteUpdate | null, now: number, tickBox = false) {
  const decision = decideUpdateNotice(answer, ctx(store, now));
  if (decision.kind === 'open') {
    // Without an update, and also for a null answer, the dialog stands for the running version.
    // Leaving it therefore writes the last-seen version and not the last-seen update.
    const shown = answer?.hasUpdate ? answer : { hasUpdate: false, version: '1.4.9' };
    recordDialogLeaving(store, shown, tickBox, now);
  }
  return decision.kind;
}

describe('the start notice', () => {
  it('shows the new features once per version, then the welcome notice once, then nothing', () => {
    const store = memoryStore();
    const t = 1_800_000_000_000;
    expect(start(store, current, t)).toBe('open');
    expect(store.data.get(LAST_SEEN_VERSION_KEY)).toBe('1.4.9');
    // A null answer takes the same path as "no update": the first start recorded 1.4.9, so the
    // version matches and the welcome notice is next. The decision itself writes that record,
    // because no dialog is left.
    expect(start(store, null, t + DAY)).toBe('welcome');
    expect(store.data.get(WELCOME_SHOWN_KEY)).toBe('1.4.9');
    expect(start(store, current, t + 2 * DAY)).toBe('none');
  });

  it('shows no welcome notice on the Android overlay window', () => {
    const store = memoryStore({ [LAST_SEEN_VERSION_KEY]: '1.4.9' });
    expect(decideUpdateNotice(current, ctx(store, 0, true)).kind).toBe('none');
    expect(store.data.has(WELCOME_SHOWN_KEY)).toBe(false);
  });

  it('does not announce a dismissed update within 7 days, nor claim the program is current meanwhile', () => {
    const store = memoryStore({ [LAST_SEEN_VERSION_KEY]: '1.4.9', [WELCOME_SHOWN_KEY]: '1.4.9' });
    const t = 1_800_000_000_000;
    expect(start(store, update(), t, true)).toBe('open');
    expect(store.data.get(DISMISS_UPDATE_UNTIL_KEY)).toBe(String(t + DISMISS_FOR_MS));
    // Day 2 (online) and day 3 (offline): nothing, and the two "seen" records are untouched.
    expect(start(store, update(), t + DAY)).toBe('none');
    expect(start(store, null, t + 2 * DAY)).toBe('none');
    // The dismissal ends at t + 604,800,000 and must be greater than now, so one millisecond
    // earlier still suppresses the update.
    expect(start(store, update(), t + DISMISS_FOR_MS - 1)).toBe('none');
    expect(store.data.get(LAST_SEEN_VERSION_KEY)).toBe('1.4.9');
    expect(store.data.get(LAST_SEEN_UPDATE_KEY)).toBe('1.5.0');
    // After the week, or for yet another version, it is announced again.
    expect(start(store, update(), t + DISMISS_FOR_MS + 1)).toBe('open');
    // The clock is back inside the dismissed week, and the stored end time is unchanged because
    // the last start did not tick the box. It opens because 1.5.1 differs from the recorded 1.5.0,
    // which is compared before the time is read.
    expect(start(store, update('1.5.1'), t + DAY)).toBe('open');
  });

  it('announces an update again at the next start when the box was not ticked', () => {
    const store = memoryStore({ [LAST_SEEN_VERSION_KEY]: '1.4.9' });
    expect(start(store, update(), 0)).toBe('open');
    // The version now matches the recorded one, but no end time was stored. The missing value
    // becomes 0, which is not later than now, so the dialog opens.
    expect(start(store, update(), DAY)).toBe('open');
  });

  it('treats a corrupt dismissal time as none', () => {
    // The seen version must match the update, or the decision would open before reading the time.
    // "soon" converts to NaN, which the finite check rejects.
    const store = memoryStore({ [LAST_SEEN_UPDATE_KEY]: '1.5.0', [DISMISS_UPDATE_UNTIL_KEY]: 'soon' });
    expect(decideUpdateNotice(update(), ctx(store)).kind).toBe('open');
  });

  it('opens the dialog or shows the notice in the session, and shows nothing without a service', async () => {
    const settings = {
      serviceUrl: 'http://127.0.0.1:9',
      releaseStoragePrefix: '',
      releaseDownloadPrefix: '',
    };
    const { session } = createTestSession();
    const store = memoryStore();
    await checkUpdateNotice(session, { settings, store, check: () => Promise.resolve(update()) });
    expect(updatesSlice.read(session.getState())).toEqual({
      isUpdateDialogOpen: true,
      remoteUpdate: update(),
    });

    const welcome = createTestSession().session;
    // With this record missing, a null answer would open the dialog instead of the welcome notice.
    const seen = memoryStore({ [LAST_SEEN_VERSION_KEY]: '1.4.9' });
    await checkUpdateNotice(welcome, { settings, store: seen, check: () => Promise.resolve(null) });
    expect(welcome.getState().messages.noticeText).toBe(welcomeNoticeText('1.4.9'));
    expect(updatesSlice.read(welcome.getState()).isUpdateDialogOpen).toBe(false);

    const silent = createTestSession().session;
    let asked = false;
    const none = { serviceUrl: '', releaseStoragePrefix: '', releaseDownloadPrefix: '' };
    await checkUpdateNotice(silent, {
      settings: none,
      store,
      check: () => ((asked = true), Promise.resolve(null)),
    });
    expect(asked).toBe(false);

    const failing = createTestSession().session;
    await checkUpdateNotice(failing, {
      settings,
      store: memoryStore(),
      // The store is empty, so a null answer would have opened the dialog. The closed dialog shows
      // that a rejection is not handled like a null answer.
      check: () => Promise.reject(new Error('x')),
    });
    expect(updatesSlice.read(failing.getState()).isUpdateDialogOpen).toBe(false);
  });
});

describe('the patch notes', () => {
  it("open the dialog with what the start check found, from the settings dialog's command", () => {
    const { session } = createTestSession();
    // Puts the found update in the slice as the start check leaves it, with the dialog still
    // closed.
    session.updateFeature(updatesSlice, { remoteUpdate: update() });
    expect(runById(session, 'updates.releaseNotes', 'toolbar')).toBe(true);
    expect(updatesSlice.read(session.getState())).toEqual({
      isUpdateDialogOpen: true,
      remoteUpdate: update(),
    });
    expect(session.getDerived().isModalOpen).toBe(true);
  });
});
