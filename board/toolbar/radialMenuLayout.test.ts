/*
 * Checks the ring menu's pure functions without rendering anything: where the disc is centred,
 * where the items sit, which items a stored setting yields, what each item does and which one
 * counts as current. Expected values are written out as literal numbers and labels rather than
 * taken from the module's constants, so changing the inset, the radius or a label there fails
 * here. The item list is also compared with the settings catalogue, which ties the two tables
 * together.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RADIAL_MENU_ITEMS,
  RADIAL_MENU_ITEMS,
  isRadialItemCurrent,
  radialItemAngle,
  radialItemOffset,
  radialMenuCentre,
  resolveRadialMenuItems,
  runRadialMenuItem,
  type Point,
  type RadialMenuActions,
  type RadialMenuItemId,
} from './radialMenuLayout';
import { radialMenuCatalogue } from '../settings/radialMenuCatalogue';

describe('radialMenuCentre', () => {
  // With the 120 px inset, a 1920 × 1080 window allows centres from 120 to 1800 across and 120 to
  // 960 down. The last row leaves that range on both axes: 5000 comes down to 1800 and -40 goes up
  // to 120.
  it.each([
    ['10 px from the top-left corner', 10, 10, { x: 120, y: 120 }],
    ['20 px from the bottom-right corner', 1900, 1060, { x: 1800, y: 960 }],
    ['in the middle of the screen', 960, 540, { x: 960, y: 540 }],
    ['at the left edge, half-way down', 0, 500, { x: 120, y: 500 }],
    ['exactly 120 px from the right edge', 1800, 700, { x: 1800, y: 700 }],
    ['beyond the window (a stale position)', 5000, -40, { x: 1800, y: 120 }],
  ])('keeps the disc whole for a click %s of a 1920 × 1080 window', (_name, x, y, centre) => {
    expect(radialMenuCentre(x, y, 1920, 1080)).toEqual(centre);
  });

  // Here the limits cross: 200 - 120 = 80 and 180 - 120 = 60 both lie below the inset. Math.min
  // gives 80 and 60, then the outer Math.max lifts both to 120. Swapping the two calls would give
  // 80 and 60.
  it('prefers the top-left clamp on a window narrower than the disc', () => {
    expect(radialMenuCentre(100, 100, 200, 180)).toEqual({ x: 120, y: 120 });
  });
});

describe('ring layout', () => {
  function offsets(count: number) {
    return Array.from({ length: count }, (_, i) => radialItemOffset(i, count));
  }

  it('puts three items at −90°, 30° and 150°', () => {
    // index * 360 / 3 - 90 is exact for these whole numbers, so the angles can be compared
    // strictly; the offsets below pass through sine and cosine and need a tolerance.
    expect([0, 1, 2].map((i) => radialItemAngle(i, 3))).toEqual([-90, 30, 150]);
    const [a, b, c] = [0, 1, 2].map((i) => radialItemOffset(i, 3)) as [Point, Point, Point];
    expect(a.x).toBeCloseTo(0, 9);
    expect(a.y).toBeCloseTo(-88, 9);
    expect(b.x).toBeCloseTo(88 * Math.cos(Math.PI / 6), 9);
    expect(b.y).toBeCloseTo(44, 9);
    expect(c.x).toBeCloseTo(-88 * Math.cos(Math.PI / 6), 9);
    expect(c.y).toBeCloseTo(44, 9);
  });

  // Eight items are 45° apart, so every second one lands on an axis: index 2 is at 2 * 45 - 90 =
  // 0°, which is straight right.
  it('places the first of eight straight above, the third to the right and the fifth straight below', () => {
    const expected: Array<[number, number, number]> = [
      [0, 0, -88],
      [2, 88, 0],
      [4, 0, 88],
      [6, -88, 0],
    ];
    for (const [i, x, y] of expected) {
      const point = radialItemOffset(i, 8);
      expect(point.x).toBeCloseTo(x, 9);
      expect(point.y).toBeCloseTo(y, 9);
    }
  });

  // Thirteen, one for each catalogue entry, shows that the ring itself has no cap of eight. With a
  // single item the angle loop below does not run and only the radius is checked.
  it.each([1, 3, 5, 8, 13])('keeps every one of %i items 88 px from the centre, clockwise', (count) => {
    const ring = offsets(count);
    for (const point of ring) expect(Math.hypot(point.x, point.y)).toBeCloseTo(88, 9);
    // Clockwise on screen (y down): the angle grows from item to item.
    for (let i = 1; i < count; i++) {
      expect(radialItemAngle(i, count) - radialItemAngle(i - 1, count)).toBeCloseTo(360 / count, 9);
    }
  });
});

describe('resolveRadialMenuItems', () => {
  it('falls back to the default eight when the stored list holds only unknown ids', () => {
    expect(resolveRadialMenuItems(['ruler', 'zoom', 42])).toEqual([...DEFAULT_RADIAL_MENU_ITEMS]);
  });

  // The bare text 'pen' is a known id but not an array, so it counts as no list. Duplicates
  // survive because the resolver filters ids and never merges them.
  it.each<[string, unknown, RadialMenuItemId[]]>([
    ['an empty list', [], [...DEFAULT_RADIAL_MENU_ITEMS]],
    ['no list at all', undefined, [...DEFAULT_RADIAL_MENU_ITEMS]],
    ['a text instead of a list', 'pen', [...DEFAULT_RADIAL_MENU_ITEMS]],
    ['known ids mixed with others', ['undo', 'bogus', 'capture', null, 'pen'], ['undo', 'capture', 'pen']],
    ['duplicates', ['timer', 'timer', 'eraser'], ['timer', 'timer', 'eraser']],
  ])('resolves %s', (_name, stored, expected) => {
    expect(resolveRadialMenuItems(stored)).toEqual(expected);
  });

  // If the shared default array were returned itself, pop would shorten it and the second call
  // would give seven.
  it('hands out a fresh list so that callers cannot change the defaults', () => {
    const items = resolveRadialMenuItems([]);
    items.pop();
    expect(resolveRadialMenuItems([])).toHaveLength(8);
  });

  it('knows exactly the thirteen ids of the catalogue with their menu labels', () => {
    expect(RADIAL_MENU_ITEMS.map((item) => [item.id, item.label])).toEqual([
      ['pen', '일반 펜'],
      ['fountain', '만년필'],
      ['highlighter', '형광펜'],
      ['eraser', '지우개'],
      ['spotlight', '스포트라이트'],
      ['blind', '가림막'],
      ['timer', '시험 타이머'],
      ['protractor', '각도기'],
      ['triangleRuler', '삼각자'],
      ['recordingFolder', '녹화 폴더 열기'],
      ['capture', '영역 캡처'],
      ['clearAll', '칠판 싹 지우기'],
      ['undo', '되돌리기'],
    ]);
    // Only ids and their order are compared, since the menu's labels may differ from those in the
    // settings.
    expect(RADIAL_MENU_ITEMS.map((item) => item.id)).toEqual(radialMenuCatalogue.map((entry) => entry.id));
  });
});

describe('runRadialMenuItem', () => {
  // Writes each callback down as text in call order. Arguments appear in brackets, so an item that
  // passed something to a plain toggle would no longer match its bare name.
  function recorder() {
    const calls: string[] = [];
    const note =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push(args.length ? `${name}(${args.join(',')})` : name);
    const actions: RadialMenuActions = {
      onSelectTool: note('selectTool'),
      onToggleSpotlight: note('toggleSpotlight'),
      onToggleBlind: note('toggleBlind'),
      onToggleTimer: note('toggleTimer'),
      onToggleProtractor: note('toggleProtractor'),
      onToggleTriangleRuler: note('toggleTriangleRuler'),
      onOpenRecordingFolder: note('openRecordingFolder'),
      onCapture: note('capture'),
      onClearAll: note('clearAll'),
      onUndo: note('undo'),
      onShowToast: note('toast'),
    };
    return { calls, actions };
  }

  // Comparing the whole list catches extra calls and wrong order: the tool is selected before its
  // toast appears.
  it.each<[RadialMenuItemId, string[]]>([
    ['pen', ['selectTool(pen)', 'toast(pen 도구 선택)']],
    ['fountain', ['selectTool(fountain)', 'toast(fountain 도구 선택)']],
    ['highlighter', ['selectTool(highlighter)', 'toast(highlighter 도구 선택)']],
    ['eraser', ['selectTool(eraser)', 'toast(eraser 도구 선택)']],
    ['spotlight', ['toggleSpotlight']],
    ['blind', ['toggleBlind']],
    ['timer', ['toggleTimer']],
    ['protractor', ['toggleProtractor']],
    ['triangleRuler', ['toggleTriangleRuler']],
    ['recordingFolder', ['openRecordingFolder']],
    ['capture', ['capture']],
    ['clearAll', ['clearAll']],
    ['undo', ['undo']],
  ])('runs the item %s as %j and nothing else', (id, expected) => {
    const { calls, actions } = recorder();
    runRadialMenuItem(id, actions);
    expect(calls).toEqual(expected);
  });

  // The undefined after the spread overrides the recorder's toast handler, which exercises the
  // optional call.
  it('still selects the tool when no toast handler is given', () => {
    const { calls, actions } = recorder();
    runRadialMenuItem('eraser', { ...actions, onShowToast: undefined });
    expect(calls).toEqual(['selectTool(eraser)']);
  });
});

describe('isRadialItemCurrent', () => {
  // Timer against 'timer' is false because that item carries no tool, even though the texts match.
  it.each<[RadialMenuItemId, string | undefined, boolean]>([
    ['fountain', 'fountain', true],
    ['pen', 'fountain', false],
    ['eraser', 'eraser', true],
    ['timer', 'timer', false],
    ['pen', 'laser', false],
    ['pen', undefined, false],
  ])('treats %s as current with the tool %s: %s', (id, tool, expected) => {
    expect(isRadialItemCurrent(id, tool)).toBe(expected);
  });
});
