// The maker's web service: the update check, installer downloads and usage events all go
// there. Its address is a build setting: the Shell build takes it from CHALKWELL_SERVICE_URL
// (vite.shell.config.ts); without one it is empty, and the page may reach no outside host.
declare const __CHALKWELL_SERVICE_URL__: string | undefined;

export const MAKER_SERVICE_URL: string =
  typeof __CHALKWELL_SERVICE_URL__ === 'string' ? __CHALKWELL_SERVICE_URL__ : '';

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
