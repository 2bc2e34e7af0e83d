import { boardToSurface, surfaceToBoard } from '../boardTransform';
import { drawStroke } from '../rendering/drawStroke';
import { drawEraserRing } from '../eraser/eraserRing';
import { eraseAtPoints, eraseBase, erasePathPoints } from '../eraser/eraser';
import { planEraseRepaint } from '../eraser/eraseRepaint';
import { eraserRadius } from '../eraser/hitTestStroke';
import { PinchTracker, palmEraserRadius, palmRadiusAfterMove, startsPalmErase } from '../touch/palmRejection';
import { drawPalmRing } from '../touch/palmRing';
import {
  boardView,
  clientToBoard,
  computeBoardScale,
  inkTransform,
  needsRepaint,
  pressureAtDown,
  pressureAtMove,
  roundRect,
  tailPoint,
  wheelZoom,
  type PaintedState,
  type SurfaceRect,
  type ViewState,
} from './surfaceMath';
import { defaultSurfaceHooks, type LaserTrailLike, type SurfaceHooks } from './surfaceSeams';
import {
  isShapeStroke,
  newStrokeId,
  PREVIEW_SHAPE_ID,
  PREVIEW_STROKE_ID,
  type Point,
  type ShapeData,
  type ShapeId,
  type Stroke,
  type StrokePoint,
  type ToolId,
} from '../types';

// The drawing surface's gesture logic, kept apart from React and the DOM so that it can
// be driven step by step in tests. The component forwards events and owns the elements;
// this object owns the gesture state and decides what is painted and committed.

export const HOLD_TO_RECOGNISE_MS = 450;
/** Fewer points than this are never turned into a shape by holding still. */
const HOLD_MIN_POINTS = 10;
const HIGHLIGHTER_OPACITY = 0.4;
/** A touch this soon after the pen was seen is the writing hand, not a finger. */
const PEN_GRACE_MS = 400;
/** A contact wider or taller than this is a palm resting on the glass. */
const PALM_CONTACT_MAX = 130;

