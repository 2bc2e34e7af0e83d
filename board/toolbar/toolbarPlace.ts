// Where the toolbar stands, published for the pills and capsules around the board: they are
// laid out in CSS and keep clear of the toolbar's real box (its dock, its second line, the
// pill it folds into) rather than of a size assumed for it.

import type { DockPosition, ToolbarOrientation } from './dockLayout';

/** The window edge whose controls the toolbar shares room with, or none. */
export type ToolbarBand = 'top' | 'bottom' | 'left' | 'right' | 'none';

/** A floating row whose top is nearer than this to the window's top lies among the top pills. */
const FLOAT_TOP_BAND = 130;
/** … and whose bottom is nearer than this to the window's bottom, among the bottom ones. */
const FLOAT_BOTTOM_BAND = 160;

export interface PlaceRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The band of a docked toolbar is its edge. A floating column shares the side it is nearer
 * to; a floating row the top or the bottom when it lies among their pills, else none.
 */
export function toolbarBand(
  rect: PlaceRect,
  dock: DockPosition,
  orientation: ToolbarOrientation,
  viewport: { width: number; height: number },
): ToolbarBand {
  if (dock !== 'float') return dock;
  if (orientation === 'vertical') return rect.left + rect.width / 2 < viewport.width / 2 ? 'left' : 'right';
  if (rect.top < FLOAT_TOP_BAND) return 'top';
  if (viewport.height - (rect.top + rect.height) < FLOAT_BOTTOM_BAND) return 'bottom';
  return 'none';
}

/** Writes the toolbar's box (`--cw-toolbar-x`, `-y`, `-w`, `-h`) and band onto `root`. */
export function publishToolbarPlace(root: HTMLElement, rect: PlaceRect, band: ToolbarBand): void {
  root.style.setProperty('--cw-toolbar-x', `${Math.round(rect.left)}px`);
  root.style.setProperty('--cw-toolbar-y', `${Math.round(rect.top)}px`);
  root.style.setProperty('--cw-toolbar-w', `${Math.round(rect.width)}px`);
  root.style.setProperty('--cw-toolbar-h', `${Math.round(rect.height)}px`);
  root.dataset.cwToolbarBand = band;
}

/** Takes the toolbar's place away again (the toolbar unmounts). */
export function clearToolbarPlace(root: HTMLElement): void {
  for (const name of ['x', 'y', 'w', 'h']) root.style.removeProperty(`--cw-toolbar-${name}`);
  delete root.dataset.cwToolbarBand;
}
