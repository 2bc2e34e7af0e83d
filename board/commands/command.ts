// One user command, defined once: its id, its Korean texts, its keys and Shell shortcut, what
// it does to the session, and whether it is on or available in a given state. The key map,
// the Shell's shortcut actions, the toolbar, the radial menu and the shortcut guide all read
// these definitions, so a key hint and the key itself can never disagree.

import type { ShortcutAction } from '../../bridge/shellBridge';
import type { BoardSession } from '../session/boardSession';
import type { BoardSessionState } from '../session/state';
import type { KeyBinding } from './keys';

/** Where a command was started from; a few commands speak (toast) only for some of them. */
export type CommandSource = 'key' | 'shell' | 'toolbar' | 'radial' | 'escape' | 'capsule' | 'board';

export interface CommandContext {
  readonly session: BoardSession;
  readonly source: CommandSource;
}

/**
 * What `run` may answer: nothing (done), a promise (a flow; its failure is logged), or false
 * when the command could not act here and the key may go on to the next row of the key map.
 */
export type CommandResult = void | boolean | Promise<unknown>;

/** Places that word a command differently from the toolbar's row. */
export type TextPlace =
  | 'vertical'
  | 'pill'
  | 'popover'
  /** While the command's state is on (a recording runs, the split view shows). */
  | 'active'
  | 'activeVertical';

export interface CommandText {
  readonly label: string;
  readonly tooltip: string;
}

export interface CommandDefinition<Arg = void> {
  readonly id: string;
  /** The command's name as the teacher reads it (toolbar label, radial item, shortcut guide). */
  readonly label: string;
  /** The toolbar's hover text, where the command has a button. */
  readonly tooltip?: string;
  /** Other wordings of the label or the tooltip, by place (the vertical toolbar, the pill …). */
  readonly texts?: Readonly<Partial<Record<TextPlace, Partial<CommandText>>>>;
  readonly keys?: readonly KeyBinding[];
  readonly shellAction?: ShortcutAction;
  run(context: CommandContext, arg: Arg): CommandResult;
  /** The command's button shows as pressed (a tool in hand, a tool overlay on). */
  isActive?(state: BoardSessionState, session: BoardSession): boolean;
  /** False greys its button out. */
  isEnabled?(state: BoardSessionState, session: BoardSession): boolean;
  /** Wording that follows the state (a running recording's time), over the place's own. */
  liveText?(state: BoardSessionState): Partial<CommandText> | undefined;
}

/** The label and tooltip of a command at a place: that place's own wording, else the default. */
export function commandText(command: AnyCommand, place?: TextPlace): CommandText {
  const own = place ? command.texts?.[place] : undefined;
  return {
    label: own?.label ?? command.label,
    tooltip: own?.tooltip ?? command.tooltip ?? command.label,
  };
}

/** Any command, whatever its argument. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCommand = CommandDefinition<any>;

export function defineCommand<Arg = void>(definition: CommandDefinition<Arg>): CommandDefinition<Arg> {
  return Object.freeze(definition);
}

/**
 * Runs a command. A throw or a rejected flow is logged with the command's id and never escapes
 * into the key handler or the button; the answer is whether the command acted.
 */
export function runCommand<Arg>(command: CommandDefinition<Arg>, context: CommandContext, arg: Arg): boolean {
  try {
    const result = command.run(context, arg);
    if (result instanceof Promise) {
      result.catch((error: unknown) => console.error(`[commands] ${command.id} failed:`, error));
      return true;
    }
    return result !== false;
  } catch (error) {
    console.error(`[commands] ${command.id} failed:`, error);
    return true;
  }
}
