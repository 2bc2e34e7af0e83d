/*
 * Mounts the real dialog in a browser page and drives it with DOM clicks and key events, checking
 * what it shows, what it writes to its store and when it calls onClose. The mount helper builds a
 * session, an in-memory store and a React root, and keeps the root, container and key listener in
 * module variables that afterEach tears down. The install test also replaces the host's shell, so
 * that it can push download records and settle the install by hand.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress, DownloadProgressCallback } from '../../../bridge/shellBridge';
import { createTestSession, type FakeHost } from '../../../test/session/sessionTestKit';
import { pageKeys } from '../../commands/keyOwner';
import { BoardHostProvider } from '../../host/hostContext';
import { SessionProvider } from '../../session/sessionContext';
import { UpdateNoticeDialog, type UpdateNoticeDialogProps } from './UpdateNoticeDialog';
import type { RemoteUpdate } from './updateCheck';
import {
  DISMISS_UPDATE_UNTIL_KEY,
  LAST_SEEN_UPDATE_KEY,
  LAST_SEEN_VERSION_KEY,
  type NoticeStore,
} from './updateNotice';

// React warns about act calls unless the environment declares that it supports them, so this is
// set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let container: HTMLDivElement | null = null;
let stopKeys: (() => void) | null = null;

afterEach(() => {
  // Unmounting inside act runs the effect cleanups, such as clearing the focus timer, before the
  // container goes. The install test has already unmounted its root by now; a second unmount does
  // nothing.
  act(() => root?.unmount());
  container?.remove();
  stopKeys?.();
  root = container = stopKeys = null;
});

/**
 * The description carries markup on purpose. The notes line splits into category 필기, summary 펜 and
 * the script text as description.
 */
const update: RemoteUpdate = {
  hasUpdate: true,
  version: '1.5.0',
  releaseNotes: '[필기] 펜: <script>alert(1)</script>',
  downloadUrl: 'https://service.example/download/chalkwell',
  publishedAt: '2026-11-02',
};

/**
 * Gives null for a missing key, as localStorage does, and exposes the map so that tests can tell
 * an absent key from a stored value.
 */
function memoryStore(): NoticeStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

/**
 * The props are spread last, so a test can override any default, including the null remoteUpdate
 * that makes the dialog show the running version's features. Passing a host lets a test prepare
 * its shell before the dialog subscribes on mount.
 */
function mount(props: Partial<UpdateNoticeDialogProps> = {}, host?: FakeHost) {
  const kit = createTestSession(host ? { host } : {});
  const store = memoryStore();
  const onClose = vi.fn();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  stopKeys = pageKeys.listen(window);
  act(() =>
    root?.render(
      <SessionProvider session={kit.session}>
        <BoardHostProvider host={kit.host}>
          <UpdateNoticeDialog isOpen remoteUpdate={null} onClose={onClose} store={store} {...props} />
        </BoardHostProvider>
      </SessionProvider>,
    ),
  );
  return { ...kit, store, onClose };
}

/**
 * The non-null assertion only quiets the type checker: a missing element is null here, and reading
 * a property of it fails the test.
 */
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * Keys go to window because that is where mount makes pageKeys listen.
 */
const press = (key: string) =>
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

