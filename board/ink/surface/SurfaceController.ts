import { PinchTracker, rejectsNearPen, startsPalmErase } from '../touch/palmRejection';
import { isTouchSwitchOn } from '../touch/touchSettings';
import type { Stroke, StrokePoint, ToolId } from '../types';
import { GestureStack } from './GestureStack';
import { DrawGesture } from './gestures/DrawGesture';
import { EraseGesture } from './gestures/EraseGesture';
import type { GestureContext, GestureName } from './gestures/gesture';
import { LaserGesture } from './gestures/LaserGesture';
import { ShapeGesture } from './gestures/ShapeGesture';
import { IdleHover } from './IdleHover';
import { LaserLoop } from './LaserLoop';
import type { KeptBitmaps } from './MainCanvas';
import { PointerTable } from './PointerTable';
import { wheelZoom, type ViewState } from './surfaceMath';
import { SurfacePainter } from './SurfacePainter';
import { defaultSurfaceHooks, type SurfaceHooks } from './surfaceSeams';
import {
  defaultSurfaceProps,
  eventTime,
  type SurfaceEnv,
  type SurfaceKeyEvent,
  type SurfacePointerEvent,
  type SurfaceProps,
  type SurfaceWheelEvent,
  type TouchEntry,
} from './surfaceTypes';
import { SurfaceViewport } from './SurfaceViewport';
import { WorkingList } from './WorkingList';

// The drawing surface's input logic, kept apart from React and the DOM so that it can be
// driven step by step in tests. The component forwards events and owns the elements; the
// controller follows the owner's properties, decides which gesture an event starts or
// belongs to and routes it there. What a gesture does lives in its own object, what is
// painted in the painter.

export class SurfaceController {
  private props: SurfaceProps = defaultSurfaceProps;
  private readonly hooks: SurfaceHooks;
  private readonly viewport = new SurfaceViewport();
  private readonly painter: SurfacePainter;
  private readonly ink: WorkingList;
  private readonly pointers = new PointerTable();
  private readonly laser: LaserLoop;
  /** Start values and the tap-to-reset memory of two-finger gestures, across pinches. */
  private readonly pinchTracker = new PinchTracker();
  private readonly context: GestureContext;
  private readonly gestures: GestureStack;
  private readonly idle: IdleHover;
  private isSpaceHeld = false;
  private cursor = '';
  private destroyed = false;

  constructor(
    private readonly env: SurfaceEnv,
    hooks: Partial<SurfaceHooks> = {},
  ) {
    this.hooks = { ...defaultSurfaceHooks, ...hooks };
    this.painter = new SurfacePainter(env, this.viewport, env);
    this.ink = new WorkingList(this.painter, () => this.props.strokes);
    this.laser = new LaserLoop(this.hooks.createLaserTrail(), env, this.painter, {
      laserSelected: () => this.props.currentTool === 'laser',
      gestureRunning: () => this.gestures.stroke !== null,
      color: () => this.props.currentColor,
      stopped: () => this.destroyed,
    });
    const latestProps = () => this.props;
    this.context = {
      get props() {
        return latestProps();
      },
      viewport: this.viewport,
      painter: this.painter,
      ink: this.ink,
      pointers: this.pointers,
      clock: env,
      hooks: this.hooks,
      laser: this.laser,
      writeView: (view) => this.writeView(view),
      commitRecord: (record) => this.commitRecord(record),
      commitErasure: () => this.commitErasure(),
    };
    this.gestures = new GestureStack(this.context, () => this.updateCursor());
    this.idle = new IdleHover(this.context);
  }

  // ---------------------------------------------------------------- what runs (read-only)

  /** The gesture that receives input now, or 'idle'. */
  get gesture(): GestureName {
    return this.gestures.current?.kind ?? 'idle';
  }

  /** The running gesture and where its state machine stands, e.g. "pinch.held"; "idle" when none. */
  get gestureState(): string {
    const current = this.gestures.current;
    return current ? `${current.kind}.${current.phase}` : 'idle';
  }

  /** The surface's working copy of the stroke list (what the main canvas shows). */
  get workingList(): readonly Stroke[] {
    return this.ink.strokes;
  }

