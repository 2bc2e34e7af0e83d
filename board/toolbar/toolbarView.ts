// What every layout, button and popover of the toolbar reads: the lesson state, the command
// runner, the frame's own state and the frame's actions. The frame builds one of these per
// change of its inputs, so the memoised layouts skip re-rendering while the toolbar is dragged.

import type {
  KeyboardEvent as ReactKeyboardEvent,
  PointerEvent as ReactPointerEvent,
  MouseEvent as ReactMouseEvent,
} from 'react';
import type { RunCommand } from '../commands/commandContext';
import type { ToolbarLessonState } from './toolbarLessonState';
import type { PopoverName, PressTarget } from './toolPress';
import type { ToolbarSkin } from '../settings/toolbarSkin';

export type ShapeTab = 'basic' | 'math' | 'science';
export type OpenablePopover = Exclude<PopoverName, 'none'>;

export interface ToolbarActions {
  togglePopover(name: OpenablePopover): void;
  closePopover(): void;
  cycleDock(): void;
  toggleSkin(): void;
  collapse(): void;
  expand(): void;
  returnToDesktop(): void;
  beginToolbarDrag(event: ReactPointerEvent<HTMLElement>): void;
  /** Keys on the focused grip: an arrow docks towards its edge, Enter or Space steps the dock. */
  gripKey(event: ReactKeyboardEvent<HTMLElement>): void;
  setShapeTab(tab: ShapeTab): void;
  pressStart(target: PressTarget, event: ReactPointerEvent<HTMLElement>): void;
  pressMove(event: ReactPointerEvent<HTMLElement>): void;
  pressEnd(target: PressTarget, event: ReactPointerEvent<HTMLElement>): void;
  pressAbort(event: ReactPointerEvent<HTMLElement>): void;
  pressClick(event: ReactMouseEvent<HTMLElement>): void;
  /** Enter or Space on a focused writing-tool button: a tap. */
  pressKey(target: PressTarget, event: ReactKeyboardEvent<HTMLElement>): void;
  pressKeyUp(event: ReactKeyboardEvent<HTMLElement>): void;
}

export interface ToolbarView {
  lesson: ToolbarLessonState;
  /** Runs a command from the toolbar. */
  run: RunCommand;
  openPopover: PopoverName;
  shapeTab: ShapeTab;
  skin: ToolbarSkin;
  isAndroid: boolean;
  actions: ToolbarActions;
}
