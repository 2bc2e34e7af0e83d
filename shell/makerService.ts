// The maker's web service: the update check, installer downloads and usage events all go
// there. Its address is a build setting (shell/buildSettings.ts, from CHALKWELL_SERVICE_URL);
// without one it is empty, and the page may reach no outside host.
import { BUILD_SETTINGS } from './buildSettings';

export const MAKER_SERVICE_URL: string = BUILD_SETTINGS.serviceUrl;

/** The origin ("https://host[:port]") of a web service address, or null for anything else. */
export function makerServiceOrigin(url: string = MAKER_SERVICE_URL): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.username || parsed.password) return null;
  return parsed.origin;
}
