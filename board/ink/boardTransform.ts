import type { Point } from './types';

/** The view of the board: zoom scales about the surface centre, pan is added after scaling. */
export interface BoardView {
  /** Surface width and height in CSS px. */
  width: number;
  height: number;
  zoom: number;
  panX: number;
  panY: number;
}

/** Surface-local CSS px → board px. */
export function surfaceToBoard(view: BoardView, sx: number, sy: number): Point {
  const cx = view.width / 2;
  const cy = view.height / 2;
  return { x: (sx - cx - view.panX) / view.zoom + cx, y: (sy - cy - view.panY) / view.zoom + cy };
}

/** Board px → surface-local CSS px. */
export function boardToSurface(view: BoardView, bx: number, by: number): Point {
  const cx = view.width / 2;
  const cy = view.height / 2;
  return { x: (bx - cx) * view.zoom + cx + view.panX, y: (by - cy) * view.zoom + cy + view.panY };
}
