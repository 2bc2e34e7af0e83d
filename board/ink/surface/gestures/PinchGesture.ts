import type { PinchTracker } from '../../touch/palmRejection';
import type { SurfacePointerEvent } from '../surfaceTypes';
import type { Gesture, GestureContext } from './gesture';

/**
 * Two fingers zooming and panning the board, the content under them following their
 * midpoint. A pen touching down stops the zoom ('held'), but the gesture, and with it
 * the lock that keeps every other touch and the pen from drawing, lasts until the last
 * finger has left the glass.
 */
export class PinchGesture implements Gesture {
  readonly kind = 'pinch';
  private state: 'zooming' | 'held' | 'ended' = 'zooming';

  constructor(
    private readonly ctx: GestureContext,
    private readonly tracker: PinchTracker,
  ) {}

  get phase(): string {
    return this.state;
  }

  pointerMove(_e: SurfacePointerEvent): void {
    if (this.state !== 'zooming') return;
    const { pointers, viewport } = this.ctx;
    const pair = pointers.touchPair();
    if (!pair || pointers.isPenDown) return;
    const [a, b] = pair;
    const next = this.tracker.view(
      viewport.local(a.clientX, a.clientY),
      viewport.local(b.clientX, b.clientY),
      viewport.centre(),
    );
    if (!next) return;
    const view = viewport.view;
    if (next.zoom === view.zoom && next.panX === view.panX && next.panY === view.panY) return;
    this.ctx.writeView(next);
  }

  /** A pen touched down: no more zooming, the lock stays. */
  hold(): void {
    if (this.state === 'zooming') this.state = 'held';
  }

  end(): void {
    this.state = 'ended';
  }
}
