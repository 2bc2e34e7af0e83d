import type { CaptureRect, ImageDataUrl } from '../bridge/shellBridge';
import { liveWindow, type ShellContext } from './shellContext';
import type { HostBitmap, HostWindow, Rect, Size } from './windowHost';

// Pictures of the desktop beneath the overlay and of the overlay's own page.
//
// Memory: a 4K frame is 33 MB of pixels, so the code below lets go of every bitmap as soon
// as the next one exists (the other screens' thumbnails once the first is taken, the whole
// frame once its crop is cut) and builds the reply text straight from the PNG bytes.

/** The wait after hiding the overlay, so that the compositor has redrawn the screen without it. */
export const HIDE_SETTLE_MS = 60;

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/** An encoding this short carries no pixels ("data:image/png;base64," is 22 characters). */
export const EMPTY_IMAGE_MAX_LENGTH = 22;

export function isEmptyImage(encoded: string | null | undefined): boolean {
  return !encoded || encoded.length <= EMPTY_IMAGE_MAX_LENGTH;
}

/** A data URL of PNG bytes; '' for none. */
export function pngDataUrl(png: Uint8Array): string {
  if (!png.length) return '';
  // A view over the encoder's bytes, not a copy of them.
  return PNG_DATA_URL_PREFIX + Buffer.from(png.buffer, png.byteOffset, png.byteLength).toString('base64');
}

/** The PNG data URL of a bitmap; '' for an empty one. */
export function encodePngDataUrl(bitmap: HostBitmap | null): string {
  return bitmap && !bitmap.isEmpty() ? pngDataUrl(bitmap.toPNG()) : '';
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function hasArea(rect: CaptureRect | null | undefined): rect is CaptureRect {
  return !!rect && rect.width > 0 && rect.height > 0;
}

/**
 * The region of a screen picture (device pixels, `image` in size) that shows `rect` (page
 * pixels): scaled and rounded, its corner kept on the picture and its size at least one pixel
 * and never past the right or bottom edge.
 */
export function cropRectFor(rect: CaptureRect, scale: number, image: Size): Rect {
  const x = clamp(Math.round(rect.x * scale), 0, image.width - 1);
  const y = clamp(Math.round(rect.y * scale), 0, image.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(rect.width * scale), 1, image.width - x),
    height: clamp(Math.round(rect.height * scale), 1, image.height - y),
  };
}

const wait = (ctx: ShellContext, ms: number) =>
  new Promise<void>((resolve) => ctx.host.timers.setTimeout(resolve, ms));

/** The window's own content for the rectangle (the whole window without one), or none. */
async function captureWindowContent(
  ctx: ShellContext,
  win: HostWindow | null,
  rect: CaptureRect | null | undefined,
): Promise<ImageDataUrl | null> {
  if (!win || win.isDestroyed()) return null;
  const bitmap = await win.capturePage(hasArea(rect) ? { ...rect } : undefined);
  const encoded = encodePngDataUrl(bitmap);
  return isEmptyImage(encoded) ? null : encoded;
}

/** The primary display's full device-pixel size. */
function captureSize(ctx: ShellContext): { size: Size; scale: number } {
  const reported = ctx.host.screen.getPrimaryScaleFactor();
  const scale = Number.isFinite(reported) && reported > 0 ? reported : 1;
  const bounds = ctx.host.screen.getPrimaryBounds();
  return {
    scale,
    size: { width: Math.round(bounds.width * scale), height: Math.round(bounds.height * scale) },
  };
}

const NO_SOURCE = Symbol('no screen source');

/**
 * The first screen's picture as PNG (null when the picture is missing or empty). The other
 * screens' pictures, and this one, are let go on return.
 */
async function firstScreenPng(
  ctx: ShellContext,
  size: Size,
  rect: CaptureRect | null | undefined,
  scale: number,
): Promise<Uint8Array | null | typeof NO_SOURCE> {
  const sources = await ctx.host.desktopCapturer.getScreenSources(size);
  if (!sources.length) return NO_SOURCE;
  const picture = sources[0]?.thumbnail;
  if (!picture || picture.isEmpty()) return null;
  return screenPicturePng(picture, rect, scale);
}

/**
 * The PNG bytes of the screen picture, cut to `rect` (page pixels) when it has an area. Once
 * this returns, nothing holds the frame any more: the reply text is made from the bytes alone.
 */