interface DeviceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SurfaceViewChange {
  zoomLevel: number;
  panX: number;
  panY: number;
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
  palmRejection?: boolean | undefined;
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

/** What the controller needs of its surroundings; the component supplies the DOM. */
export interface SurfaceEnv {
  /** High-resolution ms since the page loaded. */
  now(): number;
  /** Epoch ms, for ids and `createdAt`. */
  wallClock(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  requestFrame(fn: () => void): number;
  cancelFrame(id: number): void;
  mainContext(): CanvasRenderingContext2D | null;
  liveContext(): CanvasRenderingContext2D | null;
  /** Gives both canvases a backing store and a displayed size. */
  sizeCanvases(backingWidth: number, backingHeight: number, cssWidth: number, cssHeight: number): void;
  capturePointer(pointerId: number): void;
  releasePointer(pointerId: number): void;
  setCursor(cursor: string): void;
  /**
   * An off-screen context with the main canvas's backing size, for refilling part of the
   * main canvas. Without one every erase repaints the whole main canvas.
   */
  scratchContext?(): CanvasRenderingContext2D | null;
}

/** The timing part of the surroundings. */
export type SurfaceClock = Pick<
  SurfaceEnv,
  'now' | 'wallClock' | 'setTimeout' | 'clearTimeout' | 'requestFrame' | 'cancelFrame'
>;

/** The page's own clocks and timers, as the mounted surface uses them. */
export function windowClock(): SurfaceClock {
  return {
    now: () => performance.now(),
    wallClock: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    requestFrame: (fn) => window.requestAnimationFrame(fn),
    cancelFrame: (id) => window.cancelAnimationFrame(id),
  };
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
  preventDefault(): void;
}

export interface SurfaceWheelEvent {
  clientX: number;
  clientY: number;
  deltaY: number;
  ctrlKey: boolean;
  preventDefault(): void;
}

export interface TouchEntry {
  clientX: number;
  clientY: number;
  width: number;
  height: number;
}

function contactSize(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function eventTime(sample: { timeStamp: number }, now: number): number {
  return Number.isFinite(sample.timeStamp) && sample.timeStamp > 0 ? sample.timeStamp : now;
}

function boardPointOf(p: StrokePoint): Point {
  return { x: p.x, y: p.y };
}

/** `shapeData` of a dragged shape: the gesture's first and last points. */
export function dragShapeData(first: StrokePoint, last: StrokePoint): ShapeData {
  return {
    start: boardPointOf(first),
    end: boardPointOf(last),
    radius: Math.hypot(last.x - first.x, last.y - first.y) / 2,
    width: Math.abs(last.x - first.x),
    height: Math.abs(last.y - first.y),
  };
}

export class SurfaceController {
  props: SurfaceProps = defaultSurfaceProps;
  readonly hooks: SurfaceHooks;

  boardScale = 1;
  containerRect: SurfaceRect = { left: 0, top: 0, width: 0, height: 0 };
  view: ViewState = { zoom: 1, panX: 0, panY: 0 };
  private backing = { width: 0, height: 0 };
  private painted: PaintedState | undefined;
  /** The records the main canvas shows, in paint order (null when not known). */
  private paintedList: readonly Stroke[] | null = null;
  private liveDirty: DeviceBox | 'all' | null = 'all';

  liveStrokes: Stroke[] = [];
  eraseDirty = false;
  currentPoints: StrokePoint[] = [];
  currentStrokeId = '';
  pendingShape: Stroke | null = null;
  isDrawing = false;
  drawingPointerId: number | null = null;
  private drawingPointerType = '';
  /**
   * The tool a gesture began with. A tool picked by key mid-stroke applies to the next
   * gesture; switching this one to the eraser at its release would lose the stroke.
   */
  private gestureTool: ToolId = 'pen';
  activePenId: number | null = null;
  /** Last time a pen was seen (down, move or up); -Infinity before any pen. */
  penLastSeen = Number.NEGATIVE_INFINITY;
  readonly touches = new Map<number, TouchEntry>();
  isPanning = false;
  private panPointerId: number | null = null;
  private panStart = { clientX: 0, clientY: 0, panX: 0, panY: 0 };
  isSpaceHeld = false;

  // Touch gestures: the palm eraser and the two-finger zoom keep their state here.
  isPalmErasing = false;
  palmEraserRadius = 0;
  isPinching = false;
  gestureLock = false;
  private readonly pinch = new PinchTracker();

  lastErasePosition: Point | null = null;
  lastRingPosition: Point | null = null;
  private holdTimer: number | null = null;
  readonly laserTrail: LaserTrailLike;
  private laserFrame: number | null = null;
  private cursor = '';
  private destroyed = false;

  constructor(
    private readonly env: SurfaceEnv,
    hooks: Partial<SurfaceHooks> = {},
  ) {
    this.hooks = { ...defaultSurfaceHooks, ...hooks };
    this.laserTrail = this.hooks.createLaserTrail();
  }

  // ---------------------------------------------------------------- properties

  /** Takes the owner's latest properties and follows what changed. */
  setProps(next: SurfaceProps): void {
    const prev = this.props;
    this.props = next;
    const first = prev === defaultSurfaceProps;
    const viewChanged =
      first || prev.zoomLevel !== next.zoomLevel || prev.panX !== next.panX || prev.panY !== next.panY;
    if (viewChanged) this.view = { zoom: next.zoomLevel, panX: next.panX, panY: next.panY };
    if (first || viewChanged || prev.strokes !== next.strokes) this.followOwnerList();
    if (!first && prev.currentTool !== next.currentTool)
      this.onToolChange(prev.currentTool, next.currentTool);
    if (
      !first &&
      prev.currentSize !== next.currentSize &&
      next.currentTool === 'eraser' &&
      !this.isDrawing &&
      this.lastRingPosition
    ) {
      this.drawRing(this.lastRingPosition.x, this.lastRingPosition.y);
    }
    if (next.isMouseMode && !prev.isMouseMode) {
      // Input stops reaching the surface, so the release of a stroke in progress never
      // comes: keep the stroke as drawn so far.
      this.finishOpenGesture();
      this.clearHoldTimer();
    }
    this.updateCursor();
  }

  /**
   * The owner's list is the truth; the only list change that costs no repaint is the echo
   * of the surface's own commit, which is already on the main canvas.
   */
  private followOwnerList(): void {
    const previousLive = this.liveStrokes;
    const next = this.props.strokes;
    this.liveStrokes = next.slice();
    if (needsRepaint(this.painted, this.view, previousLive, next)) this.redrawMainCanvas();
  }

  private onToolChange(from: ToolId, to: ToolId): void {
    if (from === 'laser' && to !== 'laser') {
      this.laserTrail.clear();
      this.cancelLaserFrame();
    }
    if (to !== 'eraser' && to !== 'laser' && !this.isDrawing && !this.isPalmErasing)
      this.lastRingPosition = null;
    if (!this.isDrawing && to !== 'eraser') this.clearLive();
  }

  private updateCursor(): void {
    const tool = this.props.currentTool;
    let cursor = 'default';
    if (this.isPanning) cursor = 'grabbing';
    else if (tool === 'hand' || this.isSpaceHeld) cursor = 'grab';
    else if (tool === 'laser' || tool === 'eraser') cursor = 'none';
    if (cursor !== this.cursor) {
      this.cursor = cursor;
      this.env.setCursor(cursor);
    }
  }

  // ---------------------------------------------------------------- sizing and painting

  /** On mount, on window resize and whenever the element changes size. */
  resize(
    rect: { left: number; top: number; width: number; height: number },
    windowWidth: number,
    windowHeight: number,
    devicePixelRatio: number | undefined,
    isAndroid: boolean,
  ): void {
    this.boardScale = computeBoardScale(devicePixelRatio, isAndroid);
    this.containerRect = roundRect(rect, windowWidth, windowHeight);
    const { width, height } = this.containerRect;
    this.backing = {
      width: Math.max(0, Math.round(width * this.boardScale)),
      height: Math.max(0, Math.round(height * this.boardScale)),
    };
    this.env.sizeCanvases(this.backing.width, this.backing.height, width, height);
    // Giving a canvas a size wipes it.
    this.liveDirty = null;
    this.redrawMainCanvas();
    // Resizing a canvas wipes it; put back whatever the live canvas was showing.
    if (this.isDrawing && this.currentPoints.length > 0) this.paintLivePreview();
    else if (this.props.currentTool === 'eraser' && this.lastRingPosition) {
      this.drawRing(this.lastRingPosition.x, this.lastRingPosition.y);
    }
  }

  private applyInkTransform(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(...inkTransform(this.boardScale, this.containerRect, this.view));
  }

  private applyScreenTransform(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(this.boardScale, 0, 0, this.boardScale, 0, 0);
  }

  private clearContext(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.backing.width, this.backing.height);
    // Whoever wipes the live canvas whole draws on it next, anywhere.
    if (ctx === this.env.liveContext()) this.liveDirty = 'all';
  }

  clearLive(): void {
    const ctx = this.env.liveContext();
    if (ctx) this.wipeLive(ctx);
  }

  /**
   * Clears what the live canvas may show. A freehand preview only ever covers its own
   * box, and wiping a whole full-screen canvas at every move and commit costs more than
   * the stroke itself on a large display.
   */
  private wipeLive(ctx: CanvasRenderingContext2D): void {
    const dirty = this.liveDirty;
    if (dirty === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (dirty === 'all') ctx.clearRect(0, 0, this.backing.width, this.backing.height);
    else ctx.clearRect(dirty.x, dirty.y, dirty.width, dirty.height);
    this.liveDirty = null;
  }

  /** The device-px box a freehand preview can paint into, or 'all' when it is not known. */
  private previewBox(preview: Stroke): DeviceBox | 'all' {
    if (isShapeStroke(preview)) return 'all';
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const p of preview.points) {
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
      if (p.x < x0) x0 = p.x;
      if (p.x > x1) x1 = p.x;
      if (p.y < y0) y0 = p.y;
      if (p.y > y1) y1 = p.y;
    }
    if (x0 > x1 || y0 > y1) return 'all';
    // The outline's half-width never exceeds the tool's full width (0.86 × size at full
    // pressure with the fountain pen's thinning; the highlighter's band is 2.5 × size).
    const width = Number.isFinite(preview.size) && preview.size > 0 ? preview.size : 1;
    const margin = width * (preview.tool === 'highlighter' ? 2.5 : 1) + 2;
    const [a, , , d, e, f] = inkTransform(this.boardScale, this.containerRect, this.view);
    const left = Math.floor(a * (x0 - margin) + e) - 2;
    const top = Math.floor(d * (y0 - margin) + f) - 2;
    const right = Math.ceil(a * (x1 + margin) + e) + 2;
    const bottom = Math.ceil(d * (y1 + margin) + f) + 2;
    if (![left, top, right, bottom].every(Number.isFinite)) return 'all';
    return { x: left, y: top, width: right - left, height: bottom - top };
  }

  /**
   * Repaints the main canvas from the given list, else from the working list when it
   * holds strokes or an erase is pending, else from the owner's strokes.
   */
  redrawMainCanvas(list?: readonly Stroke[]): void {
    const strokes =
      list ?? (this.liveStrokes.length > 0 || this.eraseDirty ? this.liveStrokes : this.props.strokes);
    const ctx = this.env.mainContext();
    if (!ctx) return;
    this.clearContext(ctx);
    this.applyInkTransform(ctx);
    for (const stroke of strokes) drawStroke(ctx, stroke);
    this.paintedList = strokes;
    this.painted = {
      zoom: this.view.zoom,
      panX: this.view.panX,
      panY: this.view.panY,
      count: strokes.length,
    };
  }

  /** The stroke or shape being drawn, on the live canvas. */
  paintLivePreview(): void {
    const ctx = this.env.liveContext();
    if (!ctx) return;
    this.wipeLive(ctx);
    const preview = this.previewRecord();
    if (!preview) return;
    this.applyInkTransform(ctx);
    drawStroke(ctx, preview);
    this.liveDirty = this.previewBox(preview);
  }

  /** The record the live preview shows: a recognised shape, a dragged shape or the raw line. */
  previewRecord(): Stroke | null {
    if (this.pendingShape) return this.pendingShape;
    const points = this.currentPoints;
    const first = points[0];
    const last = points[points.length - 1];
    const { currentShape, currentColor, currentSize } = this.props;
    const currentTool = this.activeTool;
    if (currentTool === 'shape' && currentShape !== 'auto' && points.length >= 2 && first && last) {
      return {
        id: PREVIEW_SHAPE_ID,
        tool: 'shape',
        color: currentColor,
        size: currentSize,
        opacity: 1,
        points,
        shapeType: currentShape,
        shapeData: dragShapeData(first, last),
        createdAt: 0,
      };
    }
    if (points.length === 0) return null;
    return {
      id: PREVIEW_STROKE_ID,
      tool: currentTool,
      color: currentColor,
      size: currentSize,
      opacity: currentTool === 'highlighter' ? HIGHLIGHTER_OPACITY : 1,
      points,
      createdAt: 0,
    };
  }

  private drawRing(x: number, y: number): void {
    this.lastRingPosition = { x, y };
    const ctx = this.env.liveContext();
    if (!ctx) return;
    this.clearContext(ctx);
    this.applyScreenTransform(ctx);
    drawEraserRing(ctx, x, y, this.props.currentSize);
  }

  private clearRing(): void {
    this.lastRingPosition = null;
    if (!this.isDrawing) this.clearLive();
  }

  // ---------------------------------------------------------------- coordinates

  private local(clientX: number, clientY: number): Point {
    return { x: clientX - this.containerRect.left, y: clientY - this.containerRect.top };
  }

  private board(clientX: number, clientY: number): Point {
    return clientToBoard(this.containerRect, this.view, clientX, clientY);
  }

  /** The board point under a surface-local point. */
  boardAt(x: number, y: number): Point {
    return surfaceToBoard(boardView(this.containerRect, this.view), x, y);
  }

  private writeView(view: ViewState): void {
    this.view = view;
    this.redrawMainCanvas();
    this.props.onViewChange?.({ zoomLevel: view.zoom, panX: view.panX, panY: view.panY });
  }

  // ---------------------------------------------------------------- pointer-down

  pointerDown(e: SurfacePointerEvent): void {
    if (this.destroyed || this.props.isMouseMode) return;
    if (e.button !== 0 && e.button !== 1) return;
    e.preventDefault();
    this.hooks.ensureTopmost();
    try {
      this.env.capturePointer(e.pointerId);
    } catch {
      // Without capture the gesture still works while the pointer stays over the surface.
    }
    const tool = this.props.currentTool;

    if (tool === 'hand' || this.isSpaceHeld || e.button === 1) {
      this.isPanning = true;
      this.panPointerId = e.pointerId;
      this.panStart = { clientX: e.clientX, clientY: e.clientY, panX: this.view.panX, panY: this.view.panY };
      this.updateCursor();
      return;
    }

    const now = this.env.now();
    if (e.pointerType === 'pen') {
      this.activePenId = e.pointerId;
      this.penLastSeen = now;
      if (this.isPalmErasing) this.stopPalmErase();
      this.isPinching = false;
    }

    if (e.pointerType === 'touch') {
      const touch: TouchEntry = {
        clientX: e.clientX,
        clientY: e.clientY,
        width: contactSize(e.width),
        height: contactSize(e.height),
      };
      this.touches.set(e.pointerId, touch);
      if (this.tryStartPalmErase(e, touch)) return;
      if (this.tryStartPinch()) return;
      if (this.shouldDropTouch(touch, now)) return;
    }

    if (this.isPinching || this.isPalmErasing || this.gestureLock) return;

    if (tool === 'laser') {
      this.isDrawing = true;
      this.drawingPointerId = e.pointerId;
      this.drawingPointerType = e.pointerType;
      this.gestureTool = tool;
      const p = this.local(e.clientX, e.clientY);
      this.laserTrail.addPoint(p.x, p.y);
      this.startLaserLoop();
      return;
    }

    // A second finger or the mouse must not wipe out a line another pointer is drawing;
    // a pen may take over (whatever was drawing first was most likely the resting hand).
    if (
      this.isDrawing &&
      this.drawingPointerId !== e.pointerId &&
      e.pointerType !== 'pen' &&
      this.drawingPointerHeld()
    ) {
      return;
    }

    const b = this.board(e.clientX, e.clientY);
    const point: StrokePoint = {
      x: b.x,
      y: b.y,
      pressure: pressureAtDown(e.pointerType, e.pressure),
      time: eventTime(e, now),
    };
    this.isDrawing = true;
    this.drawingPointerId = e.pointerId;
    this.drawingPointerType = e.pointerType;
    this.gestureTool = tool;
    this.currentPoints = [point];
    this.currentStrokeId = newStrokeId(this.env.wallClock());
    this.pendingShape = null;

    if (tool === 'eraser') {
      this.liveStrokes = this.props.strokes.slice();
      this.eraseDirty = false;
      const p = this.local(e.clientX, e.clientY);
      this.drawRing(p.x, p.y);
      this.lastErasePosition = null;
      this.erasePassAlongPath(b.x, b.y);
      return;
    }

    this.paintLivePreview();
    if (tool !== 'highlighter') this.armHoldTimer();
  }

  /** Whether the pointer that owns the gesture is still down, as far as the surface knows. */
  private drawingPointerHeld(): boolean {
    if (this.drawingPointerId === null) return false;
    return this.drawingPointerType !== 'touch' || this.touches.has(this.drawingPointerId);
  }

  /** The tool that decides what input does: the gesture's own while one runs. */
  private get activeTool(): ToolId {
    return this.isDrawing ? this.gestureTool : this.props.currentTool;
  }

  /**
   * Palm rejection for a new touch: a finger is ignored while another gesture owns the
   * touches, and (with the switch on) near pen use or when the contact is a palm.
   */
  private shouldDropTouch(touch: TouchEntry, now: number): boolean {
    if (this.gestureLock || this.touches.size > 2 || this.isPinching || this.isPalmErasing) return true;
    const rejection = this.props.palmRejection ?? this.hooks.touchSetting('palmRejection') ?? true;
    if (!rejection) return false;
    if (this.activePenId !== null) return true;
    if (now - this.penLastSeen < PEN_GRACE_MS) return true;
    return touch.width > PALM_CONTACT_MAX || touch.height > PALM_CONTACT_MAX;
  }

  /**
   * Palm-eraser start at a touch pointer-down (a large contact or a third finger): abandons
   * the gesture, sets the working list, draws the ring and runs the first erase pass.
   */
  private tryStartPalmErase(e: SurfacePointerEvent, touch: TouchEntry): boolean {
    const on = this.hooks.touchSetting('palmEraser') !== false;
    if (!startsPalmErase(on, this.activePenId !== null, touch, this.touches.size)) return false;
    if (this.isPalmErasing) {
      // Another large contact while wiping: the sponge goes on (a restart would bring back
      // what it already wiped but has not committed) and only grows or shrinks.
      this.palmEraserRadius = palmRadiusAfterMove(
        this.palmEraserRadius,
        touch.width,
        touch.height,
        this.view.zoom,
      );
      return true;
    }
    // A finger eraser that had already wiped something keeps that as its own undo step; the
    // working list then already is the committed one (the owner's copy arrives later).
    if (this.eraseDirty) this.commitErasure();
    else this.liveStrokes = this.props.strokes.slice();
    this.abandonGesture();
    this.eraseDirty = false;
    this.isPalmErasing = true;
    this.palmEraserRadius = palmEraserRadius(touch.width, touch.height, this.view.zoom);
    this.drawPalmRingAt(e.clientX, e.clientY);
    const b = this.board(e.clientX, e.clientY);
    this.lastErasePosition = null;
    this.erasePassAlongPath(b.x, b.y, this.palmEraserRadius);
    return true;
  }

  /**
   * Two-finger zoom start at a touch pointer-down (two fingers at least 30 px apart):
   * abandons the gesture, sets `isPinching` and the gesture lock.
   */
  private tryStartPinch(): boolean {
    if (this.hooks.touchSetting('twoFingerZoom') === false) return false;
    if (this.touches.size !== 2 || this.activePenId !== null || this.isPalmErasing) return false;
    const [a, b] = [...this.touches.values()] as [TouchEntry, TouchEntry];
    const start = this.pinch.begin(
      this.local(a.clientX, a.clientY),
      this.local(b.clientX, b.clientY),
      this.view,
      this.env.now(),
    );
    if (!start) return false;
    // A finger eraser keeps what it already wiped, as its own undo step.
    if (this.eraseDirty) this.commitErasure();
    this.abandonGesture();
    this.isPinching = true;
    this.gestureLock = true;
    return true;
  }

  private drawPalmRingAt(clientX: number, clientY: number): void {
    const p = this.local(clientX, clientY);
    this.lastRingPosition = p;
    const ctx = this.env.liveContext();
    if (!ctx) return;
    this.clearContext(ctx);
    this.applyScreenTransform(ctx);
    drawPalmRing(ctx, p.x, p.y, this.palmEraserRadius * this.view.zoom);
  }

  /** Drops the gesture in progress without committing anything. */
  abandonGesture(): void {
    this.clearHoldTimer();
    this.isDrawing = false;
    this.drawingPointerId = null;
    this.currentPoints = [];
    this.pendingShape = null;
    this.clearLive();
  }

  /** Stops a running palm-erase because a pen touched down. */
  private stopPalmErase(): void {
    this.isPalmErasing = false;
    this.lastErasePosition = null;
    this.lastRingPosition = null;
    // What the palm already wiped is committed now: the pen's stroke is appended to the
    // owner's list, which would otherwise bring the wiped strokes back.
    this.commitErasure();
    if (!this.isDrawing) this.clearLive();
  }

  // ---------------------------------------------------------------- erase passes

  /**
   * Erase pass at one board point: removes the strokes hit at (x, y) from the working list,
   * sets `eraseDirty` and repaints the main canvas. Nothing is committed yet.
   */
  erasePassAt(x: number, y: number, radius?: number): void {
    this.erasePoints([{ x, y }], radius);
  }

  /** The eraser tool's radius in board px, or the given one (the palm eraser's). */
  private eraseRadius(radius?: number): number {
    return radius ?? eraserRadius(this.props.currentSize, this.view.zoom);
  }

  private erasePoints(points: readonly Point[], radius?: number): void {
    if (this.props.eraserMode !== 'stroke' && !this.isPalmErasing) return;
    const base = eraseBase(this.liveStrokes, this.props.strokes, this.eraseDirty);
    const kept = eraseAtPoints(base, points, this.eraseRadius(radius));
    if (!kept) return;
    this.liveStrokes = kept;
    this.eraseDirty = true;
    this.repaintAfterErase(base, kept);
  }

  /**
   * Repaints only the pixels the removed strokes covered when that is certain to give
   * the same result as a full repaint (the canvas shows `base` at the current view and
   * every removed stroke's reach is known); otherwise repaints everything.
   *
   * The refill is painted unclipped on a scratch canvas of the main canvas's size and the
   * rectangle copied over: the rasteriser covers a path's edge pixels differently once the
   * path crosses a clip, so clipping on the main canvas itself would leave seams.
   */
  private repaintAfterErase(base: readonly Stroke[], kept: Stroke[]): void {
    const ctx = this.env.mainContext();
    const painted = this.painted;
    const [scale, , , , offsetX, offsetY] = inkTransform(this.boardScale, this.containerRect, this.view);
    const plan =
      ctx &&
      painted &&
      painted.zoom === this.view.zoom &&
      painted.panX === this.view.panX &&
      painted.panY === this.view.panY &&
      sameRecords(this.paintedList, base)
        ? planEraseRepaint(base, kept, { scale, offsetX, offsetY }, this.backing.width, this.backing.height)
        : null;
    const clip = plan?.clip ?? null;
    const scratch = clip ? (this.env.scratchContext?.() ?? null) : null;
    const usable =
      !!ctx &&
      !!plan &&
      // Refilling nearly everything costs more than a plain repaint.
      plan.redraw.length < kept.length &&
      (!clip ||
        (!!scratch &&
          scratch.canvas.width === this.backing.width &&
          scratch.canvas.height === this.backing.height));
    if (!ctx || !usable) {
      this.redrawMainCanvas(kept);
      return;
    }
    if (clip && scratch) {
      scratch.setTransform(1, 0, 0, 1, 0, 0);
      scratch.clearRect(clip.x, clip.y, clip.width, clip.height);
      this.applyInkTransform(scratch);
      for (const stroke of plan.redraw) drawStroke(scratch, stroke);
      ctx.save();
      try {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = 1;
        ctx.globalCompositeOperation = 'source-over';
        ctx.imageSmoothingEnabled = false;
        ctx.clearRect(clip.x, clip.y, clip.width, clip.height);
        const { x, y, width, height } = clip;
        ctx.drawImage(scratch.canvas, x, y, width, height, x, y, width, height);
      } finally {
        ctx.restore();
      }
    }
    this.paintedList = kept;
    this.painted = { zoom: this.view.zoom, panX: this.view.panX, panY: this.view.panY, count: kept.length };
  }

  /**
   * Erase pass along the path from the last erase position to (x, y), in up to 30
   * sub-steps, so a fast sweep erases everything between two samples.
   */
  erasePassAlongPath(x: number, y: number, radius?: number): void {
    const points = erasePathPoints(this.lastErasePosition, x, y, this.eraseRadius(radius));
    this.lastErasePosition = { x, y };
    this.erasePoints(points, radius);
  }

  // ---------------------------------------------------------------- pointer-move

  pointerMove(e: SurfacePointerEvent): void {
    if (this.destroyed || this.props.isMouseMode) return;
    e.preventDefault();
    const now = this.env.now();
    const touch = this.touches.get(e.pointerId);
    if (touch) {
      touch.clientX = e.clientX;
      touch.clientY = e.clientY;
      touch.width = contactSize(e.width);
      touch.height = contactSize(e.height);
    }
    if (e.pointerType === 'pen') this.penLastSeen = now;

    if (this.isPalmErasing) {
      this.palmEraseMove(e);
      return;
    }
    if (this.isPanning) {
      if (e.pointerId !== this.panPointerId) return;
      this.writeView({
        zoom: this.view.zoom,
        panX: Math.round(this.panStart.panX + (e.clientX - this.panStart.clientX)),
        panY: Math.round(this.panStart.panY + (e.clientY - this.panStart.clientY)),
      });
      return;
    }
    if (this.isPinching && this.touches.size === 2 && this.activePenId === null) {
      this.pinchMove();
      return;
    }
    const tool = this.activeTool;
    // The laser and the eraser act on hover and on a press dragged in from elsewhere too,
    // so they need their own guard against pointers that are not theirs.
    if ((tool === 'laser' || tool === 'eraser') && this.isForeignPointer(e)) return;
    if (tool === 'laser') {
      const p = this.local(e.clientX, e.clientY);
      this.laserTrail.setHoverPoint(p.x, p.y);
      if (this.isDrawing) this.laserTrail.addPoint(p.x, p.y);
      this.startLaserLoop();
      return;
    }
    if (tool === 'eraser') {
      const p = this.local(e.clientX, e.clientY);
      this.drawRing(p.x, p.y);
      if (this.isDrawing || (e.buttons & 1) === 1) {
        const b = this.board(e.clientX, e.clientY);
        this.erasePassAlongPath(b.x, b.y);
      } else {
        this.lastErasePosition = null;
      }
      return;
    }
    if (!this.isDrawing || this.isPalmErasing || this.gestureLock) return;
    if (this.activePenId !== null && e.pointerType !== 'pen') return;
    // A second finger's moves must not join the first finger's line.
    if (e.pointerId !== this.drawingPointerId) return;

    const samples = e.samples && e.samples.length > 0 ? e.samples : [e];
    for (const sample of samples) {
      if (!Number.isFinite(sample.clientX) || !Number.isFinite(sample.clientY)) continue;
      const b = this.board(sample.clientX, sample.clientY);
      const time = eventTime(sample, now);
      const previous = this.currentPoints[this.currentPoints.length - 1];
      this.currentPoints.push({
        x: b.x,
        y: b.y,
        pressure: pressureAtMove(e.pointerType, sample.pressure, b.x, b.y, time, previous),
        time,
      });
    }
    if (tool !== 'highlighter') this.armHoldTimer();
    this.paintLivePreview();
  }

  /**
   * A pointer whose moves must neither point nor erase: another pointer owns the gesture,
   * or the surface dropped this one at its pointer-down (a rejected palm, a finger of a
   * pinch that a pen interrupted, a pen held down during the gesture lock). Otherwise a
   * resting hand would sweep an erase line between itself and the pen.
   */
  private isForeignPointer(e: SurfacePointerEvent): boolean {
    if (this.isDrawing) return e.pointerId !== this.drawingPointerId;
    // Every touch on the surface went through pointer-down; one that is not drawing was dropped.
    if (e.pointerType === 'touch') return this.touches.has(e.pointerId);
    return this.gestureLock || e.pointerId === this.activePenId;
  }

  /** Palm-erase move: a large contact resizes the sponge; ring, then erase along the path. */
  private palmEraseMove(e: SurfacePointerEvent): void {
    this.palmEraserRadius = palmRadiusAfterMove(this.palmEraserRadius, e.width, e.height, this.view.zoom);
    this.drawPalmRingAt(e.clientX, e.clientY);
    const b = this.board(e.clientX, e.clientY);
    this.erasePassAlongPath(b.x, b.y, this.palmEraserRadius);
  }

  /** Pinch move: the focal pinch transform keeps the content under the fingers. */
  private pinchMove(): void {
    const [a, b] = [...this.touches.values()] as [TouchEntry, TouchEntry];
    const { width, height } = this.containerRect;
    const next = this.pinch.view(this.local(a.clientX, a.clientY), this.local(b.clientX, b.clientY), {
      cx: width / 2,
      cy: height / 2,
      width,
      height,
    });
    if (!next) return;
    if (next.zoom === this.view.zoom && next.panX === this.view.panX && next.panY === this.view.panY) return;
    this.writeView(next);
  }

  // ---------------------------------------------------------------- hold-to-recognise

  private armHoldTimer(): void {
    this.clearHoldTimer();
    this.holdTimer = this.env.setTimeout(() => this.onHold(), HOLD_TO_RECOGNISE_MS);
  }

  private clearHoldTimer(): void {
    if (this.holdTimer !== null) this.env.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private onHold(): void {
    this.holdTimer = null;
    // The gesture may have ended while the timer waited; only a live one is converted.
    if (!this.isDrawing || this.currentPoints.length <= HOLD_MIN_POINTS) return;
    const tool = this.gestureTool;
    if (tool === 'highlighter' || tool === 'eraser' || tool === 'laser') return;
    const shape = this.hooks.recognizeShape(this.currentPoints);
    if (!shape) return;
    this.pendingShape = {
      id: this.currentStrokeId,
      tool,
      color: this.props.currentColor,
      size: this.props.currentSize,
      opacity: 1,
      points: this.currentPoints.slice(),
      shapeType: shape.type,
      shapeData: shape.shapeData,
      createdAt: this.env.wallClock(),
    };
    this.paintLivePreview();
  }

  // ---------------------------------------------------------------- pointer-up and friends

  pointerUp(e: SurfacePointerEvent): void {
    if (this.destroyed) return;
    if (e.pointerType === 'touch') this.twoFingerTapCheck(e);

    if (this.isPalmErasing) {
      this.isPalmErasing = false;
      this.lastErasePosition = null;
      this.clearRing();
      this.commitErasure();
      this.releasePointer(e);
      return;
    }

    if (this.releasePointer(e)) return;

    // A press that began off the surface (on the toolbar, say) and was dragged in erases
    // without a gesture of its own; its release still commits what it wiped.
    if (!this.isDrawing && this.eraseDirty && this.props.currentTool === 'eraser') {
      this.lastErasePosition = null;
      this.commitErasure();
      return;
    }

    if (e.pointerId !== this.drawingPointerId || !this.isDrawing || this.props.isMouseMode) return;
    this.finishGesture(e);
  }

  /** Ends the gesture in progress at the event's position: commits what it made. */
  private finishGesture(e: SurfacePointerEvent): void {
    const tool = this.gestureTool;
    this.isDrawing = false;
    this.drawingPointerId = null;
    this.clearHoldTimer();

    if (tool === 'laser') {
      const p = this.local(e.clientX, e.clientY);
      this.laserTrail.setHoverPoint(p.x, p.y);
      this.startLaserLoop();
      return;
    }
    if (tool === 'eraser') {
      this.lastErasePosition = null;
      const p = this.local(e.clientX, e.clientY);
      this.drawRing(p.x, p.y);
      this.commitErasure();
      return;
    }
    if (this.currentPoints.length === 0) return;

    const b = this.board(e.clientX, e.clientY);
    const tail = tailPoint(
      this.currentPoints[this.currentPoints.length - 1],
      b.x,
      b.y,
      eventTime(e, this.env.now()),
    );
    if (tail) this.currentPoints.push(tail);

    const record = this.buildRecord(tool);
    this.commitRecord(record);
  }

  /** Finishes a gesture whose release will never arrive, at its last known position. */
  private finishOpenGesture(): void {
    if (!this.isDrawing || this.drawingPointerId === null) return;
    const last = this.currentPoints[this.currentPoints.length - 1];
    const at = last
      ? boardToSurface(boardView(this.containerRect, this.view), last.x, last.y)
      : (this.lastRingPosition ?? { x: 0, y: 0 });
    this.finishGesture({
      pointerId: this.drawingPointerId,
      pointerType: this.drawingPointerType,
      button: 0,
      buttons: 0,
      clientX: at.x + this.containerRect.left,
      clientY: at.y + this.containerRect.top,
      pressure: 0,
      timeStamp: this.env.now(),
      width: 0,
      height: 0,
      preventDefault: () => {},
    });
  }

  /** Two-finger tap check at a touch pointer-up: a quick tap puts the view back to 100 %. */
  private twoFingerTapCheck(_e: SurfacePointerEvent): void {
    if (this.pinch.tapLift(this.env.now())) this.writeView({ zoom: 1, panX: 0, panY: 0 });
  }

  /**
   * Releases a pointer: the pen stops being the active pen, a touch leaves the table, and
   * when no touch remains the pinch and the gesture lock end. Returns true when this
   * ended a pan (the event is then fully handled).
   */
  private releasePointer(e: SurfacePointerEvent): boolean {
    try {
      this.env.releasePointer(e.pointerId);
    } catch {
      // Already released by the platform.
    }
    if (e.pointerType === 'pen' || e.pointerId === this.activePenId) {
      if (e.pointerId === this.activePenId) this.activePenId = null;
      this.penLastSeen = this.env.now();
    }
    if (this.touches.delete(e.pointerId) && this.touches.size === 0) {
      this.isPinching = false;
      this.gestureLock = false;
      this.pinch.allLifted();
    }
    if (this.isPanning) {
      this.endPan();
      return true;
    }
    return false;
  }

  private endPan(): void {
    this.isPanning = false;
    this.panPointerId = null;
    this.updateCursor();
  }

  private commitErasure(): void {
    if (!this.eraseDirty) return;
    this.eraseDirty = false;
    this.props.onStrokesChange?.(this.liveStrokes.slice());
  }

  private buildRecord(currentTool: ToolId): Stroke {
    const pending = this.pendingShape;
    this.pendingShape = null;
    if (pending) return pending;
    const { currentShape, currentColor, currentSize } = this.props;
    const points = this.currentPoints.slice();
    const createdAt = this.env.wallClock();
    const first = points[0] as StrokePoint;
    const last = points[points.length - 1] as StrokePoint;
    if (currentTool === 'shape') {
      let shapeType = currentShape;
      let shapeData: ShapeData;
      if (currentShape === 'auto') {
        const recognised = this.hooks.recognizeShape(points);
        shapeType = recognised?.type ?? 'line';
        shapeData = recognised?.shapeData ?? { start: boardPointOf(first), end: boardPointOf(last) };
      } else {
        shapeData = dragShapeData(first, last);
      }
      return {
        id: this.currentStrokeId,
        tool: 'shape',
        color: currentColor,
        size: currentSize,
        opacity: 1,
        points,
        shapeType: shapeType === 'auto' ? 'line' : shapeType,
        shapeData,
        createdAt,
      };
    }
    return {
      id: this.currentStrokeId,
      tool: currentTool,
      color: currentColor,
      size: currentSize,
      opacity: currentTool === 'highlighter' ? HIGHLIGHTER_OPACITY : 1,
      points,
      createdAt,
    };
  }

  /** Appends one record: painted incrementally, handed to the owner, counted. */
  private commitRecord(record: Stroke): void {
    const list = [...this.props.strokes, record];
    this.liveStrokes = list;
    const main = this.env.mainContext();
    if (main) {
      this.applyInkTransform(main);
      drawStroke(main, record);
      // The record went on top of what the canvas showed; only that makes the list known.
      this.paintedList = sameRecords(this.paintedList, this.props.strokes) ? list : null;
      this.painted = { zoom: this.view.zoom, panX: this.view.panX, panY: this.view.panY, count: list.length };
    } else {
      this.painted = undefined;
      this.paintedList = null;
    }
    this.clearLive();
    this.currentPoints = [];
    this.props.onStrokesChange?.(list);
    this.hooks.trackStrokeAction();
  }

  /** Pointer-cancel: the platform took the pointer away; a stroke in progress is kept. */
  pointerCancel(e: SurfacePointerEvent): void {
    if (this.isDrawing && e.pointerId === this.drawingPointerId) this.pointerUp(e);
    else this.releasePointer(e);
  }

  /** Pointer-out that leaves the surface (not a crossing into one of its children). */
  pointerOut(e: SurfacePointerEvent): void {
    if (this.isDrawing && e.pointerId === this.drawingPointerId) this.pointerUp(e);
    else this.releasePointer(e);
  }

  pointerLeave(e: SurfacePointerEvent): void {
    if (this.destroyed) return;
    this.laserTrail.clearHoverPoint();
    this.lastRingPosition = null;
    this.lastErasePosition = null;
    if (!this.isDrawing) this.clearLive();
    if (this.isDrawing && e.pointerId === this.drawingPointerId) this.pointerUp(e);
    else this.releasePointer(e);
  }

  // ---------------------------------------------------------------- laser loop

  private startLaserLoop(): void {
    if (this.laserFrame !== null || this.destroyed) return;
    this.laserFrame = this.env.requestFrame(() => this.laserTick());
  }

  private laserTick(): void {
    this.laserFrame = null;
    const laserSelected = this.props.currentTool === 'laser';
    const ctx = this.env.liveContext();
    if (ctx) {
      if (!this.isDrawing || laserSelected) this.clearContext(ctx);
      this.applyScreenTransform(ctx);
      this.laserTrail.render(ctx, this.props.currentColor);
    }
    if (this.laserTrail.hasActivePoints() && laserSelected) this.startLaserLoop();
    else if (!this.isDrawing) this.clearLive();
  }

  private cancelLaserFrame(): void {
    if (this.laserFrame !== null) this.env.cancelFrame(this.laserFrame);
    this.laserFrame = null;
  }

  // ---------------------------------------------------------------- wheel, keys, touch events

  wheel(e: SurfaceWheelEvent): void {
    if (this.destroyed || this.props.isMouseMode) return;
    if (!(this.props.hasPageImage || e.ctrlKey || this.props.currentTool === 'hand' || this.isSpaceHeld))
      return;
    e.preventDefault();
    const p = this.local(e.clientX, e.clientY);
    const next = wheelZoom(this.containerRect, this.view, p.x, p.y, e.deltaY);
    if (next) this.writeView(next);
  }

  keyDown(key: { key: string; code: string; repeat: boolean; targetIsText: boolean }): void {
    if (!isSpace(key) || key.repeat || key.targetIsText) return;
    this.isSpaceHeld = true;
    this.updateCursor();
  }

  keyUp(key: { key: string; code: string }): void {
    if (!isSpace(key)) return;
    this.isSpaceHeld = false;
    if (this.isPanning) this.endPan();
    this.updateCursor();
  }

  /** touch-start and touch-move: two or more fingers are ours, not the page's. */
  touchStartOrMove(fingers: number, preventDefault: () => void): void {
    if (this.props.isMouseMode) return;
    if (fingers >= 2) preventDefault();
  }

  /** touch-end and touch-cancel: with no finger left the pinch and its lock end. */
  touchEnd(fingersLeft: number): void {
    if (fingersLeft > 0) return;
    // Pointer events come before touch events: a finger's stroke still open here lost its
    // pointer-up, and keeping it open would block every later touch.
    if (this.isDrawing && this.drawingPointerType === 'touch') this.finishOpenGesture();
    // Likewise a palm whose lift never arrived as a pointer-up: end the wipe and keep it.
    if (this.isPalmErasing) {
      this.isPalmErasing = false;
      this.lastErasePosition = null;
      this.clearRing();
      this.commitErasure();
    }
    this.isPinching = false;
    this.gestureLock = false;
    this.pinch.allLifted();
    // No finger is on the glass: entries whose pointer-up never came (a lost pointer-cancel)
    // would otherwise count as touches down and block every later touch.
    this.touches.clear();
  }

  /** Teardown: nothing of the surface keeps running. */
  destroy(): void {
    this.destroyed = true;
    this.clearHoldTimer();
    this.cancelLaserFrame();
    this.laserTrail.clear();
  }
}

/** Whether two lists hold the same records in the same order. */
function sameRecords(a: readonly Stroke[] | null, b: readonly Stroke[]): boolean {
  if (a === b) return true;
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isSpace(key: { key: string; code: string }): boolean {
  return key.code === 'Space' || key.key === ' ';
}
