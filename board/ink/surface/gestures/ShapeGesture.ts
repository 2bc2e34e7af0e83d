import {
  PREVIEW_SHAPE_ID,
  PREVIEW_STROKE_ID,
  type ShapeData,
  type Stroke,
  type StrokePoint,
} from '../../types';
import { freehandRecord } from './DrawGesture';
import { InkGesture } from './InkGesture';

/** `shapeData` of a dragged shape: the gesture's first and last points. */
function dragShapeData(first: StrokePoint, last: StrokePoint): ShapeData {
  return {
    start: { x: first.x, y: first.y },
    end: { x: last.x, y: last.y },
    radius: Math.hypot(last.x - first.x, last.y - first.y) / 2,
    width: Math.abs(last.x - first.x),
    height: Math.abs(last.y - first.y),
  };
}

/**
 * A shape drawn with the shape tool: dragged from its first to its last point, or in
 * `auto` mode drawn freehand and recognised at the release (a line when nothing is).
 * The chosen shape is read live, so a shape picked mid-gesture applies at once.
 */
export class ShapeGesture extends InkGesture {
  readonly kind = 'shape';

  /**
   * Only `auto` recognises on a rest. A chosen shape stays that shape however long the
   * pointer rests: holding still to judge the size before lifting is a natural habit.
   */
  /** A shape is drawn where the pointer goes: rulers guide the freehand pens only. */
  protected followsRulers(): boolean {
    return false;
  }

  protected holdRecognises(): boolean {
    return this.ctx.props.currentShape === 'auto';
  }

  /** A shape recognised in `auto` gives way to a shape chosen before the release. */
  protected override get held(): Stroke | null {
    return this.holdRecognises() ? this.recognised : null;
  }

  get preview(): Stroke {
    const held = this.held;
    if (held) return held;
    const { currentShape, currentColor, currentSize } = this.ctx.props;
    const points = this.sampled;
    const first = points[0];
    const last = points[points.length - 1];
    if (currentShape !== 'auto' && points.length >= 2 && first && last) {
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
    // In `auto` mode the raw line shows until a shape is recognised.
    return freehandRecord(PREVIEW_STROKE_ID, 'shape', points, this.ctx.props, 0);
  }

  protected buildRecord(): Stroke {
    const { currentShape, currentColor, currentSize } = this.ctx.props;
    const points = this.sampled.slice();
    const first = points[0] as StrokePoint;
    const last = points[points.length - 1] as StrokePoint;
    let shapeType = currentShape;
    let shapeData: ShapeData;
    if (currentShape === 'auto') {
      const recognised = this.ctx.hooks.recognizeShape(points);
      shapeType = recognised?.type ?? 'line';
      shapeData = recognised?.shapeData ?? {
        start: { x: first.x, y: first.y },
        end: { x: last.x, y: last.y },
      };
    } else {
      shapeData = dragShapeData(first, last);
    }
    return {
      id: this.strokeId,
      tool: 'shape',
      color: currentColor,
      size: currentSize,
      opacity: 1,
      points,
      shapeType: shapeType === 'auto' ? 'line' : shapeType,
      shapeData,
      createdAt: this.ctx.clock.wallClock(),
    };
  }
}
