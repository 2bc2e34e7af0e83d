// "Update now": on the desktop the Shell downloads, checks and starts the installer and then
// quits; on Android (or without a Shell) the download opens in the browser. Before the Shell
// can quit, a running recording is stopped and saved, and unexported ink is not lost without
// the teacher having said so. Only the maker's addresses are opened: a foreign download
// address (which the Shell refuses too) falls back to the service's own download.

import { SHELL_BRIDGE_OPERATIONS, type DirectInstallReply } from '../../../bridge/shellBridge';
import type { BoardHost } from '../../host/boardHost';
import {
  ANDROID_DOWNLOAD_PATH,
  DESKTOP_DOWNLOAD_PATH,
  PAGE_SERVICE_SETTINGS,
  makersAddress,
  serviceAddress,
  type PageServiceSettings,
} from '../../host/makerService';
import type { ShellDoor } from '../../host/shellDoor';
import type { BoardSession } from '../../session/boardSession';
import type { BoardSessionState } from '../../session/state';
import { recordingSlice, toggleRecordCommand } from '../recording/recordingFeature';
import { androidAppHostRuns } from './updateCheck';

export type UpdateDoor = ShellDoor<'installUpdateDirect' | 'openExternal'>;

export const INSTALL_FAILED_FALLBACK_ERROR = '업데이트 파일을 준비하는 도중 오류가 발생했습니다.';
export const ANDROID_DOWNLOAD_TOAST = '최신 먹돌이 전자칠판(APK) 다운로드를 시작했습니다.';
export const DESKTOP_DOWNLOAD_TOAST = '최신 먹돌이 다운로드를 시작했습니다. 다운로드 폴더를 확인해 주세요.';
export const DOWNLOAD_OPEN_FAILED_TOAST =
  '다운로드 페이지를 열지 못했습니다. 잠시 후 다시 시도하거나 누리집에서 직접 내려받아 주세요.';
export const RECORDING_STOP_FAILED_TOAST =
  '녹화를 저장하지 못해 업데이트를 멈췄습니다. 녹화를 먼저 저장해 주세요.';

/** The blocking message after a failed direct install (the browser download follows). */
export function installFailureMessage(error: string): string {
  return [
    '원클릭 자동 업데이트 실행 중 일시적 오류가 발생했습니다.',
    `안내: ${error}`,
    '',
    '기본 웹 브라우저를 통해 다운로드를 진행합니다.',
  ].join('\n');
}

/** The page counts as Android for downloads (the overlay bridge, the app host, the user agent). */
export function isAndroidForUpdate(
  host: Pick<BoardHost, 'isAndroidHost' | 'isAndroidOverlayWindow'>,
): boolean {
  const agent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '').toLowerCase();
  return (
    host.isAndroidOverlayWindow() ||
    host.isAndroidHost() ||
    androidAppHostRuns(globalThis) ||
    agent.includes('android')
  );
}

/**
 * The address the update names: the update's, else the service's default; on Android only an
 * Android package is taken ("chalkwell_android" in it, or ending in ".apk"); a bare path is
 * joined with the service. '' when this build has no service and the update names none. The
 * Shell's installer gets this address and judges it itself (it refuses one not the maker's).
 */
export function requestedAddress(
  given: string | null | undefined,
  android: boolean,
  settings: PageServiceSettings = PAGE_SERVICE_SETTINGS,
): string {
  const fallback = serviceAddress(android ? ANDROID_DOWNLOAD_PATH : DESKTOP_DOWNLOAD_PATH, settings);
  let text = typeof given === 'string' ? given.trim() : '';
  if (android && text && !text.includes('chalkwell_android') && !/\.apk$/i.test(text)) text = '';
  if (!text) return fallback;
  try {
    return settings.serviceUrl ? new URL(text, `${settings.serviceUrl}/`).href : new URL(text).href;
  } catch {
    return fallback;
  }
}

/**
 * The address a browser is sent to: the requested one when it is the maker's, else the
 * service's default download (a browser must not fetch an installer from anywhere else).
 */
export function downloadAddress(
  given: string | null | undefined,
  android: boolean,
  settings: PageServiceSettings = PAGE_SERVICE_SETTINGS,
): string {
  const fallback = serviceAddress(android ? ANDROID_DOWNLOAD_PATH : DESKTOP_DOWNLOAD_PATH, settings);
  const requested = requestedAddress(given, android, settings);
  return (requested && makersAddress(requested, settings)) || fallback;
}

/** What could be lost when the program quits for the installer. */
export interface QuitRisks {
  isRecording: boolean;
  hasInk: boolean;
}

export function quitRisks(state: BoardSessionState): QuitRisks {
  // The lesson keeps no record of what an export already saved, so any ink on any page counts.
  const hasInk = state.document.pages.some(
    (page) => (page.strokes?.length ?? 0) > 0 || (page.stickers?.length ?? 0) > 0,
  );
  return { isRecording: recordingSlice.read(state).isRecording, hasInk };
}

export function quitQuestion(risks: QuitRisks): string | null {
  if (risks.isRecording)
    return '녹화가 진행 중입니다. 녹화를 멈추고 저장한 뒤 업데이트를 설치할까요?\n설치가 시작되면 먹돌이가 잠시 종료됩니다.';
  if (risks.hasInk)
    return '아직 PDF로 내보내지 않은 판서가 있습니다. 업데이트를 설치하면 먹돌이가 종료되어 판서가 사라집니다.\n그래도 지금 업데이트할까요?';
  return null;
}

const RECORDING_STOP_WAIT_MS = 20_000;

