// Region capture geometry, in client CSS px of the viewport: the selection rectangle, where
// the magnifier and the action bar go (on screen and off the selection), the crop at the
// backdrop's own pixels, and the selection's place on the board.

import { surfaceToBoard } from '../../ink/boardTransform';

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A selection narrower or lower than this is a slip, not a region. */
export const MIN_SELECTION = 20;
export const MAGNIFIER_SIZE = 120;
export const MAGNIFIER_ZOOM = 2;
/** Gap between the pointer and the magnifier. */
const MAGNIFIER_GAP = 24;
/** The magnifier's ring and shadow reach this far past its box. */
const MAGNIFIER_REACH = 10;
/** Nearest the action bar comes to the screen's edges. */
const EDGE = 16;

export function selectionRect(a: Point, b: Point): Rect {
  return {
    x: Math.min(a.x, b.x),
    y: Math.min(a.y, b.y),
    width: Math.abs(a.x - b.x),
    height: Math.abs(a.y - b.y),
  };
}

export function isValidSelection(rect: Rect | null): rect is Rect {
  return rect !== null && rect.width >= MIN_SELECTION && rect.height >= MIN_SELECTION;
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * The magnifier's top-left corner: to the upper right of the pointer, flipped left near the
 * right edge and below near the top; when that would cover the selection (or leave the
 * screen) the first other corner around the pointer that does neither.
 */
export function magnifierPosition(pointer: Point, viewport: Size, selection: Rect | null): Point {
  const size = MAGNIFIER_SIZE;
  const right = pointer.x + MAGNIFIER_GAP;
  const left = pointer.x - MAGNIFIER_GAP - size;
  const above = pointer.y - MAGNIFIER_GAP - size;
  const below = pointer.y + MAGNIFIER_GAP;
  const first = {
    x: right + size + MAGNIFIER_REACH > viewport.width ? left : right,
    y: above < MAGNIFIER_REACH ? below : above,
  };
  // With the pointer in a screen corner none of the four corners around it may do: then
  // beside the selection, level with the pointer.
  const level = clamp(pointer.y - size / 2, 0, viewport.height - size);
  const middle = clamp(pointer.x - size / 2, 0, viewport.width - size);
  const beside = selection
    ? [
        { x: selection.x + selection.width + MAGNIFIER_GAP, y: level },
        { x: selection.x - MAGNIFIER_GAP - size, y: level },
        { x: middle, y: selection.y + selection.height + MAGNIFIER_GAP },
        { x: middle, y: selection.y - MAGNIFIER_GAP - size },
      ]
    : [];
  const candidates = [
    first,
    { x: right, y: above },
    { x: left, y: above },
    { x: right, y: below },
    { x: left, y: below },
    ...beside,
  ];
  const fits = (p: Point) =>
    p.x >= 0 &&
    p.y >= 0 &&
    p.x + size <= viewport.width &&
    p.y + size <= viewport.height &&
    !(selection && overlaps({ x: p.x, y: p.y, width: size, height: size }, selection));
  const chosen = candidates.find(fits) ?? first;
  return {
    x: clamp(chosen.x, 0, viewport.width - size),
    y: clamp(chosen.y, 0, viewport.height - size),
  };
}

/** How the 2× view samples the backdrop image: the source box under the magnifier. */
export function magnifierSource(pointer: Point, viewport: Size, image: Size): Rect {
  const half = MAGNIFIER_SIZE / MAGNIFIER_ZOOM / 2;
  const fx = image.width / (viewport.width || 1);
  const fy = image.height / (viewport.height || 1);
  return {
    x: (pointer.x - half) * fx,
    y: (pointer.y - half) * fy,
    width: 2 * half * fx,
    height: 2 * half * fy,
  };
}

/**
 * The action bar's top-left corner for a bar of the given size: right-aligned under the
 * selection; against the selection's left or the screen's right edge when it would run off;
 * above the selection when there is no room below, and inside its bottom only when the
 * selection leaves no room above either. Never nearer an edge than 16 px.
 */
export function actionBarPosition(selection: Rect, viewport: Size, bar: Size): Point {
  let x = selection.x + selection.width - bar.width;
  if (x < EDGE) x = selection.x;
  if (x + bar.width > viewport.width - EDGE) x = viewport.width - EDGE - bar.width;
  const bottom = selection.y + selection.height;
  let y = bottom + 12;
  if (y + bar.height > viewport.height - EDGE) {
    y = selection.y - bar.height - 6;
    if (y < EDGE) y = bottom - bar.height - 6;
  }
  const under = { x: Math.max(EDGE, x), y: clamp(y, EDGE, viewport.height - EDGE - bar.height) };
  if (!overlaps({ ...under, ...bar }, selection)) return under;
  // A selection as tall as the screen: beside it, level with its bottom, where there is room.
  const level = under.y;
  const right = selection.x + selection.width + 12;
  if (right + bar.width <= viewport.width - EDGE) return { x: right, y: level };
  const left = selection.x - 12 - bar.width;
  if (left >= EDGE) return { x: left, y: level };
  return under;
}

/** The selection in the backdrop's own pixels (the device pixels of the capture). */
export function cropBox(selection: Rect, viewport: Size, image: Size): Rect {
  const fx = image.width / (viewport.width || 1);
  const fy = image.height / (viewport.height || 1);
  const x = Math.max(0, Math.round(selection.x * fx));
  const y = Math.max(0, Math.round(selection.y * fy));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(selection.width * fx), image.width - x)),
    height: Math.max(1, Math.min(Math.round(selection.height * fy), image.height - y)),
  };
}

export interface BoardViewOfSurface {
  /** The surface's rectangle in client CSS px. */
  surface: Rect;
  zoom: number;
  panX: number;
  panY: number;
}

/** A viewport rectangle as board px of the surface, so a sticker shows where it was selected. */
export function selectionOnBoard(selection: Rect, view: BoardViewOfSurface): Rect {
  const zoom = view.zoom || 1;
  const corner = surfaceToBoard(
    { width: view.surface.width, height: view.surface.height, zoom, panX: view.panX, panY: view.panY },
    selection.x - view.surface.x,
    selection.y - view.surface.y,
  );
  return {
    x: Math.round(corner.x),
    y: Math.round(corner.y),
    width: Math.round(selection.width / zoom),
    height: Math.round(selection.height / zoom),
  };
}