  /** The points of the stroke or shape being drawn. */
  get livePoints(): readonly StrokePoint[] {
    return this.gestures.stroke?.points ?? [];
  }

  /** The record the live preview shows: a recognised shape, a dragged shape or the raw line. */
  get preview(): Stroke | null {
    return this.gestures.stroke?.preview ?? null;
  }

  /** What the live canvas shows of the stroke being drawn: the preview and its predicted end. */
  get livePreview(): Stroke | null {
    return this.painter.livePreview;
  }

  /** The palm eraser's radius in board px while a palm wipes, else null. */
  get palmEraserRadius(): number | null {
    return this.gestures.palm?.radius ?? null;
  }

  /**
   * Whether the main canvas holds exactly what a full repaint at the current view gives:
   * false while a pan or zoom preview waits for its sharp repaint.
   */
  get isViewExact(): boolean {
    return this.painter.committed.isExact;
  }

  /** The pages whose painted bitmaps are kept for turning back, oldest first. */
  get keptPages(): string[] {
    return this.painter.committed.keptPages;
  }

  /** Bytes of the bitmaps kept besides the two canvases. */
  /** Tile painters at work for the sharp repaint (0: it runs in slices). */
  get tilePainters(): number {
    return this.painter.committed.tilePainters;
  }

  get keptBitmaps(): KeptBitmaps {
    return this.painter.committed.kept;
  }

  /** The backing-store scale of the canvases. */
  get boardScale(): number {
    return this.viewport.boardScale;
  }

  // ---------------------------------------------------------------- properties

  /** Takes the owner's latest properties and follows what changed. */
  setProps(next: SurfaceProps): void {
    const prev = this.props;
    this.props = next;
    const first = prev === defaultSurfaceProps;
    const viewChanged =
      first || prev.zoomLevel !== next.zoomLevel || prev.panX !== next.panX || prev.panY !== next.panY;
    if (viewChanged) this.viewport.view = { zoom: next.zoomLevel, panX: next.panX, panY: next.panY };
    const pageTurned = !first && prev.pageKey !== next.pageKey;
    const lookChanged = prev.currentTheme !== next.currentTheme || prev.showGrid !== next.showGrid;
    // The page's own look comes back with a page turn; changed on the page, nothing kept is trusted.
    if (!first && !pageTurned && lookChanged) this.painter.committed.dropPageBitmaps();
    if (pageTurned) this.followOwnerPage(prev.pageKey, next.pageKey);
    else if (first || viewChanged || prev.strokes !== next.strokes) this.followOwnerList();
    if (!first && prev.currentTool !== next.currentTool)
      this.onToolChange(prev.currentTool, next.currentTool);
    const ring = this.painter.ringPosition;
    const sizeChanged = !first && prev.currentSize !== next.currentSize;
    if (sizeChanged && next.currentTool === 'eraser' && !this.gestures.stroke && ring)
      this.painter.drawEraserRing(ring.x, ring.y, next.currentSize);
    // Input stops reaching the surface, so the release of a stroke in progress never
    // comes: keep the stroke as drawn so far.
    if (next.isMouseMode && !prev.isMouseMode) this.gestures.finishStrokeHere();
    this.updateCursor();
  }

  /**
   * The owner's list is the truth; the only list change that costs no repaint is the echo
   * of the surface's own commit, which is already on the main canvas.
   */
  private followOwnerList(): void {
    const next = this.props.strokes;
    const previous = this.ink.follow(next);
    this.painter.committed.show(previous, this.ink.shown());
  }

  /** Another page: its kept bitmap is shown when it still fits, and the page left is kept. */
  private followOwnerPage(from: string | undefined, to: string | undefined): void {
    this.ink.follow(this.props.strokes);
    this.painter.committed.turnPage(from, to, this.ink.shown());
  }

  private onToolChange(from: ToolId, to: ToolId): void {
    const drawing = this.gestures.stroke !== null;
    if (from === 'laser' && to !== 'laser') this.laser.reset();
    if (to !== 'eraser' && to !== 'laser' && !drawing && !this.gestures.palm) this.painter.forgetRing();
    if (!drawing && to !== 'eraser') this.painter.clearLive();
  }

