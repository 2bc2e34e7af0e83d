// How a component handles keys: it registers a scoped handler with the page's key owner while
// it is mounted (and `active`), instead of listening on the window itself.

import { useEffect, useRef } from 'react';
import { registerPageKeys, type KeyHandler, type KeyScopeOptions } from './keyOwner';

export function useKeyScope(handler: KeyHandler, options: KeyScopeOptions = {}, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const { priority, exclusive } = options;
  useEffect(() => {
    if (!active) return;
    return registerPageKeys((event) => latest.current(event), {
      ...(priority !== undefined ? { priority } : {}),
      ...(exclusive !== undefined ? { exclusive } : {}),
    });
  }, [active, priority, exclusive]);
}
