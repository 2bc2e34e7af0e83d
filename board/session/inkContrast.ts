// Ink that disappears on the board under it is swapped for one that shows: white chalk on
// the whiteboard becomes dark slate, and dark slate on any other board becomes white.

import type { PageTheme, ToolId } from '../lib/vocabulary';
import type { ToolState } from './state';

export const WHITE_INK = '#ffffff';
export const WHITEBOARD_INK = '#2f3542';

function sameColour(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b;
}

/** The eraser and the hand tool carry no ink, so they remember no colour. */
export function isNoInkTool(tool: ToolId): boolean {
  return tool === 'eraser' || tool === 'hand';
}

/** The colour the contrast rule asks for on this theme, or the colour unchanged. */
export function contrastInk(theme: PageTheme, colour: string): string {
  if (theme === 'whiteboard' && sameColour(colour, WHITE_INK)) return WHITEBOARD_INK;
  if (theme !== 'whiteboard' && sameColour(colour, WHITEBOARD_INK)) return WHITE_INK;
  return colour;
}

/** The tool state with a new current colour, remembered for the current tool if it has ink. */
export function withColour(tool: ToolState, colour: string): ToolState {
  const current = tool.currentTool;
  if (isNoInkTool(current)) return { ...tool, currentColor: colour };
  return {
    ...tool,
    currentColor: colour,
    toolMemory: { ...tool.toolMemory, [current]: { ...tool.toolMemory[current], color: colour } },
  };
}
