import { PinchZoomCalculator, type CanvasCenter, type PinchView } from './PinchZoomCalculator';
import type { Point } from './types';

/** A finger landing this soon after the pen was last seen is taken for the writing hand. */
export const PEN_GRACE_MS = 400;
/** A contact at least this wide or tall is the flat of a hand: it starts the palm eraser. */
export const PALM_CONTACT_MIN = 75;
/** A contact wider or taller than this never writes while palm rejection is on. */
export const REJECT_CONTACT_MAX = 130;
/** Two fingers closer than this (CSS px) are one thick touch, not a pinch. */
export const PINCH_MIN_DISTANCE = 30;
/** While palm-erasing, only a contact larger than this resizes the eraser (pens and mice report ~1). */
export const PALM_RESIZE_CONTACT = 20;
export const PALM_RADIUS_MIN = 35;
export const PALM_RADIUS_MAX = 110;
/** A quick two-finger tap: both lifts within 20..350 ms of the pinch start, 380 ms apart at most. */
export const TAP_MIN_MS = 20;
export const TAP_MAX_MS = 350;
export const TAP_PAIR_MS = 380;

export interface TouchSettings {
  palmRejection: boolean;
  palmEraser: boolean;
  twoFingerZoom: boolean;
}

/** A touch's client position and reported contact size (0 when the device reports none). */
export interface TouchContact {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Palm-eraser radius in board px for a contact, at the given zoom. */
export function palmEraserRadius(width: number, height: number, zoom: number): number {
  const contact = Math.max(finiteOr0(width), finiteOr0(height));
  const screen = Math.min(PALM_RADIUS_MAX, Math.max(PALM_RADIUS_MIN, contact * 0.55));
  return screen / (zoom > 0 && Number.isFinite(zoom) ? zoom : 1);
}

function finiteOr0(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * What a touch pointer-down turned into:
 * - `palm-erase`: the palm eraser runs; `started` is false when one was already running and
 *   simply goes on (its uncommitted erasure must not be thrown away by a restart);
 * - `pinch`: a two-finger zoom started;
 * - `rejected`: the touch must not write;
 * - `accepted`: an ordinary touch that goes on through the pointer pipeline.
 */
export type TouchDownResult =
  | { kind: 'palm-erase'; radius: number; started: boolean }
  | { kind: 'pinch' }
  | { kind: 'rejected' }
  | { kind: 'accepted' };

interface PinchStart {
  distance: number;
  zoom: number;
  midpoint: Point;
  pan: Point;
  time: number;
}

/**
 * The touch and pen bookkeeping of one drawing surface: palm rejection, the palm eraser's
 * start, radius and end, the two-finger pinch with its gesture lock, and the quick two-finger
 * tap that resets the view. Plain state with no DOM, so the surface stays a thin caller and
 * the rules can be checked without a browser.
 */
export class TouchGestures {
  readonly touches = new Map<number, TouchContact>();
  activePenId: number | null = null;
  penLastSeen = Number.NEGATIVE_INFINITY;
  isPalmErasing = false;
  /** Board px. */
  palmEraserRadius = 0;
  isPinching = false;
  /** Set when a pinch starts; only released once no touch remains. */
  gestureLock = false;
  fingerCount = 0;
  private pinchStart: PinchStart | null = null;
  private lastTwoFingerLift: number | null = null;

  get isPenDown(): boolean {
    return this.activePenId !== null;
  }

  /** Input other than the gesture's own is dropped while any of these runs. */
  get blocksInput(): boolean {
    return this.isPinching || this.isPalmErasing || this.gestureLock;
  }

  /** A pen touched down. Returns whether a palm-erase was running (and is now stopped). */
  penDown(id: number, now: number): boolean {
    this.activePenId = id;
    this.penLastSeen = now;
    this.isPinching = false;
    const wasErasing = this.isPalmErasing;
    this.isPalmErasing = false;
    return wasErasing;
  }

  penSeen(now: number): void {
    this.penLastSeen = now;
  }

  /** Pen pointer-up or cancel. */
  penUp(id: number, now: number): void {
    if (this.activePenId === id) this.activePenId = null;
    this.penLastSeen = now;
  }

  /** A touch pointer went down: record it, then decide what it starts. */
  touchDown(
    id: number,
    contact: TouchContact,
    now: number,
    settings: TouchSettings,
    view: PinchView,
  ): TouchDownResult {
    this.touches.set(id, sanitize(contact));
    const size = Math.max(this.touches.get(id)?.width ?? 0, this.touches.get(id)?.height ?? 0);

    if (settings.palmEraser && !this.isPenDown && (size >= PALM_CONTACT_MIN || this.touches.size >= 3)) {
      const started = !this.isPalmErasing;
      const c = this.touches.get(id) as TouchContact;
      // A second large contact while already wiping keeps the running erasure and just
      // resizes the sponge, rather than starting over from the committed list.
      if (started || size > PALM_RESIZE_CONTACT)
        this.palmEraserRadius = palmEraserRadius(c.width, c.height, view.zoom);
      this.isPalmErasing = true;
      return { kind: 'palm-erase', radius: this.palmEraserRadius, started };
    }

    if (settings.twoFingerZoom && this.touches.size === 2 && !this.isPenDown && !this.isPalmErasing) {
      const [a, b] = [...this.touches.values()] as [TouchContact, TouchContact];
      const distance = PinchZoomCalculator.calculatePinchDistance(a, b);
      if (distance >= PINCH_MIN_DISTANCE) {
        this.isPinching = true;
        this.gestureLock = true;
        this.fingerCount = 2;
        this.pinchStart = {
          distance,
          zoom: view.zoom,
          midpoint: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
          pan: { x: view.panX, y: view.panY },
          time: now,
        };
        return { kind: 'pinch' };
      }
    }

    if (this.gestureLock || this.touches.size > 2 || this.isPinching || this.isPalmErasing) {
      return { kind: 'rejected' };
    }
    if (
      settings.palmRejection &&
      (this.isPenDown || now - this.penLastSeen < PEN_GRACE_MS || size > REJECT_CONTACT_MAX)
    ) {
      return { kind: 'rejected' };
    }
    return { kind: 'accepted' };
  }

  /** Keeps a touch's position and contact size current (unknown ids are ignored). */
  touchMove(id: number, contact: TouchContact): void {
    if (this.touches.has(id)) this.touches.set(id, sanitize(contact));
  }

  /**
   * A move while palm-erasing: a large enough contact resizes the eraser. Returns the radius
   * in board px to erase with.
   */
  palmMove(width: number, height: number, zoom: number): number {
    if (Math.max(finiteOr0(width), finiteOr0(height)) > PALM_RESIZE_CONTACT) {
      this.palmEraserRadius = palmEraserRadius(width, height, zoom);
    }
    return this.palmEraserRadius;
  }

  /** Ends a palm-erase (the surface commits its working list when an erase is pending). */
  stopPalmErase(): void {
    this.isPalmErasing = false;
  }

  /** The view for the current finger positions, while a two-finger pinch runs; else null. */
  pinchView(center: CanvasCenter): PinchView | null {
    const start = this.pinchStart;
    if (!this.isPinching || !start || this.touches.size !== 2 || this.isPenDown) return null;
    const [a, b] = [...this.touches.values()] as [TouchContact, TouchContact];
    return PinchZoomCalculator.calculateFocalPinchTransform({
      initialMidpoint: start.midpoint,
      currentMidpoint: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      initialDistance: start.distance,
      currentDistance: PinchZoomCalculator.calculatePinchDistance(a, b),
      initialZoom: start.zoom,
      initialPan: start.pan,
      canvasCenter: center,
    });
  }

  /**
   * Run at every touch pointer-up, before the touch is released. True when this lift
   * completes a quick two-finger tap and the view must go back to 100 % and centred.
   */
  tapLift(now: number): boolean {
    if (this.fingerCount !== 2 || !this.pinchStart) return false;
    const dt = now - this.pinchStart.time;
    if (!(dt > TAP_MIN_MS && dt < TAP_MAX_MS)) return false;
    if (this.lastTwoFingerLift !== null && now - this.lastTwoFingerLift < TAP_PAIR_MS) {
      this.lastTwoFingerLift = null;
      return true;
    }
    this.lastTwoFingerLift = now;
    return false;
  }

  /** A touch left (pointer-up, cancel or out). The pinch and its lock end with the last touch. */
  touchUp(id: number): void {
    this.touches.delete(id);
    if (this.touches.size === 0) this.endAllTouches();
  }

  /**
   * No finger is left on the glass (a touch-end or touch-cancel with an empty list). Entries
   * whose pointer-up never arrived are dropped too, or they would block every later touch.
   */
  endAllTouches(): void {
    this.touches.clear();
    this.isPinching = false;
    this.gestureLock = false;
    this.fingerCount = 0;
  }
}

function sanitize(contact: TouchContact): TouchContact {
  return {
    x: contact.x,
    y: contact.y,
    width: finiteOr0(contact.width),
    height: finiteOr0(contact.height),
  };
}
