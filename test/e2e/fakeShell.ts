import { test as base, type Page } from '@playwright/test';
import {
  SHELL_BRIDGE_OPERATIONS,
  type ShellBridgeOperation,
  type ShortcutAction,
} from '../../bridge/shellBridge';
import { GLOBAL_SHORTCUTS } from '../../shell/globalShortcuts';
import { PACKAGED_PAGE_URL } from '../../shell/pageSecurity';
import { SERVED_OPERATIONS } from '../../shell/servedOperations';
import type { ShellContext } from '../../shell/shellContext';
import type { MessageSender } from '../../shell/windowHost';
import type { FakeWindow, FakeWindowHost, HostCall } from '../fakeWindowHost';
import { startShellOnFakeHost, type FakeShellOptions } from '../shellHarness';
import { BYTES_MARK, decodeBridgeValue } from './bridgeBytes';

// Runs the built Board UI in Chromium with a `ShellBridge` whose operations are served by the
// real Shell handlers, running here in the test process over the fake window host. The page
// side is a small stand-in for the preload: one exposed binding carries every call to the
// Shell, and pushes come back through a page function. See test/README.md.

const CALL_BINDING = '__chalkwellShellCall';
const PUSH_FUNCTION = '__chalkwellShellPush';

export interface InjectedShell {
  host: FakeWindowHost;
  ctx: ShellContext;
  /** The fake overlay window the page stands in for. */
  win: FakeWindow;
  /** Every call the window host was asked to make, in order. */
  calls(): HostCall[];
  /** The calls made of the overlay window, optionally of one method. */
  windowCalls(method?: string): HostCall[];
  /** The methods called on the overlay window after the first `mark` calls. */
  windowMethodsSince(mark: number): string[];
  /** Presses the system-wide combination of `action` and waits until the page received it. */
  pushShortcut(action: ShortcutAction): Promise<void>;
  /** Waits for every push sent so far to reach the page. */
  flushPushes(): Promise<void>;
  /**
   * The window's page is now `next` (a renderer that crashed is replaced by a new one): its
   * bridge is installed there, before its first navigation, and pushes go to it.
   */
  movePage(next: Page): Promise<void>;
  /** Closes the fake window (stops the Shell's watchdog). */
  dispose(): void;
}

export interface InjectedShellOptions extends FakeShellOptions {
  /** The operations placed on the page's bridge; the served ones by default. */
  operations?: readonly ShellBridgeOperation[];
}

interface WireCall {
  kind: 'one-way' | 'request';
  channel: string;
  args: unknown[];
}

/**
 * Call before `page.goto`. The test server stands in for the packaged page, so a frame of the
 * test server's origin is reported to the Shell's guard as the packaged address; any other
 * frame keeps its own address and is refused as it would be in the real window.
 */
