// The door through which a feature calls the Shell: the feature declares the bridge operations
// it uses (`declareShellOperations`), and gets, for a host, an object with exactly those
// operations, typed from the bridge contract. Where the page has no Shell, or the Shell does
// not offer an operation, each call answers as the Shell answers a call it cannot serve (the
// contract's `unservedReply`: no image, no saved path, a cancelled save …), so a feature's
// flow runs to its own message on a plain page and needs no test of its own for the bridge.

import {
  SHELL_BRIDGE_OPERATIONS,
  type BridgeArgs,
  type BridgeReply,
  type OneWayOperation,
  type RequestOperation,
  type ShellBridge,
  type ShellBridgeOperation,
} from '../../bridge/shellBridge';

type SubscriptionOperation = Exclude<ShellBridgeOperation, OneWayOperation | RequestOperation>;

/** What one operation answers through the door. */
export type ShellDoorReply<K extends ShellBridgeOperation> = K extends RequestOperation
  ? /** The Shell's reply; rejects only where the Shell's handler failed. */
    Promise<BridgeReply<K>>
  : K extends SubscriptionOperation
    ? /** Stops the subscription (as far as the Shell can take one back). */
      () => void
    : /** True when the Shell was asked. */
      boolean;

export type ShellDoorCall<K extends ShellBridgeOperation> = (...args: BridgeArgs<K>) => ShellDoorReply<K>;

/** Exactly the declared operations. */
export type ShellDoor<Ops extends ShellBridgeOperation> = { readonly [K in Ops]: ShellDoorCall<K> };

/** The host's one general way to the Shell (see `BoardHost.callShell`). */
export interface ShellCaller {
  callShell<K extends ShellBridgeOperation>(name: K, args: BridgeArgs<K>): ShellDoorReply<K>;
}

export interface ShellDeclaration<Ops extends ShellBridgeOperation> {
  /** The feature's `shellOperations`. */
  readonly operations: readonly Ops[];
  /** The door over a host: the session's (`session.host`) or the components' (`useBoardHost()`). */
  open(host: ShellCaller): ShellDoor<Ops>;
}

export function declareShellOperations<const Ops extends ShellBridgeOperation>(
  operations: readonly Ops[],
): ShellDeclaration<Ops> {
  const frozen = Object.freeze([...operations]);
  return Object.freeze({
    operations: frozen,
    open(host: ShellCaller): ShellDoor<Ops> {
      const door = {} as Record<Ops, unknown>;
      for (const name of frozen) {
        door[name] = (...args: BridgeArgs<typeof name>) => host.callShell(name, args);
      }
      return Object.freeze(door) as ShellDoor<Ops>;
    },
  });
}

/** The answer of an operation the page cannot reach. */
export function unservedAnswer<K extends ShellBridgeOperation>(name: K): ShellDoorReply<K> {
  const entry = SHELL_BRIDGE_OPERATIONS[name];
  switch (entry.kind) {
    case 'request':
      return Promise.resolve(entry.unservedReply()) as ShellDoorReply<K>;
    case 'subscription':
      return (() => {}) as ShellDoorReply<K>;
    default:
      return false as ShellDoorReply<K>;
  }
}

/**
 * Calls one operation on a bridge (or answers for a missing one). A one-way call that throws is
 * logged; a request that throws or rejects rejects, for the feature to tell the teacher.
 */
export function callBridge<K extends ShellBridgeOperation>(
  bridge: Partial<ShellBridge> | undefined,
  name: K,
  args: BridgeArgs<K>,
): ShellDoorReply<K> {
  const op = bridge?.[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof op !== 'function') return unservedAnswer(name);
  const entry = SHELL_BRIDGE_OPERATIONS[name];
  if (entry.kind === 'request') {
    return new Promise<unknown>((resolve) => resolve(op.apply(bridge, args))) as ShellDoorReply<K>;
  }
  try {
    const result = op.apply(bridge, args);
    if (entry.kind === 'subscription') {
      return (typeof result === 'function' ? result : () => {}) as ShellDoorReply<K>;
    }
  } catch (error) {
    console.warn(`[boardHost] ${name} failed:`, error);
    return (entry.kind === 'subscription' ? () => {} : true) as ShellDoorReply<K>;
  }
  return true as ShellDoorReply<K>;
}
