/*
 * Follows "update now" from picking the address, through the direct install and its browser
 * fallback, to the questions asked before quitting. The Shell is replaced by a stub door that
 * records what it was asked to open, while the session is a test session whose toasts and slices
 * are read back. Questions, messages and the stopping of a recording are passed in as functions,
 * so no blocking window appears and each answer can be chosen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectInstallReply } from '../../../bridge/shellBridge';
import { createTestSession, drawOne } from '../../../test/session/sessionTestKit';
import type { PageServiceSettings } from '../../host/makerService';
import { recordingSlice } from '../recording/recordingFeature';
import {
  ANDROID_DOWNLOAD_TOAST,
  DESKTOP_DOWNLOAD_TOAST,
  DOWNLOAD_OPEN_FAILED_TOAST,
  downloadAddress,
  installDirect,
  openUpdateDownload,
  readyToQuit,
  type UpdateDoor,
} from './updateNow';

/**
 * Service, storage and downloads sit on three different hosts, so an accepted address shows which
 * prefix let it through.
 */
const settings: PageServiceSettings = {
  serviceUrl: 'https://service.example',
  releaseStoragePrefix: 'https://storage.example/releases/',
  releaseDownloadPrefix: 'https://dl.example/releases/',
};
const none: PageServiceSettings = { serviceUrl: '', releaseStoragePrefix: '', releaseDownloadPrefix: '' };

describe('downloadAddress', () => {
  // Each row gives the address in the update, whether the page is Android, and the address opened.
  // On Android the .zip is dropped although it is on the service's own host, because it neither
  // ends in .apk nor contains "chalkwell_android". The foreign .apk passes that filter and is
  // replaced only by the later check for the maker's addresses.
  it.each([
    ['/download/chalkwell?v=1.5.0', false, 'https://service.example/download/chalkwell?v=1.5.0'],
    ['', false, 'https://service.example/download/chalkwell'],
    [
      'https://dl.example/releases/chalkwell-setup-v1.5.0.exe',
      false,
      'https://dl.example/releases/chalkwell-setup-v1.5.0.exe',
    ],
    ['https://elsewhere.example/setup.exe', false, 'https://service.example/download/chalkwell'],
    ['http://service.example/download/chalkwell', false, 'https://service.example/download/chalkwell'],
    ['javascript:alert(1)', false, 'https://service.example/download/chalkwell'],
    [
      'https://service.example/files/chalkwell.zip',
      true,
      'https://service.example/download/chalkwell_android',
    ],
    ['https://service.example/files/app.apk', true, 'https://service.example/files/app.apk'],
    ['/download/chalkwell_android?v=2', true, 'https://service.example/download/chalkwell_android?v=2'],
    ['https://elsewhere.example/app.apk', true, 'https://service.example/download/chalkwell_android'],
  ])('%s (Android %s) opens %s', (given, android, expected) => {
    expect(downloadAddress(given, android, settings)).toBe(expected);
  });

  it('takes a loopback service over plain http, and nothing without a service', () => {
    const local = { ...none, serviceUrl: 'http://127.0.0.1:8123' };
    expect(downloadAddress('/download/chalkwell', false, local)).toBe(
      'http://127.0.0.1:8123/download/chalkwell',
    );
    // The address parses, but with no service there is neither a maker's address to match nor a
    // default to fall back to, so the result is empty and callers open nothing.
    expect(downloadAddress('https://x.example/a.exe', false, none)).toBe('');
  });
});

/**
 * `opens` is what the browser door reports back. The address is recorded either way, so a test can
 * tell "asked but failed" from "never asked".
 */
function door(install: () => Promise<DirectInstallReply>, opens = true) {
  const opened: string[] = [];
  const d = {
    installUpdateDirect: vi.fn(install),
    openExternal: vi.fn((url: string) => {
      opened.push(url);
      return Promise.resolve(opens);
    }),
  } as unknown as UpdateDoor;
  return { door: d, opened };
}