function screenPicturePng(
  picture: HostBitmap,
  rect: CaptureRect | null | undefined,
  scale: number,
): Uint8Array {
  const size = picture.getSize();
  const region = hasArea(rect) ? cropRectFor(rect, scale, size) : null;
  // A region that is the whole picture needs no second frame-sized copy.
  const whole =
    !region ||
    (region.x === 0 && region.y === 0 && region.width === size.width && region.height === size.height);
  return whole ? picture.toPNG() : picture.crop(region).toPNG();
}

/** The window's opacity as it reports it; 1 when it cannot. */
function reportedOpacity(win: HostWindow): number {
  try {
    const reported = win.getOpacity?.();
    if (typeof reported === 'number' && Number.isFinite(reported)) return reported;
  } catch {
    // Not reported: the window counts as fully opaque.
  }
  return 1;
}

/**
 * Hides the overlay for a capture. Captures may overlap (a second request arrives while the
 * first waits): the opacity to come back to is the one from before the first of them, kept
 * in the Shell's state, since a later capture would only see the 0 of the earlier one.
 * True when the window was hidden, and `showAfterCapture` is then owed.
 */
function hideForCapture(ctx: ShellContext, win: HostWindow): boolean {
  const { state } = ctx;
  if (state.capturesRunning === 0) state.opacityBeforeCapture = reportedOpacity(win);
  try {
    win.setOpacity(0);
  } catch (error) {
    ctx.host.log.warn('Temporary opacity zero failed, capturing with existing opacity:', error);
    return false;
  }
  state.capturesRunning++;
  return true;
}

/** Ends one capture's hiding; the last one to end gives the window its opacity back. */
function showAfterCapture(ctx: ShellContext, win: HostWindow): void {
  const { state } = ctx;
  state.capturesRunning = Math.max(0, state.capturesRunning - 1);
  if (state.capturesRunning > 0 || win.isDestroyed()) return;
  try {
    win.setOpacity(state.opacityBeforeCapture);
  } catch (error) {
    ctx.host.log.error('Failed to restore window opacity:', error);
  }
}

/**
 * The primary display without the overlay in it, cropped to `rect` when one with an area is
 * given. Every failure falls back to the window's own content before the request rejects,
 * and the overlay's opacity comes back on every path. While the page is down nothing is
 * captured and the window is left alone.
 */
export async function captureDesktopScreen(
  ctx: ShellContext,
  rect?: CaptureRect | null,
): Promise<ImageDataUrl | null> {
  const { host } = ctx;
  if (ctx.state.pageDown) return null;
  const win = liveWindow(ctx);
  const hidden = win ? hideForCapture(ctx, win) : false;

  try {
    if (hidden) await wait(ctx, HIDE_SETTLE_MS);
    try {
      const { size, scale } = captureSize(ctx);
      const png = await firstScreenPng(ctx, size, rect, scale);
      if (png === NO_SOURCE || !png) return await captureWindowContent(ctx, win, rect);
      const encoded = pngDataUrl(png);
      if (isEmptyImage(encoded)) return await captureWindowContent(ctx, win, rect);
      return encoded;
    } catch (error) {
      host.log.error('Failed to capture desktop screen:', error);
      try {
        return await captureWindowContent(ctx, win, rect);
      } catch (fallbackError) {
        host.log.error('Fallback window capture failed:', fallbackError);
        throw error;
      }
    }
  } finally {
    if (hidden && win) showAfterCapture(ctx, win);
  }
}

/** The overlay's own rendered page, or none without a window. Rejects on failure. */
export async function captureScreen(ctx: ShellContext): Promise<ImageDataUrl | null> {
  const win = liveWindow(ctx);
  if (!win) return null;
  try {
    return encodePngDataUrl(await win.capturePage()) || null;
  } catch (error) {
    ctx.host.log.error('Failed to capture screen:', error);
    throw error;
  }
}

/** The identifier of the first screen, for the page's screen recording; none without one. */
export async function getScreenSourceId(ctx: ShellContext): Promise<string | null> {
  try {
    // No thumbnails: only the identifiers are wanted here.
    const sources = await ctx.host.desktopCapturer.getScreenSources({ width: 0, height: 0 });
    return sources[0]?.id ?? null;
  } catch (error) {
    ctx.host.log.error('Failed to get screen source ID:', error);
    return null;
  }
}
