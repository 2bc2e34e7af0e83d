// The floating controls stay usable while the rest of the window lets clicks fall through to
// the desktop: the pointer entering one asks the Shell to take input, leaving it gives the
// click-through back when mouse mode is on. Every call is skipped without the Shell (Android
// host, plain page).

import type { PointerEvent as ReactPointerEvent } from 'react';
import { getShellBridge } from '../../host/hostDetection';

export function acceptShellInput(): void {
  getShellBridge()?.setIgnoreMouseEvents?.(false);
}

export function releaseShellInput(isMouseMode: boolean): void {
  if (isMouseMode) getShellBridge()?.setIgnoreMouseEvents?.(true, { forward: true });
}

export interface HandOverHandlers {
  onPointerEnter: () => void;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
}

/** Handlers for the root element of a capsule or zone. */
export function inputHandOverHandlers(isMouseMode: boolean): HandOverHandlers {
  return {
    onPointerEnter: acceptShellInput,
    onMouseEnter: acceptShellInput,
    onMouseLeave: () => releaseShellInput(isMouseMode),
  };
}

/**
 * Pointer-down on a capsule: the press belongs to the capsule, not to the board beneath (no
 * stroke starts, the board's own press handling does not run), and the window must take input
 * and come to the front before the click lands.
 */
export function capsulePointerDown(event: ReactPointerEvent<HTMLElement>): void {
  event.stopPropagation();
  const bridge = getShellBridge();
  bridge?.setIgnoreMouseEvents?.(false);
  bridge?.ensureTopmost?.();
}
