/*
 * Draws a slider whose value belongs to the parent: it reports sizes through `onChange` and moves
 * only when a new `value` comes back. A press reports a size at once, then listeners on the window
 * follow that pointer until it is lifted, cancelled, replaced by another press, or the slider
 * unmounts. `stopRef` holds the cleanup of the running drag and is null when there is none.
 */
import { useEffect, useRef } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { sliderFillPercent, sliderKeyValue, sliderThumbPercent, sliderValueAt } from './sliderMath';

export interface SizeSliderProps {
  min: number;
  max: number;
  value: number;
  label: string;
  onChange?: (size: number) => void;
  showEnds?: boolean;
  tone?: 'indigo' | 'red';
  testId?: string;
}

/**
 * A size slider driven by pointer events alone (`trackSliderDrag`), so that pen, touch and
 * mouse behave the same and the drag never reaches the board. Page-level listeners follow
 * the pointer even where capturing it fails.
 */
export function SizeSlider({
  min,
  max,
  value,
  label,
  onChange,
  showEnds,
  tone = 'indigo',
  testId,
}: SizeSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const stopRef = useRef<(() => void) | null>(null);
  const onChangeRef = useRef(onChange);
  // Runs after every render, so a drag begun under an earlier render still calls the current
  // `onChange`.
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  useEffect(() => () => stopRef.current?.(), []);

  const trackSliderDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    event.preventDefault();
    const track = trackRef.current;
    if (!track) return;
    const pointerId = event.pointerId;
    try {
      track.setPointerCapture(pointerId);
    } catch {
      /* the page-level listeners below still follow this pointer */
    }
    const send = (clientX: number) => {
      // Measured for each event, so the mapping stays right if the track moves or changes width
      // during a drag. A null size is not reported.
      const rect = track.getBoundingClientRect();
      const size = sliderValueAt(clientX, { left: rect.left, width: rect.width }, min, max);
      if (size !== null) onChangeRef.current?.(size);
    };
    send(event.clientX);
    // Ends a drag still in progress before the new one stores its own `stop`. Done later, it would
    // end the new drag and leave the old window listeners in place.
    stopRef.current?.();
    const move = (e: PointerEvent) => {
      // Other pointers, such as a second finger, pass through untouched.
      if (e.pointerId !== pointerId) return;
      e.stopPropagation();
      e.preventDefault();
      send(e.clientX);
    };
    // Sends no value of its own; the last press or move has already reported the final size.
    const end = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stop();
    };
    const stop = () => {
      try {
        if (track.hasPointerCapture(pointerId)) track.releasePointerCapture(pointerId);
      } catch {
        /* the pointer is already gone */
      }
      // The `true` must match the registration below, or the capture listeners would stay on the
      // window.
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      stopRef.current = null;
    };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
    stopRef.current = stop;
  };

  // The keys stay on the slider: PageUp and PageDown would otherwise turn the page as well.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const next = sliderKeyValue(event.key, value, min, max);
    if (next === null) return;
    // A recognised key is consumed even when the value cannot change, for instance at an end of
    // the range. Only the report is skipped then.
    event.preventDefault();
    event.stopPropagation();
    if (next !== value) onChangeRef.current?.(next);
  };

  const fill = sliderFillPercent(value, min, max);
  const thumb = sliderThumbPercent(value, min, max);
  return (
    <div className="cw-slider-wrap">
      {showEnds ? <span className="cw-slider-end">{min}px</span> : null}
      <div
        ref={trackRef}
        className={`cw-slider cw-slider-${tone}`}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={`${value}px`}
        data-testid={testId}
        onPointerDown={trackSliderDrag}
        onKeyDown={onKeyDown}
      >
        <div className="cw-slider-rail" />
        <div className="cw-slider-fill" style={{ width: `${fill}%` }} />
        <div className="cw-slider-thumb" style={{ left: `${thumb}%` }} />
      </div>
      {showEnds ? <span className="cw-slider-end">{max}px</span> : null}
    </div>
  );
}
