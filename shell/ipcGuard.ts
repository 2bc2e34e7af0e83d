import {
  SHELL_BRIDGE_OPERATIONS,
  type BridgeArgs,
  type BridgeReply,
  type OneWayOperation,
  type RequestOperation,
  type RequestSpec,
} from '../bridge/shellBridge';
import { pageUrl } from './overlayWindow';
import { isSamePageOrigin } from './pageSecurity';
import { liveWindow, type ShellContext } from './shellContext';
import type { MessageSender } from './windowHost';

// The only way a bridge handler is registered. A message is served only when it comes from
// the overlay window's own top frame showing the Board UI, and only when its arguments pass
// the validator kept beside the operation's type. Anything else is answered like a request
// that cannot be served: ignored for one-way messages, the operation's "unserved" reply for
// requests.

export function isTrustedSender(ctx: ShellContext, sender: MessageSender): boolean {
  const win = liveWindow(ctx);
  if (!win) return false;
  return sender.pageId === win.pageId && sender.isTopFrame && isSamePageOrigin(sender.frameUrl, pageUrl(ctx));
}

export function serveOneWay<K extends OneWayOperation>(
  ctx: ShellContext,
  name: K,
  handler: (...args: BridgeArgs<K>) => void,
): void {
  const operation = SHELL_BRIDGE_OPERATIONS[name];
  ctx.host.ipc.on(operation.channel, (sender, ...args) => {
    if (!isTrustedSender(ctx, sender)) {
      ctx.host.log.warn(`Ignored ${name} from an untrusted sender:`, sender.frameUrl);
      return;
    }
    if (!operation.validate(args)) {
      ctx.host.log.warn(`Ignored ${name} with malformed arguments`);
      return;
    }
    try {
      handler(...(args as BridgeArgs<K>));
    } catch (error) {
      // One-way requests never report back; the Shell logs and goes on.
      ctx.host.log.error(`Failed to handle ${name}:`, error);
    }
  });
}

export function serveRequest<K extends RequestOperation>(
  ctx: ShellContext,
  name: K,
  handler: (...args: BridgeArgs<K>) => BridgeReply<K> | Promise<BridgeReply<K>>,
): void {
  const operation = SHELL_BRIDGE_OPERATIONS[name] as RequestSpec<BridgeReply<K>>;
  ctx.host.ipc.handle(operation.channel, async (sender, ...args) => {
    if (!isTrustedSender(ctx, sender)) {
      ctx.host.log.warn(`Refused ${name} from an untrusted sender:`, sender.frameUrl);
      return operation.unservedReply();
    }
    if (!operation.validate(args)) {
      ctx.host.log.warn(`Refused ${name} with malformed arguments`);
      return operation.unservedReply();
    }
    // A throwing handler rejects the page's promise, as the operations that may reject do.
    return handler(...(args as BridgeArgs<K>));
  });
}
