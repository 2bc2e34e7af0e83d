import { MAKER_SERVICE_URL, makerServiceOrigin } from './makerService';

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
 * blob script, and the page connects to nothing but itself and the maker's service (the
 * update check and usage events); data and blob addresses stay readable, being the page's
 * own bytes. WebAssembly may be compiled (the PDF renderer decodes some image formats with
 * it) but text is never evaluated as script; a blob worker inherits this policy.
 */
export function contentSecurityPolicy(serviceUrl: string = MAKER_SERVICE_URL): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob: mediastream:",
    "font-src 'self' data:",
    connectSources(serviceUrl),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The development server needs inline scripts (its hot-reload preamble) and its socket; this
 * policy is only ever used with `--dev` against the local server.
 */
export function devContentSecurityPolicy(serviceUrl: string = MAKER_SERVICE_URL): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob: mediastream:",
    "font-src 'self' data:",
    `${connectSources(serviceUrl)} ws://127.0.0.1:${DEV_SERVER_PORT}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function connectSources(serviceUrl: string): string {
  const service = makerServiceOrigin(serviceUrl);
  return ["connect-src 'self'", ...(service ? [service] : []), 'data:', 'blob:'].join(' ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();
export const DEV_CONTENT_SECURITY_POLICY = devContentSecurityPolicy();

/**
 * The permissions the page may be granted: the microphone and the screen for recording, and
 * writing images to the clipboard. A `media` request is for the camera and/or the microphone,
 * so it is granted only when it asks for audio alone; the screen (and its sound) arrives as
 * `display-capture`.
 */
export const GRANTED_PERMISSIONS: readonly string[] = [
  'media',
  'display-capture',
  'clipboard-sanitized-write',
];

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

/**
 * `mediaTypes`: for `media` the devices asked for ("audio" the microphone, "video" the
 * camera); a `media` request or check that does not say, or names the camera, is refused.
 */
export function isGrantedPermission(
  permission: string,
  requestingUrl: string,
  pageUrl: string,
  mediaTypes?: readonly string[],
): boolean {
  if (!GRANTED_PERMISSIONS.includes(permission) || !isSamePageOrigin(requestingUrl, pageUrl)) return false;
  if (permission !== 'media') return true;
  return !!mediaTypes && mediaTypes.length > 0 && mediaTypes.every((type) => type === 'audio');
}
