/*
 * Exercises the settings store over storage that works, fails or is absent, from loading and
 * saving to notifications and the mappings between settings, page themes and tools. Each test
 * creates its own store, so no state passes from one to the next. MemoryStorage exposes the raw
 * text and a write count, which lets a test tell what is current in memory from what was
 * persisted. Handing the same storage to a second store stands for a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDefaultSettings, type Settings } from './settings';
import {
  SETTINGS_STORAGE_KEY,
  boardThemeToPageTheme,
  createSettingsStore,
  defaultPenToTool,
  pageThemeToBoardTheme,
  toolToDefaultPen,
  type KeyValueStorage,
} from './settingsStore';

/** An in-memory key-value store that counts its writes. */
class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /**
   * Counts setItem calls, so a test can prove that loading or a failed edit wrote nothing.
   */
  writes = 0;
  constructor(initial?: Record<string, string>) {
    // Seeds the map directly, not through setItem, so `writes` still starts at 0.
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }
  getItem(key: string): string | null {
    // A missing key must read as null, as the KeyValueStorage signature requires, while Map.get
    // gives undefined.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes += 1;
    this.values.set(key, value);
  }
  /**
   * Parses the text again, so assertions see what survived JSON. Undefined means nothing has been
   * saved under the settings key.
   */
  stored(): unknown {
    const text = this.values.get(SETTINGS_STORAGE_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/**
 * Returns new spies on each call, so call counts belong to one test, and expected messages stay
 * out of the console.
 */
function quietLogger() {
  return { warn: vi.fn<(...args: unknown[]) => void>(), error: vi.fn<(...args: unknown[]) => void>() };
}

const defaults = createDefaultSettings();

describe('loading', () => {
  // The rows take different routes to the defaults: the cut-off text makes JSON.parse throw, while
  // '"hello"' parses to a string that normalizeSettings rejects.
  it.each([
    ['corrupt JSON', '{"startMode": "draw",'],
    ['a JSON text that is not a record', '"hello"'],
  ])('starts with the defaults from %s without writing anything', (_name, text) => {
    const storage = new MemoryStorage({ [SETTINGS_STORAGE_KEY]: text });
    const logger = quietLogger();
    const store = createSettingsStore(storage, logger);
    expect(store.get()).toEqual(defaults);
    expect(storage.writes).toBe(0);
    // The unusable text stays in storage until a change is saved over it.
    expect(storage.values.get(SETTINGS_STORAGE_KEY)).toBe(text);
  });

  it('logs a tagged warning when the stored text cannot be parsed', () => {
    const logger = quietLogger();
    // Loading happens inside createSettingsStore, so the returned store is not needed.
    createSettingsStore(new MemoryStorage({ [SETTINGS_STORAGE_KEY]: 'not json' }), logger);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(String(logger.warn.mock.calls[0]?.[0])).toContain('[settingsStore]');
    expect(logger.warn.mock.calls[0]?.[1]).toBeInstanceOf(SyntaxError);
  });

  it('normalises a stored record field by field', () => {
    const stored = {
      ...defaults,
      startMode: 'draw',
      countdownDuration: 4,
      gridSize: '24',
      laserColor: '#22d3ee',
    };
    const store = createSettingsStore(new MemoryStorage({ [SETTINGS_STORAGE_KEY]: JSON.stringify(stored) }));
    // countdownDuration 4 is not an allowed value and gridSize '24' is a string, so they fall back
    // to 3 and 32; the two valid edits survive.
    expect(store.get()).toEqual({ ...defaults, startMode: 'draw', laserColor: '#22d3ee' });
  });

  it('uses the defaults when the key is absent, the store is missing, or reading throws', () => {
    const throwing: KeyValueStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => undefined,
    };
    const logger = quietLogger();
    expect(createSettingsStore(new MemoryStorage()).get()).toEqual(defaults);
    expect(createSettingsStore(null).get()).toEqual(defaults);
    expect(createSettingsStore(throwing, logger).get()).toEqual(defaults);
    // Only the throwing storage was given this logger, and its one failed read gives one warning.
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('writes the whole record after every change', () => {
    const storage = new MemoryStorage();
    const store = createSettingsStore(storage);

    store.updateProperty('palmRejection', false);
    expect(storage.writes).toBe(1);
    expect(storage.stored()).toEqual({ ...defaults, palmRejection: false });

    store.updateSetting('gridSize', 48);
    expect(storage.writes).toBe(2);
    expect(storage.stored()).toEqual({ ...defaults, palmRejection: false, gridSize: 48 });

    // `set` replaces the record and does not merge, so the earlier palmRejection and gridSize
    // changes are gone from the next expectation.
    store.set({ ...defaults, boardTheme: 'dark' });
    expect(storage.writes).toBe(3);
    expect(storage.stored()).toEqual({ ...defaults, boardTheme: 'dark' });

    // `update` starts from the current record, so boardTheme 'dark' is kept.
    store.update((copy) => ({ ...copy, recordingFormat: 'mp4' }));
    expect(storage.writes).toBe(4);
    expect(storage.stored()).toEqual({ ...defaults, boardTheme: 'dark', recordingFormat: 'mp4' });

    // The setter passes the assignment to `set`, so it normalises, saves and notifies too.
    store.state = { ...defaults, startMode: 'draw' };
    expect(storage.writes).toBe(5);
    expect(storage.stored()).toEqual({ ...defaults, startMode: 'draw' });
  });

  it('set normalises while updateProperty keeps the value as given until the next start', () => {
    const storage = new MemoryStorage();
    const store = createSettingsStore(storage);
    store.set({ ...defaults, countdownDuration: 4 } as unknown as Settings);
    expect(store.get('countdownDuration')).toBe(3);

    store.updateProperty('countdownDuration', 4 as Settings['countdownDuration']);
    expect(store.get('countdownDuration')).toBe(4);
    // The raw 4 went into storage as it was; the second store reads it there and normalises it to
    // 3.
    expect(createSettingsStore(storage).get('countdownDuration')).toBe(3);
  });

  // `as const` keeps the two names as literal types, which store[member]() needs to type-check.
  it.each(['reset', 'resetSettings'] as const)('%s stores exactly the defaults', (member) => {
    const storage = new MemoryStorage();
    const store = createSettingsStore(storage);
    // Moves a scalar and the list away from their defaults first, so the reset has something to
    // undo.
    store.update((copy) => ({
      ...copy,
      defaultPenColor: '#ff4757',
      radialMenuItems: ['undo', 'capture', 'pen'],
    }));
    store[member]();
    expect(storage.stored()).toEqual(defaults);
    expect(store.get()).toEqual(defaults);
  });

  it('keeps the in-memory record current when writing fails, and logs an error', () => {
    const logger = quietLogger();
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const store = createSettingsStore(full, logger);
    store.updateProperty('twoFingerZoom', false);
    // commit assigns the new record before it tries to save, and saveSettings catches the error,
    // so the change holds for this session.
    expect(store.get('twoFingerZoom')).toBe(false);
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(String(logger.error.mock.calls[0]?.[0])).toContain('[settingsStore]');
  });

  it('works in memory without any store', () => {
    const store = createSettingsStore(undefined);
    store.updateProperty('startMode', 'draw');
    expect(store.settings.startMode).toBe('draw');
  });
});

describe('reading and observing', () => {
  it('hands out a new record on each change and the same one in between', () => {
    const store = createSettingsStore(new MemoryStorage());
    const before = store.get();
    // Identity matters here: a reader that compares records with === must see no change until one
    // is committed.
    expect(store.get()).toBe(before);
    expect(store.state).toBe(before);
    store.updateProperty('defaultPenSize', 8);
    expect(store.get()).not.toBe(before);
    // A commit builds a new object, so a record handed out earlier keeps its old value.
    expect(before.defaultPenSize).toBe(3);
    expect(store.get('defaultPenSize')).toBe(8);
  });

  it('gives update a copy, so a throwing or abandoned edit changes nothing', () => {
    const storage = new MemoryStorage();
    const store = createSettingsStore(storage);
    expect(() =>
      store.update((copy) => {
        // The push would reach the current record if copySettings copied only the outer object; it
        // copies the list as well.
        copy.radialMenuItems.push('capture');
        copy.boardTheme = 'white';
        throw new Error('changed my mind');
      }),
    ).toThrow('changed my mind');
    expect(store.get()).toEqual(defaults);
    // The exception leaves `update` before `set` is called, so nothing is committed, saved or
    // notified.
    expect(storage.writes).toBe(0);
  });

  it('keeps an edited copy when the update function returns nothing', () => {
    const store = createSettingsStore(new MemoryStorage());
    // The double cast gets a function without a return value past the declared type.
    store.update(((copy: Settings) => {
      copy.boardTheme = 'white';
    }) as unknown as (copy: Settings) => Settings);
    expect(store.get()).toEqual({ ...defaults, boardTheme: 'white' });
  });

  it('notifies subscribers after each change until they unsubscribe, even if one throws', () => {
    const logger = quietLogger();
    const store = createSettingsStore(new MemoryStorage(), logger);
    const seen: boolean[] = [];
    // Reads the store from inside the callback, which also shows that the new record is already
    // current when listeners run.
    const stop = store.subscribe(() => seen.push(store.get('palmEraser')));
    store.subscribe(() => {
      throw new Error('listener bug');
    });
    store.updateProperty('palmEraser', false);
    store.reset();
    stop();
    store.updateProperty('palmEraser', false);
    // The changes give false, then true from the reset; the third comes after stop(). The throwing
    // listener stays subscribed for all three, hence three errors.
    expect(seen).toEqual([false, true]);
    expect(logger.error).toHaveBeenCalledTimes(3);
  });
});

describe('mappings', () => {
  it.each([
    ['chalk', 'chalkboard'],
    ['dark', 'darkboard'],
    ['white', 'whiteboard'],
    ['transparent', 'transparent'],
    ['neon', 'chalkboard'],
  ])('board theme %s is the page theme %s', (boardTheme, pageTheme) => {
    expect(boardThemeToPageTheme(boardTheme)).toBe(pageTheme);
    const store = createSettingsStore(null);
    // updateProperty keeps the value as given, so 'neon' reaches the mapping; `set` would have
    // replaced it first.
    store.updateProperty('boardTheme', boardTheme as Settings['boardTheme']);
    expect(store.getBoardThemeAsTheme()).toBe(pageTheme);
  });

  // Unknown names fall back differently in each direction: 'transparent' here, 'chalkboard' in the
  // table above. 'chalk' counts as unknown because it is a board name, not a page theme.
  it.each([
    ['chalkboard', 'chalk'],
    ['darkboard', 'dark'],
    ['whiteboard', 'white'],
    ['transparent', 'transparent'],
    ['chalk', 'transparent'],
  ])('page theme %s is stored as %s', (pageTheme, boardTheme) => {
    expect(pageThemeToBoardTheme(pageTheme)).toBe(boardTheme);
    expect(createSettingsStore(null).themeToBoardTheme(pageTheme)).toBe(boardTheme);
  });

  it.each([
    ['ballpoint', 'pen'],
    ['highlighter', 'highlighter'],
    ['fountain', 'fountain'],
    ['crayon', 'fountain'],
  ])('default pen %s is the tool %s', (defaultPen, tool) => {
    expect(defaultPenToTool(defaultPen)).toBe(tool);
    const store = createSettingsStore(null);
    store.updateProperty('defaultPen', defaultPen as Settings['defaultPen']);
    expect(store.getDefaultPenAsTool()).toBe(tool);
  });

  // The mapping loses information: 'laser' is stored as 'fountain', and mapping that back gives
  // the fountain tool.
  it.each([
    ['pen', 'ballpoint'],
    ['highlighter', 'highlighter'],
    ['fountain', 'fountain'],
    ['laser', 'fountain'],
  ])('tool %s is stored as default pen %s', (tool, defaultPen) => {
    expect(toolToDefaultPen(tool)).toBe(defaultPen);
    expect(createSettingsStore(null).toolToDefaultPen(tool)).toBe(defaultPen);
  });
});

describe('defaults per tool', () => {
  // The sizes all differ, and so do the colours, so reading the wrong field shows up as a wrong
  // value. All of them are valid, so `set` keeps them unchanged.
  const distinct: Settings = {
    ...defaults,
    defaultPenSize: 5,
    defaultEraserSize: 40,
    defaultHighlighterSize: 24,
    defaultBallpointSize: 2,
    defaultFountainSize: 8,
    defaultPenColor: '#1e90ff',
    defaultHighlighterColor: '#bbf7d0',
    laserColor: '#22d3ee',
  };

  // Tools without a size of their own take the ballpoint size, 2. The laser has its own colour but
  // not its own size, and the eraser the reverse.
  it.each([
    ['eraser', 40, '#1e90ff'],
    ['highlighter', 24, '#bbf7d0'],
    ['fountain', 8, '#1e90ff'],
    ['pen', 2, '#1e90ff'],
    ['shape', 2, '#1e90ff'],
    ['laser', 2, '#22d3ee'],
    ['hand', 2, '#1e90ff'],
  ])('%s starts with size %d and colour %s', (tool, size, colour) => {
    const store = createSettingsStore(null);
    store.set(distinct);
    expect(store.getDefaultSizeForTool(tool)).toBe(size);
    expect(store.getDefaultColorForTool(tool)).toBe(colour);
  });

  it('falls back to the general pen size when the ballpoint size was written as 0', () => {
    const store = createSettingsStore(null);
    store.set(distinct);
    // Needs updateProperty, since `set` would turn 0 into the default 3. With 0 kept, `0 || 5`
    // yields the general pen size.
    store.updateProperty('defaultBallpointSize', 0);
    expect(store.getDefaultSizeForTool('pen')).toBe(5);
    expect(store.getDefaultSizeForTool('shape')).toBe(5);
  });
});
