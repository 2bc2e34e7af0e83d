// How components reach the lesson session: `BoardApp` puts its session in a context, and each
// component subscribes to the part it shows with `useSessionSelector`, so a change re-renders
// only what reads it and no property list has to be kept in step by hand.

import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { BoardSession } from './boardSession';
import type { BoardSessionState } from './state';

const SessionContext = createContext<BoardSession | null>(null);

export function SessionProvider({ session, children }: { session: BoardSession; children?: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useBoardSession(): BoardSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useBoardSession needs a SessionProvider above it');
  return session;
}

/** Same values field by field (one level deep). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The selected part of the session state, kept as the same object while `isEqual` says it
 * has not changed. `selector` is called with the state and the session (for derived values).
 */
export function useSessionSelector<T>(
  selector: (state: BoardSessionState, session: BoardSession) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const session = useBoardSession();
  const last = useRef<{ state: BoardSessionState; selector: unknown; value: T } | null>(null);
  // A new selector (an inline arrow, each render) is asked again only when the state moved
  // on or the kept value no longer matches what it selects.
  const getSnapshot = useCallback((): T => {
    const state = session.getState();
    const kept = last.current;
    if (kept && kept.state === state && kept.selector === selector) return kept.value;
    const value = selector(state, session);
    if (kept && isEqual(kept.value, value)) {
      last.current = { state, selector, value: kept.value };
      return kept.value;
    }
    last.current = { state, selector, value };
    return value;
  }, [session, selector, isEqual]);
  return useSyncExternalStore(session.subscribe, getSnapshot, getSnapshot);
}
