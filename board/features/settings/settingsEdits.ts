// What the settings dialog's controls write, free of React: the radial menu editor's rules, the
// default pen's size, the presets the dialog offers.

import { defaultRadialMenuItems, type RadialMenuItemId } from '../../settings/radialMenuCatalogue';
import type { Settings } from '../../settings/settings';
import { defaultSizeForTool } from '../../settings/settingsStore';

export const RADIAL_MIN_ITEMS = 3;
export const RADIAL_MAX_ITEMS = 8;

export const RADIAL_TOO_FEW = '우클릭 메뉴는 최소 3개 이상이어야 합니다.';
export const RADIAL_TOO_MANY = '우클릭 메뉴는 최대 8개까지 설정할 수 있습니다.';
export const RADIAL_RESET_NOTICE = '우클릭 메뉴가 표준 기본값으로 초기화되었습니다.';

export type RadialEdit = { readonly items: RadialMenuItemId[] } | { readonly notice: string };

/** Adds the id at the end or removes its first occurrence, within the menu's limits. */
export function toggledRadialItems(items: readonly RadialMenuItemId[], id: RadialMenuItemId): RadialEdit {
  const at = items.indexOf(id);
  if (at >= 0) {
    if (items.length <= RADIAL_MIN_ITEMS) return { notice: RADIAL_TOO_FEW };
    return { items: [...items.slice(0, at), ...items.slice(at + 1)] };
  }
  if (items.length >= RADIAL_MAX_ITEMS) return { notice: RADIAL_TOO_MANY };
  return { items: [...items, id] };
}

/** The list with the entry at `index` swapped with its neighbour; null when there is none. */
export function movedRadialItems(
  items: readonly RadialMenuItemId[],
  index: number,
  direction: 'up' | 'down',
): RadialMenuItemId[] | null {
  const other = direction === 'up' ? index - 1 : index + 1;
  if (index < 0 || index >= items.length || other < 0 || other >= items.length) return null;
  const next = [...items];
  [next[index], next[other]] = [next[other]!, next[index]!];
  return next;
}

export function defaultRadialItems(): RadialMenuItemId[] {
  return [...defaultRadialMenuItems];
}

/**
 * The size "기본 펜 굵기" shows: what the default pen starts with (the fountain pen's when the
 * highlighter, which has its own size, is the default pen).
 */
export function shownPenSize(settings: Readonly<Settings>): number {
  return defaultSizeForTool(settings, settings.defaultPen === 'ballpoint' ? 'pen' : 'fountain');
}

/**
 * The keys "기본 펜 굵기" writes: the sizes the two pens start with, and the general pen size
 * that stands in for a missing ballpoint size, so the number shown is the pen's next start.
 */
export function penSizeKeys(
  size: number,
): Pick<Settings, 'defaultPenSize' | 'defaultBallpointSize' | 'defaultFountainSize'> {
  return { defaultPenSize: size, defaultBallpointSize: size, defaultFountainSize: size };
}

/** A slider's value as the whole number written, inside its range. */
export function sliderValue(raw: string, min: number, max: number): number | null {
  const value = Math.round(Number(raw));
  if (!Number.isFinite(value)) return null;
  return Math.min(max, Math.max(min, value));
}

export const sameColour = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export const PEN_SIZE_PRESETS = [2, 3, 5, 8, 14, 24] as const;
export const HIGHLIGHTER_SIZE_PRESETS = [8, 14, 18, 24, 36] as const;
export const ERASER_SIZE_PRESETS = [6, 14, 24, 40, 64] as const;
export const LONG_PRESS_PRESETS = [
  { ms: 250, name: '빠름' },
  { ms: 350, name: '표준 권장' },
  { ms: 500, name: '여유' },
  { ms: 700, name: '깊게' },
] as const;
