// Cuts the selection out of the backdrop at the backdrop's own pixels (a capture made at
// device pixels keeps them), from the image element already on screen: no second decode of
// the frame. Falls back to the whole frame when no drawing context can be had.

import { cropBox, type Rect, type Size } from './captureGeometry';

export function cropImage(
  image: HTMLImageElement,
  selection: Rect,
  viewport: Size,
  fallback: string,
): string {
  const natural = { width: image.naturalWidth, height: image.naturalHeight };
  if (!natural.width || !natural.height) return fallback;
  const box = cropBox(selection, viewport, natural);
  const canvas = document.createElement('canvas');
  canvas.width = box.width;
  canvas.height = box.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return fallback;
  try {
    ctx.drawImage(image, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height);
    return canvas.toDataURL('image/png');
  } catch (error) {
    console.warn('[captureFlow] crop failed, the whole frame is used:', error);
    return fallback;
  } finally {
    // The canvas's pixels go with it; only the encoded crop is kept.
    canvas.width = 0;
    canvas.height = 0;
  }
}
