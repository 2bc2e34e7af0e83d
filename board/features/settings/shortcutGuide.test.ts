/*
 * Checks the shortcut guide against the application's real registry and key map, so that the table
 * cannot promise a key that does something else. The rows are built once from the registry and
 * shared by the tests, while each simulated key press gets its own session or board. Key caps go
 * the full circle: the guide writes them from the binding hints, the helpers turn them back into
 * chords, and the key map must then pick a command of the same row. The remaining cases cover the
 * counts, the tools' behaviour on a test board, and the filter.
 */
import { describe, expect, it } from 'vitest';
import { keyEvent, TestBoard } from '../../../test/board/testBoard';
import { createAppRegistry } from '../../app';
import type { AnyCommand } from '../../commands/command';
import { handleKeyDown } from '../../commands/keyMap';
import { createTestSession } from '../../../test/session/sessionTestKit';
import {
  ALL_CATEGORIES,
  categoryCounts,
  filterShortcutRows,
  keyCaps,
  shortcutGuideRows,
  type ShortcutGuideRow,
} from './shortcutGuide';

const registry = createAppRegistry();
const rows = shortcutGuideRows(registry);

/** A key cap as the test board presses it: "Ctrl + Shift + Z" is "Ctrl+Shift+Z", "ESC" Escape. */
const chordOf = (cap: string) => (cap === 'ESC' ? 'Escape' : cap.replace(/ \+ /g, '+'));

/** The command the real key map runs for a chord (none when no row takes it). */
function commandForKey(cap: string): string | null {
  // A new session for each chord keeps one key's effect from changing how the next is matched.
  const { session } = createTestSession({ settings: { startMode: 'draw' } });
  let ran: string | null = null;
  // The callback notes the command's id instead of running it, and returns true as if it had run.
  // If no binding matches, `ran` stays null and the caller's comparison fails.
  handleKeyDown(keyEvent(chordOf(cap)), registry, session, (command: AnyCommand) => {
    ran = command.id;
    return true;
  });
  return ran;
}

/**
 * Finds the first row whose description begins with the text. The `!` hides a miss, so a reworded
 * description shows up as a TypeError on undefined in the test that uses it.
 */
const row = (description: string) => rows.find((r) => r.description.startsWith(description))!;
const descriptions = (shown: readonly ShortcutGuideRow[]) => shown.map((r) => r.description);

