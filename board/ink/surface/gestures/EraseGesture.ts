import { eraserRadius } from '../../eraser/hitTestStroke';
import type { Point, Stroke, StrokePoint } from '../../types';
import type { SurfacePointerEvent } from '../surfaceTypes';
import type { GestureContext, PointerGesture } from './gesture';

/**
 * A drag with the stroke eraser: every stroke under its path goes at once, and the whole
 * gesture is handed to the owner as one erasure at the release. The eraser's ring follows
 * the pointer on the live canvas.
 */
export class EraseGesture implements PointerGesture {
  readonly kind = 'erase';
  readonly tool = 'eraser';
  readonly pointerId: number;
  readonly pointerType: string;
  readonly points: readonly StrokePoint[] = [];
  readonly preview: Stroke | null = null;
  private state: 'erasing' | 'ended' = 'erasing';
  /** Surface-local point of the pointer-down. */
  private readonly start: Point;

  constructor(
    private readonly ctx: GestureContext,
    e: SurfacePointerEvent,
  ) {
    this.pointerId = e.pointerId;
    this.pointerType = e.pointerType;
    this.start = ctx.viewport.local(e.clientX, e.clientY);
  }

  get phase(): string {
    return this.state;
  }

  /** Erasing starts from the owner's list: the ring, then a first pass under the pointer. */
  begin(): void {
    const { ink, painter, viewport, props } = this.ctx;
    ink.startFromCommitted();
    painter.drawEraserRing(this.start.x, this.start.y, props.currentSize);
    ink.forgetErasePosition();
    const b = viewport.boardAt(this.start.x, this.start.y);
    this.erase(b.x, b.y);
  }

  pointerMove(e: SurfacePointerEvent): void {
    if (this.state === 'ended' || e.pointerId !== this.pointerId) return;
    const { painter, viewport, props } = this.ctx;
    const p = viewport.local(e.clientX, e.clientY);
    painter.drawEraserRing(p.x, p.y, props.currentSize);
    const b = viewport.board(e.clientX, e.clientY);
    this.erase(b.x, b.y);
  }

  finish(e: SurfacePointerEvent): void {
    this.release(this.ctx.viewport.local(e.clientX, e.clientY));
  }

  /** The release comes where the ring was last drawn. */
  finishHere(): void {
    this.release(this.ctx.painter.ringPosition ?? this.start);
  }

  /** A dropped erase gesture wipes nothing: the owner's list shows again. */
  abandon(): void {
    this.state = 'ended';
    this.ctx.ink.discardErasure();
    this.ctx.painter.clearLive();
  }

  restoreLive(): void {
    const ring = this.ctx.painter.ringPosition;
    if (this.state !== 'ended' && ring)
      this.ctx.painter.drawEraserRing(ring.x, ring.y, this.ctx.props.currentSize);
  }

  dispose(): void {}

  private release(at: Point): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    const { ink, painter, props } = this.ctx;
    ink.forgetErasePosition();
    painter.drawEraserRing(at.x, at.y, props.currentSize);
    this.ctx.commitErasure();
  }

  private erase(x: number, y: number): void {
    const { ink, props, viewport } = this.ctx;
    ink.eraseAlongPath(
      x,
      y,
      eraserRadius(props.currentSize, viewport.view.zoom),
      props.eraserMode === 'stroke',
    );
  }
}
