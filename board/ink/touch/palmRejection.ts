import { PinchZoomCalculator, type CanvasCenter, type PinchView } from './PinchZoomCalculator';
import type { Point } from '../types';

/** A contact at least this wide or tall is the flat of a hand: it starts the palm eraser. */
const PALM_CONTACT_MIN = 75;
/** Two fingers closer than this (CSS px) are one thick touch, not a pinch. */
const PINCH_MIN_DISTANCE = 30;
/** While palm-erasing, only a contact larger than this resizes the eraser (pens and mice report ~1). */
const PALM_RESIZE_CONTACT = 20;
const PALM_RADIUS_MIN = 35;
const PALM_RADIUS_MAX = 110;
/** A quick two-finger tap: both lifts within 20..350 ms of the pinch start, 380 ms apart at most. */
const TAP_MIN_MS = 20;
const TAP_MAX_MS = 350;
const TAP_PAIR_MS = 380;
/** A touch this soon (ms) after the pen was seen is the writing hand, not a finger. */
const PEN_GRACE_MS = 400;
/** A contact wider or taller than this is a palm resting on the glass. */
const PALM_CONTACT_MAX = 130;

/**
 * Palm rejection for a new touch, with the switch on: the touch is the writing hand while
 * a pen is down or was seen less than 400 ms ago, or when the contact is palm-sized.
 */
export function rejectsNearPen(
  isPenDown: boolean,
  penLastSeen: number,
  now: number,
  contact: { width: number; height: number },
): boolean {
  if (isPenDown) return true;
  if (now - penLastSeen < PEN_GRACE_MS) return true;
  return contact.width > PALM_CONTACT_MAX || contact.height > PALM_CONTACT_MAX;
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

/** Whether a touch pointer-down starts the palm eraser: a large contact, or a third finger. */
export function startsPalmErase(
  palmEraserOn: boolean,
  isPenDown: boolean,
  contact: { width: number; height: number },
  touchCount: number,
): boolean {
  if (!palmEraserOn || isPenDown) return false;
  const size = Math.max(finiteOr0(contact.width), finiteOr0(contact.height));
  return size >= PALM_CONTACT_MIN || touchCount >= 3;
}

/**
 * The palm radius after a move: a contact larger than a pen tip or mouse resizes the sponge
 * with the same formula; anything smaller keeps the current radius.
 */
export function palmRadiusAfterMove(current: number, width: number, height: number, zoom: number): number {
  return Math.max(finiteOr0(width), finiteOr0(height)) > PALM_RESIZE_CONTACT
    ? palmEraserRadius(width, height, zoom)
    : current;
}

interface PinchStart {
  distance: number;
  zoom: number;
  midpoint: Point;
  pan: Point;
  time: number;
}

export interface PinchViewState {
  zoom: number;
  panX: number;
  panY: number;
}

/**
 * The values a two-finger pinch keeps between its start and its moves, and the quick
 * two-finger tap that resets the view. Finger positions are surface-local CSS px, so that
 * the focal point is right for a surface that does not start at the window's corner.
 */
export class PinchTracker {
  /** 2 from the start of a pinch until every touch has lifted, else 0. */
  fingerCount = 0;
  private start: PinchStart | null = null;
  private lastTwoFingerLift: number | null = null;

  /**
   * Starts a pinch for two fingers at least 30 px apart and stores the start values.
   * Returns false (and changes nothing) for fingers closer than that.
   */
  begin(a: Point, b: Point, view: PinchViewState, now: number): boolean {
    const distance = PinchZoomCalculator.calculatePinchDistance(a, b);
    if (!(distance >= PINCH_MIN_DISTANCE)) return false;
    this.start = {
      distance,
      zoom: view.zoom,
      midpoint: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      pan: { x: view.panX, y: view.panY },
      time: now,
    };
    this.fingerCount = 2;
    return true;
  }

  /** The view for the fingers' current positions, or null before any pinch started. */
  view(a: Point, b: Point, center: CanvasCenter): PinchView | null {
    const start = this.start;
    if (!start) return null;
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
    if (this.fingerCount !== 2 || !this.start) return false;
    const dt = now - this.start.time;
    if (!(dt > TAP_MIN_MS && dt < TAP_MAX_MS)) return false;
    if (this.lastTwoFingerLift !== null && now - this.lastTwoFingerLift < TAP_PAIR_MS) {
      this.lastTwoFingerLift = null;
      return true;
    }
    this.lastTwoFingerLift = now;
    return false;
  }

  /** Every touch has left the glass. */
  allLifted(): void {
    this.fingerCount = 0;
  }
}
