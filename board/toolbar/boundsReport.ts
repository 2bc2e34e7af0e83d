// The rectangle the toolbar reports to the Shell, which hit-tests the physical cursor
// against it while the window lets clicks through.

import type { BridgeRect, ToolbarBoundsReport } from '../../bridge/shellBridge';

type ReportRect = BridgeRect;

/** Always carries `popupRect`, null when no popover panel has an area. */
export type ToolbarBoundsRecord = ToolbarBoundsReport & { popupRect: ReportRect | null };

export interface RectLike {
  left: number;
  top: number;
  width: number;
  height: number;
}

function rounded(rect: RectLike): ReportRect {
  return {
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
}

/** The report for an outer box and an optional popover panel; null for a box with no area. */
export function buildToolbarBounds(
  outer: RectLike | null,
  popup: RectLike | null,
): ToolbarBoundsRecord | null {
  if (!outer || !(outer.width > 0) || !(outer.height > 0)) return null;
  const popupRect = popup && popup.width > 0 && popup.height > 0 ? rounded(popup) : null;
  return { ...rounded(outer), popupRect };
}
