import { promises as fs, statSync } from 'node:fs';
import { join } from 'node:path';
import type { DirectInstallReply } from '../bridge/shellBridge';
import { broadcastTelemetry, type DownloadMeter } from './downloadTelemetry';
import { isDiskImageVerified } from './diskImageChecks';
import { isInstallerVerified, unpackIfArchive } from './installerChecks';
import {
  MAX_INSTALLER_BYTES,
  PARALLEL_THRESHOLD_BYTES,
  downloadInParallel,
  downloadSingleStream,
  probeDownload,
  tooLargeError,
} from './installerDownload';
import { makerServiceOrigin } from './makerService';
import type { ShellContext } from './shellContext';
import { INSTALLER_PATH_VARIABLE, START_INSTALLER_ARGS, commandInterpreterPath } from './windowsTools';

// The direct update: download the new installer, check it, start it and quit so that it can
// replace the running program (Windows), or open the downloaded disk image for the teacher
// (macOS). Progress goes to the update dialog as it happens; any failure is an ordinary reply,
// on which the dialog falls back to the browser download, and leaves nothing of the download
// behind. Only the maker's own servers are fetched from, and nothing downloaded is started or
// opened before it passed the system's signature checks.

/** Between starting the installer and quitting: time for its window to come up and take focus. */
export const INSTALLER_QUIT_DELAY_MS = 1500;

export const DEFAULT_DOWNLOAD_PATH = '/download/chalkwell';

export const NO_SERVICE_ERROR = '업데이트 서버 주소가 설정되지 않아 내려받을 수 없습니다.';
export const BAD_URL_ERROR = '다운로드 주소가 올바르지 않습니다.';
export const UNSUPPORTED_ERROR = '이 운영체제에서는 자동 설치를 지원하지 않습니다.';
export const BUSY_ERROR = '업데이트를 이미 내려받고 있습니다.';
export const NOT_VERIFIED_ERROR =
  '내려받은 설치 파일의 디지털 서명을 확인하지 못해 설치 파일을 삭제했습니다. 실행하지 않았습니다.';
export const IMAGE_NOT_VERIFIED_ERROR =
  '내려받은 디스크 이미지와 그 안의 앱 서명을 확인하지 못해 파일을 삭제했습니다. 열지 않았습니다.';
export const FOREIGN_HOST_ERROR = '업데이트 서버가 아닌 곳에서는 설치 파일을 내려받지 않습니다.';

/** The whole download (probe, parts, one stream, and the one retry) ends by then. */
export const DOWNLOAD_DEADLINE_MS = 30 * 60_000;
export const DEADLINE_ERROR = `다운로드가 ${DOWNLOAD_DEADLINE_MS / 60_000}분 안에 끝나지 않아 멈췄습니다.`;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An address of the maker's: the service's own origin or under the release download prefix,
 * over https. Plain http only for a loopback address, which only a development build (one
 * built against a service on this computer) has for either setting.
 */
function isMakersAddress(url: URL, settings: ShellContext['settings']): boolean {
  if (url.username || url.password) return false;
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) return false;
  const serviceOrigin = settings.serviceUrl ? makerServiceOrigin(settings.serviceUrl) : null;
  const prefix = settings.releaseDownloadPrefix;
  return url.origin === serviceOrigin || (prefix !== '' && url.href.startsWith(prefix));
}

/**
 * The downloaded installer's name in the temporary folder, after the running version. The
 * packaged installers are "chalkwell-setup-v{version}.exe" and "chalkwell-v{version}.dmg".
 */
export function installerFileName(platform: string, version: string): string {
  return platform === 'darwin'
    ? `chalkwell-v${version}-update.dmg`
    : `chalkwell-setup-v${version}-update.exe`;
}

/**
 * The address to fetch: the page's, or the service's default download for this system; on
 * Windows ".zip" becomes ".exe"; release-storage addresses move to the download host. Only
 * the maker's addresses are fetched (`isMakersAddress`). Throws, before any request, when
 * there is nothing to fetch or the address is not the maker's.
 */
