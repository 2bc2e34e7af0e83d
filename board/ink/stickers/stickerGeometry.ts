// Sticker arithmetic: where a sticker shows for a view, how a drag moves it, how a corner
// drag resizes it, and the list edits of the layer. Every edit returns a new list and leaves
// whole board px behind.

import { boardToSurface, type BoardView } from '../boardTransform';
import type { Sticker } from '../types';

export type StickerCorner = 'nw' | 'ne' | 'se' | 'sw';

/** Narrowest a sticker may be resized to, in board px. */
export const MIN_STICKER_WIDTH = 60;

/** Surface-local CSS px box of a sticker in the given view. */
export interface StickerBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

function zoomOf(view: Pick<BoardView, 'zoom'>): number {
  return view.zoom || 1;
}

export function stickerBox(sticker: Sticker, view: BoardView): StickerBox {
  const zoom = zoomOf(view);
  const topLeft = boardToSurface({ ...view, zoom }, sticker.x, sticker.y);
  return { left: topLeft.x, top: topLeft.y, width: sticker.width * zoom, height: sticker.height * zoom };
}

/** The ratio a resize keeps: the recorded one, else the current proportions. */
export function stickerRatio(sticker: Sticker): number {
  if (Number.isFinite(sticker.aspectRatio) && sticker.aspectRatio > 0) return sticker.aspectRatio;
  return sticker.width / (sticker.height || 1);
}

/** The sticker moved by a client-px drag of (dx, dy) at the given zoom. */
export function movedSticker(start: Sticker, dx: number, dy: number, zoom: number): Sticker {
  const z = zoom || 1;
  return { ...start, x: Math.round(start.x + dx / z), y: Math.round(start.y + dy / z) };
}

/**
 * The sticker resized from a corner by a horizontal client-px drag of dx. The width is
 * rounded first and the height derived from it; the position then follows from the corner
 * that stays put, so that corner never drifts by a rounding step.
 */
export function resizedSticker(start: Sticker, corner: StickerCorner, dx: number, zoom: number): Sticker {
  const d = dx / (zoom || 1);
  const ratio = stickerRatio(start);
  const grows = corner === 'se' || corner === 'ne' ? d : -d;
  const width = Math.round(Math.max(MIN_STICKER_WIDTH, start.width + grows));
  const height = Math.round(width / ratio);
  const keepsRight = corner === 'sw' || corner === 'nw';
  const keepsBottom = corner === 'ne' || corner === 'nw';
  const x = keepsRight ? Math.round(start.x + start.width) - width : Math.round(start.x);
  const y = keepsBottom ? Math.round(start.y + start.height) - height : Math.round(start.y);
  return { ...start, x, y, width, height };
}

function zIndexOf(sticker: Sticker): number {
  return Number.isFinite(sticker.zIndex) ? sticker.zIndex : 1;
}

/** The list with the sticker raised above every other one. */
export function bringStickerToFront(stickers: readonly Sticker[], id: string): Sticker[] {
  const top = Math.max(1, ...stickers.map(zIndexOf)) + 1;
  return stickers.map((s) => (s.id === id ? { ...s, zIndex: top } : s));
}

export function withoutSticker(stickers: readonly Sticker[], id: string): Sticker[] {
  return stickers.filter((s) => s.id !== id);
}

export function replaceSticker(stickers: readonly Sticker[], next: Sticker): Sticker[] {
  return stickers.map((s) => (s.id === next.id ? next : s));
}

/** The stacking level of a new sticker: one above the page's highest, 1 on an empty page. */
export function nextStickerZIndex(stickers: readonly Sticker[]): number {
  return stickers.length === 0 ? 1 : Math.max(...stickers.map(zIndexOf)) + 1;
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

export function makeStickerId(now: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 5; i++) tail += ID_CHARS[Math.floor(random() * 36) % 36];
  return `sticker_${now}_${tail}`;
}

/** A new sticker for an image placed at a board-px rectangle on a page with these stickers. */
export function makeSticker(
  dataUrl: string,
  rect: { x: number; y: number; width: number; height: number },
  stickers: readonly Sticker[],
  now: number,
  random?: () => number,
): Sticker {
  const width = Math.round(rect.width);
  const height = Math.round(rect.height);
  return {
    id: makeStickerId(now, random),
    dataUrl,
    x: Math.round(rect.x),
    y: Math.round(rect.y),
    width,
    height,
    aspectRatio: width / (height || 1),
    rotation: 0,
    zIndex: nextStickerZIndex(stickers),
    createdAt: now,
  };
}

/** Which stickers a layer is inert for: the drawing tools pass over stickers onto the board. */
export function isStickerLayerInert(currentTool: string, isMouseMode: boolean): boolean {
  if (isMouseMode) return false;
  return ['pen', 'fountain', 'highlighter', 'laser', 'eraser', 'shape'].includes(currentTool);
}
