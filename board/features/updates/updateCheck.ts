// Asking the maker's service whether a newer version exists. Whatever the network answers is
// treated as untrusted: anything but a JSON object from a successful reply counts as no answer,
// and a claimed update that is not newer than the running version is no update.

import { appVersion } from '../../../bridge/appVersion';
import { ANDROID_APP_HOST_GLOBAL, type AndroidAppHost } from '../../host/hostDetection';
import { PAGE_SERVICE_SETTINGS, serviceAddress, type PageServiceSettings } from '../../host/makerService';

export type UpdateAppId = 'chalkwell' | 'chalkwell_mac' | 'chalkwell_android';

/** What the service said, as the dialog uses it. */
export interface RemoteUpdate {
  hasUpdate: boolean;
  version: string;
  releaseNotes: string;
  downloadUrl: string;
  publishedAt: string;
}

export const UPDATE_CHECK_PATH = '/api/update/latest';
export const UPDATE_CHECK_TIMEOUT_MS = 4000;

export interface DetectOptions {
  customWindow?: unknown;
  customProcess?: { platform?: string } | null;
  customNavigator?: { userAgent?: string } | null;
}

function androidRuntime(scope: unknown): AndroidAppHost | null {
  const runtime = (scope as Record<string, unknown> | null | undefined)?.[ANDROID_APP_HOST_GLOBAL];
  return runtime && typeof runtime === 'object' ? (runtime as AndroidAppHost) : null;
}

/** The Android app host's runtime says it runs natively, or on "android". */
export function androidAppHostRuns(scope: unknown): boolean {
  const runtime = androidRuntime(scope);
  if (!runtime) return false;
  try {
    return runtime.isNativePlatform?.() === true || runtime.getPlatform?.() === 'android';
  } catch {
    return false;
  }
}

function userAgentOf(navigatorLike: { userAgent?: string } | null | undefined): string {
  return typeof navigatorLike?.userAgent === 'string' ? navigatorLike.userAgent.toLowerCase() : '';
}

export function detectUpdateAppId(options: DetectOptions = {}): UpdateAppId {
  const scope = 'customWindow' in options ? options.customWindow : globalThis;
  const proc =
    'customProcess' in options
      ? options.customProcess
      : (globalThis as { process?: { platform?: string } }).process;
  const nav = 'customNavigator' in options ? options.customNavigator : globalThis.navigator;
  const agent = userAgentOf(nav);
  if (androidAppHostRuns(scope)) return 'chalkwell_android';
  if (agent.includes('android')) return 'chalkwell_android';
  if (proc?.platform === 'darwin' || agent.includes('macintosh') || agent.includes('mac os x'))
    return 'chalkwell_mac';
  return 'chalkwell';
}

const stripV = (version: string) => version.trim().replace(/^v/i, '').trim();

function versionParts(version: string): number[] {
  return stripV(version)
    .split('.')
    .map((part) => {
      const digits = /^\s*(\d+)/.exec(part);
      return digits ? Number.parseInt(digits[1]!, 10) : 0;
    });
}

/** True when version a is newer than version b ("1.4.10" > "1.4.9", "v1.4.9" = "1.4.9"). */
export function isNewerVersion(a: string, b: string): boolean {
  if (!a || !b) return false;
  const left = versionParts(a);
  const right = versionParts(b);
  const length = Math.max(left.length, right.length, 3);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

/** A version the service may name: digits and dots, at most four parts, a leading "v" allowed. */
function isVersionText(text: string): boolean {
  return /^\d{1,6}(\.\d{1,6}){0,3}$/.test(text);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export interface CheckOptions {
  settings?: PageServiceSettings;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * Resolves the service's answer, or null for no answer (no service in this build, a network
 * failure, the 4-second abort, an error status, a body that is not a JSON object).
 */
export async function checkForUpdate(
  current: string = appVersion,
  app: UpdateAppId = detectUpdateAppId(),
  options: CheckOptions = {},
): Promise<RemoteUpdate | null> {
  const base = serviceAddress(UPDATE_CHECK_PATH, options.settings ?? PAGE_SERVICE_SETTINGS);
  if (!base) return null;
  const running = stripV(current);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? UPDATE_CHECK_TIMEOUT_MS);
  try {
    const doFetch = options.fetch ?? fetch;
    const query = `?app=${encodeURIComponent(app)}&current=${encodeURIComponent(running)}`;
    const response = await doFetch(base + query, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) return null;
    // The abort also covers a body that never finishes arriving.
    const body: unknown = JSON.parse(await response.text());
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
    const reply = body as Record<string, unknown>;
    const remote = stripV(textOf(reply.version));
    const downloadUrl = textOf(reply.download_url).trim();
    const releaseNotes = textOf(reply.release_notes);
    const publishedAt = textOf(reply.published_at);
    if (
      reply.has_update === true &&
      isVersionText(remote) &&
      isNewerVersion(remote, running) &&
      downloadUrl !== ''
    ) {
      return { hasUpdate: true, version: remote, releaseNotes, downloadUrl, publishedAt };
    }
    return { hasUpdate: false, version: running, releaseNotes, downloadUrl, publishedAt: '' };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
