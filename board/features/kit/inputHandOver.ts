// The floating controls stay usable while the rest of the window lets clicks fall through to
// the desktop: the pointer entering one asks the Shell to take input, leaving it gives the
// click-through back when mouse mode is on. The host skips every call without the Shell
// (Android host, plain page).

import type { PointerEvent as ReactPointerEvent } from 'react';
import type { BoardHost } from '../../host/boardHost';

type InputHost = Pick<BoardHost, 'setIgnoreMouseEvents' | 'ensureTopmost'>;

export interface HandOverHandlers {
  onPointerEnter: () => void;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
}

/** Handlers for the root element of a capsule or zone. */
export function inputHandOverHandlers(host: InputHost, isMouseMode: boolean): HandOverHandlers {
  const accept = () => host.setIgnoreMouseEvents(false);
  return {
    onPointerEnter: accept,
    onMouseEnter: accept,
    onMouseLeave: () => {
      if (isMouseMode) host.setIgnoreMouseEvents(true);
    },
  };
}

/**
 * Pointer-down on a capsule: the press belongs to the capsule, not to the board beneath (no
 * stroke starts, the board's own press handling does not run), and the window must take input
 * and come to the front before the click lands.
 */
export function capsulePointerDown(host: InputHost) {
  return (event: ReactPointerEvent<HTMLElement>): void => {
    event.stopPropagation();
    host.setIgnoreMouseEvents(false);
    host.ensureTopmost();
  };
}
