// The toolbar's hover report to the session and its click-through hand-back to the Shell.
// Entering (or moving over, or pressing on) the toolbar asks the window to accept input at
// once; leaving gives click-through back only after a short delay, so that a pointer that
// slips off the edge and comes straight back never makes the window flicker.

import { TOOLBAR_LAYOUT } from './dockLayout';

export interface HoverTrackerHost {
  setTimer(fire: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  onHoverChange(hovering: boolean): void;
  /** Sends a fresh bounds report. */
  reportBounds(): void;
  /** `setIgnoreMouseEvents` on the Shell; ignore true always travels with forward true. */
  setIgnoreMouseEvents(ignore: boolean): void;
  isMouseMode(): boolean;
  isDragging(): boolean;
  isModalOpen(): boolean;
}

export interface HoverTracker {
  markToolbarHovered(options?: { report?: boolean }): void;
  /** `movedInside`: the pointer went to an element that is still part of the toolbar. */
  scheduleToolbarLeave(movedInside: boolean): void;
  /** A modal surface is open: the toolbar counts as hovered until the pointer leaves it. */
  holdForModal(): void;
  dispose(): void;
}

export function createHoverTracker(host: HoverTrackerHost): HoverTracker {
  let leaveTimer: unknown = null;
  const cancel = (): void => {
    if (leaveTimer !== null) host.clearTimer(leaveTimer);
    leaveTimer = null;
  };
  return {
    markToolbarHovered(options) {
      cancel();
      host.onHoverChange(true);
      if (options?.report !== false) host.reportBounds();
      host.setIgnoreMouseEvents(false);
    },
    scheduleToolbarLeave(movedInside) {
      if (movedInside) return;
      cancel();
      leaveTimer = host.setTimer(() => {
        leaveTimer = null;
        host.onHoverChange(false);
        if (host.isMouseMode() && !host.isDragging() && !host.isModalOpen()) host.setIgnoreMouseEvents(true);
      }, TOOLBAR_LAYOUT.hoverLeaveMs);
    },
    holdForModal() {
      cancel();
      host.onHoverChange(true);
    },
    dispose: cancel,
  };
}
