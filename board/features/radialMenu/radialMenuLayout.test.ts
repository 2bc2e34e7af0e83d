/*
 * Checks the ring menu without rendering it. Most groups call the pure layout functions with
 * worked values. The group on choosing an item instead follows an id through the catalogue to the
 * app's registry and runs the command on a test session. Its helper compares the flattened state
 * before and after, so a test can state what an item changes and also that the other fields stay
 * as they were.
 */
import { describe, expect, it } from 'vitest';
import { createAppRegistry } from '../../app';
import { runCommand, type AnyCommand } from '../../commands/command';
import { TOOL_LABELS } from '../../commands/toolCommands';
import type { ToolId } from '../../lib/vocabulary';
import { startCaptureCommand } from '../../features/capture/captureFeature';
import { protractor } from '../../features/protractor/protractorFeature';
import { openRecordingFolderCommand } from '../../features/recording/recordingFeature';
import { setSquares } from '../../features/setSquares/setSquaresFeature';
import { shade } from '../../features/shade/shadeFeature';
import { spotlight } from '../../features/spotlight/spotlightFeature';
import { timerSlice } from '../../features/timer/timerFeature';
import type { BoardSession } from '../../session/boardSession';
import { CLEAR_ALL_TOAST } from '../../session/operations/historyOperations';
import type { BoardSessionState } from '../../session/state';
import { createTestSession, drawOne, flat } from '../../../test/session/sessionTestKit';
import {
  DEFAULT_RADIAL_MENU_ITEMS,
  isRadialItemCurrent,
  radialItemAngle,
  radialItemOffset,
  radialMenuCentre,
  radialMenuItemInfo,
  resolveRadialMenuItems,
  type Point,
  type RadialMenuItemId,
} from './radialMenuLayout';

describe('radialMenuCentre', () => {
  // Each axis is max(120, min(size - 120, click)). For the click at 1900, 1060 that gives
  // min(1800, 1900) = 1800 and min(960, 1060) = 960; a y of -40 is raised to 120.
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

  // Here the two limits cross: for the width, min(200 - 120, 100) is 80, and the outer max lifts
  // it to 120. Taking the max first and the min last would give 80 and 60 instead, pushing the
  // disc off the top-left.
  it('prefers the top-left clamp on a window narrower than the disc', () => {
    expect(radialMenuCentre(100, 100, 200, 180)).toEqual({ x: 120, y: 120 });
  });
});

describe('ring layout', () => {
  function offsets(count: number) {
    return Array.from({ length: count }, (_, i) => radialItemOffset(i, count));
  }

  // The angles are index × 360 / 3 - 90. With y pointing down, 30° lies below the centre: 88 × sin
  // 30° = 44. The offsets are compared to nine decimals because the cosine of -90° is not exactly
  // zero in floating point.
  it('puts three items at −90°, 30° and 150°', () => {
    expect([0, 1, 2].map((i) => radialItemAngle(i, 3))).toEqual([-90, 30, 150]);
    const [a, b, c] = [0, 1, 2].map((i) => radialItemOffset(i, 3)) as [Point, Point, Point];
    expect(a.x).toBeCloseTo(0, 9);
    expect(a.y).toBeCloseTo(-88, 9);
    expect(b.x).toBeCloseTo(88 * Math.cos(Math.PI / 6), 9);
    expect(b.y).toBeCloseTo(44, 9);
    expect(c.x).toBeCloseTo(-88 * Math.cos(Math.PI / 6), 9);
    expect(c.y).toBeCloseTo(44, 9);
  });

  // Eight items stand 45° apart, so index 2 is at 2 × 45 - 90 = 0°, which is the offset (88, 0).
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

  // A count of 1 checks the radius alone, as there is no neighbour to measure a step from.
  // Thirteen does not divide 360 evenly and is more than the settings store, which shows that the
  // ring itself sets no cap.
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
  // The stored list is not empty, so the fallback has to depend on what is left after filtering,
  // not on the stored length.
  it('falls back to the default eight when the stored list holds only unknown ids', () => {
    expect(resolveRadialMenuItems(['ruler', 'zoom', 42])).toEqual([...DEFAULT_RADIAL_MENU_ITEMS]);
  });

  // The text row matters because a string also has a length and can be iterated; only the array
  // check sends it to the defaults. The mixed row shows that the stored order wins over the
  // catalogue's.
  it.each<[string, unknown, RadialMenuItemId[]]>([
    ['an empty list', [], [...DEFAULT_RADIAL_MENU_ITEMS]],
    ['no list at all', undefined, [...DEFAULT_RADIAL_MENU_ITEMS]],
    ['a text instead of a list', 'pen', [...DEFAULT_RADIAL_MENU_ITEMS]],
    ['known ids mixed with others', ['undo', 'bogus', 'capture', null, 'pen'], ['undo', 'capture', 'pen']],
    ['duplicates', ['timer', 'timer', 'eraser'], ['timer', 'timer', 'eraser']],
  ])('resolves %s', (_name, stored, expected) => {
    expect(resolveRadialMenuItems(stored)).toEqual(expected);
  });

  // Were the shared constant itself returned, the pop would leave seven defaults for every later
  // caller.
  it('hands out a fresh list so that callers cannot change the defaults', () => {
    const items = resolveRadialMenuItems([]);
    items.pop();
    expect(resolveRadialMenuItems([])).toHaveLength(8);
  });
});

