// The fixed set of actions the right-click menu can hold: the one table of its items. The
// settings record stores only ids from this list; the settings dialog shows `label`, the menu
// shows `menuLabel` (two are shorter) and runs the command named by `command`.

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
  /** The label the settings dialog shows. */
  readonly label: string;
  /** The label the menu shows, as the item's tooltip and caption. */
  readonly menuLabel: string;
  readonly category: RadialMenuCategory;
  /** The id of the command the item runs (board/commands, board/features). */
  readonly command: string;
  /** For the four tool items: the tool, whose item is highlighted while it is in hand. */
  readonly tool?: 'pen' | 'fountain' | 'highlighter' | 'eraser';
}

export const radialMenuCatalogue: readonly RadialMenuCatalogueEntry[] = Object.freeze([
  {
    id: 'pen',
    label: '일반 펜 (볼펜)',
    menuLabel: '일반 펜',
    category: 'tool',
    command: 'tool.pen',
    tool: 'pen',
  },
  {
    id: 'fountain',
    label: '만년필',
    menuLabel: '만년필',
    category: 'tool',
    command: 'tool.fountain',
    tool: 'fountain',
  },
  {
    id: 'highlighter',
    label: '형광펜',
    menuLabel: '형광펜',
    category: 'tool',
    command: 'tool.highlighter',
    tool: 'highlighter',
  },
  {
    id: 'eraser',
    label: '지우개',
    menuLabel: '지우개',
    category: 'tool',
    command: 'tool.eraser',
    tool: 'eraser',
  },
  {
    id: 'spotlight',
    label: '스포트라이트',
    menuLabel: '스포트라이트',
    category: 'lesson',
    command: 'spotlight.toggle',
  },
  { id: 'blind', label: '가림막', menuLabel: '가림막', category: 'lesson', command: 'shade.toggle' },
  {
    id: 'timer',
    label: '시험 타이머',
    menuLabel: '시험 타이머',
    category: 'lesson',
    command: 'timer.toggle',
  },
  {
    id: 'protractor',
    label: '각도기',
    menuLabel: '각도기',
    category: 'lesson',
    command: 'protractor.toggle',
  },
  {
    id: 'triangleRuler',
    label: '삼각자',
    menuLabel: '삼각자',
    category: 'lesson',
    command: 'setSquares.toggle',
  },
  {
    id: 'recordingFolder',
    label: '녹화 폴더 열기',
    menuLabel: '녹화 폴더 열기',
    category: 'action',
    command: 'recording.openFolder',
  },
  { id: 'capture', label: '영역 캡처', menuLabel: '영역 캡처', category: 'action', command: 'capture.start' },
  {
    id: 'clearAll',
    label: '칠판 싹 지우기',
    menuLabel: '칠판 싹 지우기',
    category: 'action',
    command: 'history.clearAll',
  },
  {
    id: 'undo',
    label: '되돌리기 (Undo)',
    menuLabel: '되돌리기',
    category: 'action',
    command: 'history.undo',
  },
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
