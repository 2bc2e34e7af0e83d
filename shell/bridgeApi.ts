import {
  SHELL_BRIDGE_OPERATIONS,
  type ShellBridge,
  type ShellBridgeOperation,
  type SubscriptionSpec,
} from '../bridge/shellBridge';

// Builds the page's `ShellBridge` from the contract table. The page gets plain functions
// only, never a raw message object, and only the operations listed; anything else is simply
// absent, so the page's own "does the operation exist" tests see the truth.

export interface BridgeTransport {
  send(channel: string, args: unknown[]): void;
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** Called once per push channel, the first time the page subscribes to it. */
  listen(channel: string, listener: (payload: unknown) => void): void;
}

type AnyFunction = (...args: unknown[]) => unknown;

export function buildShellBridge(
  transport: BridgeTransport,
  operations: readonly ShellBridgeOperation[],
  reportError: (message: string, error: unknown) => void = (m, e) => console.error(m, e),
): Partial<ShellBridge> {
  const subscribers = new Map<string, Array<{ callback: AnyFunction }>>();

  function subscribe(operation: SubscriptionSpec, callback: AnyFunction): () => void {
    let list = subscribers.get(operation.channel);
    if (!list) {
      const created: Array<{ callback: AnyFunction }> = [];
      list = created;
      subscribers.set(operation.channel, created);
      transport.listen(operation.channel, (payload) => {
        if (!operation.validatePush(payload)) return;
        // A copy: a callback that unsubscribes must not make the loop skip its neighbour.
        for (const entry of [...created]) {
          try {
            entry.callback(payload);
          } catch (error) {
            reportError('ShellBridge callback failed:', error);
          }
        }
      });
    }
    const entry = { callback };
    list.push(entry);
    const owner = list;
    return () => {
      const at = owner.indexOf(entry);
      if (at >= 0) owner.splice(at, 1);
    };
  }

  const api: Record<string, AnyFunction> = {};
  for (const name of operations) {
    const operation = SHELL_BRIDGE_OPERATIONS[name];
    if (!operation) continue;
    if (operation.kind === 'one-way') {
      api[name] = (...args: unknown[]) => {
        transport.send(operation.channel, args);
      };
    } else if (operation.kind === 'request') {
      api[name] = (...args: unknown[]) => transport.invoke(operation.channel, args);
    } else {
      const subscription = operation;
      api[name] = (callback: unknown) => {
        if (typeof callback !== 'function') return name === 'onShortcut' ? undefined : () => {};
        const remove = subscribe(subscription, callback as AnyFunction);
        // Shortcut subscriptions last for the page's lifetime and return nothing.
        return name === 'onShortcut' ? undefined : remove;
      };
    }
  }
  return Object.freeze(api) as Partial<ShellBridge>;
}
