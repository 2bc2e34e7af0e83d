// Values fixed when the Shell is built, not by the teacher: where the maker's service lives,
// how release-storage addresses map onto its download host, and whose signature an
// installer must carry. `vite.shell.config.ts` fills them in from the build's environment
// (the variables named below); a build without them gets the development defaults, which
// point nowhere: no request is made to any service and no downloaded installer is trusted.

export interface BuildSettings {
  /** The maker's service, e.g. "https://service.example" (no trailing slash); '' for none. */
  serviceUrl: string;
  /** Release-storage addresses starting with this are fetched from the download host instead. */
  releaseStoragePrefix: string;
  /** Where those same release paths are served; ends in "/releases/" like the storage prefix. */
  releaseDownloadPrefix: string;
  /** The name an installer's code signature must carry (Windows); '' trusts none. */
  installerPublisher: string;
}

/** The environment variables a build reads, by setting. */
export const BUILD_SETTING_VARIABLES: Readonly<Record<keyof BuildSettings, string>> = {
  serviceUrl: 'CHALKWELL_SERVICE_URL',
  releaseStoragePrefix: 'CHALKWELL_RELEASE_STORAGE_PREFIX',
  releaseDownloadPrefix: 'CHALKWELL_RELEASE_DOWNLOAD_PREFIX',
  installerPublisher: 'CHALKWELL_INSTALLER_PUBLISHER',
};

export const DEVELOPMENT_BUILD_SETTINGS: BuildSettings = Object.freeze({
  serviceUrl: '',
  releaseStoragePrefix: '',
  releaseDownloadPrefix: '',
  installerPublisher: '',
});

const RELEASES_SUFFIX = '/releases/';

function webAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * Normalises raw values (from the build's environment or a test): a service address that is
 * not an http(s) address counts as none, and the two release prefixes only take effect as a
 * pair of web addresses that both end in "/releases/".
 */
export function resolveBuildSettings(raw: Partial<Record<keyof BuildSettings, unknown>>): BuildSettings {
  const serviceUrl = webAddress(raw.serviceUrl).replace(/\/+$/, '');
  const storage = webAddress(raw.releaseStoragePrefix);
  const download = webAddress(raw.releaseDownloadPrefix);
  const prefixesUsable = storage.endsWith(RELEASES_SUFFIX) && download.endsWith(RELEASES_SUFFIX);
  return Object.freeze({
    serviceUrl,
    releaseStoragePrefix: prefixesUsable ? storage : '',
    releaseDownloadPrefix: prefixesUsable ? download : '',
    installerPublisher: typeof raw.installerPublisher === 'string' ? raw.installerPublisher.trim() : '',
  });
}

/** Reads the settings from an environment, as the Shell build does. */
export function buildSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  return resolveBuildSettings({
    serviceUrl: env[BUILD_SETTING_VARIABLES.serviceUrl],
    releaseStoragePrefix: env[BUILD_SETTING_VARIABLES.releaseStoragePrefix],
    releaseDownloadPrefix: env[BUILD_SETTING_VARIABLES.releaseDownloadPrefix],
    installerPublisher: env[BUILD_SETTING_VARIABLES.installerPublisher],
  });
}

// Replaced by the Shell build with the values it read; absent in tests and in the sources.
declare const __CHALKWELL_BUILD_SETTINGS__: Partial<BuildSettings> | undefined;

/** The settings this Shell was built with. */
export const BUILD_SETTINGS: BuildSettings =
  typeof __CHALKWELL_BUILD_SETTINGS__ === 'undefined'
    ? DEVELOPMENT_BUILD_SETTINGS
    : resolveBuildSettings(__CHALKWELL_BUILD_SETTINGS__);
