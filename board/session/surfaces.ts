// The open-surface table: every dialog, overlay and tool that sits above the board says here
// whether it is open, whether it is modal (the toolbar stands back and the window takes
// focus), whether it forces the window to take mouse input even in mouse mode, and where it
// stands in the ESC order. The ESC cascade and both sets are derived from this one table.

import type { BoardSessionState } from './state';

/** What an ESC step may call: the session, typed loosely so this file stays at the bottom. */
export interface EscapeStep<Session> {
  /** Position in the ESC order, from 1; the first open surface is the one that closes. */
  readonly order: number;
  /** Closes the surface (and shows its toast, if it has one). */
  close(session: Session): void;
  /**
   * The press belongs to the surface alone: the cascade stops here without closing anything
   * (the surface's own key handling deals with it).
   */
  readonly holdsPress?: boolean;
  /**
   * The surface goes on every ESC press while it is open: the cascade runs this in the same
   * change as the step that acts (unless that step holds the press, or is a modal or
   * input-forcing surface, whose press closes it alone). Where the surface is itself the first
   * open one, `close` runs instead.
   */
  onAnyPress?(session: Session): void;
}

export interface OpenSurface<Session = unknown> {
  readonly id: string;
  isOpen(state: BoardSessionState): boolean;
  /** The toolbar stands back and the window takes focus while it is open. */
  readonly modal?: boolean;
  /** The window takes mouse input while it is open, even in mouse mode. */
  readonly forcesInput?: boolean;
  readonly escape?: EscapeStep<Session>;
}

export function anyOpen(
  surfaces: readonly OpenSurface[],
  state: BoardSessionState,
  pick: 'modal' | 'forcesInput',
) {
  return surfaces.some((surface) => surface[pick] === true && surface.isOpen(state));
}

/** A forcing surface opened or closed between the two states. */
export function forcingChanged(
  surfaces: readonly OpenSurface[],
  before: BoardSessionState,
  after: BoardSessionState,
): boolean {
  return surfaces.some(
    (surface) => surface.forcesInput === true && surface.isOpen(before) !== surface.isOpen(after),
  );
}

/** The surfaces that take part in the ESC order, first first. */
export function escapeOrder<Session>(surfaces: readonly OpenSurface<Session>[]): OpenSurface<Session>[] {
  return surfaces
    .filter((surface) => surface.escape !== undefined)
    .sort((a, b) => a.escape!.order - b.escape!.order);
}
