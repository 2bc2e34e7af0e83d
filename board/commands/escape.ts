// The ESC cascade: closes the first open surface of the open-surface table, in the ESC order.
// Surfaces that go on any ESC press go in the same change, unless the first is a dialog or an
// overlay that takes the window's input (modal or input-forcing): it has the keyboard, and the
// press closes it alone.

import type { BoardSession } from '../session/boardSession';
import { escapeOrder } from '../session/surfaces';

/** Runs one ESC press; returns the id of the surface it acted on (for logs and tests). */
export function runEscapeCascade(session: BoardSession): string | null {
  const state = session.getState();
  const open = escapeOrder(session.surfaces).filter((surface) => surface.isOpen(state));
  const [first] = open;
  if (!first) return null;
  const step = first.escape!;
  if (step.holdsPress) return first.id;
  const alone = first.modal === true || first.forcesInput === true;
  session.batch(() => {
    step.close(session);
    if (alone) return;
    for (const surface of open.slice(1)) surface.escape!.onAnyPress?.(session);
  });
  return first.id;
}