describe('UpdateNoticeDialog', () => {
  it('shows the notes as text and records the update as seen, with the 7-day box, on every way out', () => {
    const { store, onClose, host } = mount({ remoteUpdate: update });
    expect(q('.cw-update-item-description').textContent).toBe('<script>alert(1)</script>');
    expect(document.querySelector('.cw-update-item script')).toBeNull();
    expect(host.names()).toEqual(expect.arrayContaining(['setIgnoreMouseEvents', 'focusWindow']));
    act(() => q<HTMLInputElement>('.cw-update-dismiss input').click());
    // This click bubbles to the backdrop with the panel as its target, so the backdrop handler
    // must ignore it.
    act(() => q('.cw-update-panel').click());
    expect(onClose).not.toHaveBeenCalled();
    // Read before the click, so the stored deadline cannot be earlier than this plus 7 × 24 × 60 ×
    // 60 × 1000 = 604,800,000 ms.
    const before = Date.now();
    act(() => q('.cw-update-backdrop').click());
    expect(onClose).toHaveBeenCalledOnce();
    expect(store.data.get(LAST_SEEN_UPDATE_KEY)).toBe('1.5.0');
    // An update notice must leave the running version's own record untouched, or the new-features
    // notice would count as seen.
    expect(store.data.has(LAST_SEEN_VERSION_KEY)).toBe(false);
    expect(Number(store.data.get(DISMISS_UPDATE_UNTIL_KEY))).toBeGreaterThanOrEqual(before + 604_800_000);
  });

  it.each([
    ['Escape', () => press('Escape')],
    ['the close button', () => act(() => q('.cw-update-close').click())],
    ['the current-version button', () => act(() => q('.cw-update-main').click())],
    ['Enter', () => press('Enter')],
  ])('leaves the new-features notice by %s, recording the running version', (_name, leave) => {
    const { store, onClose } = mount();
    expect(q('.cw-update-main').textContent).toBe('최신 버전 (v1.4.9)');
    // With no update on offer, the main button and Enter both take the closing branch of runMain
    // instead of starting an install.
    leave();
    expect(onClose).toHaveBeenCalledOnce();
    expect(store.data.get(LAST_SEEN_VERSION_KEY)).toBe('1.4.9');
    expect(store.data.has(DISMISS_UPDATE_UNTIL_KEY)).toBe(false);
  });

  it('puts the focus on the main button 50 ms after opening', async () => {
    mount({ remoteUpdate: update });
    // Waits in real time, 30 ms past the dialog's 50 ms focus delay.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(document.activeElement).toBe(q('.cw-update-main'));
  });

  it("shows the Shell's progress while it installs, the button disabled, and stops listening when closed", async () => {
    const host = createTestSession().host;
    let push: DownloadProgressCallback | null = null;
    let unsubscribed = false;
    // Does nothing until installUpdateDirect is called; then it holds that promise's resolve, so
    // the install stays pending until the test ends it.
    let finish: (reply: { success: boolean }) => void = () => {};
    host.shell = {
      onUpdateDownloadTelemetry: (cb) => {
        push = cb;
        return () => void (unsubscribed = true);
      },
      installUpdateDirect: () => new Promise((resolve) => (finish = resolve)),
      openExternal: () => Promise.resolve(true),
    };
    const { onClose } = mount({ remoteUpdate: update }, host);
    // The async act lets the awaited steps ahead of the install settle, so the shell call has been
    // made when the next line looks for it.
    await act(async () => q('.cw-update-main').click());
    expect(host.argsOf('installUpdateDirect')).toEqual([['https://service.example/download/chalkwell']]);
    expect(q('[data-testid=update-percent]').textContent).toBe('연결 중...');
    const record = (patch: Partial<DownloadProgress>): DownloadProgress => ({
      stage: 'downloading',
      progress: 0,
      receivedBytes: 0,
      totalBytes: 10_485_760,
      speedBytesPerSec: 0,
      remainingSec: 0,
      ...patch,
    });
    // 4,194,304 of 10,485,760 bytes, divided by 1,048,576, reads 4.0 MB of 10.0 MB.
    act(() =>
      push?.(
        record({ progress: 40, receivedBytes: 4_194_304, speedBytesPerSec: 2_097_152, remainingSec: 3 }),
      ),
    );
    expect(q('[data-testid=update-amount]').textContent).toBe('4.0 MB / 10.0 MB');
    expect(q('.cw-update-main').textContent).toBe('40% 다운로드 중...');
    expect(q<HTMLButtonElement>('.cw-update-main').disabled).toBe(true);
    // A fallback to one stream starts its count again; the panel does not go back.
    act(() => push?.(record({ progress: 10 })));
    expect(q('[data-testid=update-percent]').textContent).toBe('40%');
    // The install promise is still pending, so the busy flag makes close return early.
    press('Escape');
    expect(onClose).not.toHaveBeenCalled();
    // A started install leaves the dialog open with its progress panel, instead of closing it.
    await act(async () => finish({ success: true }));
    expect(q('[data-testid=update-progress]')).toBeTruthy();
    act(() => root?.unmount());
    expect(unsubscribed).toBe(true);
  });
});