export function resolveDownloadUrl(ctx: ShellContext, given: string | null | undefined): string {
  const { serviceUrl, releaseStoragePrefix, releaseDownloadPrefix } = ctx.settings;
  const platform = ctx.host.platform;
  let text = typeof given === 'string' ? given.trim() : '';
  if (!text) {
    if (!serviceUrl) throw new Error(NO_SERVICE_ERROR);
    text = `${serviceUrl}${DEFAULT_DOWNLOAD_PATH}${platform === 'darwin' ? '?os=mac' : ''}`;
  }
  if (platform === 'win32' && text.endsWith('.zip')) text = `${text.slice(0, -'.zip'.length)}.exe`;
  if (releaseStoragePrefix && text.startsWith(releaseStoragePrefix))
    text = releaseDownloadPrefix + text.slice(releaseStoragePrefix.length);
  let url: URL;
  try {
    url = serviceUrl ? new URL(text, `${serviceUrl}/`) : new URL(text);
  } catch {
    throw new Error(BAD_URL_ERROR);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(BAD_URL_ERROR);
  if (!isMakersAddress(url, ctx.settings)) throw new Error(FOREIGN_HOST_ERROR);
  return url.href;
}

/**
 * Starts the installer as if the teacher had opened it, with the command interpreter as the
 * fallback, and quits 1500 ms later in every case. Returns at once, so the reply reaches the
 * page before the quit.
 */
export function launchInstallerAndExitSafely(ctx: ShellContext, installer: string): void {
  const { host } = ctx;
  const startThroughInterpreter = () => {
    try {
      host.processes
        .start(commandInterpreterPath(host.env), START_INSTALLER_ARGS, {
          detached: true,
          hideWindow: false,
          verbatimArguments: true,
          env: { [INSTALLER_PATH_VARIABLE]: installer },
        })
        .onError(() => undefined);
    } catch {
      // Nothing else is left to try; the quit below still comes.
    }
  };
  const primaryFailed = (error: unknown) => {
    host.log.warn('[Auto-Update] Primary launcher failed, using cmd start fallback:', error);
    startThroughInterpreter();
  };
  host.log.info('[Auto-Update] Opening installer:', installer);
  try {
    host.desktop.openPath(installer).then((problem) => {
      if (!problem) return;
      host.log.warn('[Auto-Update] The system could not open the installer:', problem);
      startThroughInterpreter();
    }, primaryFailed);
  } catch (error) {
    primaryFailed(error);
  }
  host.timers.setTimeout(() => {
    try {
      host.app.quit();
    } catch {
      // The program may already be on its way out.
    }
  }, INSTALLER_QUIT_DELAY_MS);
}

async function openDiskImage(ctx: ShellContext, image: string): Promise<DirectInstallReply> {
  const problem = await ctx.host.desktop.openPath(image);
  if (problem) throw new Error(problem);
  return { success: true, platform: 'darwin', filePath: image };
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

const sizeOf = (path: string): number => {
  try {
    return statSync(path).size;
  } catch {
    return -1;
  }
};

export interface InstallState {
  /** The file that would be started: the unpacked program when there was one, else the download. */
  installer: string;
  /** The download arrived whole (its announced size, when one was announced). */
  complete: boolean;
  /** What this request wrote (the download, an update folder); removed when it fails. */
  written?: string[];
}

async function removeWritten(state: InstallState): Promise<void> {
  for (const path of new Set([...(state.written ?? []), state.installer].filter(Boolean)))
    await fs.rm(path, { recursive: true, force: true }).catch(() => undefined);
}

/**
 * The system's checks of a complete download: on Windows the archive rules and the signature
 * of the program (the unpacked one when the download was an archive), on macOS the image and
 * the application inside. True when it may be started; otherwise its files are deleted.
 */
async function passesChecks(ctx: ShellContext, downloaded: string, state: InstallState): Promise<boolean> {
  const { host } = ctx;
  state.installer = downloaded;
  let verified = false;
  try {
    if (host.platform === 'darwin') {
      verified = await isDiskImageVerified(ctx, downloaded);
    } else {
      const unpacked = await unpackIfArchive(ctx, downloaded, host.getPath('temp'));
      if (unpacked) {
        state.installer = unpacked.program;
        state.written?.push(unpacked.folder);
      }
      verified = await isInstallerVerified(ctx, state.installer);
    }
  } finally {
    if (!verified) {
      // Refused files are never rescued.
      state.complete = false;
      await removeWritten(state);
    }
  }
  return verified;
}

async function run(ctx: ShellContext, given: string | null | undefined, state: InstallState) {
  const { host } = ctx;
  const platform = host.platform;
  if (platform !== 'win32' && platform !== 'darwin') throw new Error(UNSUPPORTED_ERROR);
  const url = resolveDownloadUrl(ctx, given);
  broadcastTelemetry(ctx, 'connecting', 0, 0, 0, 0, 0);
  const tempDir = host.getPath('temp');
  const downloaded = join(tempDir, installerFileName(platform, host.app.getVersion()));
  state.installer = downloaded;
  state.written = [downloaded];

  const deadline = new AbortController();
  const deadlineTimer = host.timers.setTimeout(
    () => deadline.abort(new Error(DEADLINE_ERROR)),
    DOWNLOAD_DEADLINE_MS,
  );
  const signal = deadline.signal;
  let meter: DownloadMeter | null = null;
  try {
    const probe = await probeDownload(ctx, url, signal);
    if (probe.total > MAX_INSTALLER_BYTES) throw new Error(tooLargeError(MAX_INSTALLER_BYTES));
    if (probe.rangesSupported && probe.total > PARALLEL_THRESHOLD_BYTES)
      meter = await downloadInParallel(ctx, url, downloaded, probe.total, signal);
    const inParts = meter !== null;
    meter ??= await downloadSingleStream(ctx, url, downloaded, probe.total, { signal });
    state.complete = true;
    broadcastTelemetry(ctx, 'verifying', 100, meter.received, meter.total, 0, 0);

    let verified = await passesChecks(ctx, downloaded, state);
    if (!verified && inParts) {
      // Parts from a server that mixes up ranges make a file no signature matches: one plain
      // stream settles whether the file itself is at fault.
      host.log.warn(
        '[Auto-Update] The installer fetched in parts failed its check; fetching it once as one stream',
      );
      state.installer = downloaded;
      meter = await downloadSingleStream(ctx, url, downloaded, probe.total, { signal });
      state.complete = true;
      broadcastTelemetry(ctx, 'verifying', 100, meter.received, meter.total, 0, 0);
      verified = await passesChecks(ctx, downloaded, state);
    }
    if (!verified) throw new Error(platform === 'darwin' ? IMAGE_NOT_VERIFIED_ERROR : NOT_VERIFIED_ERROR);
  } finally {
    host.timers.clearTimeout(deadlineTimer);
  }
  broadcastTelemetry(ctx, 'launching', 100, meter.received, meter.total, 0, 0);
  if (platform === 'darwin') return openDiskImage(ctx, state.installer);
  launchInstallerAndExitSafely(ctx, state.installer);
  return { success: true };
}

/**
 * After a failure: a complete installer of more than 10 MiB is still started, once it passes
 * the system's checks again (the signature on Windows, the image on macOS). Null when the
 * rescue does not apply or fails itself.
 */
export async function rescueFailedInstall(
  ctx: ShellContext,
  state: InstallState,
  failure: unknown,
): Promise<DirectInstallReply | null> {
  const { host } = ctx;
  if (!state.complete || !state.installer || sizeOf(state.installer) <= PARALLEL_THRESHOLD_BYTES) return null;
  host.log.warn(`[Auto-Update] Rescuing update: launching installer despite error: ${errorMessage(failure)}`);
  try {
    if (host.platform === 'darwin') {
      if (!(await isDiskImageVerified(ctx, state.installer))) return null;
      return await openDiskImage(ctx, state.installer);
    }
    if (host.platform !== 'win32' || !(await isInstallerVerified(ctx, state.installer))) return null;
    launchInstallerAndExitSafely(ctx, state.installer);
    return { success: true };
  } catch (error) {
    host.log.error('[Auto-Update] Rescue launcher failed:', error);
    return null;
  }
}

const running = new WeakSet<ShellContext>();

/** The bridge request: download, check and start the installer given (or the default one). */
export async function installUpdateDirect(
  ctx: ShellContext,
  downloadUrl?: string | null,
): Promise<DirectInstallReply> {
  // Two downloads at once would write the same file.
  if (running.has(ctx)) return { success: false, error: BUSY_ERROR };
  running.add(ctx);
  const state: InstallState = { installer: '', complete: false };
  try {
    return await run(ctx, downloadUrl, state);
  } catch (error) {
    ctx.host.log.error('Failed to install update directly:', error);
    const rescued = await rescueFailedInstall(ctx, state, error);
    if (rescued) return rescued;
    await removeWritten(state);
    return { success: false, error: errorMessage(error) };
  } finally {
    running.delete(ctx);
  }
}
