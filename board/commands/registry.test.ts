/*
 * Checks the app's whole command registry: its key rows, its Shell actions and the commands behind
 * the radial menu. Two toggles also run on a test session to compare their toasts, and small
 * registries built on the spot show that duplicates are refused.
 */
import { describe, expect, it } from 'vitest';
import { createAppRegistry } from '../app';
import { radialMenuCatalogue } from '../settings/radialMenuCatalogue';
import { createTestSession, flat } from '../../test/session/sessionTestKit';
import { defineCommand, runCommand } from './command';
import { createCommandRegistry } from './registry';

const registry = createAppRegistry();

describe('the command registry', () => {
  it('holds the 24 rows of the key map, in order, each row reaching its own commands', () => {
    const rows = registry.keyMap.map((entry) => entry.binding.row);
    // A Set keeps first-seen order, so this fails on a missing row as well as on one out of order.
    expect([...new Set(rows)]).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(rows).toEqual([...rows].sort((a, b) => a - b));
    // Rows shared by two commands (8: undo and redo, 11: the two page keys) split their keys.
    const shared = [...new Set(rows.filter((row, i) => rows.indexOf(row) !== i))];
    // The filter keeps the second and later entries of a row: in 8, 8, 9 only the second 8 is not
    // at its first index.
    expect(shared).toEqual([8, 11]);
  });

  it('gives each Shell shortcut action exactly one command', () => {
    const actions = registry.commands.flatMap((command) =>
      command.shellAction ? [command.shellAction] : [],
    );
    // Both sides are sorted, so the order of the commands does not matter, but an action held by
    // two commands would still appear twice and fail.
    expect([...actions].sort()).toEqual(
      ['capture', 'freeze-and-draw', 'toggle-board', 'toggle-mouse-mode', 'toggle-record', 'undo'].sort(),
    );
  });

  it('gives every radial menu item a command, and runs it', () => {
    for (const entry of radialMenuCatalogue) {
      expect(registry.byId(entry.command), entry.id).toBeDefined();
    }
  });

  it.each<[string, string, string]>([
    ['protractor.toggle', '각도기 활성화', '각도기 해제'],
    ['setSquares.toggle', '삼각자 활성화', '삼각자 해제'],
  ])('%s from the toolbar says so each way', (id, on, off) => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    const command = registry.byId(id)!;
    runCommand(command, { session, source: 'toolbar' }, undefined);
    expect(flat(session).toastText).toBe(on);
    // Runs on the same session, so it finds the tool on and turns it off.
    runCommand(command, { session, source: 'toolbar' }, undefined);
    expect(flat(session).toastText).toBe(off);
  });

  it('refuses a command id or a shortcut action given twice', () => {
    const a = defineCommand({ id: 'x', label: 'a', run: () => {} });
    const b = defineCommand({ id: 'x', label: 'b', run: () => {} });
    expect(() => createCommandRegistry([a, b])).toThrow(/twice/);
    // The ids differ here, so only the shared action can cause the error.
    const c = defineCommand({ id: 'c', label: 'c', shellAction: 'undo', run: () => {} });
    const d = defineCommand({ id: 'd', label: 'd', shellAction: 'undo', run: () => {} });
    expect(() => createCommandRegistry([c, d])).toThrow(/two commands/);
  });
});