describe('installDirect', () => {
  it('leaves the dialog to the Shell when the installer started', async () => {
    const { session } = createTestSession();
    const { door: d, opened } = door(() => Promise.resolve({ success: true }));
    const tell = vi.fn();
    expect(
      await installDirect({ session, door: d, tell, settings }, 'https://service.example/download/chalkwell'),
    ).toEqual({ kind: 'started' });
    expect(tell).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // The rows reach the same fallback by different routes: the Shell's own reason is passed on, a
  // reply without a reason gets the stock text, and a rejected call gives its error message.
  it.each([
    [
      'a refused address',
      () =>
        Promise.resolve({
          success: false,
          error: '업데이트 서버가 아닌 곳에서는 설치 파일을 내려받지 않습니다.',
        }),
      '업데이트 서버가 아닌 곳에서는 설치 파일을 내려받지 않습니다.',
    ],
    [
      'a failure without a reason',
      () => Promise.resolve({ success: false }),
      '업데이트 파일을 준비하는 도중 오류가 발생했습니다.',
    ],
    ['a rejection', () => Promise.reject(new Error('socket hang up')), 'socket hang up'],
  ])("tells the reason of %s and opens the maker's download in the browser", async (_name, reply, reason) => {
    const { session } = createTestSession();
    const { door: d, opened } = door(reply as () => Promise<DirectInstallReply>);
    const tell = vi.fn();
    const outcome = await installDirect(
      { session, door: d, tell, settings },
      'https://elsewhere.example/setup.exe',
    );
    // The expected text is written out in full, so a change to the wording or line breaks of
    // `installFailureMessage` fails here.
    expect(tell).toHaveBeenCalledWith(
      `원클릭 자동 업데이트 실행 중 일시적 오류가 발생했습니다.\n안내: ${reason}\n\n기본 웹 브라우저를 통해 다운로드를 진행합니다.`,
    );
    // The requested address was foreign, so the browser gets the service's default download
    // instead.
    expect(opened).toEqual(['https://service.example/download/chalkwell']);
    expect(outcome).toEqual({
      kind: 'browser',
      url: 'https://service.example/download/chalkwell',
      opened: true,
    });
  });

  it('takes a Shell without the installer as the ordinary browser way', async () => {
    const { session, host } = createTestSession();
    // An empty Shell offers no installer. The call below goes through the host and not a stub, so
    // the reply compared in `isUnserved` is the one the host gives for an operation that is not
    // served.
    host.shell = {};
    const d = {
      installUpdateDirect: (url: string) => host.callShell('installUpdateDirect', [url]),
      openExternal: vi.fn(),
    } as unknown as UpdateDoor;
    const tell = vi.fn();
    expect(await installDirect({ session, door: d, tell, settings }, '/download/chalkwell')).toEqual({
      kind: 'unserved',
    });
    expect(tell).not.toHaveBeenCalled();
  });
});

describe('onUpdateNow (the board opening a download)', () => {
  it('toasts the download only when the address opened', async () => {
    const desktop = createTestSession();
    const { door: ok } = door(() => Promise.resolve({ success: true }));
    expect(
      await openUpdateDownload({ session: desktop.session, door: ok, settings }, '/download/chalkwell'),
    ).toBe(true);
    expect(desktop.session.getState().messages.toastText).toBe(DESKTOP_DOWNLOAD_TOAST);

    const refused = createTestSession();
    // The door answers false without throwing, which must still lead to the failure toast.
    const { door: no } = door(() => Promise.resolve({ success: true }), false);
    expect(
      await openUpdateDownload({ session: refused.session, door: no, settings }, '/download/chalkwell'),
    ).toBe(false);
    expect(refused.session.getState().messages.toastText).toBe(DOWNLOAD_OPEN_FAILED_TOAST);

    const nothing = createTestSession();
    // With no service and no given address there is nothing to open, so the result is false even
    // though this door would have reported success.
    expect(await openUpdateDownload({ session: nothing.session, door: ok, settings: none }, '')).toBe(false);
    expect(nothing.session.getState().messages.toastText).toBe(DOWNLOAD_OPEN_FAILED_TOAST);
  });

  it('opens the Android package through the Android host', async () => {
    const { session, host } = createTestSession({ host: 'android-main' });
    const { door: d, opened } = door(() => Promise.resolve({ success: true }));
    await openUpdateDownload({ session, door: d, settings }, 'https://service.example/files/chalkwell.zip');
    expect(host.argsOf('openAndroidExternalUrl')).toEqual([
      ['https://service.example/download/chalkwell_android'],
    ]);
    // The Android package goes through the host's own call, so the Shell door must stay unused.
    expect(opened).toEqual([]);
    expect(session.getState().messages.toastText).toBe(ANDROID_DOWNLOAD_TOAST);
  });
});

describe('before the Shell quits for the installer', () => {
  it('goes on at once with nothing to lose', async () => {
    const { session } = createTestSession();
    // The answer is no on purpose: if the question were asked at all, the result would be false.
    const ask = vi.fn(() => false);
    expect(
      await readyToQuit({ session, door: door(() => Promise.resolve({ success: true })).door, ask }),
    ).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks about unexported ink and stops when the teacher says no', async () => {
    const { session } = createTestSession();
    // One stroke on a page is enough for the ink risk, since any stroke or sticker counts whether
    // or not it was exported.
    drawOne(session);
    const ask = vi.fn((_question: string) => false);
    expect(
      await readyToQuit({ session, door: door(() => Promise.resolve({ success: true })).door, ask }),
    ).toBe(false);
    expect(ask.mock.calls[0]?.[0]).toContain('PDF로 내보내지 않은 판서');
  });

  it('stops and saves a running recording first, and gives up when it cannot be saved', async () => {
    const { session } = createTestSession();
    session.updateFeature(recordingSlice, { isRecording: true });
    const stopRecording = vi.fn(async () => {
      session.updateFeature(recordingSlice, { isRecording: false });
      return true;
    });
    const ask = vi.fn((_question: string) => true);
    const d = door(() => Promise.resolve({ success: true })).door;
    expect(await readyToQuit({ session, door: d, ask, stopRecording })).toBe(true);
    // Recording is looked at before ink, so a teacher with both gets this one question and none
    // about the ink.
    expect(ask.mock.calls[0]?.[0]).toContain('녹화를 멈추고 저장한 뒤');
    expect(stopRecording).toHaveBeenCalledOnce();

    // The first stop cleared the flag. Without setting it again, `readyToQuit` would return true
    // before reaching the failing stop.
    session.updateFeature(recordingSlice, { isRecording: true });
    // The teacher agrees here, so false can come only from the stop that did not succeed; the
    // toast then explains why the update was halted.
    expect(await readyToQuit({ session, door: d, ask, stopRecording: async () => false })).toBe(false);
    expect(session.getState().messages.toastText).toContain('녹화를 저장하지 못해');
  });
});
