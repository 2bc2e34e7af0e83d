// Delete or Backspace removes every selected instrument at once: two tools left selected since
// they opened go together with one press. One key scope serves all instruments of the page,
// so the first to register cannot take the press from the second.

import { useEffect, useRef } from 'react';
import { registerPageKeys, type ScopedKeyEvent } from '../../commands/keyOwner';
import { isTextEntryTarget } from '../../lib/isTextEntryTarget';

const removers = new Set<{ current: () => void }>();
let stopScope: (() => void) | null = null;

/** Plain Delete or Backspace; with Ctrl, Alt or Meta the press is the key map's (Ctrl+Delete clears the board). */
export function isRemoveKey(event: ScopedKeyEvent): boolean {
  if (event.key !== 'Delete' && event.key !== 'Backspace') return false;
  return !event.ctrlKey && !event.altKey && !event.metaKey;
}

function onKey(event: ScopedKeyEvent): boolean {
  if (!isRemoveKey(event) || isTextEntryTarget(event.target) || removers.size === 0) return false;
  for (const remove of [...removers]) remove.current();
  return true;
}

/** While `isSelected`, Delete or Backspace calls `remove` (with every other selected instrument's). */
export function useRemoveKey(isSelected: boolean, remove: () => void): void {
  const latest = useRef(remove);
  useEffect(() => {
    latest.current = remove;
  });
  useEffect(() => {
    if (!isSelected) return;
    const entry = latest;
    removers.add(entry);
    stopScope ??= registerPageKeys(onKey, { priority: 5, exclusive: true });
    return () => {
      removers.delete(entry);
      if (removers.size === 0) {
        stopScope?.();
        stopScope = null;
      }
    };
  }, [isSelected]);
}
