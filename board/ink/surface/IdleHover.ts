import { eraserRadius } from '../eraser/hitTestStroke';
import type { GestureContext } from './gestures/gesture';
import type { SurfacePointerEvent } from './surfaceTypes';

/**
 * What input does while no gesture runs. The laser's dot and the eraser's ring follow a
 * hovering pointer; a press that began off the surface (on the toolbar, say) and was
 * dragged in erases without a gesture of its own, and its release commits what it wiped.
 */
export class IdleHover {
  constructor(private readonly ctx: GestureContext) {}

  pointerMove(e: SurfacePointerEvent): void {
    const { props, viewport, painter, ink, laser } = this.ctx;
    const tool = props.currentTool;
    if (tool !== 'laser' && tool !== 'eraser') return;
    if (this.isForeignPointer(e)) return;
    const p = viewport.local(e.clientX, e.clientY);
    if (tool === 'laser') {
      laser.trail.setHoverPoint(p.x, p.y);
      laser.start();
      return;
    }
    painter.drawEraserRing(p.x, p.y, props.currentSize);
    if ((e.buttons & 1) === 1) {
      const b = viewport.board(e.clientX, e.clientY);
      const radius = eraserRadius(props.currentSize, viewport.view.zoom);
      ink.eraseAlongPath(b.x, b.y, radius, props.eraserMode === 'stroke');
    } else {
      ink.forgetErasePosition();
    }
  }

  pointerUp(): void {
    const { ink, props } = this.ctx;
    if (!ink.eraseDirty || props.currentTool !== 'eraser') return;
    ink.forgetErasePosition();
    this.ctx.commitErasure();
  }

  /**
   * A pointer whose moves must neither point nor erase: one the surface dropped at its
   * pointer-down (a rejected palm, a pen held during a gesture lock), or one whose gesture
   * was ended while it stayed down. Otherwise a resting hand would sweep an erase line
   * between itself and the pen.
   */
  private isForeignPointer(e: SurfacePointerEvent): boolean {
    const { pointers } = this.ctx;
    // Every touch on the surface went through pointer-down; one that is not drawing was dropped.
    if (e.pointerType === 'touch') return pointers.hasTouch(e.pointerId);
    return pointers.isActivePen(e.pointerId) || pointers.isSpent(e.pointerId);
  }
}
