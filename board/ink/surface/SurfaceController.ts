import { eraserRadius } from '../eraser/hitTestStroke';
import { PinchTracker, startsPalmErase } from '../touch/palmRejection';
import { isTouchSwitchOn } from '../touch/touchSettings';
import type { Stroke, StrokePoint, ToolId } from '../types';
import { DrawGesture } from './gestures/DrawGesture';
import { EraseGesture } from './gestures/EraseGesture';
import type { Gesture, GestureContext, GestureName, PointerGesture } from './gestures/gesture';
import { LaserGesture } from './gestures/LaserGesture';
import { PalmEraseGesture } from './gestures/PalmEraseGesture';
import { PanGesture } from './gestures/PanGesture';
import { PinchGesture } from './gestures/PinchGesture';
import { ShapeGesture } from './gestures/ShapeGesture';
import { LaserLoop } from './LaserLoop';
import { PointerTable } from './PointerTable';
import { wheelZoom, type ViewState } from './surfaceMath';
import { SurfacePainter } from './SurfacePainter';
import { defaultSurfaceHooks, type SurfaceHooks } from './surfaceSeams';
import {
  defaultSurfaceProps,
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
// controller decides which gesture an event belongs to, starts and ends gestures, and
// follows the owner's properties. What a gesture does lives in its own object, what is
// painted in the painter.

/** A touch this soon after the pen was seen is the writing hand, not a finger. */
const PEN_GRACE_MS = 400;
/** A contact wider or taller than this is a palm resting on the glass. */
const PALM_CONTACT_MAX = 130;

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

  // The running gestures. One started while another runs waits beneath the more urgent
  // one: a palm wipe over everything, then a pan, then a pinch, then the pointer's own
  // gesture; events go to the topmost, and the one beneath resumes when it ends.
  private palm: PalmEraseGesture | null = null;
  private pan: PanGesture | null = null;
  private pinch: PinchGesture | null = null;
  private stroke: PointerGesture | null = null;

  private isSpaceHeld = false;
  private cursor = '';
  private destroyed = false;

  constructor(
    private readonly env: SurfaceEnv,
    hooks: Partial<SurfaceHooks> = {},
  ) {
    this.hooks = { ...defaultSurfaceHooks, ...hooks };
    this.painter = new SurfacePainter(env, this.viewport);
    this.ink = new WorkingList(this.painter, () => this.props.strokes);
    this.laser = new LaserLoop(this.hooks.createLaserTrail(), env, this.painter, {
      laserSelected: () => this.props.currentTool === 'laser',
      gestureRunning: () => this.stroke !== null,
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
  }

  // ---------------------------------------------------------------- what runs (read-only)

  /** The gesture that receives input now, or 'idle'. */
  get gesture(): GestureName {
    return this.current?.kind ?? 'idle';
  }

  /** The running gesture and where its state machine stands, e.g. "pinch.held"; "idle" when none. */
  get gestureState(): string {
    const current = this.current;
    return current ? `${current.kind}.${current.phase}` : 'idle';
  }

  /** The surface's working copy of the stroke list (what the main canvas shows). */
  get workingList(): readonly Stroke[] {
    return this.ink.strokes;
  }

  /** The points of the stroke or shape being drawn. */
  get livePoints(): readonly StrokePoint[] {
    return this.stroke?.points ?? [];
  }

  /** The record the live preview shows: a recognised shape, a dragged shape or the raw line. */
  get preview(): Stroke | null {
    return this.stroke?.preview ?? null;
  }

  /** The palm eraser's radius in board px while a palm wipes, else null. */
  get palmEraserRadius(): number | null {
    return this.palm?.radius ?? null;
  }

  /** The backing-store scale of the canvases. */
  get boardScale(): number {
    return this.viewport.boardScale;
  }

  private get current(): Gesture | null {
    return this.palm ?? this.pan ?? this.pinch ?? this.stroke;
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
    if (first || viewChanged || prev.strokes !== next.strokes) this.followOwnerList();
    if (!first && prev.currentTool !== next.currentTool)
      this.onToolChange(prev.currentTool, next.currentTool);
    const ring = this.painter.ringPosition;
    if (
      !first &&
      prev.currentSize !== next.currentSize &&
      next.currentTool === 'eraser' &&
      !this.stroke &&
      ring
    )
      this.painter.drawEraserRing(ring.x, ring.y, next.currentSize);
    // Input stops reaching the surface, so the release of a stroke in progress never
    // comes: keep the stroke as drawn so far.
    if (next.isMouseMode && !prev.isMouseMode) this.finishPointerGesture();
    this.updateCursor();
  }

  /**
   * The owner's list is the truth; the only list change that costs no repaint is the echo
   * of the surface's own commit, which is already on the main canvas.
   */
  private followOwnerList(): void {
    const next = this.props.strokes;
    const previous = this.ink.follow(next);
    if (this.painter.needsRepaint(previous, next)) this.painter.repaint(this.ink.shown());
  }

  private onToolChange(from: ToolId, to: ToolId): void {
    if (from === 'laser' && to !== 'laser') this.laser.reset();
    if (to !== 'eraser' && to !== 'laser' && !this.stroke && !this.palm) this.painter.forgetRing();
    if (!this.stroke && to !== 'eraser') this.painter.clearLive();
  }

  private updateCursor(): void {
    const tool = this.props.currentTool;
    let cursor = 'default';
    if (this.pan) cursor = 'grabbing';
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
    if (this.stroke) this.stroke.restoreLive();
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

    if (tool === 'hand' || this.isSpaceHeld || e.button === 1) {
      this.pan = new PanGesture(this.context, e);
      this.updateCursor();
      return;
    }

    const now = this.env.now();
    if (e.pointerType === 'pen') {
      this.pointers.penDown(e.pointerId, now);
      // What the palm wiped is committed now: the pen's stroke is appended to the owner's
      // list, which would otherwise bring the wiped strokes back.
      this.endPalm();
      this.pinch?.hold();
    }

    if (e.pointerType === 'touch') {
      const touch = this.pointers.addTouch(e);
      if (this.startPalmErase(e, touch)) return;
      if (this.startPinch()) return;
      if (this.dropsTouch(touch, now)) return;
    }

    // While a palm wipes or a pinch holds its lock nothing else starts.
    if (this.palm || this.pinch) return;

    if (tool === 'laser') {
      this.startStroke(new LaserGesture(this.context, e));
      return;
    }
    // A second finger or the mouse must not wipe out a line another pointer is drawing;
    // a pen may take over (whatever was drawing first was most likely the resting hand).
    if (this.stroke && this.stroke.pointerId !== e.pointerId && e.pointerType !== 'pen' && this.strokeHeld())
      return;
    if (tool === 'eraser') this.startStroke(new EraseGesture(this.context, e));
    else if (tool === 'shape') this.startStroke(new ShapeGesture(this.context, e, tool));
    else this.startStroke(new DrawGesture(this.context, e, tool));
  }

  private askTopmost(): void {
    try {
      this.props.host?.ensureTopmost();
    } catch (error) {
      console.warn('[DrawingSurface] ensureTopmost failed', error);
    }
  }

  /** A new pointer gesture replaces the one in progress, which is dropped. */
  private startStroke(gesture: PointerGesture & { begin(): void }): void {
    this.stroke?.abandon();
    this.stroke = gesture;
    gesture.begin();
  }

  /** Whether the pointer that owns the pointer gesture is still down, as far as the surface knows. */
  private strokeHeld(): boolean {
    const stroke = this.stroke;
    if (!stroke) return false;
    return stroke.pointerType !== 'touch' || this.pointers.hasTouch(stroke.pointerId);
  }

  /**
   * Palm-eraser start at a touch pointer-down (a large contact or a third finger, with the
   * switch on and no pen down): drops the pointer gesture and starts the wipe.
   */
  private startPalmErase(e: SurfacePointerEvent, touch: TouchEntry): boolean {
    const on = isTouchSwitchOn(this.props.touchSettings?.palmEraser);
    if (!startsPalmErase(on, this.pointers.isPenDown, touch, this.pointers.touchCount)) return false;
    if (this.palm) {
      this.palm.resize(touch);
      return true;
    }
    // A finger eraser that had already wiped something keeps that as its own undo step; the
    // working list then already is the committed one (the owner's copy arrives later).
    if (this.ink.eraseDirty) this.commitErasure();
    else this.ink.startFromCommitted();
    this.dropStroke();
    this.palm = new PalmEraseGesture(this.context, touch);
    this.palm.begin(e);
    return true;
  }

  /** Two-finger zoom start at a touch pointer-down: two fingers at least 30 px apart. */
  private startPinch(): boolean {
    if (!isTouchSwitchOn(this.props.touchSettings?.twoFingerZoom)) return false;
    const pair = this.pointers.touchPair();
    if (!pair || this.pointers.isPenDown || this.palm) return false;
    const [a, b] = pair;
    const vp = this.viewport;
    const began = this.pinchTracker.begin(
      vp.local(a.clientX, a.clientY),
      vp.local(b.clientX, b.clientY),
      vp.view,
      this.env.now(),
    );
    if (!began) return false;
    // A finger eraser keeps what it already wiped, as its own undo step.
    this.commitErasure();
    this.dropStroke();
    this.pinch = new PinchGesture(this.context, this.pinchTracker);
    return true;
  }

  /**
   * Palm rejection for a new touch: a finger is ignored while another gesture owns the
   * touches, and (with the switch on) near pen use or when the contact is a palm.
   */
  private dropsTouch(touch: TouchEntry, now: number): boolean {
    if (this.pinch || this.palm || this.pointers.touchCount > 2) return true;
    const rejection = this.props.palmRejection ?? isTouchSwitchOn(this.props.touchSettings?.palmRejection);
    if (!rejection) return false;
    if (this.pointers.isPenDown) return true;
    if (now - this.pointers.penLastSeen < PEN_GRACE_MS) return true;
    return touch.width > PALM_CONTACT_MAX || touch.height > PALM_CONTACT_MAX;
  }

  /** Drops the pointer gesture in progress without committing anything. */
  private dropStroke(): void {
    const stroke = this.stroke;
    this.stroke = null;
    stroke?.abandon();
  }

  // ---------------------------------------------------------------- pointer-move

  pointerMove(e: SurfacePointerEvent): void {
    if (this.destroyed || this.props.isMouseMode) return;
    e.preventDefault();
    this.pointers.moved(e, this.env.now());
    const current = this.current;
    if (current) current.pointerMove(e);
    else this.hover(e);
  }

  /**
   * A move with no gesture running. The laser's dot and the eraser's ring follow the
   * pointer; a press that began off the surface (on the toolbar, say) and was dragged in
   * erases without a gesture of its own.
   */
  private hover(e: SurfacePointerEvent): void {
    const tool = this.props.currentTool;
    if (tool !== 'laser' && tool !== 'eraser') return;
    if (this.isForeignPointer(e)) return;
    const p = this.viewport.local(e.clientX, e.clientY);
    if (tool === 'laser') {
      this.laser.trail.setHoverPoint(p.x, p.y);
      this.laser.start();
      return;
    }
    this.painter.drawEraserRing(p.x, p.y, this.props.currentSize);
    if ((e.buttons & 1) === 1) {
      const b = this.viewport.board(e.clientX, e.clientY);
      const radius = eraserRadius(this.props.currentSize, this.viewport.view.zoom);
      this.ink.eraseAlongPath(b.x, b.y, radius, this.props.eraserMode === 'stroke');
    } else {
      this.ink.forgetErasePosition();
    }
  }

  /**
   * A pointer whose moves must neither point nor erase: one the surface dropped at its
   * pointer-down (a rejected palm, a pen held during a gesture lock), or one whose gesture
   * was ended while it stayed down. Otherwise a resting hand would sweep an erase line
   * between itself and the pen.
   */
  private isForeignPointer(e: SurfacePointerEvent): boolean {
    // Every touch on the surface went through pointer-down; one that is not drawing was dropped.
    if (e.pointerType === 'touch') return this.pointers.hasTouch(e.pointerId);
    return this.pointers.isActivePen(e.pointerId) || this.pointers.isSpent(e.pointerId);
  }

  // ---------------------------------------------------------------- pointer-up and friends

  pointerUp(e: SurfacePointerEvent): void {
    if (this.destroyed) return;
    // A quick two-finger tap puts the view back to 100 %.
    if (e.pointerType === 'touch' && this.pinchTracker.tapLift(this.env.now()))
      this.writeView({ zoom: 1, panX: 0, panY: 0 });

    if (this.palm) {
      this.endPalm();
      this.releasePointer(e);
      return;
    }
    if (this.releasePointer(e)) return;

    const stroke = this.stroke;
    if (!stroke) {
      // The release of a press dragged in from off the surface commits what it wiped.
      if (this.ink.eraseDirty && this.props.currentTool === 'eraser') {
        this.ink.forgetErasePosition();
        this.commitErasure();
      }
      return;
    }
    if (e.pointerId !== stroke.pointerId || this.props.isMouseMode) return;
    this.stroke = null;
    stroke.finish(e);
  }

  /** Pointer-cancel: the platform took the pointer away; a stroke in progress is kept. */
  pointerCancel(e: SurfacePointerEvent): void {
    if (this.stroke && e.pointerId === this.stroke.pointerId) this.pointerUp(e);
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
    if (!this.stroke) this.painter.clearLive();
    this.pointerCancel(e);
  }

  /**
   * Releases a pointer: the pen stops being the active pen, a finger leaves the table, and
   * when no finger remains the pinch and its lock end. Returns true when this ended a pan
   * (the event is then fully handled).
   */
  private releasePointer(e: SurfacePointerEvent): boolean {
    try {
      this.env.releasePointer(e.pointerId);
    } catch {
      // Already released by the platform.
    }
    if (this.pointers.release(e, this.env.now())) this.endPinch();
    if (!this.pan) return false;
    this.endPan();
    return true;
  }

  /** Finishes a pointer gesture whose release will never arrive, at its last known position. */
  private finishPointerGesture(): void {
    const stroke = this.stroke;
    if (!stroke) return;
    this.stroke = null;
    stroke.finishHere();
  }

  private endPalm(): void {
    const palm = this.palm;
    if (!palm) return;
    this.palm = null;
    palm.end();
  }

  private endPan(): void {
    this.pan?.end();
    this.pan = null;
    this.updateCursor();
  }

  private endPinch(): void {
    this.pinch?.end();
    this.pinch = null;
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
    for (const id of [this.stroke?.pointerId, this.pan?.pointerId]) {
      if (id === undefined) continue;
      this.pointers.spend(id);
      try {
        this.env.releasePointer(id);
      } catch {
        // Already released by the platform.
      }
    }
    this.finishPointerGesture();
    this.endPalm();
    if (this.pan) this.endPan();
    if (this.pinch) this.endPinch();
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
    this.painter.repaint(this.ink.shown());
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
    if (this.pan) this.endPan();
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
    if (this.stroke?.pointerType === 'touch') this.finishPointerGesture();
    // Likewise a palm whose lift never arrived as a pointer-up: end the wipe and keep it.
    this.endPalm();
    this.endPinch();
    // No finger is on the glass: entries whose pointer-up never came (a lost pointer-cancel)
    // would otherwise count as touches down and block every later touch.
    this.pointers.clearTouches();
  }

  /** Teardown: nothing of the surface keeps running. */
  destroy(): void {
    this.destroyed = true;
    this.stroke?.dispose();
    this.laser.reset();
  }
}

function isSpace(key: { key: string; code: string }): boolean {
  return key.code === 'Space' || key.key === ' ';
}
