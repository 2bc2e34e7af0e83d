// Whether a scrolling row (or column) has more to show before or after what is in view, and
// how far one tap on a chevron scrolls it.

export interface ScrollExtent {
  /** scrollLeft or scrollTop. */
  position: number;
  /** clientWidth or clientHeight. */
  visible: number;
  /** scrollWidth or scrollHeight. */
  total: number;
}

export interface OverflowEdges {
  start: boolean;
  end: boolean;
}

/** Sub-pixel layouts leave a fraction of a pixel over; that is not "more". */
const SLACK = 1;

export function overflowEdges({ position, visible, total }: ScrollExtent): OverflowEdges {
  if (total - visible <= SLACK) return { start: false, end: false };
  return { start: position > SLACK, end: position + visible < total - SLACK };
}

/**
 * One chevron tap: most of the view on (the chevrons cover about 44 px at each end, so what
 * was under the far chevron comes into the clear), at least one target.
 */
export function chevronStep(visible: number): number {
  return Math.max(44, Math.round(visible - 2 * 64));
}
