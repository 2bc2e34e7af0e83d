import type { SurfacePointerEvent } from '../../board/ink/surface/surfaceTypes';

/** A pen sample at a client point, pressed, at pressure 0.6; `overrides` change any field. */
export function penEvent(
  x: number,
  y: number,
  overrides: Partial<SurfacePointerEvent> = {},
): SurfacePointerEvent {
  return {
    pointerId: 7,
    pointerType: 'pen',
    button: 0,
    buttons: 1,
    clientX: x,
    clientY: y,
    pressure: 0.6,
    timeStamp: performance.now(),
    width: 1,
    height: 1,
    preventDefault: () => {},
    ...overrides,
  };
}
