import { showOverlay } from './overlayWindow';
import type { ShellContext } from './shellContext';

// One overlay per desktop. A second overlay could not register the system-wide shortcuts
// (they would keep driving the first, hidden board), and each window's re-raise on focus loss
// would keep raising it above the other. So a second start ends at once, and the running
// instance brings its own overlay forward instead.

/**
 * Takes the single-instance lock. False: another instance holds it, this process is quitting
 * and must set nothing else up.
 */
export function acquireSingleInstance(ctx: ShellContext): boolean {
  const { app, log } = ctx.host;
  let first: boolean;
  try {
    first = app.requestSingleInstanceLock();
  } catch (error) {
    // Without a lock to ask, running is better than refusing to start at all.
    log.warn('Failed to request the single-instance lock:', error);
    return true;
  }
  if (!first) {
    log.info('Chalkwell is already running; this start hands over to it');
    app.quit();
    return false;
  }
  // Only raised once the host is ready, so the window can be created here if it is gone.
  app.on('second-instance', () => showOverlay(ctx));
  return true;
}
