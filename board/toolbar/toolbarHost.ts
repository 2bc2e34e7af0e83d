// What the toolbar asks of its host. The Shell bridge is absent on the Android host and on a
// plain page; every call tests that the bridge and the operation exist, and a failing call
// never reaches the teacher.

import { getShellBridge, isAndroidHost } from '../host/hostDetection';
import type { ToolbarBoundsReport } from '../../bridge/shellBridge';

export function canReportToolbarBounds(): boolean {
  return typeof getShellBridge()?.updateToolbarBounds === 'function';
}

export function sendToolbarBounds(report: ToolbarBoundsReport): void {
  try {
    getShellBridge()?.updateToolbarBounds?.(report);
  } catch {
    /* the Shell keeps its last report; the next move sends a fresh one */
  }
}

/** Ignore true always travels with `forward` so that the page still sees the pointer. */
export function requestIgnoreMouseEvents(ignore: boolean): void {
  try {
    const bridge = getShellBridge();
    if (ignore) bridge?.setIgnoreMouseEvents?.(true, { forward: true });
    else bridge?.setIgnoreMouseEvents?.(false);
  } catch {
    /* one-way request; nothing to report */
  }
}

export function onAndroidHost(): boolean {
  return isAndroidHost();
}
