// Geometry, item list and item actions of the right-click ring menu, kept apart from the
// component so that they can be checked without a browser.

import {
  defaultRadialMenuItems,
  isRadialMenuItemId,
  radialMenuCatalogue,
  type RadialMenuCatalogueEntry,
  type RadialMenuItemId,
} from '../../settings/radialMenuCatalogue';

export type { RadialMenuItemId };
export { isRadialMenuItemId };

/** Diameter of the disc, CSS px. */
export const RADIAL_DISC_SIZE = 224;
/** Distance of each item's centre from the disc centre, CSS px. */
export const RADIAL_RING_RADIUS = 88;
/** Diameter of one item button, CSS px. */
export const RADIAL_ITEM_SIZE = 44;
/** Diameter of the close button in the middle, CSS px. */
export const RADIAL_CLOSE_SIZE = 56;
/**
 * Least distance of the disc centre from every window edge. It is a little more than the
 * disc's radius (112 px) so that the hover caption under a ring item stays on screen too.
 */
export const RADIAL_EDGE_INSET = 120;

const ITEM_BY_ID: ReadonlyMap<string, RadialMenuCatalogueEntry> = new Map(
  radialMenuCatalogue.map((entry) => [entry.id, entry]),
);

export function radialMenuItemInfo(id: RadialMenuItemId): RadialMenuCatalogueEntry {
  // Every id of the union is in the table, so the lookup cannot miss.
  return ITEM_BY_ID.get(id)!;
}

/** What the menu shows when the stored list holds nothing it knows. */
export const DEFAULT_RADIAL_MENU_ITEMS: readonly RadialMenuItemId[] = defaultRadialMenuItems;

/**
 * The items to lay out, from the stored setting: known ids in their stored order (duplicates
 * kept, as the settings keep them), else the default eight. The count is not capped here: the
 * settings already keep it to eight, and the ring spaces however many it is given.
 */
export function resolveRadialMenuItems(stored: unknown): RadialMenuItemId[] {
  const known = Array.isArray(stored) ? stored.filter(isRadialMenuItemId) : [];
  return known.length > 0 ? known : [...DEFAULT_RADIAL_MENU_ITEMS];
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Where the disc is centred for a right click at (x, y): clamped so that the whole disc stays
 * on screen. On a window too small for that the top-left clamp wins.
 */
export function radialMenuCentre(x: number, y: number, viewportWidth: number, viewportHeight: number): Point {
  return {
    x: Math.max(RADIAL_EDGE_INSET, Math.min(viewportWidth - RADIAL_EDGE_INSET, x)),
    y: Math.max(RADIAL_EDGE_INSET, Math.min(viewportHeight - RADIAL_EDGE_INSET, y)),
  };
}

/** Angle of item `index` of `count` in degrees from the positive x axis, y pointing down. */
export function radialItemAngle(index: number, count: number): number {
  return (index * 360) / count - 90;
}

/** Centre of item `index` of `count` relative to the disc centre, CSS px. */
export function radialItemOffset(index: number, count: number): Point {
  const radians = (radialItemAngle(index, count) * Math.PI) / 180;
  return { x: RADIAL_RING_RADIUS * Math.cos(radians), y: RADIAL_RING_RADIUS * Math.sin(radians) };
}

/** Whether the item is the current tool (only the four tool items can be). */
export function isRadialItemCurrent(id: RadialMenuItemId, currentTool: string | undefined): boolean {
  const tool = radialMenuItemInfo(id).tool;
  return tool !== undefined && tool === currentTool;
}
