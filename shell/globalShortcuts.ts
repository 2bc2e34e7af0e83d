import { SHELL_BRIDGE_OPERATIONS, type ShortcutAction } from '../bridge/shellBridge';
import { liveWindow, type ShellContext } from './shellContext';

/** System-wide combinations, in registration order, and the action each pushes to the page. */
export const GLOBAL_SHORTCUTS: ReadonlyArray<{ accelerator: string; action: ShortcutAction }> = [
  { accelerator: 'CommandOrControl+Alt+Space', action: 'toggle-mouse-mode' },
  { accelerator: 'CommandOrControl+Alt+B', action: 'toggle-board' },
  { accelerator: 'CommandOrControl+Alt+C', action: 'capture' },
  { accelerator: 'CommandOrControl+Alt+Z', action: 'undo' },
  { accelerator: 'CommandOrControl+Alt+R', action: 'toggle-record' },
  { accelerator: 'CommandOrControl+Alt+F', action: 'freeze-and-draw' },
];

/** Pushes one action to the overlay's page; dropped when the window is gone. */
export function pushShortcutAction(ctx: ShellContext, action: ShortcutAction): void {
  const win = liveWindow(ctx);
  if (!win) return;
  try {
    win.send(SHELL_BRIDGE_OPERATIONS.onShortcut.channel, action);
  } catch (error) {
    ctx.host.log.warn('Failed to push shortcut action:', error);
  }
}

/**
 * A combination another program already holds simply stays unavailable for this run: the
 * registration result is not checked or retried, and the other combinations still work.
 */
export function registerShortcuts(ctx: ShellContext): void {
  for (const { accelerator, action } of GLOBAL_SHORTCUTS) {
    try {
      ctx.host.globalShortcut.register(accelerator, () => pushShortcutAction(ctx, action));
    } catch {
      // As above: an unusable combination never stops the others.
    }
  }
}

export function unregisterShortcuts(ctx: ShellContext): void {
  try {
    ctx.host.globalShortcut.unregisterAll();
  } catch (error) {
    ctx.host.log.warn('Failed to unregister shortcuts:', error);
  }
}
