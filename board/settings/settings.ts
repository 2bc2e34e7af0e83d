// The teacher's preferences as one flat record. The key names are also the JSON keys
// under which the record is persisted, so renaming one loses that preference for
// every teacher who already has it stored.

import {
  RADIAL_MENU_MAX_ITEMS,
  defaultRadialMenuItems,
  isRadialMenuItemId,
  type RadialMenuItemId,
} from './radialMenuCatalogue';

export type StartMode = 'mouse' | 'draw';
/** Short board names used by the settings; the session uses the long page themes. */
export type BoardTheme = 'transparent' | 'chalk' | 'dark' | 'white';
export type DefaultPen = 'fountain' | 'ballpoint' | 'highlighter';
export type RecordingFormat = 'webm' | 'mp4';
export type CountdownDuration = 0 | 3 | 5;
export type GridSize = 20 | 24 | 32 | 40 | 48;
export type LongPressDuration = 250 | 350 | 500 | 700;

export interface Settings {
  startMode: StartMode;
  boardTheme: BoardTheme;
  defaultPen: DefaultPen;
  defaultPenSize: number;
  defaultPenColor: string;
  defaultEraserSize: number;
  defaultHighlighterSize: number;
  defaultHighlighterColor: string;
  defaultBallpointSize: number;
  defaultFountainSize: number;
  laserColor: string;
  /** Seconds. */
  countdownDuration: CountdownDuration;
  palmRejection: boolean;
  palmEraser: boolean;
  twoFingerZoom: boolean;
  /** Px; stored and edited, not drawn. */
  gridSize: GridSize;
  /** Ms. */
  longPressDuration: LongPressDuration;
  radialMenuItems: RadialMenuItemId[];
  /** Empty means the Shell's default folder. */
  recordingSavePath: string;
  recordingFormat: RecordingFormat;
}

export type SettingsKey = keyof Settings;

export const BOARD_THEMES: readonly BoardTheme[] = ['transparent', 'chalk', 'dark', 'white'];
export const DEFAULT_PENS: readonly DefaultPen[] = ['fountain', 'ballpoint', 'highlighter'];
export const COUNTDOWN_DURATIONS: readonly CountdownDuration[] = [0, 3, 5];
export const GRID_SIZES: readonly GridSize[] = [20, 24, 32, 40, 48];
export const LONG_PRESS_DURATIONS: readonly LongPressDuration[] = [250, 350, 500, 700];

const DEFAULTS: Readonly<Settings> = Object.freeze({
  startMode: 'mouse',
  boardTheme: 'chalk',
  defaultPen: 'fountain',
  defaultPenSize: 3,
  defaultPenColor: '#ffffff',
  defaultEraserSize: 24,
  defaultHighlighterSize: 18,
  defaultHighlighterColor: '#fef08a',
  defaultBallpointSize: 3,
  defaultFountainSize: 4,
  laserColor: '#ef4444',
  countdownDuration: 3,
  palmRejection: true,
  palmEraser: true,
  twoFingerZoom: true,
  gridSize: 32,
  longPressDuration: 350,
  radialMenuItems: defaultRadialMenuItems as RadialMenuItemId[],
  recordingSavePath: '',
  recordingFormat: 'webm',
} satisfies Settings);

/** The keys of the record, in table order. */
export const SETTINGS_KEYS: readonly SettingsKey[] = Object.freeze(Object.keys(DEFAULTS) as SettingsKey[]);

/** A fresh, independent copy of the defaults (its list is not shared with anyone). */
export function createDefaultSettings(): Settings {
  return copySettings(DEFAULTS);
}

/** A copy whose list can be edited without touching the original. */
export function copySettings(settings: Readonly<Settings>): Settings {
  return { ...settings, radialMenuItems: [...settings.radialMenuItems] };
}

function oneOf<T>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

// Infinity is refused along with NaN: a size that JSON cannot even write back is
// never what the teacher chose.
function positiveNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.startsWith('#') ? value : fallback;
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function radialItems(value: unknown): RadialMenuItemId[] {
  if (Array.isArray(value) && value.length > 0) {
    const known = value.filter(isRadialMenuItemId).slice(0, RADIAL_MENU_MAX_ITEMS);
    if (known.length > 0) return known;
  }
  return [...defaultRadialMenuItems];
}

/**
 * Builds a complete, valid record from anything (parsed JSON, a caller's object):
 * every key of the table is present, each one either the value given or, when that
 * fails its rule, the default; unknown keys are dropped.
 */
export function normalizeSettings(input: unknown): Settings {
  if (typeof input !== 'object' || input === null) return createDefaultSettings();
  // Own keys only: a stored record is plain JSON, and nothing inherited should count.
  const source = input as Record<string, unknown>;
  const read = (key: SettingsKey): unknown => (Object.hasOwn(source, key) ? source[key] : undefined);
  const d = DEFAULTS;
  return {
    startMode: read('startMode') === 'draw' ? 'draw' : 'mouse',
    boardTheme: oneOf(BOARD_THEMES, read('boardTheme'), d.boardTheme),
    defaultPen: oneOf(DEFAULT_PENS, read('defaultPen'), d.defaultPen),
    defaultPenSize: positiveNumber(read('defaultPenSize'), d.defaultPenSize),
    defaultPenColor: colour(read('defaultPenColor'), d.defaultPenColor),
    defaultEraserSize: positiveNumber(read('defaultEraserSize'), d.defaultEraserSize),
    defaultHighlighterSize: positiveNumber(read('defaultHighlighterSize'), d.defaultHighlighterSize),
    defaultHighlighterColor: colour(read('defaultHighlighterColor'), d.defaultHighlighterColor),
    defaultBallpointSize: positiveNumber(read('defaultBallpointSize'), d.defaultBallpointSize),
    defaultFountainSize: positiveNumber(read('defaultFountainSize'), d.defaultFountainSize),
    laserColor: colour(read('laserColor'), d.laserColor),
    countdownDuration: oneOf(COUNTDOWN_DURATIONS, read('countdownDuration'), d.countdownDuration),
    palmRejection: flag(read('palmRejection'), d.palmRejection),
    palmEraser: flag(read('palmEraser'), d.palmEraser),
    twoFingerZoom: flag(read('twoFingerZoom'), d.twoFingerZoom),
    gridSize: oneOf(GRID_SIZES, read('gridSize'), d.gridSize),
    longPressDuration: oneOf(LONG_PRESS_DURATIONS, read('longPressDuration'), d.longPressDuration),
    radialMenuItems: radialItems(read('radialMenuItems')),
    recordingSavePath:
      typeof read('recordingSavePath') === 'string' ? (read('recordingSavePath') as string) : '',
    recordingFormat: read('recordingFormat') === 'mp4' ? 'mp4' : 'webm',
  };
}
