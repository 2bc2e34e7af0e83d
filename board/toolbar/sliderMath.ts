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

/** How far PageUp and PageDown move: a tenth of the range, in whole px. */
export function sliderPageStep(min: number, max: number): number {
  return Math.max(1, Math.round((max - min) / 10));
}

/**
 * The size a key asks for on a focused slider: the arrows by 1, PageUp and PageDown by a tenth
 * of the range, Home and End to the ends; null for any other key.
 */
export function sliderKeyValue(key: string, size: number, min: number, max: number): number | null {
  const page = sliderPageStep(min, max);
  const from = clampRange(Math.round(size), min, max);
  const steps: Record<string, number> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    PageUp: page,
    PageDown: -page,
  };
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const step = steps[key];
  return step === undefined ? null : clampRange(from + step, min, max);
}
