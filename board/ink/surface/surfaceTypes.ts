import type { TouchSettings } from '../touch/touchSettings';
import type { ShapeId, Stroke, ToolId } from '../types';
import type { SurfaceClock } from './surfaceClock';

// The records the drawing surface's controller is driven with: the owner's properties,
// the element and canvases the component supplies, and the input events it forwards.

export interface SurfaceViewChange {
  zoomLevel: number;
  panX: number;
  panY: number;
}

/** What the surface asks of whatever hosts the page. */
export interface SurfaceHost {
  /** Keeps the window above other windows; asked at every accepted pointer-down. */
  ensureTopmost(): void;
}

export interface SurfaceProps {
  currentTool: ToolId;
  currentShape: ShapeId;
  currentColor: string;
  currentSize: number;
  isMouseMode: boolean;
  eraserMode: string;
  strokes: readonly Stroke[];
  /** Only whether the page has an image matters here (it lets the wheel zoom). */
  hasPageImage: boolean;
  zoomLevel: number;
  panX: number;
  panY: number;
  /**
   * Which page the strokes belong to: a change is a page turn, and the bitmap of the page
   * left is kept for turning back. Without one the surface keeps no page bitmaps.
   */
  pageKey?: string | undefined;
  /** The board's look; a change on the same page drops the kept page bitmaps. */
  currentTheme?: string | undefined;
  showGrid?: boolean | undefined;
  /** Overrides the palm-rejection switch of `touchSettings` when given. */
  palmRejection?: boolean | undefined;
  /**
   * The touch switches as the settings hold them now. Read at each touch event, so a
   * change applies from the next touch on; a switch counts as on unless it is false.
   */
  touchSettings?: Partial<TouchSettings> | undefined;
  /** Without a host nothing is asked of one (a plain page, tests). */
  host?: SurfaceHost | undefined;
  onStrokesChange?: ((strokes: Stroke[]) => void) | undefined;
  onViewChange?: ((view: SurfaceViewChange) => void) | undefined;
}

export const defaultSurfaceProps: SurfaceProps = {
  currentTool: 'pen',
  currentShape: 'auto',
  currentColor: '#ffffff',
  currentSize: 4,
  isMouseMode: false,
  eraserMode: 'stroke',
  strokes: [],
  hasPageImage: false,
  zoomLevel: 1,
  panX: 0,
  panY: 0,
};

/** The two canvases as the painter uses them; the component owns the elements. */
export interface SurfaceCanvases {
  mainContext(): CanvasRenderingContext2D | null;
  liveContext(): CanvasRenderingContext2D | null;
  /** Gives both canvases a backing store and a displayed size. */
  sizeCanvases(backingWidth: number, backingHeight: number, cssWidth: number, cssHeight: number): void;
  /**
   * An off-screen context with the main canvas's backing size, for refilling part of the
   * main canvas. Without one every erase repaints the whole main canvas.
   */
  scratchContext?(): CanvasRenderingContext2D | null;
  /**
   * A new off-screen context with a backing store of this size, for the bitmaps kept of the
   * main canvas (the last view while a pan or zoom runs, the sharp repaint after it, left
   * pages, pixels kept for undo). Without one every change of view repaints the main canvas.
   */
  createContext?(width: number, height: number): CanvasRenderingContext2D | null;
  /**
   * A new tile painter (a worker with an OffscreenCanvas 2D context of its own) for the
   * sharp repaint after a change of view. Without one that repaint runs in slices.
   */
  createTilePainter?(): Worker | null;
  /** How many tile painters to start (a few, by the cores, unless given). */
  tilePainterCount?: number;
}

/** What the controller needs of its surroundings; the component supplies the DOM. */
export interface SurfaceEnv extends SurfaceClock, SurfaceCanvases {
  capturePointer(pointerId: number): void;
  releasePointer(pointerId: number): void;
  setCursor(cursor: string): void;
}

export interface PointerSample {
  clientX: number;
  clientY: number;
  pressure: number;
  timeStamp: number;
}

export interface SurfacePointerEvent extends PointerSample {
  pointerId: number;
  pointerType: string;
  button: number;
  buttons: number;
  width: number;
  height: number;
  /** The platform's intermediate samples of a move, when it offers them. */
  samples?: readonly PointerSample[] | undefined;
  /**
   * Where the platform expects the pointer to be next (a move's predicted samples). Only
   * the live preview shows them; they never become part of a stroke.
   */
  predicted?: readonly PointerSample[] | undefined;
  preventDefault(): void;
}

export interface SurfaceWheelEvent {
  clientX: number;
  clientY: number;
  deltaY: number;
  ctrlKey: boolean;
  preventDefault(): void;
}

export interface SurfaceKeyEvent {
  key: string;
  code: string;
  repeat: boolean;
  /** The key went to a text field, which keeps it. */
  targetIsText: boolean;
}

/** One finger on the glass, from its pointer-down to its pointer-up. */
export interface TouchEntry {
  clientX: number;
  clientY: number;
  width: number;
  height: number;
}

/** The event's own time when it has a usable one, else the surface clock's. */
export function eventTime(sample: { timeStamp: number }, now: number): number {
  return Number.isFinite(sample.timeStamp) && sample.timeStamp > 0 ? sample.timeStamp : now;
}
