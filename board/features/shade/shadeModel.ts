// The screen shade's height rules: where it opens, the presets, and the handle's drag limits.

export const SHADE_START_SHARE = 0.45;
/** A dragged edge stays this far from the top and from the bottom of the window. */
export const SHADE_DRAG_MARGIN = 80;

export const SHADE_PRESETS = [
  { label: '25%', title: '상단 25%만 가리기', share: 0.25 },
  { label: '50%', title: '절반 50% 가리기', share: 0.5 },
  { label: '75%', title: '75% 가리기', share: 0.75 },
] as const;

export const shadeStartHeight = (windowHeight: number) => SHADE_START_SHARE * windowHeight;

/** The presets set the height directly, without the drag's margins. */
export const presetHeight = (share: number, windowHeight: number) => share * windowHeight;

/** The height for a drag of the handle from `startY` to `y`, kept 80 px from both edges. */
export function dragHeight(startHeight: number, startY: number, y: number, windowHeight: number): number {
  const next = startHeight + (y - startY);
  const low = SHADE_DRAG_MARGIN;
  const high = Math.max(low, windowHeight - SHADE_DRAG_MARGIN);
  return Math.min(high, Math.max(low, next));
}