describe('choosing an item', () => {
  const registry = createAppRegistry();

  // Throws where RadialMenuLayer would quietly do nothing, so an item pointing at an unregistered
  // command fails with its name.
  function commandOf(id: RadialMenuItemId) {
    const command = registry.byId(radialMenuItemInfo(id).command);
    if (!command) throw new Error(`the ${id} item names no command`);
    return command;
  }

  // Runs the item's command and returns the names of the top-level fields whose value changed.
  function choose(session: BoardSession, id: RadialMenuItemId): string[] {
    const before = flat(session);
    runCommand(commandOf(id), { session, source: 'radial' }, undefined);
    const after = flat(session);
    // Values are compared by their JSON text, so an object rebuilt with equal content does not
    // count as a change. The names come in the key order of the flattened state, and the exact
    // lists expected below rely on that order.
    return Object.keys(after).filter((key) => JSON.stringify(after[key]) !== JSON.stringify(before[key]));
  }

  const drawing = () => createTestSession({ settings: { startMode: 'draw' } }).session;
  const TOOL_FIELDS = ['currentTool', 'currentShape', 'currentColor', 'currentSize', 'toolMemory'];

  it.each<RadialMenuItemId & ToolId>(['pen', 'fountain', 'highlighter', 'eraser'])(
    'the %s item takes its tool in hand and names it as the toolbar does, and does nothing else',
    (id) => {
      const session = drawing();
      // None of the four items picks the laser, so the tool has to change for the match below to
      // hold. This happens before the helper takes its first snapshot and is not counted among the
      // changes.
      session.selectTool('laser');
      const changes = choose(session, id);
      expect(flat(session)).toMatchObject({ currentTool: id, toastText: `${TOOL_LABELS[id]} 도구 선택` });
      // The tool fields are set aside, since switching may touch several of them; of everything
      // else, only the toast may differ.
      expect(changes.filter((key) => !TOOL_FIELDS.includes(key))).toEqual(['toastText']);
    },
  );

  // The same item is run twice on one session, so the second run starts from the on state.
  // Expecting exactly one changed field each time also rules out side effects on the tool in hand.
  it.each<[RadialMenuItemId, (state: BoardSessionState) => boolean, string]>([
    ['spotlight', spotlight.isOn, 'isSpotlightActive'],
    ['blind', shade.isOn, 'isBlindActive'],
    ['timer', (state) => timerSlice.read(state).isTimerActive, 'isTimerActive'],
    ['protractor', protractor.isOn, 'isProtractorActive'],
    ['triangleRuler', setSquares.isOn, 'isTriangleRulerActive'],
  ])('the %s item turns its classroom tool on, then off, without a toast', (id, isOn, flag) => {
    const session = drawing();
    expect(choose(session, id)).toEqual([flag]);
    expect(isOn(session.getState())).toBe(true);
    expect(choose(session, id)).toEqual([flag]);
    expect(isOn(session.getState())).toBe(false);
    expect(flat(session).toastText).toBeNull();
  });

  it('the clear-all item wipes the page, keeping it for undo, with the clear-all toast', () => {
    const session = drawing();
    const strokes = [drawOne(session), drawOne(session)];
    // The redo stack is absent from the list, so clearing leaves it unchanged here; the undo below
    // then has to bring back both strokes in order.
    expect(choose(session, 'clearAll')).toEqual(['pages', 'undoStack', 'toastText']);
    expect(session.getDerived().currentStrokes).toEqual([]);
    expect(flat(session).toastText).toBe(CLEAR_ALL_TOAST);
    session.undo();
    expect(session.getDerived().currentStrokes).toEqual(strokes);
  });

  it('the undo item takes back the last stroke and keeps it for redo', () => {
    const session = drawing();
    const first = drawOne(session);
    drawOne(session);
    // No toast field in the list: unlike clear-all, undo reports nothing.
    expect(choose(session, 'undo')).toEqual(['pages', 'undoStack', 'redoStack']);
    expect(session.getDerived().currentStrokes).toEqual([first]);
  });

  // Both flows belong to features of their own; the item only has to reach them.
  it.each<[RadialMenuItemId, AnyCommand]>([
    ['recordingFolder', openRecordingFolderCommand],
    ['capture', startCaptureCommand],
  ])('the %s item starts its flow', (id, command) => {
    // Compares by identity and does not run the command, so no capture or folder flow starts in
    // the test.
    expect(commandOf(id)).toBe(command);
  });
});

// The timer row passes a tool name equal to the item's id and still expects false, because the
// function compares the catalogue entry's tool, not the id.
describe('isRadialItemCurrent', () => {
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
