// The board's grid: its spacing in board px and its line colour by theme. The surface draws it
// on screen and the lesson PDF on its pages, from these same values.

import type { PageTheme } from '../types';

/** A grid line on every 40th board px. */
export const GRID_SPACING = 40;

/** Lines are one board px wide. */
export const GRID_LINE_WIDTH = 1;

export function gridLineColor(theme: PageTheme): string {
  return theme === 'whiteboard' ? 'rgba(15, 23, 42, 0.12)' : 'rgba(255, 255, 255, 0.1)';
}