  private updateCursor(): void {
    const tool = this.props.currentTool;
    let cursor = 'default';
    if (this.gestures.pan) cursor = 'grabbing';
    else if (tool === 'hand' || this.isSpaceHeld) cursor = 'grab';
    else if (tool === 'laser' || tool === 'eraser') cursor = 'none';
    if (cursor !== this.cursor) {
      this.cursor = cursor;
      this.env.setCursor(cursor);
    }
  }

  // ---------------------------------------------------------------- sizing

  /** On mount, on window resize and whenever the element changes size. */
  resize(
    rect: { left: number; top: number; width: number; height: number },
    windowWidth: number,
    windowHeight: number,
    devicePixelRatio: number | undefined,
    isAndroid: boolean,
  ): void {
    this.viewport.measure(rect, windowWidth, windowHeight, devicePixelRatio, isAndroid);
    this.painter.sizeCanvases();
    this.painter.repaint(this.ink.shown());
    // Resizing a canvas wipes it; put back whatever the live canvas was showing.
    const ring = this.painter.ringPosition;
    const stroke = this.gestures.stroke;
    if (stroke) stroke.restoreLive();
    else if (this.props.currentTool === 'eraser' && ring)
      this.painter.drawEraserRing(ring.x, ring.y, this.props.currentSize);
  }

  // ---------------------------------------------------------------- pointer-down

  pointerDown(e: SurfacePointerEvent): void {
    if (this.destroyed || this.props.isMouseMode) return;
    if (e.button !== 0 && e.button !== 1) return;
    e.preventDefault();
    this.askTopmost();
    try {
      this.env.capturePointer(e.pointerId);
    } catch {
      // Without capture the gesture still works while the pointer stays over the surface.
    }
    this.pointers.press(e.pointerId);
    const tool = this.props.currentTool;
    const gestures = this.gestures;

    if (tool === 'hand' || this.isSpaceHeld || e.button === 1) {
      gestures.startPan(e);
      return;
    }

    const now = this.env.now();
    if (e.pointerType === 'pen') {
      this.pointers.penDown(e.pointerId, now);
      // What the palm wiped is committed now: the pen's stroke is appended to the owner's
      // list, which would otherwise bring the wiped strokes back.
      gestures.endPalm();
      gestures.pinch?.hold();
    }

    if (e.pointerType === 'touch') {
      const touch = this.pointers.addTouch(e);
      if (this.startsPalmErase(e, touch)) return;
      if (this.startsPinch()) return;
      if (this.dropsTouch(touch, now)) return;
    }

    if (gestures.touchesLocked) return;

    if (tool === 'laser') {
      gestures.startStroke(new LaserGesture(this.context, e));
      return;
    }
    // A second finger or the mouse must not wipe out a line another pointer is drawing;
    // a pen may take over (whatever was drawing first was most likely the resting hand).
    const stroke = gestures.stroke;
    if (stroke && stroke.pointerId !== e.pointerId && e.pointerType !== 'pen' && this.isHeld(stroke)) return;
    if (tool === 'eraser') gestures.startStroke(new EraseGesture(this.context, e));
    else if (tool === 'shape') gestures.startStroke(new ShapeGesture(this.context, e, tool));
    else gestures.startStroke(new DrawGesture(this.context, e, tool));
  }

  private askTopmost(): void {
    try {
      this.props.host?.ensureTopmost();
    } catch (error) {
      console.warn('[DrawingSurface] ensureTopmost failed', error);
    }
  }

  /** Whether a gesture's pointer is still down, as far as the surface knows. */
  private isHeld(stroke: { pointerId: number; pointerType: string }): boolean {
    return stroke.pointerType !== 'touch' || this.pointers.hasTouch(stroke.pointerId);
  }

  /** Palm-eraser start: a large contact or a third finger, with the switch on and no pen down. */
  private startsPalmErase(e: SurfacePointerEvent, touch: TouchEntry): boolean {
    const on = isTouchSwitchOn(this.props.touchSettings?.palmEraser);
    if (!startsPalmErase(on, this.pointers.isPenDown, touch, this.pointers.touchCount)) return false;
    const palm = this.gestures.palm;
    if (palm) palm.resize(touch);
    else this.gestures.startPalm(e, touch);
    return true;
  }

