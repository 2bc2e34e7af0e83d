import { promises as fs, statSync } from 'node:fs';
import { join } from 'node:path';
import type { DirectInstallReply } from '../bridge/shellBridge';
import { broadcastTelemetry, type DownloadMeter } from './downloadTelemetry';
import { isInstallerVerified, unpackIfArchive } from './installerChecks';
import {
  PARALLEL_THRESHOLD_BYTES,
  downloadInParallel,
  downloadSingleStream,
  probeDownload,
} from './installerDownload';
import type { ShellContext } from './shellContext';
import { INSTALLER_PATH_VARIABLE, START_INSTALLER_ARGS, commandInterpreterPath } from './windowsTools';

// The direct update: download the new installer, check it, start it and quit so that it can
// replace the running program (Windows), or open the downloaded disk image for the teacher
// (macOS). Progress goes to the update dialog as it happens; any failure is an ordinary reply,
// on which the dialog falls back to the browser download.

/** Between starting the installer and quitting: time for its window to come up and take focus. */
export const INSTALLER_QUIT_DELAY_MS = 1500;

export const DEFAULT_DOWNLOAD_PATH = '/download/chalkwell';

export const NO_SERVICE_ERROR = '업데이트 서버 주소가 설정되지 않아 내려받을 수 없습니다.';
export const BAD_URL_ERROR = '다운로드 주소가 올바르지 않습니다.';
export const UNSUPPORTED_ERROR = '이 운영체제에서는 자동 설치를 지원하지 않습니다.';
export const BUSY_ERROR = '업데이트를 이미 내려받고 있습니다.';
export const NOT_VERIFIED_ERROR =
  '내려받은 설치 파일의 디지털 서명을 확인하지 못해 설치 파일을 삭제했습니다. 실행하지 않았습니다.';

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
 * web addresses are fetched. Throws, before any request, when there is nothing to fetch.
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

  const probe = await probeDownload(ctx, url);
  let meter: DownloadMeter | null = null;
  if (probe.rangesSupported && probe.total > PARALLEL_THRESHOLD_BYTES)
    meter = await downloadInParallel(ctx, url, downloaded, probe.total);
  meter ??= await downloadSingleStream(ctx, url, downloaded, probe.total);
  state.complete = true;
  broadcastTelemetry(ctx, 'verifying', 100, meter.received, meter.total, 0, 0);

  if (platform === 'win32') {
    const unpacked = await unpackIfArchive(ctx, downloaded, tempDir);
    if (unpacked) state.installer = unpacked;
    if (!(await isInstallerVerified(ctx, state.installer))) {
      await fs.unlink(state.installer).catch(() => undefined);
      throw new Error(NOT_VERIFIED_ERROR);
    }
  }
  broadcastTelemetry(ctx, 'launching', 100, meter.received, meter.total, 0, 0);
  if (platform === 'darwin') return openDiskImage(ctx, state.installer);
  launchInstallerAndExitSafely(ctx, state.installer);
  return { success: true };
}

/**
 * After a failure: a complete installer of more than 10 MiB is still started (on Windows only
 * when it passes the signature check). Null when the rescue does not apply or fails itself.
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
    if (host.platform === 'darwin') return await openDiskImage(ctx, state.installer);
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
    return (await rescueFailedInstall(ctx, state, error)) ?? { success: false, error: errorMessage(error) };
  } finally {
    running.delete(ctx);
  }
}
