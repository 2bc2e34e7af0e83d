// The Board UI's one service for whatever hosts the page: the desktop Shell (through its
// bridge), the Android overlay host (through the wrappers beside this file) or nothing at
// all on a plain page. The session, the toolbar, the capsules and the drawing surface only
// talk to this interface, so tests hand them a fake that records the calls and pretends to
// be any of the four hosts. Nothing else in the Board UI touches the Shell's bridge.

import type {
  BridgeArgs,
  ShellBridgeOperation,
  ShortcutCallback,
  ToolbarBoundsReport,
} from '../../bridge/shellBridge';
import {
  exitAndroidApp,
  launchFloatingOverlay,
  minimizeAndroidApp,
  onOverlayMouseModeChanged,
  openAndroidExternalUrl,
  returnOverlayToMainBoard,
  setOverlayMouseMode,
  type LaunchOverlayReply,
} from './androidOverlay';
import {
  getShellBridge,
  isAndroidHost,
  isAndroidLike,
  isAndroidOverlayWindow,
  pageWindow,
} from './hostDetection';
import { callBridge, type ShellCaller, type ShellDoorReply } from './shellDoor';
import { triggerNativeMediaPlayPause } from './triggerNativeMediaPlayPause';

export type { LaunchOverlayReply } from './androidOverlay';

export interface BoardHost extends ShellCaller {
  /** The desktop Shell's bridge is present. */
  hasShellBridge(): boolean;
  isAndroidHost(): boolean;
  isAndroidOverlayWindow(): boolean;

  /** Click-through wish; `forward` goes along whenever `ignore` is true. */
  setIgnoreMouseEvents(ignore: boolean): void;
  ensureTopmost(): void;
  /** The Shell focuses its window. */
  focusWindow(): void;
  setAlwaysOnTop(flag: boolean): void;
  /** True when the Shell offered the operation (and was asked). */
  closeWindow(): boolean;
  minimizeWindow(): boolean;
  /** Registers for the Shell's shortcut pushes; false without a bridge. */
  onShortcut(callback: ShortcutCallback): boolean;

  setOverlayMouseMode(enabled: boolean): void;
  onOverlayMouseModeChanged(callback: (isMouseMode: boolean) => void): () => void;
  launchFloatingOverlay(): Promise<LaunchOverlayReply>;
  /** The Android overlay window hands back to the app's full-screen board. */
  returnOverlayToMainBoard(): void;
  exitAndroidApp(): void;
  minimizeAndroidApp(): void;
  /** Opens a web address in the Android system browser; true when it was handed over. */
  openAndroidExternalUrl(url: string): Promise<boolean>;

  /**
   * The Shell offers this operation (an older Shell may lack one): for flows that choose
   * between operations, such as the window capture where the desktop capture is missing.
   */
  offersShellOperation(name: ShellBridgeOperation): boolean;

  /** Presses the system's play/pause media key through whichever host is present. */
  triggerNativeMediaPlayPause(action?: string): Promise<boolean>;

  /** Focuses the page's own window; a failure is ignored. */
  focusPageWindow(): void;
  /** Closes the page's own window (plain page). */
  closePageWindow(): void;

  /** The Shell takes toolbar reports (it keeps the toolbar clickable in mouse mode). */
  canReportToolbarBounds(): boolean;
  /** The toolbar's rectangle (and its popover's); a failed send keeps the Shell's last one. */
  updateToolbarBounds(report: ToolbarBoundsReport): void;
  /** Android devices (host or plain browser): canvas resolution and downloads differ there. */
  isAndroidLike(): boolean;
  /**
   * Any bridge operation, with the contract's answer where the Shell does not serve it. Features
   * reach it through the door of the operations they declare (shellDoor.ts).
   */
  callShell<K extends ShellBridgeOperation>(name: K, args: BridgeArgs<K>): ShellDoorReply<K>;
}

// Each call looks the bridge up again: hosts may inject it late and tests swap it.
function callShell<K extends 'ensureTopmost' | 'focusWindow' | 'minimizeWindow' | 'closeWindow'>(
  name: K,
): boolean {
  const bridge = getShellBridge();
  const op = bridge?.[name];
  if (typeof op !== 'function') return false;
  try {
    op.call(bridge);
  } catch (error) {
    console.warn(`[boardSession] ${name} failed:`, error);
  }
  return true;
}

/**
 * A desktop or an app shows through a transparent board only inside the Shell's overlay or the
 * Android host; a plain browser page has nothing beneath it but the page itself.
 */
export function hasDesktopBeneath(host: Pick<BoardHost, 'hasShellBridge' | 'isAndroidHost'>): boolean {
  return host.hasShellBridge() || host.isAndroidHost();
}

/** The host of the running page, looked up afresh at every call. */
export function createBoardHost(): BoardHost {
  return {
    hasShellBridge: () => getShellBridge() !== undefined,
    isAndroidHost,
    isAndroidOverlayWindow,
    setIgnoreMouseEvents(ignore) {
      const bridge = getShellBridge();
      if (typeof bridge?.setIgnoreMouseEvents !== 'function') return;
      try {
        if (ignore) bridge.setIgnoreMouseEvents(true, { forward: true });
        else bridge.setIgnoreMouseEvents(false);
      } catch (error) {
        console.warn('[boardSession] setIgnoreMouseEvents failed:', error);
      }
    },
    ensureTopmost: () => void callShell('ensureTopmost'),
    focusWindow: () => void callShell('focusWindow'),
    setAlwaysOnTop(flag) {
      const bridge = getShellBridge();
      if (typeof bridge?.setAlwaysOnTop !== 'function') return;
      try {
        bridge.setAlwaysOnTop(flag);
      } catch (error) {
        console.warn('[boardSession] setAlwaysOnTop failed:', error);
      }
    },
    closeWindow: () => callShell('closeWindow'),
    minimizeWindow: () => callShell('minimizeWindow'),
    onShortcut(callback) {
      const bridge = getShellBridge();
      if (typeof bridge?.onShortcut !== 'function') return false;
      try {
        bridge.onShortcut(callback);
        return true;
      } catch (error) {
        console.warn('[boardSession] onShortcut failed:', error);
        return false;
      }
    },
    setOverlayMouseMode(enabled) {
      if (!isAndroidHost()) return;
      void setOverlayMouseMode(enabled);
    },
    onOverlayMouseModeChanged,
    launchFloatingOverlay,
    returnOverlayToMainBoard,
    exitAndroidApp,
    minimizeAndroidApp,
    offersShellOperation: (name) => typeof getShellBridge()?.[name] === 'function',
    openAndroidExternalUrl,
    triggerNativeMediaPlayPause,
    focusPageWindow() {
      try {
        pageWindow()?.focus();
      } catch {
        // Focus is a wish; a page that may not take it carries on.
      }
    },
    closePageWindow() {
      try {
        pageWindow()?.close();
      } catch (error) {
        console.warn('[boardSession] window.close failed:', error);
      }
    },
    canReportToolbarBounds: () => typeof getShellBridge()?.updateToolbarBounds === 'function',
    updateToolbarBounds(report) {
      try {
        getShellBridge()?.updateToolbarBounds?.(report);
      } catch {
        // The Shell keeps its last report; the next move sends a fresh one.
      }
    },
    isAndroidLike,
    callShell: (name, args) => callBridge(getShellBridge(), name, args),
  };
}
