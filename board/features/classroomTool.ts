// The shape the five classroom tools share: one on/off flag in their own slice, a toggle
// command with the texts it shows where, and an ESC step that turns the tool off.

import type { CommandContext, CommandSource } from '../commands/command';
import { defineCommand } from '../commands/command';
import type { KeyBinding } from '../commands/keys';
import type { BoardSession } from '../session/boardSession';
import { defineFeatureSlice, type FeatureSlice } from '../session/featureSlice';
import type { BoardSessionState } from '../session/state';
import type { OpenSurface } from '../session/surfaces';

export interface ClassroomToolDefinition<K extends string> {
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
}

export function classroomTool<K extends string>(tool: ClassroomToolDefinition<K>) {
  const slice: FeatureSlice<Record<K, boolean>> = defineFeatureSlice(
    tool.id,
    () => ({ [tool.flag]: false }) as Record<K, boolean>,
  );
  const isOn = (state: BoardSessionState) => slice.read(state)[tool.flag];
  const setOn = (session: BoardSession, on: boolean) =>
    session.updateFeature(slice, { [tool.flag]: on } as Partial<Record<K, boolean>>);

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
    },
  };

  return { slice, toggle, surface, isOn, setOn };
}