  /** Two-finger zoom start: two fingers at least 30 px apart, with the switch on. */
  private startsPinch(): boolean {
    if (!isTouchSwitchOn(this.props.touchSettings?.twoFingerZoom)) return false;
    const pair = this.pointers.touchPair();
    if (!pair || this.pointers.isPenDown || this.gestures.palm) return false;
    const [a, b] = pair;
    const vp = this.viewport;
    const began = this.pinchTracker.begin(
      vp.local(a.clientX, a.clientY),
      vp.local(b.clientX, b.clientY),
      vp.view,
      this.env.now(),
    );
    if (began) this.gestures.startPinch(this.pinchTracker);
    return began;
  }

  /**
   * Palm rejection for a new touch: a finger is ignored while another gesture owns the
   * touches, and (with the switch on) near pen use or when the contact is a palm.
   */
  private dropsTouch(touch: TouchEntry, now: number): boolean {
    if (this.gestures.touchesLocked || this.pointers.touchCount > 2) return true;
    const rejection = this.props.palmRejection ?? isTouchSwitchOn(this.props.touchSettings?.palmRejection);
    return rejection && rejectsNearPen(this.pointers.isPenDown, this.pointers.penLastSeen, now, touch);
  }

  // ---------------------------------------------------------------- pointer-move

  pointerMove(e: SurfacePointerEvent): void {
    if (this.destroyed || this.props.isMouseMode) return;
    e.preventDefault();
    this.viewport.lastPointer = this.viewport.local(e.clientX, e.clientY);
    this.pointers.moved(e, this.env.now());
    const current = this.gestures.current;
    if (current === this.gestures.stroke) this.predictFor(e);
    if (current) current.pointerMove(e);
    else this.idle.pointerMove(e);
  }

  /** The predicted samples of the drawing pointer's move, for the end of its preview only. */
  private predictFor(e: SurfacePointerEvent): void {
    const stroke = this.gestures.stroke;
    if (!stroke || (stroke.kind !== 'draw' && stroke.kind !== 'shape') || e.pointerId !== stroke.pointerId)
      return;
    const last = stroke.points[stroke.points.length - 1];
    const pressure = last?.pressure ?? 0.5;
    const now = this.env.now();
    const points: StrokePoint[] = [];
    for (const sample of e.predicted ?? []) {
      if (!Number.isFinite(sample.clientX) || !Number.isFinite(sample.clientY)) continue;
      const b = this.viewport.board(sample.clientX, sample.clientY);
      points.push({ x: b.x, y: b.y, pressure, time: eventTime(sample, now) });
    }
    this.painter.predict(points);
  }

  // ---------------------------------------------------------------- pointer-up and friends

  pointerUp(e: SurfacePointerEvent): void {
    if (this.destroyed) return;
    // A quick two-finger tap puts the view back to 100 %.
    if (e.pointerType === 'touch' && this.pinchTracker.tapLift(this.env.now()))
      this.writeView({ zoom: 1, panX: 0, panY: 0 });

    const gestures = this.gestures;
    if (gestures.palm) {
      gestures.endPalm();
      this.releasePointer(e);
      return;
    }
    if (this.releasePointer(e)) return;
    const stroke = gestures.stroke;
    if (!stroke) this.idle.pointerUp();
    else if (e.pointerId === stroke.pointerId && !this.props.isMouseMode) gestures.finishStroke(e);
  }

  /** Pointer-cancel: the platform took the pointer away; a stroke in progress is kept. */
  pointerCancel(e: SurfacePointerEvent): void {
    if (e.pointerId === this.gestures.stroke?.pointerId) this.pointerUp(e);
    else this.releasePointer(e);
  }

  /** Pointer-out that leaves the surface (not a crossing into one of its children). */
  pointerOut(e: SurfacePointerEvent): void {
    this.pointerCancel(e);
  }

  pointerLeave(e: SurfacePointerEvent): void {
    if (this.destroyed) return;
    this.laser.trail.clearHoverPoint();
    this.painter.forgetRing();
    this.ink.forgetErasePosition();
    if (!this.gestures.stroke) this.painter.clearLive();
    this.pointerCancel(e);
  }

