// The one shared holder of the teacher's preferences. It reads the persisted record
// once when created, hands out the current record, writes the whole record back after
// every change and tells subscribers (React through useSettings) that it changed.
//
// The current record is replaced, never edited in place, so a reader that kept the
// object it got (a React snapshot, say) can compare by identity.

import type { PageTheme, ToolId } from '../lib/vocabulary';
import {
  copySettings,
  createDefaultSettings,
  normalizeSettings,
  type BoardTheme,
  type DefaultPen,
  type Settings,
  type SettingsKey,
} from './settings';

export const SETTINGS_STORAGE_KEY = 'chalkwell_settings_v1';
const LOG_TAG = '[settingsStore]';

/** The part of the page's key-value store the settings need. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SettingsLogger {
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type SettingsListener = () => void;

/** The tools a default pen stands for. */
export type DefaultPenTool = Extract<ToolId, 'fountain' | 'pen' | 'highlighter'>;

export interface SettingsStore {
  /** The current record; assigning to it works like `set`. */
  state: Settings;
  /** The current record. */
  readonly settings: Settings;
  /** The current record, or one key of it. */
  get(): Settings;
  get<K extends SettingsKey>(key: K): Settings[K];
  /** Normalises the record, makes it current and saves it. */
  set(record: Settings): void;
  /** Writes one key as given (no normalisation: the next start normalises) and saves. */
  updateProperty<K extends SettingsKey>(key: K, value: Settings[K]): void;
  updateSetting<K extends SettingsKey>(key: K, value: Settings[K]): void;
  /** Calls `change` with a copy of the current record and `set`s what it returns. */
  update(change: (copy: Settings) => Settings): void;
  reset(): void;
  resetSettings(): void;
  getBoardThemeAsTheme(): PageTheme;
  themeToBoardTheme(theme: PageTheme | string): BoardTheme;
  getDefaultPenAsTool(): DefaultPenTool;
  toolToDefaultPen(tool: ToolId | string): DefaultPen;
  getDefaultSizeForTool(tool: ToolId | string): number;
  getDefaultColorForTool(tool: ToolId | string): string;
  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: SettingsListener): () => void;
}

export function boardThemeToPageTheme(boardTheme: string): PageTheme {
  switch (boardTheme) {
    case 'chalk':
      return 'chalkboard';
    case 'dark':
      return 'darkboard';
    case 'white':
      return 'whiteboard';
    case 'transparent':
      return 'transparent';
    default:
      return 'chalkboard';
  }
}

export function pageThemeToBoardTheme(theme: string): BoardTheme {
  switch (theme) {
    case 'chalkboard':
      return 'chalk';
    case 'darkboard':
      return 'dark';
    case 'whiteboard':
      return 'white';
    default:
      return 'transparent';
  }
}

export function defaultPenToTool(defaultPen: string): DefaultPenTool {
  if (defaultPen === 'ballpoint') return 'pen';
  if (defaultPen === 'highlighter') return 'highlighter';
  return 'fountain';
}

export function toolToDefaultPen(tool: string): DefaultPen {
  if (tool === 'pen') return 'ballpoint';
  if (tool === 'highlighter') return 'highlighter';
  return 'fountain';
}

export function defaultSizeForTool(settings: Readonly<Settings>, tool: string): number {
  switch (tool) {
    case 'eraser':
      return settings.defaultEraserSize;
    case 'highlighter':
      return settings.defaultHighlighterSize;
    case 'fountain':
      return settings.defaultFountainSize;
    default:
      // A single-key write may have left the ballpoint size at 0 (or missing);
      // the general pen size then stands in.
      return settings.defaultBallpointSize || settings.defaultPenSize;
  }
}

export function defaultColorForTool(settings: Readonly<Settings>, tool: string): string {
  if (tool === 'highlighter') return settings.defaultHighlighterColor;
  if (tool === 'laser') return settings.laserColor;
  return settings.defaultPenColor;
}

function loadSettings(storage: KeyValueStorage | null, logger: SettingsLogger): Settings {
  if (!storage) return createDefaultSettings();
  try {
    const text = storage.getItem(SETTINGS_STORAGE_KEY);
    if (typeof text !== 'string') return createDefaultSettings();
    return normalizeSettings(JSON.parse(text));
  } catch (error) {
    logger.warn(`${LOG_TAG} 저장된 설정을 읽지 못해 기본값으로 시작합니다.`, error);
    return createDefaultSettings();
  }
}

/**
 * A store over the given key-value storage. With no storage (or one that throws) the
 * store still works in memory; only persistence is lost.
 */
export function createSettingsStore(
  storage: KeyValueStorage | null | undefined,
  logger: SettingsLogger = console,
): SettingsStore {
  const store = storage ?? null;
  let current: Settings = loadSettings(store, logger);
  const listeners = new Set<SettingsListener>();

  function saveSettings(): void {
    if (!store) return;
    try {
      store.setItem(SETTINGS_STORAGE_KEY, JSON.stringify(current));
    } catch (error) {
      logger.error(`${LOG_TAG} 설정을 저장하지 못했습니다.`, error);
    }
  }

  function commit(next: Settings): void {
    current = next;
    saveSettings();
    // Copy first: a listener may unsubscribe (or subscribe) while we notify.
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error(`${LOG_TAG} 설정 변경 알림 처리 중 오류가 발생했습니다.`, error);
      }
    }
  }

  function get(): Settings;
  function get<K extends SettingsKey>(key: K): Settings[K];
  function get(key?: SettingsKey): Settings | Settings[SettingsKey] {
    return key === undefined ? current : current[key];
  }

  function set(record: Settings): void {
    commit(normalizeSettings(record));
  }

  function updateProperty<K extends SettingsKey>(key: K, value: Settings[K]): void {
    commit({ ...current, [key]: value });
  }

  function update(change: (copy: Settings) => Settings): void {
    const copy = copySettings(current);
    const result = change(copy);
    // A caller that edits the copy and returns nothing still means "these settings";
    // passing undefined on would normalise to the defaults and wipe every preference.
    set(result === undefined ? copy : result);
  }

  function reset(): void {
    set(createDefaultSettings());
  }

  function subscribe(listener: SettingsListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    get state() {
      return current;
    },
    set state(record: Settings) {
      set(record);
    },
    get settings() {
      return current;
    },
    get,
    set,
    updateProperty,
    updateSetting: updateProperty,
    update,
    reset,
    resetSettings: reset,
    getBoardThemeAsTheme: () => boardThemeToPageTheme(current.boardTheme),
    themeToBoardTheme: pageThemeToBoardTheme,
    getDefaultPenAsTool: () => defaultPenToTool(current.defaultPen),
    toolToDefaultPen,
    getDefaultSizeForTool: (tool) => defaultSizeForTool(current, tool),
    getDefaultColorForTool: (tool) => defaultColorForTool(current, tool),
    subscribe,
  };
}

/**
 * The page's own key-value store, or null where there is none. Merely touching
 * `localStorage` throws in some sandboxed or privacy-restricted pages.
 */
export function resolvePageStorage(logger: SettingsLogger = console): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch (error) {
    logger.warn(`${LOG_TAG} 저장소를 사용할 수 없어 설정이 이번 실행에만 유지됩니다.`, error);
    return null;
  }
}

/** The shared store of the Board UI, over the page's key-value store. */
export const settingsStore: SettingsStore = createSettingsStore(resolvePageStorage());
