// Where the maker's service lives, for the page. The address is a build setting read by the
// same definition as the Shell's (`shell/buildSettings.ts`, from CHALKWELL_SERVICE_URL): the
// page's build (vite.config.ts) and the Shell's build both take it from there, so the page's
// requests, the Shell's downloads and the Shell's content policy name the same service. A
// build without it has no address: the page then asks no outside host for anything.

/** The part of the build settings the page needs. */
export interface PageServiceSettings {
  /** "https://service.example" without a trailing slash; '' for none. */
  readonly serviceUrl: string;
  /** Release addresses under these prefixes are the maker's too (both end in "/releases/"). */
  readonly releaseStoragePrefix: string;
  readonly releaseDownloadPrefix: string;
}

const NO_SERVICE: PageServiceSettings = Object.freeze({
  serviceUrl: '',
  releaseStoragePrefix: '',
  releaseDownloadPrefix: '',
});

// Filled in by the page's build; absent in tests and in the sources.
declare const __CHALKWELL_PAGE_SETTINGS__: PageServiceSettings | undefined;

export const PAGE_SERVICE_SETTINGS: PageServiceSettings =
  typeof __CHALKWELL_PAGE_SETTINGS__ === 'undefined'
    ? NO_SERVICE
    : Object.freeze({ ...NO_SERVICE, ...__CHALKWELL_PAGE_SETTINGS__ });

/** The service's default downloads (Android package and desktop installer). */
export const ANDROID_DOWNLOAD_PATH = '/download/chalkwell_android';
export const DESKTOP_DOWNLOAD_PATH = '/download/chalkwell';

/** A path on the service ("/api/…"), or '' when the build has no service. */
export function serviceAddress(path: string, settings: PageServiceSettings = PAGE_SERVICE_SETTINGS): string {
  return settings.serviceUrl ? `${settings.serviceUrl}${path}` : '';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The address as the Shell's installer takes it (the same rule as the Shell's own check): a
 * path is joined with the service address; only the service's own origin or an address under
 * a release prefix is the maker's, over https, with plain http only for a loopback service
 * (a development build against a stand-in on this computer). Anything else gives null.
 */
export function makersAddress(
  given: string,
  settings: PageServiceSettings = PAGE_SERVICE_SETTINGS,
): string | null {
  const text = given.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = settings.serviceUrl ? new URL(text, `${settings.serviceUrl}/`) : new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) return null;
  let serviceOrigin: string | null;
  try {
    serviceOrigin = settings.serviceUrl ? new URL(settings.serviceUrl).origin : null;
  } catch {
    serviceOrigin = null;
  }
  const prefixes = [settings.releaseDownloadPrefix, settings.releaseStoragePrefix].filter((p) => p !== '');
  return url.origin === serviceOrigin || prefixes.some((p) => url.href.startsWith(p)) ? url.href : null;
}
