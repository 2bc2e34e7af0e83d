// The fixed set of actions the right-click menu can hold. The settings record stores
// only ids from this list; the menu and the settings dialog read labels from here.

export type RadialMenuItemId =
  | 'pen'
  | 'fountain'
  | 'highlighter'
  | 'eraser'
  | 'spotlight'
  | 'blind'
  | 'timer'
  | 'protractor'
  | 'triangleRuler'
  | 'recordingFolder'
  | 'capture'
  | 'clearAll'
  | 'undo';

export type RadialMenuCategory = 'tool' | 'lesson' | 'action';

export interface RadialMenuCatalogueEntry {
  readonly id: RadialMenuItemId;
  /** The label the settings dialog shows (the menu itself has a few shorter ones). */
  readonly label: string;
  readonly category: RadialMenuCategory;
}

export const radialMenuCatalogue: readonly RadialMenuCatalogueEntry[] = Object.freeze([
  { id: 'pen', label: '일반 펜 (볼펜)', category: 'tool' },
  { id: 'fountain', label: '만년필', category: 'tool' },
  { id: 'highlighter', label: '형광펜', category: 'tool' },
  { id: 'eraser', label: '지우개', category: 'tool' },
  { id: 'spotlight', label: '스포트라이트', category: 'lesson' },
  { id: 'blind', label: '가림막', category: 'lesson' },
  { id: 'timer', label: '시험 타이머', category: 'lesson' },
  { id: 'protractor', label: '각도기', category: 'lesson' },
  { id: 'triangleRuler', label: '삼각자', category: 'lesson' },
  { id: 'recordingFolder', label: '녹화 폴더 열기', category: 'action' },
  { id: 'capture', label: '영역 캡처', category: 'action' },
  { id: 'clearAll', label: '칠판 싹 지우기', category: 'action' },
  { id: 'undo', label: '되돌리기 (Undo)', category: 'action' },
] satisfies RadialMenuCatalogueEntry[]);

/** The menu holds at most this many items. */
export const RADIAL_MENU_MAX_ITEMS = 8;

export const defaultRadialMenuItems: readonly RadialMenuItemId[] = Object.freeze([
  'pen',
  'fountain',
  'highlighter',
  'eraser',
  'spotlight',
  'blind',
  'timer',
  'undo',
] satisfies RadialMenuItemId[]);

const catalogueIds: ReadonlySet<string> = new Set(radialMenuCatalogue.map((entry) => entry.id));

export function isRadialMenuItemId(value: unknown): value is RadialMenuItemId {
  return typeof value === 'string' && catalogueIds.has(value);
}

export function radialMenuCatalogueEntry(id: RadialMenuItemId): RadialMenuCatalogueEntry {
  // Every id of the union is in the table, so the lookup cannot miss.
  return radialMenuCatalogue.find((entry) => entry.id === id)!;
}