export async function withInjectedShell(
  page: Page,
  options: InjectedShellOptions = {},
): Promise<InjectedShell> {
  const { operations = SERVED_OPERATIONS, ...hostOptions } = options;
  const { host, ctx, win } = await startShellOnFakeHost(hostOptions);
  // The record starts with the page: what the Shell did to its window before (created it
  // letting every click through, raised it) is not the board's doing.
  host.calls.length = 0;
  const pending: Array<Promise<unknown>> = [];

  let current = page;
  const senderFor = (frameUrl: string, isTopFrame: boolean): MessageSender => {
    let reported = frameUrl;
    try {
      const served = new URL(current.url() || frameUrl);
      const frame = new URL(frameUrl);
      if (frame.origin === served.origin)
        reported = new URL(frame.pathname + frame.search, PACKAGED_PAGE_URL).href;
    } catch {
      // An address that does not parse is passed on as it is, and refused by the guard.
    }
    return { pageId: win.pageId, isTopFrame, frameUrl: reported };
  };

  const table = operations.map((name) => ({
    name,
    kind: SHELL_BRIDGE_OPERATIONS[name].kind,
    channel: SHELL_BRIDGE_OPERATIONS[name].channel,
  }));

  host.onPush = (channel, payload) => {
    const delivery = current
      .evaluate(
        ([fn, c, p]) => (window as unknown as Record<string, (c: unknown, p: unknown) => void>)[fn]?.(c, p),
        [PUSH_FUNCTION, channel, payload] as const,
      )
      .catch(() => undefined); // the page may be navigating or closed
    pending.push(delivery);
  };

  const install = async (page: Page) => {
    await page.exposeBinding(CALL_BINDING, async (source, call: WireCall) => {
      const sender = senderFor(source.frame.url(), source.frame === source.page.mainFrame());
      const args = call.args.map(decodeBridgeValue);
      if (call.kind === 'one-way') {
        host.send(call.channel, sender, ...args);
        return undefined;
      }
      return host.invoke(call.channel, sender, ...args);
    });

    await page.addInitScript(
      ({ table, callBinding, pushFunction, globalName, bytesMark }) => {
        type Cb = (payload: unknown) => void;
        const w = window as unknown as Record<string, unknown>;
        const send = w[callBinding] as (c: {
          kind: string;
          channel: string;
          args: unknown[];
        }) => Promise<unknown>;
        // The binding carries JSON: byte containers travel as marked Base64 records (see
        // bridgeBytes.ts), everything else as it is.
        const toBase64 = (bytes: Uint8Array) => {
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        };
        const encode = (value: unknown): unknown => {
          if (value instanceof ArrayBuffer)
            return { [bytesMark]: 'ArrayBuffer', base64: toBase64(new Uint8Array(value)) };
          if (ArrayBuffer.isView(value))
            return {
              [bytesMark]: value.constructor.name,
              base64: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
            };
          if (Array.isArray(value)) return value.map(encode);
          if (
            value !== null &&
            typeof value === 'object' &&
            Object.getPrototypeOf(value) === Object.prototype
          )
            return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, encode(item)]));
          return value;
        };
        const call = (c: { kind: string; channel: string; args: unknown[] }) =>
          send({ ...c, args: c.args.map(encode) });
        const subscribers = new Map<string, Cb[]>();
        const api: Record<string, unknown> = {};
        for (const op of table) {
          if (op.kind === 'one-way') {
            api[op.name] = (...args: unknown[]) => {
              void call({ kind: 'one-way', channel: op.channel, args });
            };
          } else if (op.kind === 'request') {
            api[op.name] = (...args: unknown[]) => call({ kind: 'request', channel: op.channel, args });
          } else {
            api[op.name] = (callback: Cb) => {
              const list = subscribers.get(op.channel) ?? [];
              const entry: Cb = (p) => callback(p);
              list.push(entry);
              subscribers.set(op.channel, list);
              if (op.name === 'onShortcut') return undefined;
              return () => {
                const at = list.indexOf(entry);
                if (at >= 0) list.splice(at, 1);
              };
            };
          }
        }
        w[globalName] = Object.freeze(api);
        w[pushFunction] = (channel: string, payload: unknown) => {
          for (const cb of [...(subscribers.get(channel) ?? [])]) {
            try {
              cb(payload);
            } catch (error) {
              console.error('ShellBridge callback failed:', error);
            }
          }
        };
      },
      {
        table,
        callBinding: CALL_BINDING,
        pushFunction: PUSH_FUNCTION,
        globalName: 'ShellBridge',
        bytesMark: BYTES_MARK,
      },
    );
  };
  await install(page);

  const flushPushes = async () => {
    while (pending.length) await pending.shift();
  };

  return {
    host,
    ctx,
    win,
    calls: () => [...host.calls],
    windowCalls: (method) => host.callsOf(`window#${win.pageId}`, method),
    windowMethodsSince: (mark) =>
      host
        .callsOf(`window#${win.pageId}`)
        .slice(mark)
        .map((c) => c.method),
    pushShortcut: async (action) => {
      const entry = GLOBAL_SHORTCUTS.find((s) => s.action === action);
      if (!entry) throw new Error(`no shortcut pushes ${action}`);
      host.pressShortcut(entry.accelerator);
      await flushPushes();
    },
    flushPushes,
    movePage: async (next) => {
      current = next;
      await install(next);
    },
    dispose: () => win.destroy(),
  };
}

/** `test` with an `injectedShell` fixture, installed before each test's first navigation. */
export const test = base.extend<{ injectedShell: InjectedShell }>({
  injectedShell: async ({ page }, use) => {
    const shell = await withInjectedShell(page);
    await use(shell);
    shell.dispose();
  },
});

export { expect } from '@playwright/test';
