// Tap and long press of the five pressable tool buttons (ballpoint, fountain pen, highlighter,
// laser, eraser). One press at a time is shared by all of them. A tap selects the tool, or
// toggles its popover when the tool is already selected; a long press selects the tool and
// opens the popover at once. All work happens on pointer-down and pointer-up; the click the
// system sends afterwards is swallowed while the long-press guard is running.

import type { ToolId } from '../lib/vocabulary';

export type PopoverName = 'none' | 'color' | 'size' | 'eraser' | 'shape' | 'theme' | 'tools';

/** The tools with a pressable button. */
export type PressableTool = Extract<ToolId, 'pen' | 'fountain' | 'highlighter' | 'laser' | 'eraser'>;

export interface PressTarget {
  tool: PressableTool;
  popover: Exclude<PopoverName, 'none'>;
}

export interface PressPoint {
  x: number;
  y: number;
}

export const DEFAULT_LONG_PRESS_MS = 350;
/** After a long press, taps and clicks within this window are ignored (wall-clock ms). */
export const LONG_PRESS_GUARD_MS = 450;
/** A press that slides farther than this from where it began is no longer a long press. */
export const LONG_PRESS_SLOP_PX = 15;

export interface ToolPressHost {
  /** Wall-clock ms. */
  now(): number;
  setTimer(fire: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** The teacher's long press time, read at each pointer-down. */
  longPressDuration(): number | null | undefined;
  isMouseMode(): boolean;
  currentTool(): ToolId;
  onToggleMouseMode(): void;
  onToolChange(tool: PressableTool): void;
  openPopover(name: PressTarget['popover']): void;
  togglePopover(name: PressTarget['popover']): void;
  closePopover(): void;
}

export interface ToolPress {
  toolPressStart(target: PressTarget, point: PressPoint): void;
  toolPressMove(point: PressPoint): void;
  toolPressEnd(target: PressTarget): void;
  toolPressAbort(): void;
  /** A tap without a pointer (Enter or Space on the focused button): the rules of a lift. */
  toolTap(target: PressTarget): void;
  /** True when the click that follows a press must be prevented and stopped. */
  suppressClickAfterLongPress(): boolean;
  /** Cancels a pending timer; used when the toolbar goes away. */
  dispose(): void;
}

export function resolveLongPressDuration(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_LONG_PRESS_MS;
}

export function createToolPress(host: ToolPressHost): ToolPress {
  let timer: unknown = null;
  let longPressFired = false;
  let isPressing = false;
  let pressOrigin: PressPoint = { x: 0, y: 0 };
  let lastLongPressAt = 0;

  const cancelTimer = (): void => {
    if (timer !== null) host.clearTimer(timer);
    timer = null;
  };

  const tap = (target: PressTarget): void => {
    if (host.now() - lastLongPressAt < LONG_PRESS_GUARD_MS) return;
    if (host.isMouseMode()) {
      host.closePopover();
      host.onToolChange(target.tool);
      return;
    }
    if (host.currentTool() === target.tool) {
      host.togglePopover(target.popover);
      return;
    }
    host.onToolChange(target.tool);
    host.closePopover();
  };

  return {
    toolPressStart(target, point) {
      longPressFired = false;
      isPressing = true;
      pressOrigin = { x: point.x, y: point.y };
      cancelTimer();
      timer = host.setTimer(() => {
        timer = null;
        longPressFired = true;
        lastLongPressAt = host.now();
        if (host.isMouseMode()) host.onToggleMouseMode();
        host.onToolChange(target.tool);
        host.openPopover(target.popover);
      }, resolveLongPressDuration(host.longPressDuration()));
    },

    toolPressMove(point) {
      if (!isPressing || timer === null || longPressFired) return;
      const distance = Math.hypot(point.x - pressOrigin.x, point.y - pressOrigin.y);
      if (distance > LONG_PRESS_SLOP_PX) cancelTimer();
    },

    toolPressEnd(target) {
      // A release that did not begin on a pressable button (a press that left and came back,
      // or a pointer-down elsewhere) selects nothing.
      const wasPressing = isPressing;
      isPressing = false;
      cancelTimer();
      if (longPressFired) {
        longPressFired = false;
        lastLongPressAt = host.now();
        return;
      }
      if (!wasPressing) return;
      tap(target);
    },

    toolTap(target) {
      tap(target);
    },

    toolPressAbort() {
      isPressing = false;
      cancelTimer();
      longPressFired = false;
    },

    suppressClickAfterLongPress() {
      return host.now() - lastLongPressAt < LONG_PRESS_GUARD_MS;
    },

    dispose() {
      cancelTimer();
    },
  };
}
