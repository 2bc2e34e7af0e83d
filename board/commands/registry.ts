// The registry of every command the Board UI offers: the core commands and those of each
// feature module. The key map and the Shell's shortcut actions are derived from it.

import type { ShortcutAction } from '../../bridge/shellBridge';
import type { AnyCommand } from './command';
import type { KeyBinding } from './keys';

export interface KeyMapEntry {
  readonly binding: KeyBinding;
  readonly command: AnyCommand;
}

export interface CommandRegistry {
  readonly commands: readonly AnyCommand[];
  byId(id: string): AnyCommand | undefined;
  byShellAction(action: unknown): AnyCommand | undefined;
  /** Every key binding of every command, in the order the rows are tested. */
  readonly keyMap: readonly KeyMapEntry[];
}

export function createCommandRegistry(commands: readonly AnyCommand[]): CommandRegistry {
  const byId = new Map<string, AnyCommand>();
  const byAction = new Map<ShortcutAction, AnyCommand>();
  for (const command of commands) {
    if (byId.has(command.id)) throw new Error(`command ${command.id} is defined twice`);
    byId.set(command.id, command);
    if (command.shellAction) {
      if (byAction.has(command.shellAction))
        throw new Error(`shortcut ${command.shellAction} has two commands`);
      byAction.set(command.shellAction, command);
    }
  }
  const keyMap = commands
    .flatMap((command) => (command.keys ?? []).map((binding) => ({ binding, command })))
    // Stable: bindings of one row keep the order their commands were listed in.
    .sort((a, b) => a.binding.row - b.binding.row);
  return {
    commands,
    byId: (id) => byId.get(id),
    byShellAction: (action) =>
      typeof action === 'string' ? byAction.get(action as ShortcutAction) : undefined,
    keyMap,
  };
}
