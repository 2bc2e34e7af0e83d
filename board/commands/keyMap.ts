// The page's key map: one key-down listener that tests the rows of the registry's key map in
// order and runs the command of the first row that matches.

import type { BoardSession } from '../session/boardSession';
import { runCommand, type AnyCommand, type CommandContext } from './command';
import { isTextEntryTarget } from '../lib/isTextEntryTarget';
import { keyPressOf, type KeyDownEventLike } from './keys';
import type { CommandRegistry } from './registry';

/**
 * Handles one key-down. Returns true when a command took the key (its default action was then
 * suppressed), false when the key was left alone.
 */
export function handleKeyDown(
  event: KeyDownEventLike,
  registry: CommandRegistry,
  session: BoardSession,
  run: (command: AnyCommand, context: CommandContext, arg: undefined) => boolean = runCommand,
): boolean {
  if (isTextEntryTarget(event.target)) return false;
  const press = keyPressOf(event);
  for (const { binding, command } of registry.keyMap) {
    if (!binding.matches(press)) continue;
    if (press.repeat && !binding.repeats) {
      // A held key acts once; its repeats are taken (no default action) and do nothing.
      event.preventDefault();
      return true;
    }
    // A command that cannot act here (closing the window without a Shell) lets testing go on.
    if (!run(command, { session, source: 'key' }, undefined)) continue;
    event.preventDefault();
    return true;
  }
  return false;
}

export interface KeyDownTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/** Installs the key map on a window; returns the function that removes it again. */
export function installKeyboardShortcuts(
  target: KeyDownTarget,
  registry: CommandRegistry,
  session: BoardSession,
): () => void {
  const listener = (event: KeyboardEvent): void => {
    try {
      handleKeyDown(event, registry, session);
    } catch (error) {
      // A failing operation must not leave the key map dead for the rest of the lesson.
      console.error('[keyboard] 단축키 처리 중 오류가 발생했습니다.', error);
    }
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}

/** Runs the command of one Shell shortcut action; any other text changes nothing. */
export function handleShellShortcut(
  action: unknown,
  registry: CommandRegistry,
  session: BoardSession,
): boolean {
  const command = registry.byShellAction(action);
  if (!command) return false;
  runCommand(command, { session, source: 'shell' }, undefined);
  return true;
}
