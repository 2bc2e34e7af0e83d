/*
 * Checks how arbitrary input becomes a complete settings record, and pins the contents and order
 * of the radial menu catalogue. The table cases send one stored value at a time through
 * normalizeSettings and compare a single field; later cases look at whole records, key order and
 * list sharing. The single-field rows spell out their fallbacks, so changing a default means
 * updating those rows too.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_KEYS, createDefaultSettings, normalizeSettings, type Settings } from './settings';
import { defaultRadialMenuItems, radialMenuCatalogue } from './radialMenuCatalogue';

/**
 * Built once and shared by the cases below, so no case may edit it; they spread it into new
 * objects instead.
 */
const defaults = createDefaultSettings();

describe('normalizeSettings', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a string', 'draw'],
    ['true', true],
  ])('turns %s into a copy of the defaults', (_name, input) => {
    // Null needs its own check in normalizeSettings because its typeof is 'object'; the other four
    // inputs fail the typeof test itself.
    expect(normalizeSettings(input)).toEqual(defaults);
  });

  // Each row is key, stored value, expected value. Lookups are strict about type and case: '5' is
  // not 5 and gives 3, and 'MP4' is not 'mp4' and gives 'webm'.
  it.each<[keyof Settings, unknown, unknown]>([
    ['countdownDuration', 4, 3],
    ['countdownDuration', 0, 0],
    ['countdownDuration', 5, 5],
    ['countdownDuration', '5', 3],
    ['gridSize', '40', 32],
    ['gridSize', 36, 32],
    ['gridSize', 48, 48],
    ['longPressDuration', 700, 700],
    ['longPressDuration', 300, 350],
    ['startMode', 'Draw', 'mouse'],
    ['startMode', 'draw', 'draw'],
    ['startMode', 'pen', 'mouse'],
    ['boardTheme', 'dark', 'dark'],
    ['boardTheme', 'darkboard', 'chalk'],
    ['defaultPen', 'ballpoint', 'ballpoint'],
    ['defaultPen', 'pen', 'fountain'],
    ['defaultPenColor', 'red', '#ffffff'],
    ['defaultPenColor', '#abc', '#abc'],
    ['defaultPenColor', 16777215, '#ffffff'],
    ['defaultHighlighterColor', 'yellow', '#fef08a'],
    ['laserColor', '#22d3ee', '#22d3ee'],
    ['defaultPenSize', 0, 3],
    ['defaultPenSize', -2, 3],
    ['defaultPenSize', Number.NaN, 3],
    ['defaultPenSize', Number.POSITIVE_INFINITY, 3],
    ['defaultPenSize', '8', 3],
    ['defaultPenSize', 0.5, 0.5],
    ['defaultEraserSize', 64, 64],
    ['defaultHighlighterSize', null, 18],
    ['defaultFountainSize', 12, 12],
    ['defaultBallpointSize', false, 3],
    ['palmRejection', false, false],
    ['palmRejection', 'false', true],
    ['twoFingerZoom', 0, true],
    ['palmEraser', false, false],
    ['recordingFormat', 'mp4', 'mp4'],
    ['recordingFormat', 'MP4', 'webm'],
    ['recordingSavePath', 'D:\\수업녹화', 'D:\\수업녹화'],
    ['recordingSavePath', 7, ''],
  ])('loads a stored %s of %j as %j', (key, stored, expected) => {
    // The computed key comes after the spread, so the stored value replaces the default while the
    // other fields stay valid.
    const result = normalizeSettings({ ...defaults, [key]: stored });
    expect(result[key]).toEqual(expected);
  });

  // Filtering runs before the cut to eight. In the last row eleven entries lose 'x' and 'y',
  // leaving nine, and the cut then drops 'capture'. Cutting first would have left only six valid
  // ids.
  it.each<[string, unknown, string[]]>([
    [
      'ten valid ids keeps the first eight',
      [
        'undo',
        'capture',
        'clearAll',
        'pen',
        'fountain',
        'eraser',
        'timer',
        'protractor',
        'blind',
        'spotlight',
      ],
      ['undo', 'capture', 'clearAll', 'pen', 'fountain', 'eraser', 'timer', 'protractor'],
    ],
    ['only unknown ids gives the default list', ['laser', 'shape', 'zoom'], [...defaultRadialMenuItems]],
    ['an empty list gives the default list', [], [...defaultRadialMenuItems]],
    ['a non-list gives the default list', 'pen,fountain', [...defaultRadialMenuItems]],
    [
      'unknown and non-string entries are dropped, order and duplicates kept',
      [7, 'timer', 'nope', 'pen', null, 'timer', { id: 'undo' }],
      ['timer', 'pen', 'timer'],
    ],
    [
      'the limit applies after dropping unknown ids',
      [
        'x',
        'pen',
        'y',
        'fountain',
        'highlighter',
        'eraser',
        'spotlight',
        'blind',
        'timer',
        'undo',
        'capture',
      ],
      ['pen', 'fountain', 'highlighter', 'eraser', 'spotlight', 'blind', 'timer', 'undo'],
    ],
  ])('radialMenuItems: %s', (_name, stored, expected) => {
    expect(normalizeSettings({ radialMenuItems: stored }).radialMenuItems).toEqual(expected);
  });

  it('keeps valid fields, replaces only the failing ones and drops foreign keys', () => {
    // In an object literal `__proto__` sets the prototype, so palmRejection: false is inherited
    // here, not an own key. The Object.hasOwn check ignores it and the result keeps true.
    const result = normalizeSettings({
      startMode: 'draw',
      boardTheme: 'white',
      defaultPenSize: 'huge',
      gridSize: 24,
      legacyFlag: true,
      __proto__: { palmRejection: false },
    });
    // Compares key order as well, which toEqual on two objects does not.
    expect(Object.keys(result)).toEqual([...SETTINGS_KEYS]);
    expect(result).toEqual({ ...defaults, startMode: 'draw', boardTheme: 'white', gridSize: 24 });
  });

  it('never shares its list with the input or with the defaults', () => {
    const items = ['pen', 'undo'];
    const fromInput = normalizeSettings({ radialMenuItems: items });
    // The filter and slice in radialItems build a new array, so this push cannot reach `items`.
    fromInput.radialMenuItems.push('timer');
    expect(items).toEqual(['pen', 'undo']);

    const fromNothing = normalizeSettings(null);
    fromNothing.radialMenuItems.length = 0;
    expect(normalizeSettings(null).radialMenuItems).toEqual([...defaultRadialMenuItems]);
  });

  // Literals are needed here: most other expectations are built from `defaults`, which would
  // silently follow a changed default.
  it('defaults to exactly the table values', () => {
    expect(defaults).toEqual({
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
      radialMenuItems: ['pen', 'fountain', 'highlighter', 'eraser', 'spotlight', 'blind', 'timer', 'undo'],
      recordingSavePath: '',
      recordingFormat: 'webm',
    });
  });
});

