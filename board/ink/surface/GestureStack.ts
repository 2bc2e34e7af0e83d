import type { PinchTracker } from '../touch/palmRejection';
import type { Gesture, GestureContext, PointerGesture } from './gestures/gesture';
import { PalmEraseGesture } from './gestures/PalmEraseGesture';
import { PanGesture } from './gestures/PanGesture';
import { PinchGesture } from './gestures/PinchGesture';
import type { SurfacePointerEvent, TouchEntry } from './surfaceTypes';

/**
 * The gestures that run and how they nest. At most one of each layer runs; one started
 * while another runs waits beneath the more urgent one: a palm wipe above everything,
 * then a pan, then a pinch, then the pointer's own gesture (drawing, a shape, erasing or
 * the laser). Input goes to the topmost; the one beneath resumes when it ends.
 */
export class GestureStack {
  private palmWipe: PalmEraseGesture | null = null;
  private panDrag: PanGesture | null = null;
  private pinchZoom: PinchGesture | null = null;
  private pointerGesture: PointerGesture | null = null;

  constructor(
    private readonly ctx: GestureContext,
    /** The cursor follows a pan starting and ending. */
    private readonly onPanChange: () => void,
  ) {}

  /** The gesture that receives input now. */
  get current(): Gesture | null {
    return this.palmWipe ?? this.panDrag ?? this.pinchZoom ?? this.pointerGesture;
  }

  get stroke(): PointerGesture | null {
    return this.pointerGesture;
  }

  get palm(): PalmEraseGesture | null {
    return this.palmWipe;
  }

  get pan(): PanGesture | null {
    return this.panDrag;
  }

  get pinch(): PinchGesture | null {
    return this.pinchZoom;
  }

  /** A palm wipes or a pinch holds its lock: no other touch or pen starts anything. */
  get touchesLocked(): boolean {
    return this.palmWipe !== null || this.pinchZoom !== null;
  }

  startPan(e: SurfacePointerEvent): void {
    this.panDrag = new PanGesture(this.ctx, e);
    this.onPanChange();
  }

  /** A new pointer gesture replaces the one in progress, which is dropped. */
  startStroke(gesture: PointerGesture & { begin(): void }): void {
    this.pointerGesture?.abandon();
    this.pointerGesture = gesture;
    gesture.begin();
  }

  /** The palm wipe starts: the pointer gesture is dropped, a finger eraser keeps what it wiped. */
  startPalm(e: SurfacePointerEvent, touch: TouchEntry): void {
    // The working list then already is the committed one (the owner's copy arrives later).
    if (this.ctx.ink.eraseDirty) this.ctx.commitErasure();
    else this.ctx.ink.startFromCommitted();
    this.dropStroke();
    this.palmWipe = new PalmEraseGesture(this.ctx, touch);
    this.palmWipe.begin(e);
  }

  /** A pinch starts (the tracker has taken its start values): as for a palm wipe. */
  startPinch(tracker: PinchTracker): void {
    this.ctx.commitErasure();
    this.dropStroke();
    this.pinchZoom = new PinchGesture(this.ctx, tracker);
  }

  /** Drops the pointer gesture in progress without committing anything. */
  dropStroke(): void {
    const stroke = this.pointerGesture;
    this.pointerGesture = null;
    stroke?.abandon();
  }

  /** The pointer gesture's release at the event: it commits what it made. */
  finishStroke(e: SurfacePointerEvent): void {
    const stroke = this.pointerGesture;
    if (!stroke) return;
    this.pointerGesture = null;
    stroke.finish(e);
  }

  /** Finishes a pointer gesture whose release will never arrive, at its last known position. */
  finishStrokeHere(): void {
    const stroke = this.pointerGesture;
    if (!stroke) return;
    this.pointerGesture = null;
    stroke.finishHere();
  }

  /** The palm wipe ends and what it wiped is committed. */
  endPalm(): void {
    const palm = this.palmWipe;
    if (!palm) return;
    this.palmWipe = null;
    palm.end();
  }

  endPan(): void {
    if (!this.panDrag) return;
    this.panDrag.end();
    this.panDrag = null;
    this.onPanChange();
    // The view will not move again soon: the sharp repaint need not wait for it to rest.
    this.ctx.painter.committed.settleSoon();
  }

  endPinch(): void {
    if (!this.pinchZoom) return;
    this.pinchZoom.end();
    this.pinchZoom = null;
    this.ctx.painter.committed.settleSoon();
  }
}
