// The host service for components: `BoardApp` provides its session's host; a component shown
// on its own (a test, a preview) gets the page's host.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ShellBridgeOperation } from '../../bridge/shellBridge';
import { createBoardHost, type BoardHost } from './boardHost';
import type { ShellDeclaration, ShellDoor } from './shellDoor';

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

/** A component's door to the Shell operations its feature declared. */
export function useShellDoor<Ops extends ShellBridgeOperation>(
  declaration: ShellDeclaration<Ops>,
): ShellDoor<Ops> {
  const host = useBoardHost();
  return useMemo(() => declaration.open(host), [declaration, host]);
}