/**
 * Stops the running recording through its own command (which saves it) and waits until the
 * recording reports that it has ended. False when it does not end in time.
 */
export function stopAndSaveRecording(
  session: BoardSession,
  waitMs = RECORDING_STOP_WAIT_MS,
): Promise<boolean> {
  const running = () => recordingSlice.read(session.getState()).isRecording;
  if (!running()) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (stopped: boolean) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      clearTimeout(timer);
      resolve(stopped);
    };
    const unsubscribe = session.subscribe(() => {
      if (!running()) finish(true);
    });
    const timer = setTimeout(() => finish(!running()), waitMs);
    try {
      void Promise.resolve(toggleRecordCommand.run({ session, source: 'board' }, undefined)).catch(() =>
        finish(!running()),
      );
    } catch {
      finish(!running());
    }
  });
}

export interface UpdateNowDeps {
  session: BoardSession;
  door: UpdateDoor;
  /** The teacher's yes or no (a blocking question by default). */
  ask?: (question: string) => boolean;
  /** A blocking message. */
  tell?: (message: string) => void;
  stopRecording?: (session: BoardSession) => Promise<boolean>;
  settings?: PageServiceSettings;
  /** Opens an address where there is no Shell (a new tab). */
  openTab?: (url: string) => boolean;
}

function defaultAsk(question: string): boolean {
  return typeof window === 'undefined' || typeof window.confirm !== 'function'
    ? true
    : window.confirm(question);
}

function defaultTell(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}

export function openTabDefault(url: string): boolean {
  try {
    return typeof window !== 'undefined' && window.open(url, '_blank', 'noopener') !== null;
  } catch {
    return false;
  }
}

/**
 * Before the Shell may quit: asks when something could be lost, and stops and saves a running
 * recording. False when the teacher said no or the recording could not be saved.
 */
export async function readyToQuit(deps: UpdateNowDeps): Promise<boolean> {
  const question = quitQuestion(quitRisks(deps.session.getState()));
  if (question && !(deps.ask ?? defaultAsk)(question)) return false;
  if (!recordingSlice.read(deps.session.getState()).isRecording) return true;
  const stopped = await (deps.stopRecording ?? stopAndSaveRecording)(deps.session);
  if (!stopped) deps.session.showToast(RECORDING_STOP_FAILED_TOAST);
  return stopped;
}

export type DirectInstallOutcome =
  | { kind: 'started'; platform?: string }
  | { kind: 'browser'; url: string; opened: boolean }
  | { kind: 'unserved' };

// The door's answer where the Shell does not offer the installer: the browser download is then
// the ordinary way, not a failure to report.
function isUnserved(reply: DirectInstallReply | undefined): boolean {
  const unserved = SHELL_BRIDGE_OPERATIONS.installUpdateDirect.unservedReply();
  return reply?.success === false && reply.error === unserved.error;
}

/**
 * The desktop path: asks the Shell to install from `url`. Success leaves the dialog showing its
 * progress until the Shell quits; a failure tells the teacher the Shell's reason (a refused
 * address among them) and opens the maker's download in the browser.
 */
export async function installDirect(deps: UpdateNowDeps, url: string): Promise<DirectInstallOutcome> {
  let reply: DirectInstallReply | undefined;
  let error: string;
  try {
    reply = await deps.door.installUpdateDirect(url);
    if (reply?.success)
      return reply.platform ? { kind: 'started', platform: reply.platform } : { kind: 'started' };
    if (isUnserved(reply)) return { kind: 'unserved' };
    error = (typeof reply?.error === 'string' && reply.error.trim()) || INSTALL_FAILED_FALLBACK_ERROR;
  } catch (failure) {
    error = failure instanceof Error && failure.message ? failure.message : INSTALL_FAILED_FALLBACK_ERROR;
  }
  console.error('[updates] direct install failed:', error);
  (deps.tell ?? defaultTell)(installFailureMessage(error));
  const browserUrl = downloadAddress(url, false, deps.settings);
  const opened = browserUrl ? await openDownload(deps, browserUrl) : false;
  return { kind: 'browser', url: browserUrl, opened };
}

/** Opens a download in the system browser (or a tab without the Shell); true when it opened. */
export async function openDownload(deps: Pick<UpdateNowDeps, 'session' | 'door' | 'openTab'>, url: string) {
  if (!url) return false;
  if (deps.session.host.hasShellBridge()) {
    try {
      return (await deps.door.openExternal(url)) === true;
    } catch {
      return false;
    }
  }
  return (deps.openTab ?? openTabDefault)(url);
}

/**
 * The board's own way to open a download (the dialog's `onUpdateNow`): the Android package
 * through the Android host, else the browser. The toast says the download started only when the
 * address really opened.
 */
export async function openUpdateDownload(
  deps: Pick<UpdateNowDeps, 'session' | 'door' | 'openTab' | 'settings'>,
  url: string | null | undefined,
): Promise<boolean> {
  const { session } = deps;
  const agent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '').toLowerCase();
  const android = session.host.isAndroidHost() || agent.includes('android');
  const address = downloadAddress(url, android, deps.settings);
  let opened = false;
  if (address) {
    try {
      opened = android
        ? await session.host.openAndroidExternalUrl(address)
        : await openDownload(deps, address);
    } catch (error) {
      console.warn('[updates] opening the download failed:', error);
      opened = false;
    }
  }
  session.showToast(
    opened ? (android ? ANDROID_DOWNLOAD_TOAST : DESKTOP_DOWNLOAD_TOAST) : DOWNLOAD_OPEN_FAILED_TOAST,
  );
  return opened;
}
