import { PAGE_FAILURE_MESSAGE_LIMIT } from '../../bridge/shellBridge';
import { getShellBridge } from './hostDetection';

// A Board UI that could not start (or broke down) tells the Shell, which frees the desktop
// and loads the page again; a plain page has nobody to tell.

/** The error as one short text: its name and message, then as much of its stack as fits. */
export function describePageFailure(error: unknown): string {
  const head =
    error instanceof Error ? `${error.name}: ${error.message}` : `Thrown: ${String(error as unknown)}`;
  const stack = error instanceof Error && error.stack ? error.stack.split('\n').slice(1).join('\n') : '';
  const text = stack ? `${head}\n${stack}` : head;
  return text.length <= PAGE_FAILURE_MESSAGE_LIMIT ? text : text.slice(0, PAGE_FAILURE_MESSAGE_LIMIT);
}

/** True when a Shell took the report. */
export function reportPageFailure(error: unknown): boolean {
  const bridge = getShellBridge();
  const report = bridge?.reportPageFailure;
  if (typeof report !== 'function') return false;
  try {
    report.call(bridge, describePageFailure(error));
    return true;
  } catch (failure) {
    console.warn('[BoardUI] reportPageFailure failed:', failure);
    return false;
  }
}
