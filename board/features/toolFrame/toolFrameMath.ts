// The arithmetic the protractor and the set squares share: the angle read-out, the size steps
// and the corner-distance resize, the turn about the pivot, and where a point of the turning
// body lands on screen. The block (header above the body) is scaled about its own centre and
// only the body turns, about its pivot; everything here follows that one layout.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const MIN_TOOL_SCALE = 0.5;
export const MAX_TOOL_SCALE = 2.5;
/** The step buttons stop here, so stepping from 100 % stays within 60 % … 200 %. */
const SHRINK_STOPS_AT = 0.6;
const ENLARGE_STOPS_AT = 2;

const clampScale = (scale: number) => Math.min(MAX_TOOL_SCALE, Math.max(MIN_TOOL_SCALE, scale));
const round1 = (value: number) => Math.round(value * 10) / 10;
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The whole degrees shown for a turn, 0 … 359. Rounded before it is wrapped: wrapping first
 * would let 359.6° and −0.3° round up to a "360°" that a dial never shows.
 */
export function angleReadout(rotation: number): number {
  const whole = Math.round(rotation);
  return ((whole % 360) + 360) % 360;
}

export const scalePercent = (scale: number) => Math.round(scale * 100);

export const canShrink = (scale: number) => scale > SHRINK_STOPS_AT;
export const canEnlarge = (scale: number) => scale < ENLARGE_STOPS_AT;

export const shrinkScale = (scale: number) => clampScale(round1(scale - 0.1));
export const enlargeScale = (scale: number) => clampScale(round1(scale + 0.1));

/** A corner handle's keyboard step: the whole range 50 … 250 %, in hundredths. */
export const stepScale = (scale: number, step: number) => clampScale(round2(scale + step));

/** The scale for a corner drag: the start scale times the growth of the distance to the pivot. */
export function resizeScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startScale;
  return clampScale(round2((startScale * distance) / startDistance));
}

/** Degrees of the pointer about the pivot, clockwise on screen (y grows downward). */
export function pointerAngle(pivot: Point, pointer: Point): number {
  return (Math.atan2(pointer.y - pivot.y, pointer.x - pivot.x) * 180) / Math.PI;
}

/**
 * The turn after one move of a rotate drag: the turn so far plus how far the pointer went round
 * the pivot since the last move. Each step is taken the short way, so a drag across the ±180°
 * seam of atan2 does not jump a whole turn and several turns add up; only the read-out wraps.
 */
export function rotationFrom(lastRotation: number, lastAngle: number, angle: number): number {
  let delta = angle - lastAngle;
  delta -= 360 * Math.round(delta / 360);
  return lastRotation + delta;
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The block of one instrument: its header, a gap for the rotate handle, then its body. */
export interface ToolLayout {
  /** Width of the block and the body (the body's drawing width). */
  readonly width: number;
  readonly headerHeight: number;
  /** Between header and body: room for the rotate handle above the body. */
  readonly gap: number;
  readonly bodyHeight: number;
  /** The centre of the turn, in body units. */
  readonly pivot: Point;
}

export interface ToolPlacement {
  /** Top-left corner of the block on screen, before the scale. */
  readonly position: Point;
  readonly rotation: number;
  readonly scale: number;
}

export const blockHeight = (layout: ToolLayout) => layout.headerHeight + layout.gap + layout.bodyHeight;

/** Where a point of the body (in body units) shows on screen. */
export function bodyToScreen(layout: ToolLayout, placement: ToolPlacement, p: Point): Point {
  const { position, rotation, scale } = placement;
  const top = layout.headerHeight + layout.gap;
  const rad = (rotation * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const dx = p.x - layout.pivot.x;
  const dy = p.y - layout.pivot.y;
  // Block-local, after the turn about the pivot.
  const bx = layout.pivot.x + dx * cos - dy * sin;
  const by = top + layout.pivot.y + dx * sin + dy * cos;
  const cx = layout.width / 2;
  const cy = blockHeight(layout) / 2;
  return { x: position.x + cx + (bx - cx) * scale, y: position.y + cy + (by - cy) * scale };
}

/** The pivot's place on screen: the centre of every turn and resize. */
export const pivotOnScreen = (layout: ToolLayout, placement: ToolPlacement) =>
  bodyToScreen(layout, placement, layout.pivot);

/** The inverse of `bodyToScreen`: which body point lies under a screen point. */
export function screenToBody(layout: ToolLayout, placement: ToolPlacement, s: Point): Point {
  const { position, rotation, scale } = placement;
  const top = layout.headerHeight + layout.gap;
  const cx = layout.width / 2;
  const cy = blockHeight(layout) / 2;
  const bx = cx + (s.x - position.x - cx) / scale;
  const by = cy + (s.y - position.y - cy) / scale;
  const rad = (-rotation * Math.PI) / 180;
  const dx = bx - layout.pivot.x;
  const dy = by - top - layout.pivot.y;
  return {
    x: layout.pivot.x + dx * Math.cos(rad) - dy * Math.sin(rad),
    y: layout.pivot.y + dx * Math.sin(rad) + dy * Math.cos(rad),
  };
}
