import type { Stroke, StrokePoint } from '../../types';
import type { SurfacePointerEvent } from '../surfaceTypes';
import type { GestureContext, PointerGesture } from './gesture';

/**
 * A press with the laser pointer: the trail follows the pointer while it is down and
 * fades by itself after the release. Nothing is committed.
 */
export class LaserGesture implements PointerGesture {
  readonly kind = 'laser';
  readonly tool = 'laser';
  readonly pointerId: number;
  readonly pointerType: string;
  readonly points: readonly StrokePoint[] = [];
  readonly preview: Stroke | null = null;
  private state: 'pointing' | 'ended' = 'pointing';

  constructor(
    private readonly ctx: GestureContext,
    private readonly down: SurfacePointerEvent,
  ) {
    this.pointerId = down.pointerId;
    this.pointerType = down.pointerType;
  }

  get phase(): string {
    return this.state;
  }

  begin(): void {
    const p = this.ctx.viewport.local(this.down.clientX, this.down.clientY);
    this.ctx.laser.trail.addPoint(p.x, p.y);
    this.ctx.laser.start();
  }

  pointerMove(e: SurfacePointerEvent): void {
    if (this.state === 'ended' || e.pointerId !== this.pointerId) return;
    const p = this.ctx.viewport.local(e.clientX, e.clientY);
    const { trail } = this.ctx.laser;
    trail.setHoverPoint(p.x, p.y);
    trail.addPoint(p.x, p.y);
    this.ctx.laser.start();
  }

  /** The dot stays where the pointer lifted while the trail fades. */
  finish(e: SurfacePointerEvent): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    const p = this.ctx.viewport.local(e.clientX, e.clientY);
    this.ctx.laser.trail.setHoverPoint(p.x, p.y);
    this.ctx.laser.start();
  }

  /** The dot already shows the last position. */
  finishHere(): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.ctx.laser.start();
  }

  abandon(): void {
    this.state = 'ended';
    this.ctx.painter.clearLive();
  }

  /** The animation repaints the trail at its next frame. */
  restoreLive(): void {}

  dispose(): void {}
}
