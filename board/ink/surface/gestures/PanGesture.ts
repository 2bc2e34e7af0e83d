import type { SurfacePointerEvent } from '../surfaceTypes';
import type { Gesture, GestureContext } from './gesture';

/**
 * A pan drag with the hand tool, the space bar held or the middle button: the view
 * follows the pointer in whole px. Only the pointer that started it moves the view.
 */
export class PanGesture implements Gesture {
  readonly kind = 'pan';
  readonly pointerId: number;
  private state: 'panning' | 'ended' = 'panning';
  private readonly start: { clientX: number; clientY: number; panX: number; panY: number };

  constructor(
    private readonly ctx: GestureContext,
    e: SurfacePointerEvent,
  ) {
    this.pointerId = e.pointerId;
    const { panX, panY } = ctx.viewport.view;
    this.start = { clientX: e.clientX, clientY: e.clientY, panX, panY };
  }

  get phase(): string {
    return this.state;
  }

  pointerMove(e: SurfacePointerEvent): void {
    if (this.state === 'ended' || e.pointerId !== this.pointerId) return;
    this.ctx.writeView({
      zoom: this.ctx.viewport.view.zoom,
      panX: Math.round(this.start.panX + (e.clientX - this.start.clientX)),
      panY: Math.round(this.start.panY + (e.clientY - this.start.clientY)),
    });
  }

  end(): void {
    this.state = 'ended';
  }
}
