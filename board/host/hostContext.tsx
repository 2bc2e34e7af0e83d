// The host service for components: `BoardApp` provides its session's host; a component shown
// on its own (a test, a preview) gets the page's host.

import { createContext, useContext, type ReactNode } from 'react';
import { createBoardHost, type BoardHost } from './boardHost';

let pageHost: BoardHost | null = null;

const HostContext = createContext<BoardHost | null>(null);

export function BoardHostProvider({ host, children }: { host: BoardHost; children?: ReactNode }) {
  return <HostContext.Provider value={host}>{children}</HostContext.Provider>;
}

export function useBoardHost(): BoardHost {
  const host = useContext(HostContext);
  if (host) return host;
  pageHost ??= createBoardHost();
  return pageHost;
}
