// Geometry, item list and item actions of the right-click ring menu, kept apart from the
// component so that they can be checked without a browser.

import type { ToolId } from '../ink/types';
import {
  defaultRadialMenuItems,
  isRadialMenuItemId,
  type RadialMenuItemId,
} from '../settings/radialMenuCatalogue';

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

/** The tools the menu can choose; only these items can be highlighted as current. */
export type RadialToolId = Extract<ToolId, 'pen' | 'fountain' | 'highlighter' | 'eraser'>;

export interface RadialMenuItemInfo {
  id: RadialMenuItemId;
  /** Text of the tooltip and of the caption under the button. */
  label: string;
  /** Set for the four tool items. */
  tool?: RadialToolId;
}

/**
 * The fixed catalogue with the menu's own labels (two are shorter than the settings dialog's),
 * in the order the settings dialog lists it.
 */
export const RADIAL_MENU_ITEMS: readonly RadialMenuItemInfo[] = [
  { id: 'pen', label: '일반 펜', tool: 'pen' },
  { id: 'fountain', label: '만년필', tool: 'fountain' },
  { id: 'highlighter', label: '형광펜', tool: 'highlighter' },
  { id: 'eraser', label: '지우개', tool: 'eraser' },
  { id: 'spotlight', label: '스포트라이트' },
  { id: 'blind', label: '가림막' },
  { id: 'timer', label: '시험 타이머' },
  { id: 'protractor', label: '각도기' },
  { id: 'triangleRuler', label: '삼각자' },
  { id: 'recordingFolder', label: '녹화 폴더 열기' },
  { id: 'capture', label: '영역 캡처' },
  { id: 'clearAll', label: '칠판 싹 지우기' },
  { id: 'undo', label: '되돌리기' },
];

const ITEM_BY_ID: ReadonlyMap<string, RadialMenuItemInfo> = new Map(
  RADIAL_MENU_ITEMS.map((item) => [item.id, item]),
);

/** What the menu shows when the stored list holds nothing it knows. */
export const DEFAULT_RADIAL_MENU_ITEMS: readonly RadialMenuItemId[] = defaultRadialMenuItems;

export function radialMenuItemInfo(id: RadialMenuItemId): RadialMenuItemInfo {
  // Every id of the union is in the table, so the lookup cannot miss.
  return ITEM_BY_ID.get(id) as RadialMenuItemInfo;
}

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

/** The toast after a tool is chosen from the menu; it names the tool by its id. */
export function radialToolToast(tool: RadialToolId): string {
  return `${tool} 도구 선택`;
}

/** The operations the items reach. */
export interface RadialMenuActions {
  onSelectTool: (tool: RadialToolId) => void;
  onToggleSpotlight: () => void;
  onToggleBlind: () => void;
  onToggleTimer: () => void;
  onToggleProtractor: () => void;
  onToggleTriangleRuler: () => void;
  onOpenRecordingFolder: () => void;
  onCapture: () => void;
  onClearAll: () => void;
  onUndo: () => void;
  /** Shows the tool toast; the toggles and actions have toasts of their own or none. */
  onShowToast?: (text: string) => void;
}

/** Runs the action of one item. Closing the menu afterwards is the caller's job. */
export function runRadialMenuItem(id: RadialMenuItemId, actions: RadialMenuActions): void {
  const tool = radialMenuItemInfo(id).tool;
  if (tool) {
    actions.onSelectTool(tool);
    actions.onShowToast?.(radialToolToast(tool));
    return;
  }
  switch (id) {
    case 'spotlight':
      actions.onToggleSpotlight();
      return;
    case 'blind':
      actions.onToggleBlind();
      return;
    case 'timer':
      actions.onToggleTimer();
      return;
    case 'protractor':
      actions.onToggleProtractor();
      return;
    case 'triangleRuler':
      actions.onToggleTriangleRuler();
      return;
    case 'recordingFolder':
      actions.onOpenRecordingFolder();
      return;
    case 'capture':
      actions.onCapture();
      return;
    case 'clearAll':
      actions.onClearAll();
      return;
    case 'undo':
      actions.onUndo();
      return;
  }
}

/** Whether the item is the current tool (only the four tool items can be). */
export function isRadialItemCurrent(id: RadialMenuItemId, currentTool: string | undefined): boolean {
  const tool = radialMenuItemInfo(id).tool;
  return tool !== undefined && tool === currentTool;
}
