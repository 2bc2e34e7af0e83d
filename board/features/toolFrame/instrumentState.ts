// What the protractor and the set squares keep in their slices besides their flag.

import type { Point } from './toolFrameMath';

export interface InstrumentState {
  /** Top-left corner of the block on screen. */
  readonly position: Point;
  /** Degrees, clockwise on screen, not wrapped. */
  readonly toolRotation: number;
  /** 0.5 … 2.5. */
  readonly toolScale: number;
  readonly isToolSelected: boolean;
}

export const instrumentStart = (position: Point): InstrumentState => ({
  position,
  toolRotation: 0,
  toolScale: 1,
  isToolSelected: true,
});
