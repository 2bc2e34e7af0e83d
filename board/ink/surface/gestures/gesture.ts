import type { Stroke, StrokePoint, ToolId } from '../../types';
import type { LaserLoop } from '../LaserLoop';
import type { PointerTable } from '../PointerTable';
import type { SurfaceClock } from '../surfaceClock';
import type { ViewState } from '../surfaceMath';
import type { SurfacePainter } from '../SurfacePainter';
import type { SurfaceHooks } from '../surfaceSeams';
import type { SurfacePointerEvent, SurfaceProps } from '../surfaceTypes';
import type { SurfaceViewport } from '../SurfaceViewport';
import type { WorkingList } from '../WorkingList';

// The gestures of the drawing surface. Each is a small state machine that lives from the
// pointer-down that starts it to its end: the controller decides which one an event
// belongs to, the gesture decides what the event does.

export type GestureKind = 'draw' | 'shape' | 'erase' | 'laser' | 'pan' | 'palmErase' | 'pinch';

/** The running gesture as the controller reports it. */
export type GestureName = 'idle' | GestureKind;

/** What a gesture may use of the surface. */
export interface GestureContext {
  /** The owner's latest properties. */
  readonly props: SurfaceProps;
  readonly viewport: SurfaceViewport;
  readonly painter: SurfacePainter;
  readonly ink: WorkingList;
  readonly pointers: PointerTable;
  readonly clock: SurfaceClock;
  readonly hooks: SurfaceHooks;
  readonly laser: LaserLoop;
  /** Sets the view, repaints the main canvas and tells the owner (the bound zoom and pan). */
  writeView(view: ViewState): void;
  /** Appends a finished record to the owner's list: painted at once, handed over, counted. */
  commitRecord(record: Stroke): void;
  /** Hands a pending erasure to the owner as one undo step; nothing when nothing was erased. */
  commitErasure(): void;
}

export interface Gesture {
  readonly kind: GestureKind;
  /** Where its state machine stands; 'ended' once it is over. */
  readonly phase: string;
  pointerMove(e: SurfacePointerEvent): void;
}

/** A gesture that one pointer owns and ends: drawing, a shape, erasing or pointing. */
export interface PointerGesture extends Gesture {
  readonly kind: 'draw' | 'shape' | 'erase' | 'laser';
  readonly pointerId: number;
  readonly pointerType: string;
  /**
   * The tool it began with. A tool picked by key mid-stroke applies to the next gesture;
   * switching this one to the eraser at its release would lose the stroke.
   */
  readonly tool: ToolId;
  /** The sampled points of a stroke or shape (none for erasing and pointing). */
  readonly points: readonly StrokePoint[];
  /** The record the live canvas shows for it, if any. */
  readonly preview: Stroke | null;
  /** The release at the event's position: commits what the gesture made. */
  finish(e: SurfacePointerEvent): void;
  /** Ends as a release at its last known position would (the release will not come). */
  finishHere(): void;
  /** Drops it: nothing is committed and the live canvas is cleared. */
  abandon(): void;
  /** Puts back what it showed on the live canvas (resizing a canvas wipes it). */
  restoreLive(): void;
  /** Stops its timers (teardown). */
  dispose(): void;
}
