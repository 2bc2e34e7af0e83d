import { newStrokeId, type Stroke, type StrokePoint, type ToolId } from '../../types';
import { isPressureReading, pressureAtDown, pressureAtMove, tailPoint } from '../surfaceMath';
import { edgeNear, projectOnEdge, type RulerEdge } from '../rulerGuide';
import { eventTime, type SurfacePointerEvent } from '../surfaceTypes';
import type { GestureContext, PointerGesture } from './gesture';

const HOLD_TO_RECOGNISE_MS = 450;
/** Fewer points than this are never turned into a shape by holding still. */
const HOLD_MIN_POINTS = 10;

/**
 * What the freehand pens and the shape tool share: the points of the gesture with their
 * pressure, the stroke id given at pointer-down, and hold-to-recognise. Resting the pointer
 * for 450 ms turns the points into a recognised shape (the phase becomes 'recognised'),
 * which is committed at the release instead; a later rest recognises the longer list.
 * Which gestures a rest may turn into a shape is each kind's own rule (`holdRecognises`).
 */
export abstract class InkGesture implements PointerGesture {
  abstract readonly kind: 'draw' | 'shape';
  readonly pointerId: number;
  readonly pointerType: string;
  protected readonly sampled: StrokePoint[];
  /** Assigned at pointer-down, so a shape recognised on the way keeps it. */
  protected readonly strokeId: string;
  protected recognised: Stroke | null = null;
  private state: 'drawing' | 'recognised' | 'ended' = 'drawing';
  /** The pointer has reported a real pressure reading in this gesture (then 0.5 is one too). */
  private hasReadings: boolean;
  private holdTimer: number | null = null;
  /** The instrument edge this stroke rules along, chosen at its first point; none: free hand. */
  private readonly ruler: RulerEdge | null;

  constructor(
    protected readonly ctx: GestureContext,
    e: SurfacePointerEvent,
    readonly tool: ToolId,
  ) {
    this.pointerId = e.pointerId;
    this.pointerType = e.pointerType;
    this.ruler = this.followsRulers() ? edgeNear(ctx.hooks.rulerEdges(), e.clientX, e.clientY) : null;
    const b = this.boardPoint(e.clientX, e.clientY);
    const point: StrokePoint = {
      x: b.x,
      y: b.y,
      pressure: pressureAtDown(e.pointerType, e.pressure),
      time: eventTime(e, ctx.clock.now()),
    };
    this.sampled = [point];
    this.hasReadings = isPressureReading(e.pressure);
    this.strokeId = newStrokeId(ctx.clock.wallClock());
  }

  get phase(): string {
    return this.state;
  }

  get points(): readonly StrokePoint[] {
    return this.sampled;
  }

  abstract get preview(): Stroke | null;

  /** The record committed at the release, when nothing was recognised on the way. */
  protected abstract buildRecord(): Stroke;

  /** Whether a stroke starting near an instrument's edge follows it (the freehand pens). */
  protected abstract followsRulers(): boolean;

  /** Where a window point lands on the board: on the ruled edge when the stroke follows one. */
  private boardPoint(clientX: number, clientY: number) {
    const p = this.ruler ? projectOnEdge(this.ruler, clientX, clientY) : { x: clientX, y: clientY };
    return this.ctx.viewport.board(p.x, p.y);
  }

  /** Whether resting the pointer may turn this gesture into a recognised shape now. */
  protected abstract holdRecognises(): boolean;

  /** The shape recognised on the way that stands for the gesture, if one does. */
  protected get held(): Stroke | null {
    return this.recognised;
  }

  /** Shows the first point and starts waiting for a rest. */
  begin(): void {
    this.ctx.painter.paintPreview(this.preview);
    this.armHold();
  }

  pointerMove(e: SurfacePointerEvent): void {
    if (this.state === 'ended') return;
    if (this.ctx.pointers.isPenDown && e.pointerType !== 'pen') return;
    // A second finger's moves must not join the first finger's line.
    if (e.pointerId !== this.pointerId) return;
    const { clock } = this.ctx;
    const now = clock.now();
    const samples = e.samples && e.samples.length > 0 ? e.samples : [e];
    for (const sample of samples) {
      if (!Number.isFinite(sample.clientX) || !Number.isFinite(sample.clientY)) continue;
      const b = this.boardPoint(sample.clientX, sample.clientY);
      const time = eventTime(sample, now);
      const previous = this.sampled[this.sampled.length - 1];
      this.sampled.push({
        x: b.x,
        y: b.y,
        pressure: pressureAtMove(e.pointerType, sample.pressure, b.x, b.y, time, previous, this.hasReadings),
        time,
      });
      if (isPressureReading(sample.pressure)) this.hasReadings = true;
    }
    this.armHold();
    this.ctx.painter.paintPreview(this.preview);
  }

  finish(e: SurfacePointerEvent): void {
    if (this.state === 'ended') return;
    const b = this.boardPoint(e.clientX, e.clientY);
    const tail = tailPoint(
      this.sampled[this.sampled.length - 1],
      b.x,
      b.y,
      eventTime(e, this.ctx.clock.now()),
    );
    if (tail) this.sampled.push(tail);
    this.commit();
  }

  /** A release at the last point adds no tail: the record is what was drawn so far. */
  finishHere(): void {
    if (this.state === 'ended') return;
    this.commit();
  }

  abandon(): void {
    this.end();
    this.ctx.painter.clearLive();
  }

  restoreLive(): void {
    if (this.state !== 'ended') this.ctx.painter.paintPreview(this.preview);
  }

  dispose(): void {
    this.clearHold();
  }

  private commit(): void {
    this.end();
    const record = this.held ?? this.buildRecord();
    this.recognised = null;
    this.ctx.commitRecord(record);
  }

  private end(): void {
    this.state = 'ended';
    this.clearHold();
  }

  /** The hold timer restarts at every accepted move, so it fires only when the pointer rests. */
  private armHold(): void {
    this.clearHold();
    if (!this.holdRecognises()) return;
    this.holdTimer = this.ctx.clock.setTimeout(() => this.onHold(), HOLD_TO_RECOGNISE_MS);
  }

  private clearHold(): void {
    if (this.holdTimer !== null) this.ctx.clock.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private onHold(): void {
    this.holdTimer = null;
    // The gesture may have ended while the timer waited; only a live one is converted.
    if (this.state === 'ended' || this.sampled.length <= HOLD_MIN_POINTS || !this.holdRecognises()) return;
    const shape = this.ctx.hooks.recognizeShape(this.sampled);
    if (!shape) return;
    const { currentColor, currentSize } = this.ctx.props;
    this.recognised = {
      id: this.strokeId,
      tool: this.tool,
      color: currentColor,
      size: currentSize,
      opacity: 1,
      points: this.sampled.slice(),
      shapeType: shape.type,
      shapeData: shape.shapeData,
      createdAt: this.ctx.clock.wallClock(),
    };
    this.state = 'recognised';
    this.ctx.painter.paintPreview(this.preview);
  }
}
