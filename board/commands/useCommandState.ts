// How the toolbar, the radial menu and the chrome show a command: whether it is on, whether it
// can act, and its wording for the place (its active wording while it is on, and any wording
// that follows the state). They read the command, never the slice of the feature behind it.

import type { BoardSession } from '../session/boardSession';
import { shallowEqual, useSessionSelector } from '../session/sessionContext';
import type { BoardSessionState } from '../session/state';
import { commandText, type AnyCommand, type CommandText, type TextPlace } from './command';

export interface CommandState extends CommandText {
  readonly active: boolean;
  readonly enabled: boolean;
}

/** Where a command's button stands: its place at rest, and the wording it takes while on (none: the same). */
export interface CommandPlace {
  readonly rest?: TextPlace;
  readonly active?: TextPlace;
}

export function commandState(
  command: AnyCommand,
  state: BoardSessionState,
  session: BoardSession,
  place: CommandPlace = {},
): CommandState {
  const active = command.isActive?.(state, session) ?? false;
  const enabled = command.isEnabled?.(state, session) ?? true;
  const text = commandText(command, active && place.active ? place.active : place.rest);
  return { active, enabled, ...text, ...command.liveText?.(state) };
}

export function useCommandState(command: AnyCommand, place: CommandPlace = {}): CommandState {
  const { rest, active } = place;
  return useSessionSelector(
    (state, session) =>
      commandState(command, state, session, { ...(rest ? { rest } : {}), ...(active ? { active } : {}) }),
    shallowEqual,
  );
}

/** Any of the commands is on (the tools button glows while a classroom tool is). */
export function useAnyCommandActive(commands: readonly AnyCommand[]): boolean {
  return useSessionSelector((state, session) =>
    commands.some((command) => command.isActive?.(state, session) === true),
  );
}
