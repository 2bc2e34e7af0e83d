// The running timer's one-second beat on the session's clock. Each beat is aimed at the start
// time plus whole seconds, so a late callback does not push every later second back.

import type { SessionClock } from '../../session/sessionClock';

const SECOND = 1000;

/** Calls `onTick` every second from now until the returned stop is called. */
export function startTicker(clock: SessionClock, onTick: () => void): () => void {
  const startedAt = clock.now();
  let beats = 0;
  let handle: unknown = null;
  let stopped = false;
  const schedule = () => {
    beats += 1;
    const due = startedAt + beats * SECOND;
    handle = clock.setTimeout(beat, Math.max(0, due - clock.now()));
  };
  const beat = () => {
    if (stopped) return;
    onTick();
    if (!stopped) schedule();
  };
  schedule();
  return () => {
    stopped = true;
    clock.clearTimeout(handle);
  };
}
