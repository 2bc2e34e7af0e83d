// The ESC cascade: closes the first open surface of the open-surface table, in the ESC order,
// and nothing else.

import type { BoardSession } from '../session/boardSession';
import { escapeOrder } from '../session/surfaces';

/** Runs one ESC press; returns the id of the surface it acted on (for logs and tests). */
export function runEscapeCascade(session: BoardSession): string | null {
  const state = session.getState();
  for (const surface of escapeOrder(session.surfaces)) {
    if (!surface.isOpen(state)) continue;
    const step = surface.escape!;
    if (!step.holdsPress) step.close(session);
    return surface.id;
  }
  return null;
}