  /**
   * Releases a pointer: the pen stops being the active pen, a finger leaves the table, and
   * when no finger remains the pinch and its lock end. Returns true when this ended a pan
   * (the event is then fully handled).
   */
  private releasePointer(e: SurfacePointerEvent): boolean {
    this.releaseCapture(e.pointerId);
    if (this.pointers.release(e, this.env.now())) this.endPinch();
    if (!this.gestures.pan) return false;
    this.gestures.endPan();
    return true;
  }

  private releaseCapture(pointerId: number): void {
    try {
      this.env.releasePointer(pointerId);
    } catch {
      // Already released by the platform.
    }
  }

  private endPinch(): void {
    this.gestures.endPinch();
    this.pinchTracker.allLifted();
  }

  /**
   * Ends every gesture in progress at once, as the release of its pointer at its last
   * position would: a stroke, shape, erasure or palm wipe is committed to the owner; a
   * pan, pinch or laser simply ends. Pointers still down take no further part until they
   * lift.
   */
  endGesture(): void {
    if (this.destroyed) return;
    const gestures = this.gestures;
    for (const id of [gestures.stroke?.pointerId, gestures.pan?.pointerId]) {
      if (id === undefined) continue;
      this.pointers.spend(id);
      this.releaseCapture(id);
    }
    gestures.finishStrokeHere();
    gestures.endPalm();
    gestures.endPan();
    if (gestures.pinch) this.endPinch();
  }

  // ---------------------------------------------------------------- committing

  /** Appends one record: painted incrementally, handed to the owner, counted. */
  private commitRecord(record: Stroke): void {
    const before = this.props.strokes;
    const list = [...before, record];
    this.ink.replace(list);
    this.painter.paintAppended(record, before, list);
    this.painter.clearLive();
    this.props.onStrokesChange?.(list);
    this.hooks.trackStrokeAction();
  }

  private commitErasure(): void {
    const list = this.ink.takeErasure();
    if (list) this.props.onStrokesChange?.(list);
  }

  private writeView(view: ViewState): void {
    this.viewport.view = view;
    const shown = this.ink.shown();
    this.painter.committed.show(shown, shown);
    this.props.onViewChange?.({ zoomLevel: view.zoom, panX: view.panX, panY: view.panY });
  }

  // ---------------------------------------------------------------- wheel, keys, touch events

  wheel(e: SurfaceWheelEvent): void {
    if (this.destroyed || this.props.isMouseMode) return;
    if (!(this.props.hasPageImage || e.ctrlKey || this.props.currentTool === 'hand' || this.isSpaceHeld))
      return;
    e.preventDefault();
    const vp = this.viewport;
    const p = vp.local(e.clientX, e.clientY);
    vp.lastPointer = p;
    const next = wheelZoom(vp.rect, vp.view, p.x, p.y, e.deltaY);
    if (next) this.writeView(next);
  }

  keyDown(key: SurfaceKeyEvent): void {
    if (!isSpace(key) || key.repeat || key.targetIsText) return;
    this.isSpaceHeld = true;
    this.updateCursor();
  }

  keyUp(key: Pick<SurfaceKeyEvent, 'key' | 'code'>): void {
    if (!isSpace(key)) return;
    this.isSpaceHeld = false;
    this.gestures.endPan();
    this.updateCursor();
  }

  /**
   * The window lost the focus or the page went out of sight: a key held now is released
   * elsewhere (Alt+Tab, another window) and its release never comes here, so every held key
   * ends now, and the pan it holds with it.
   */
  releaseHeldKeys(): void {
    if (!this.isSpaceHeld) return;
    this.isSpaceHeld = false;
    this.gestures.endPan();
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
    if (this.gestures.stroke?.pointerType === 'touch') this.gestures.finishStrokeHere();
    // Likewise a palm whose lift never arrived as a pointer-up: end the wipe and keep it.
    this.gestures.endPalm();
    this.endPinch();
    // No finger is on the glass: entries whose pointer-up never came (a lost pointer-cancel)
    // would otherwise count as touches down and block every later touch.
    this.pointers.clearTouches();
  }

  /** Teardown: nothing of the surface keeps running. */
  destroy(): void {
    this.destroyed = true;
    this.gestures.stroke?.dispose();
    this.laser.reset();
    this.painter.committed.dispose();
  }
}

function isSpace(key: { key: string; code: string }): boolean {
  return key.code === 'Space' || key.key === ' ';
}
