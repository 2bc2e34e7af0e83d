import type { SurfacePointerEvent, TouchEntry } from './surfaceTypes';

function contactSize(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Which pointers are down on the surface: every finger with its position and contact
 * size, the pen that is down and when a pen was last seen (palm rejection needs both),
 * and the pointers whose gesture was ended for them while they were still down.
 */
export class PointerTable {
  private readonly touches = new Map<number, TouchEntry>();
  private penId: number | null = null;
  /** Last time a pen was seen (down, move or up); -Infinity before any pen. */
  private penSeenAt = Number.NEGATIVE_INFINITY;
  private readonly spent = new Set<number>();

  get touchCount(): number {
    return this.touches.size;
  }

  hasTouch(pointerId: number): boolean {
    return this.touches.has(pointerId);
  }

  /** The two fingers, when exactly two are down. */
  touchPair(): [TouchEntry, TouchEntry] | null {
    if (this.touches.size !== 2) return null;
    return [...this.touches.values()] as [TouchEntry, TouchEntry];
  }

  get isPenDown(): boolean {
    return this.penId !== null;
  }

  isActivePen(pointerId: number): boolean {
    return this.penId === pointerId;
  }

  get penLastSeen(): number {
    return this.penSeenAt;
  }

  /** A new press: the pointer takes part again even if its last gesture was ended for it. */
  press(pointerId: number): void {
    this.spent.delete(pointerId);
  }

  penDown(pointerId: number, now: number): void {
    this.penId = pointerId;
    this.penSeenAt = now;
  }

  addTouch(e: SurfacePointerEvent): TouchEntry {
    const touch: TouchEntry = {
      clientX: e.clientX,
      clientY: e.clientY,
      width: contactSize(e.width),
      height: contactSize(e.height),
    };
    this.touches.set(e.pointerId, touch);
    return touch;
  }

  /** A move: the finger's entry follows it, a pen is seen. */
  moved(e: SurfacePointerEvent, now: number): void {
    const touch = this.touches.get(e.pointerId);
    if (touch) {
      touch.clientX = e.clientX;
      touch.clientY = e.clientY;
      touch.width = contactSize(e.width);
      touch.height = contactSize(e.height);
    }
    if (e.pointerType === 'pen') this.penSeenAt = now;
  }

  /**
   * A pointer went up (or was taken away): the pen stops being the active pen, a finger
   * leaves the table. True when that was the last finger on the glass.
   */
  release(e: SurfacePointerEvent, now: number): boolean {
    this.spent.delete(e.pointerId);
    if (e.pointerType === 'pen' || e.pointerId === this.penId) {
      if (e.pointerId === this.penId) this.penId = null;
      this.penSeenAt = now;
    }
    return this.touches.delete(e.pointerId) && this.touches.size === 0;
  }

  /** No finger is on the glass, whatever pointer-ups were lost. */
  clearTouches(): void {
    this.touches.clear();
  }

  /** The pointer is still down but its gesture is over: its moves do nothing until it lifts. */
  spend(pointerId: number): void {
    this.spent.add(pointerId);
  }

  isSpent(pointerId: number): boolean {
    return this.spent.has(pointerId);
  }
}
