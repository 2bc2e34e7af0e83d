/*
 * Holds the tool tooltips to what the keys do, in both directions: a key named in a tooltip must
 * select that tool, and a digit or letter that selects a tool must be named in its tooltip. Each
 * check splits the tooltip into keys, sends presses through handleKeyDown with the app's registry,
 * and reads currentTool from a session made for that check. The last block checks the radial
 * menu's toast.
 */
import { describe, expect, it } from 'vitest';
import { createAppRegistry } from '../app';
import type { ToolId } from '../lib/vocabulary';
import type { BoardSession } from '../session/boardSession';
import { createTestSession } from '../../test/session/sessionTestKit';
import { commandText } from './command';
import { handleKeyDown } from './keyMap';
import { radialToolToast, TOOL_COMMANDS, TOOL_LABELS } from './toolCommands';

const registry = createAppRegistry();

/**
 * Made anew for each key, so no press depends on the one before it; that matters for key 1, whose
 * result depends on the tool in hand.
 */
function drawing(tool: ToolId): BoardSession {
  const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
  session.selectTool(tool);
  return session;
}

/** A plain key press as the page's key-down listener gets it. */
function pressKey(session: BoardSession, key: string): void {
  handleKeyDown(
    {
      key,
      code: undefined,
      ctrlKey: false,
      shiftKey: false,
      altKey: false,
      metaKey: false,
      target: { tagName: 'DIV' },
      preventDefault() {},
    },
    registry,
    session,
  );
}

/** The keys a tooltip advertises: "(단축키: 5, 6 또는 H, Space+드래그)" gives 5, 6, H, Space+드래그. */
function advertisedKeys(tooltip: string): string[] {
  const hint = /\(단축키: ([^)]*)\)$/.exec(tooltip)?.[1];
  if (!hint) throw new Error(`no key hint in "${tooltip}"`);
  // The comma followed by 또는 has to be tried first: a plain comma would leave "또는 1을 한 번 더" as one
  // piece of the fountain pen's hint, which the "once more" pattern below does not match.
  return hint.split(/,\s*또는\s+|,\s*|\s+또는\s+/);
}

const TOOLS = Object.keys(TOOL_COMMANDS) as (keyof typeof TOOL_COMMANDS)[];
/** A tool none of the tool keys selects, so that every key press shows its own effect. */
const neutral = (tool: ToolId): ToolId => (tool === 'laser' ? 'shape' : 'laser');

describe('the key hints of the tool buttons', () => {
  it.each<[keyof typeof TOOL_COMMANDS, string]>([
    ['pen', '필기용 볼펜: 탭(선택), 꾹 누르면 굵기 설정 (단축키: 1 또는 P)'],
    ['fountain', '만년필: 탭(선택), 꾹 누르면 굵기 설정 (단축키: F, 또는 1을 한 번 더)'],
    ['highlighter', '투명 형광펜: 탭(선택), 꾹 누르면 색상/굵기 설정 (단축키: 2)'],
    ['eraser', '지우개: 탭(선택), 꾹 누르면 굵기 설정 & 전체 지우기 (단축키: 3 또는 E)'],
    ['laser', '레이저 포인터: 탭(선택), 꾹 누르면 레이저 색상 설정 (단축키: 4 또는 L)'],
    ['hand', '손도구: 화면 이동/패닝 (단축키: 5, 6 또는 H, Space+드래그)'],
  ])('%s reads "%s"', (tool, tooltip) => {
    expect(commandText(TOOL_COMMANDS[tool]).tooltip).toBe(tooltip);
  });

  it.each(TOOLS)('every key the %s button names selects the %s', (tool) => {
    for (const key of advertisedKeys(commandText(TOOL_COMMANDS[tool]).tooltip)) {
      if (key === 'Space+드래그') continue; // the drawing surface's own gesture, not a key of the map
      const session = drawing(neutral(tool));
      const again = /^(\S+)을 한 번 더$/.exec(key);
      if (again) {
        // "1 once more": the first press gives the ballpoint, the second this tool.
        pressKey(session, again[1]!);
        // From the laser, key 1 must give the pen first; otherwise the second press would prove
        // nothing about the toggle.
        expect(session.getState().tool.currentTool).not.toBe(tool);
        pressKey(session, again[1]!);
      } else {
        pressKey(session, key);
      }
      expect({ key, tool: session.getState().tool.currentTool }).toEqual({ key, tool });
    }
  });

  it('names every plain key that picks a tool on that tool', () => {
    const keys = [...'0123456789abcdefghijklmnopqrstuvwxyz'];
    for (const tool of TOOLS) {
      const advertised = advertisedKeys(commandText(TOOL_COMMANDS[tool]).tooltip).map((k) => k.toLowerCase());
      // Each key is pressed once from the neutral tool, so 1 counts for the pen and not for the
      // fountain pen.
      const picking = keys.filter((key) => {
        const session = drawing(neutral(tool));
        pressKey(session, key);
        return session.getState().tool.currentTool === tool;
      });
      expect({ tool, missing: picking.filter((k) => !advertised.includes(k)) }).toEqual({
        tool,
        missing: [],
      });
    }
  });
});

describe('the radial menu tool toast', () => {
  it('names the tool with its toolbar label', () => {
    expect(radialToolToast('highlighter')).toBe('형광펜 도구 선택');
    expect(radialToolToast('pen')).toBe('볼펜 도구 선택');
    // Runs over TOOL_LABELS because it includes the shape tool, which TOOL_COMMANDS lacks.
    for (const tool of Object.keys(TOOL_LABELS) as ToolId[])
      expect(radialToolToast(tool)).not.toContain(tool);
  });
});