describe('radialMenuCatalogue', () => {
  // Only these four fields are compared, and array order counts. The dialog label and menu label
  // differ just for 'pen' and 'undo'.
  it('holds the thirteen items in order, with the dialog and menu labels and categories', () => {
    expect(
      radialMenuCatalogue.map(({ id, label, menuLabel, category }) => [id, label, menuLabel, category]),
    ).toEqual([
      ['pen', '일반 펜 (볼펜)', '일반 펜', 'tool'],
      ['fountain', '만년필', '만년필', 'tool'],
      ['highlighter', '형광펜', '형광펜', 'tool'],
      ['eraser', '지우개', '지우개', 'tool'],
      ['spotlight', '스포트라이트', '스포트라이트', 'lesson'],
      ['blind', '가림막', '가림막', 'lesson'],
      ['timer', '시험 타이머', '시험 타이머', 'lesson'],
      ['protractor', '각도기', '각도기', 'lesson'],
      ['triangleRuler', '삼각자', '삼각자', 'lesson'],
      ['recordingFolder', '녹화 폴더 열기', '녹화 폴더 열기', 'action'],
      ['capture', '영역 캡처', '영역 캡처', 'action'],
      ['clearAll', '칠판 싹 지우기', '칠판 싹 지우기', 'action'],
      ['undo', '되돌리기 (Undo)', '되돌리기', 'action'],
    ]);
  });
});