describe('the shortcut guide', () => {
  it('has 23 rows in six categories, the chips counting them', () => {
    expect(rows).toHaveLength(23);
    expect(categoryCounts(rows)).toEqual({
      '모드 제어': 2,
      '도구 선택': 7,
      '칠판 환경': 3,
      '미디어 캡처': 2,
      '페이지 내비게이션': 2,
      '시스템 / 창': 7,
    });
  });

  it('writes its key caps from the key map: the eraser is 3 or E, the pens 1, P and F', () => {
    expect(row('지우개').keys).toEqual(['3', 'E']);
    expect(row('일반 펜').keys).toEqual(['1', 'P', 'F']);
    expect(row('레이저').keys).toEqual(['4', 'L']);
    expect(row('선택 도구').keys).toEqual(['5', '6', 'H']);
    // The hint is split on ' 또는 ' before ', ', which keeps the comma key whole: 'Ctrl+, 또는 F1'
    // becomes 'Ctrl+,' and 'F1', and then the plus is spaced.
    expect(row('환경설정').keys).toEqual(['Ctrl + ,', 'F1']);
    expect(row('다시 실행').keys).toEqual(['Ctrl + Shift + Z', 'Ctrl + Y']);
    expect(row('레이저').detail).toContain('1초 후');
    expect(keyCaps('5, 6 또는 H')).toEqual(['5', '6', 'H']);
  });

  it('every key of a command row, pressed through the real key map, runs that row’s command', () => {
    const commandRows = rows.filter((r) => r.commands.length > 0);
    // The 23 rows less the three with hand-written keys, whose command list is empty.
    expect(commandRows).toHaveLength(20);
    for (const r of commandRows) {
      // An id the registry doesn't know yields no keys rather than an error, and the loop below
      // would then pass without testing anything.
      expect(r.keys.length, r.description).toBeGreaterThan(0);
      for (const cap of r.keys)
        expect([cap, commandForKey(cap)]).toEqual([cap, expect.toBeOneOf([...r.commands])]);
    }
  });

  it('the tool keys do what their rows say', () => {
    // Starting from the highlighter makes the first '1' select the pen; only the second, pressed
    // with the pen active, switches to the fountain pen.
    const board = TestBoard.create().key('2');
    expect(board.state.tool.currentTool).toBe('highlighter');
    board.key('1');
    expect(board.state.tool.currentTool).toBe('pen');
    board.key('1');
    expect(board.state.tool.currentTool).toBe('fountain');
    for (const [key, tool] of [
      ['3', 'eraser'],
      ['P', 'pen'],
      ['E', 'eraser'],
      ['F', 'fountain'],
      ['4', 'laser'],
      ['L', 'laser'],
      ['5', 'hand'],
      ['6', 'hand'],
      ['H', 'hand'],
    ] as const) {
      // Going back to the highlighter first means each key has to change the tool itself.
      // Otherwise '6' would pass merely because '5' had already left the hand selected.
      board.key('2').key(key);
      expect([key, board.state.tool.currentTool]).toEqual([key, tool]);
    }
    board.key('G');
    expect(board.state.board.showGrid).toBe(true);
    // This chord's row is hand-written, so the command-row test above skips it; here the page's
    // own key map handles it.
    board.key('Ctrl+Alt+B');
    expect(board.state.board.currentTheme).toBe('darkboard');
    board.key('F1');
    expect(board.openSurfaces()).toContain('settings');
    board.key('Ctrl+,');
    expect(board.openSurfaces()).not.toContain('settings');
  });

  // The filter looks at descriptions, categories, keys and details alike. '1' finds the pens by
  // their key, the laser by '1초' in its detail and the settings by 'F1'. The queries '(', '*' and
  // '\\' must be taken literally, where a regular expression would fail to compile.
  it.each<[string, string, string[]]>([
    ['esc', ALL_CATEGORIES, ['계층적 우선순위 스마트 취소 및 닫기']],
    ['  ESC ', ALL_CATEGORIES, ['계층적 우선순위 스마트 취소 및 닫기']],
    ['2', ALL_CATEGORIES, ['투명 형광펜 (하이라이터)']],
    [
      '1',
      ALL_CATEGORIES,
      ['일반 펜 (볼펜 / 만년필)', '레이저 포인터 (Laser)', '환경설정 및 단축키 치트시트 열기/닫기'],
    ],
    ['녹화', '시스템 / 창', ['계층적 우선순위 스마트 취소 및 닫기', '환경설정 및 단축키 치트시트 열기/닫기']],
    ['zzz', ALL_CATEGORIES, []],
    ['(', ALL_CATEGORIES, descriptions(rows.filter((r) => `${r.description}${r.detail}`.includes('(')))],
    ['*', ALL_CATEGORIES, []],
    ['\\', ALL_CATEGORIES, []],
    ['m'.repeat(500), ALL_CATEGORIES, []],
  ])('the query %j with the chip %s shows the expected rows', (query, chip, expected) => {
    expect(descriptions(filterShortcutRows(rows, chip, query))).toEqual(expected);
  });

  it('with no query shows the whole chosen category, in order', () => {
    expect(filterShortcutRows(rows, ALL_CATEGORIES, '')).toEqual(rows);
    // A query of blanks trims to nothing, so only the chip filters. Comparing each row's first key
    // also pins the table order.
    expect(filterShortcutRows(rows, '칠판 환경', '  ').map((r) => r.keys[0])).toEqual([
      'G',
      'B',
      'Ctrl + Alt + B',
    ]);
  });
});
