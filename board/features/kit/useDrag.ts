// The drag hook: handlers to spread on a handle element. The press captures the pointer, so
// the moves keep coming however fast the hand goes and wherever it leaves the handle; the
// press belongs to the handle, not to the board beneath (no stroke starts). Mouse presses
// other than the main button are left alone.

import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { DragTracker, type DragHandlers } from './drag';

export interface DragHandleProps {
  onPointerDown(event: ReactPointerEvent<Element>): void;
  onPointerMove(event: ReactPointerEvent<Element>): void;
  onPointerUp(event: ReactPointerEvent<Element>): void;
  onPointerCancel(event: ReactPointerEvent<Element>): void;
  onLostPointerCapture(event: ReactPointerEvent<Element>): void;
  /** No browser panning or scrolling starts from the handle under a finger. */
  style: CSSProperties;
}

export function useDrag<T>(handlers: DragHandlers<T>): { handleProps: DragHandleProps; dragging: boolean } {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const trackerRef = useRef<DragTracker<T> | null>(null);
  const tracker = () => (trackerRef.current ??= new DragTracker<T>(() => latest.current));
  const [dragging, setDragging] = useState(false);

  const end = (event: ReactPointerEvent<Element>) => {
    if (tracker().release(event.pointerId)) setDragging(false);
  };
  const handleProps: DragHandleProps = {
    onPointerDown(event) {
      event.stopPropagation();
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (!tracker().press(event.pointerId, { x: event.clientX, y: event.clientY })) return;
      event.preventDefault();
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its lift still ends the drag.
      }
      setDragging(true);
    },
    onPointerMove(event) {
      if (tracker().move(event.pointerId, { x: event.clientX, y: event.clientY })) event.preventDefault();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    style: { touchAction: 'none' },
  };
  return { handleProps, dragging };
}
