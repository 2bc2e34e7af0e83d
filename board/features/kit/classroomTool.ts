// The shape the classroom tools share: an on/off flag and the tool's own state in its slice, a
// toggle command with the texts it shows where, and an ESC step that turns the tool off.
//
// The tool's own state (the shade's height, the spotlight's centre) lives in the slice beside
// the flag, so it is part of the lesson state and tests read it without drawing anything. Each
// opening starts it again from `initial`, measured against the window of that moment.

import type { CommandContext, CommandSource } from '../../commands/command';
import { defineCommand } from '../../commands/command';
import type { KeyBinding } from '../../commands/keys';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice, type FeatureSlice, type SliceInitContext } from '../../session/featureSlice';
import type { BoardSessionState, WindowSize } from '../../session/state';
import type { OpenSurface } from '../../session/surfaces';

/** What a tool's start state is measured against. */
export interface ToolStartContext {
  readonly windowSize: WindowSize;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ClassroomToolDefinition<K extends string, S extends object = {}> {
  /** Feature, slice and surface id. */
  readonly id: string;
  /** The slice's flag. */
  readonly flag: K;
  readonly label: string;
  readonly tooltip: string;
  readonly escapeOrder: number;
  readonly onToast: string;
  readonly offToast: string;
  /** The places whose toggle shows the on and off toasts; ESC always shows the off toast. */
  readonly toastFrom: readonly CommandSource[];
  readonly keys?: readonly KeyBinding[];
  /** The tool's own state at every opening (and in a session that has not opened it yet). */
  readonly initial?: (context: ToolStartContext) => S;
  /** Runs in the same change as the opening, after the start state is in place. */
  readonly onOpen?: (session: BoardSession) => void;
  /**
   * The tool goes on every ESC press, also one that closes something earlier in the ESC order
   * (then quietly, without its toast); where it is itself the first open, the ESC order closes
   * it with its toast.
   */
  readonly closesOnAnyEscape?: boolean;
}

export type ClassroomToolState<K extends string, S extends object> = Record<K, boolean> & S;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function classroomTool<K extends string, S extends object = {}>(tool: ClassroomToolDefinition<K, S>) {
  type State = ClassroomToolState<K, S>;
  const startState = (windowSize: WindowSize, on: boolean): State =>
    ({ ...(tool.initial?.({ windowSize }) ?? {}), [tool.flag]: on }) as State;

  const slice: FeatureSlice<State> = defineFeatureSlice(tool.id, ({ windowSize }: SliceInitContext) =>
    startState(windowSize, false),
  );
  const isOn = (state: BoardSessionState) => slice.read(state)[tool.flag];
  /** Turns the tool on (from its start state, whatever was left from before) or off. */
  const setOn = (session: BoardSession, on: boolean) =>
    session.batch(() => {
      if (on === isOn(session.getState())) return;
      if (on) {
        session.updateFeature(slice, startState(session.getState().windowSize, true));
        tool.onOpen?.(session);
      } else {
        session.updateFeature(slice, { [tool.flag]: false } as Partial<State>);
      }
    });
  /** Changes the tool's own state (not its flag). */
  const update = (session: BoardSession, patch: Partial<S>) =>
    session.updateFeature(slice, patch as Partial<State>);

  const toggle = defineCommand({
    id: `${tool.id}.toggle`,
    label: tool.label,
    tooltip: tool.tooltip,
    ...(tool.keys ? { keys: tool.keys } : {}),
    run({ session, source }: CommandContext) {
      session.batch(() => {
        const on = !isOn(session.getState());
        setOn(session, on);
        if (tool.toastFrom.includes(source)) session.showToast(on ? tool.onToast : tool.offToast);
      });
    },
    isActive: isOn,
  });

  const surface: OpenSurface<BoardSession> = {
    id: tool.id,
    isOpen: isOn,
    escape: {
      order: tool.escapeOrder,
      close(session) {
        session.batch(() => {
          setOn(session, false);
          session.showToast(tool.offToast);
        });
      },
      ...(tool.closesOnAnyEscape ? { onAnyPress: (session: BoardSession) => setOn(session, false) } : {}),
    },
  };

  return { slice, toggle, surface, isOn, setOn, update };
}
