import { palmEraserRadius, palmRadiusAfterMove } from '../../touch/palmRejection';
import type { SurfacePointerEvent, TouchEntry } from '../surfaceTypes';
import type { Gesture, GestureContext } from './gesture';

/**
 * The flat of a hand wiping the board: a sponge sized by the contact erases along its
 * path, and the whole wipe is handed to the owner as one erasure when it ends. Moves of
 * any pointer drive it, as the hand's contact is not always reported as one pointer.
 */
export class PalmEraseGesture implements Gesture {
  readonly kind = 'palmErase';
  /** The sponge's radius in board px. */
  private sponge: number;
  private state: 'wiping' | 'ended' = 'wiping';

  constructor(
    private readonly ctx: GestureContext,
    touch: TouchEntry,
  ) {
    this.sponge = palmEraserRadius(touch.width, touch.height, ctx.viewport.view.zoom);
  }

  get phase(): string {
    return this.state;
  }

  get radius(): number {
    return this.sponge;
  }

  /** The ring and a first pass where the palm landed. */
  begin(e: SurfacePointerEvent): void {
    this.ctx.ink.forgetErasePosition();
    this.wipeAt(e.clientX, e.clientY);
  }

  /**
   * Another large contact while wiping: the sponge goes on (a restart would bring back
   * what it already wiped but has not committed) and only grows or shrinks.
   */
  resize(touch: TouchEntry): void {
    this.sponge = palmRadiusAfterMove(this.sponge, touch.width, touch.height, this.ctx.viewport.view.zoom);
  }

  pointerMove(e: SurfacePointerEvent): void {
    if (this.state === 'ended') return;
    this.sponge = palmRadiusAfterMove(this.sponge, e.width, e.height, this.ctx.viewport.view.zoom);
    this.wipeAt(e.clientX, e.clientY);
  }

  /** The ring goes and what the palm wiped is committed. */
  end(): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    const { ink, painter } = this.ctx;
    ink.forgetErasePosition();
    painter.forgetRing();
    painter.clearLive();
    this.ctx.commitErasure();
  }

  private wipeAt(clientX: number, clientY: number): void {
    const { viewport, painter, ink } = this.ctx;
    const p = viewport.local(clientX, clientY);
    painter.drawPalmRing(p.x, p.y, this.sponge * viewport.view.zoom);
    const b = viewport.board(clientX, clientY);
    ink.eraseAlongPath(b.x, b.y, this.sponge, true);
  }
}
