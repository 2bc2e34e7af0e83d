import type { ImageDataUrl } from '../bridge/shellBridge';
import type { ShellContext } from './shellContext';

// Images arrive from the page as data URLs. Only Base64 image data is accepted: anything
// else is not a picture the Shell should put on the clipboard or into a file.

const IMAGE_DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,/i;

export interface DecodedDataUrl {
  mediaType: string;
  bytes: Buffer;
}

/** The media type and bytes of a Base64 image data URL, or null for any other text. */
export function decodeImageDataUrl(dataUrl: string): DecodedDataUrl | null {
  const match = IMAGE_DATA_URL.exec(dataUrl);
  if (!match?.[1]) return null;
  return { mediaType: match[1].toLowerCase(), bytes: Buffer.from(dataUrl.slice(match[0].length), 'base64') };
}

/** Places the image on the system clipboard as an image: true when it is there. */
export async function copyToClipboard(ctx: ShellContext, image: ImageDataUrl): Promise<boolean> {
  try {
    const decoded = decodeImageDataUrl(image);
    if (!decoded) throw new Error('the text is not an image data URL');
    const bitmap = ctx.host.bitmaps.decode(decoded.bytes);
    if (bitmap.isEmpty()) throw new Error('the image holds no pixels');
    await ctx.host.clipboard.writeImage(bitmap);
    return true;
  } catch (error) {
    ctx.host.log.error('Failed to copy to clipboard:', error);
    return false;
  }
}
