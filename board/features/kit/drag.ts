// One drag of a handle by one pointer (mouse, touch or pen alike): the press remembers where
// it began and what the dragged value was, each move of that pointer hands on the distance
// travelled, and its lift or cancel ends the drag. Other pointers are ignored while a drag is
// in progress (a second finger does not take the handle over).

export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

export interface DragMove<T> {
  /** The value when the drag began. */
  readonly from: T;
  /** The distance from the press point, in CSS pixels. */
  readonly dx: number;
  readonly dy: number;
}

export interface DragHandlers<T> {
  /** The dragged value at the press (a height, a position). */
  begin(): T;
  move(move: DragMove<T>): void;
  end?(): void;
}

export class DragTracker<T> {
  private active: { pointerId: number; at: DragPoint; from: T } | null = null;

  constructor(private readonly handlers: () => DragHandlers<T>) {}

  get dragging(): boolean {
    return this.active !== null;
  }

  /** A press; false (nothing taken) while another pointer drags. */
  press(pointerId: number, at: DragPoint): boolean {
    if (this.active) return false;
    this.active = { pointerId, at, from: this.handlers().begin() };
    return true;
  }

  /** A move; true when it belonged to the drag. */
  move(pointerId: number, at: DragPoint): boolean {
    const active = this.active;
    if (!active || active.pointerId !== pointerId) return false;
    this.handlers().move({ from: active.from, dx: at.x - active.at.x, dy: at.y - active.at.y });
    return true;
  }

  /** A lift or cancel; true when it ended the drag. */
  release(pointerId: number): boolean {
    if (!this.active || this.active.pointerId !== pointerId) return false;
    this.active = null;
    this.handlers().end?.();
    return true;
  }
}

/** `value` kept between `min` and `max`; where the range is empty, `min` wins. */
export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}
