// The size slider's value from a pointer position, and where its bar and thumb are drawn.

import { clampRange } from './dockLayout';

export interface SliderTrack {
  left: number;
  width: number;
}

/** The whole-px size at pointer x, or null while the slider has no width. */
export function sliderValueAt(pointerX: number, track: SliderTrack, min: number, max: number): number | null {
  if (!(track.width > 0)) return null;
  const fraction = clampRange((pointerX - track.left) / track.width, 0, 1);
  return Math.round(min + fraction * (max - min));
}

/** Width of the filled bar in percent; never thinner than 4 % so the bar stays visible. */
export function sliderFillPercent(size: number, min: number, max: number): number {
  return clampRange(((size - min) / (max - min)) * 100, 4, 100);
}

/** Centre of the thumb in percent of the track. */
export function sliderThumbPercent(size: number, min: number, max: number): number {
  return clampRange(((size - min) / (max - min)) * 100, 0, 100);
}
