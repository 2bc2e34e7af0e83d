// The page's key map: the rows of the registry's key map, tested in order, running the command
// of the first row that matches. It stands last among the key owner's handlers.

import type { BoardSession } from '../session/boardSession';
import { runCommand, type AnyCommand, type CommandContext } from './command';
import { isTextEntryTarget } from '../lib/isTextEntryTarget';
import { KEY_PRIORITY, keyWindow, KeyOwner, pageKeys, type KeyListenTarget } from './keyOwner';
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

export type KeyDownTarget = KeyListenTarget;

/**
 * Puts the key map under a target's key owner (the page's own for the page window) and has the
 * owner hear the target; returns the function that removes both again.
 */
export function installKeyboardShortcuts(
  target: KeyDownTarget,
  registry: CommandRegistry,
  session: BoardSession,
  owner: KeyOwner = target === keyWindow() ? pageKeys : new KeyOwner(),
): () => void {
  const removeMap = owner.register((event) => handleKeyDown(event, registry, session), {
    priority: KEY_PRIORITY.keyMap,
  });
  const stop = owner.listen(target);
  return () => {
    removeMap();
    stop();
  };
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
