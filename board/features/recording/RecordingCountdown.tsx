/*
 * Counts a duration down in one-second steps and ends in one of two calls: onComplete when time
 * runs out, or onCancel on Escape or a click. One effect owns the interval and the last timeout;
 * it lowers a local count and copies it into state, from which the number and the ring are drawn.
 * That effect leaves its stop function in a ref, so both cancel paths can halt the timers before
 * they tell the parent. The newest callbacks sit in a second ref, so a parent that renders again
 * does not restart the count.
 */
import { useEffect, useRef, useState } from 'react';
import { KEY_PRIORITY } from '../../commands/keyOwner';
import { useKeyScope } from '../../commands/useKeyScope';
import { useBoardHost } from '../../host/hostContext';
import './recording.css';

export interface RecordingCountdownProps {
  /** Seconds. */
  duration?: number;
  onComplete: () => void;
  onCancel: () => void;
}

/**
 * The circumference of the circles below: 2 × π × 100 ≈ 628.32. It must change together with their
 * r="100", or the bar no longer matches a full turn.
 */
export const RING_CIRCUMFERENCE = 628.32;
/**
 * Keeps the START! label up before onComplete: with the default 3 seconds, completion comes about
 * 3450 ms after the countdown begins.
 */
const START_HOLD_MS = 450;
/** Above every other scope of the page. */
const COUNTDOWN_KEY_PRIORITY = KEY_PRIORITY.popover + 20;

/** One short sine tone; silent where the page has no audio. */
function beep(frequency: number, seconds: number): void {
  const Context = typeof AudioContext === 'undefined' ? undefined : AudioContext;
  if (!Context) return;
  try {
    const context = new Context();
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = frequency;
    const start = context.currentTime;
    gain.gain.setValueAtTime(0.15, start);
    // An exponential ramp cannot end at zero, so it fades to 1e-4 instead. It needs the value set
    // at start as the point to fall from.
    gain.gain.exponentialRampToValueAtTime(1e-4, start + seconds);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + seconds);
    // Closes the context 100 ms after the tone ends, so that beeps do not pile up open audio
    // contexts: a 0.05 s beep is closed after 150 ms.
    setTimeout(() => void context.close().catch(() => undefined), seconds * 1000 + 100);
  } catch {
    // No sound: the countdown goes on silently.
  }
}

/** The ring's dash offset: its drawn part shrinks with the time left. */
export function ringOffset(remaining: number, duration: number): number {
  // Written as a negation so that NaN is caught along with zero and negative durations, which
  // keeps the division below valid.
  if (!(duration > 0)) return RING_CIRCUMFERENCE;
  // With duration 3 and 2 seconds left the offset is 628.32 × (1 − 2/3) ≈ 209.44, a third of the
  // ring gone; at 0 left it is the whole circumference and nothing is drawn.
  return RING_CIRCUMFERENCE * (1 - Math.max(0, remaining) / duration);
}

export function RecordingCountdown({ duration = 3, onComplete, onCancel }: RecordingCountdownProps) {
  const host = useBoardHost();
  const [remaining, setRemaining] = useState(duration);
  const done = useRef({ onComplete, onCancel });
  const cancelTimers = useRef<() => void>(() => {});
  // Without a dependency list this runs after each render, so a timer that fires later reaches the
  // current callbacks.
  useEffect(() => {
    done.current = { onComplete, onCancel };
  });

  useEffect(() => {
    host.setIgnoreMouseEvents(false);
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    let interval: ReturnType<typeof setInterval> | null = null;
    const stopTimers = () => {
      if (interval !== null) clearInterval(interval);
      interval = null;
      for (const timer of timers) clearTimeout(timer);
    };
    // Nothing to count: completes at once, without a beep or a timer.
    if (!(duration > 0)) {
      done.current.onComplete();
      return stopTimers;
    }
    // The interval counts in this local variable, because the state captured by the closure would
    // stay at its first value.
    let left = duration;
    beep(800, 0.05);
    interval = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left > 0) {
        beep(800, 0.05);
        return;
      }
      beep(1200, 0.15);
      if (interval !== null) clearInterval(interval);
      interval = null;
      // Kept in the timers list so that a cancel during the START! hold still prevents onComplete.
      timers.push(setTimeout(() => done.current.onComplete(), START_HOLD_MS));
    }, 1000);
    cancelTimers.current = stopTimers;
    return stopTimers;
  }, [duration, host]);

  // Escape belongs to the countdown before any other key handler of the page.
  useKeyScope(
    (event) => {
      if (event.key !== 'Escape') return false;
      cancelTimers.current();
      done.current.onCancel();
      return true;
    },
    { priority: COUNTDOWN_KEY_PRIORITY, exclusive: true },
  );

  const isStart = remaining <= 0;
  return (
    <div
      className="cw-record-countdown"
      role="dialog"
      aria-label="화면 녹화 카운트다운 오버레이"
      onPointerEnter={() => host.setIgnoreMouseEvents(false)}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={() => {
        // The timers stop first; otherwise a pending onComplete could follow the cancel if the
        // parent keeps this mounted.
        cancelTimers.current();
        done.current.onCancel();
      }}
    >
      <div className="cw-record-countdown-ring">
        <svg width="240" height="240" viewBox="0 0 240 240" aria-hidden="true">
          <circle cx="120" cy="120" r="100" className="cw-record-ring-track" />
          <circle
            cx="120"
            cy="120"
            r="100"
            className="cw-record-ring-bar"
            strokeDasharray={RING_CIRCUMFERENCE}
            strokeDashoffset={ringOffset(remaining, duration)}
          />
        </svg>
        <span className="cw-record-countdown-number" data-start={isStart ? 'true' : 'false'}>
          {isStart ? 'START!' : remaining}
        </span>
      </div>
      <p className="cw-record-countdown-hint">
        <kbd>ESC</kbd>키 또는 화면 아무 곳이나 클릭하면 취소됩니다
      </p>
    </div>
  );
}
