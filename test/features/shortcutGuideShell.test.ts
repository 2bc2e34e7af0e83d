// The shortcut guide's rows for the Shell's system-wide chords, against the Shell's own table.

import { describe, expect, it } from 'vitest';
import { createAppRegistry } from '../../board/app';
import { shortcutGuideRows } from '../../board/features/settings/shortcutGuide';
import { GLOBAL_SHORTCUTS } from '../../shell/globalShortcuts';

const registry = createAppRegistry();
const rows = shortcutGuideRows(registry);
const row = (description: string) => rows.find((r) => r.description.startsWith(description))!;

describe('the shortcut guide and the Shell', () => {
  it('the system-wide rows name chords the Shell registers, for the action their row describes', () => {
    const accelerator = (cap: string) => cap.replace(/ \+ /g, '+').replace(/^Ctrl\+/, 'CommandOrControl+');
    const actionOf = (cap: string) =>
      GLOBAL_SHORTCUTS.find((s) => s.accelerator === accelerator(cap))?.action;
    expect(actionOf(row('OS 전역 마우스').keys[0]!)).toBe('toggle-mouse-mode');
    expect(actionOf(row('OS 전역 칠판').keys[0]!)).toBe('toggle-board');
    expect(registry.byShellAction('toggle-mouse-mode')?.id).toBe('mode.mouse');
    expect(registry.byShellAction('toggle-board')?.id).toBe('board.cycleTheme');
    // The Shell's chords for capture and recording are the page's own keys too.
    expect(actionOf(row('화면 즉시 캡처').keys[0]!)).toBe('capture');
    expect(actionOf(row('화면 및 마이크').keys[0]!)).toBe('toggle-record');
  });
});
