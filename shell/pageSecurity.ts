// Which page the overlay may show, and what that page may do. The window host applies
// these rules; keeping them here lets them be tested without the runtime.

/** The scheme under which the packaged Board UI is served (registered standard and secure). */
export const PAGE_SCHEME = 'app';
export const PAGE_HOST = 'chalkwell';
export const PACKAGED_PAGE_URL = `${PAGE_SCHEME}://${PAGE_HOST}/index.html`;
export const DEV_SERVER_PORT = 5173;
export const DEV_SERVER_URL = `http://127.0.0.1:${DEV_SERVER_PORT}/`;

/**
 * Sent with every packaged page response. The page runs only its own scripts; images and
 * media may be data or blob addresses (captures, stickers, recordings), the PDF worker is a
 * blob script, and the update check and usage events go to web services over HTTPS.
 * WebAssembly may be compiled (the PDF renderer decodes some image formats with it) but
 * text is never evaluated as script; a blob worker inherits this policy.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob: mediastream:",
  "font-src 'self' data:",
  "connect-src 'self' https: data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The development server needs inline scripts (its hot-reload preamble) and its socket; this
 * policy is only ever used with `--dev` against the local server.
 */
export const DEV_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob: mediastream:",
  "font-src 'self' data:",
  `connect-src 'self' https: data: blob: ws://127.0.0.1:${DEV_SERVER_PORT}`,
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The permissions the page may be granted: the microphone and screen for recording. */
export const GRANTED_PERMISSIONS: readonly string[] = ['media', 'clipboard-sanitized-write'];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True when `url` belongs to the same page origin as `pageUrl`. Compared by scheme, host
 * and port because non-web schemes have no serialisable origin.
 */
export function isSamePageOrigin(url: string, pageUrl: string): boolean {
  const a = parse(url);
  const b = parse(pageUrl);
  if (!a || !b) return false;
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

/** The window never navigates away from the Board UI. */
export function isAllowedNavigation(targetUrl: string, pageUrl: string): boolean {
  return isSamePageOrigin(targetUrl, pageUrl);
}

export function isGrantedPermission(permission: string, requestingUrl: string, pageUrl: string): boolean {
  return GRANTED_PERMISSIONS.includes(permission) && isSamePageOrigin(requestingUrl, pageUrl);
}
