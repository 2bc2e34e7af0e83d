import {
  HIGHLIGHTER_OPACITY,
  PREVIEW_STROKE_ID,
  type Stroke,
  type StrokePoint,
  type ToolId,
} from '../../types';
import { InkGesture } from './InkGesture';

/** The freehand record of a gesture's points, in the surface's current colour and size. */
export function freehandRecord(
  id: string,
  tool: ToolId,
  points: StrokePoint[],
  props: { currentColor: string; currentSize: number },
  createdAt: number,
): Stroke {
  return {
    id,
    tool,
    color: props.currentColor,
    size: props.currentSize,
    opacity: tool === 'highlighter' ? HIGHLIGHTER_OPACITY : 1,
    points,
    createdAt,
  };
}

/** A freehand stroke with the ballpoint, the fountain pen or the highlighter. */
export class DrawGesture extends InkGesture {
  readonly kind = 'draw';

  get preview(): Stroke {
    return this.recognised ?? freehandRecord(PREVIEW_STROKE_ID, this.tool, this.sampled, this.ctx.props, 0);
  }

  protected followsRulers(): boolean {
    return true;
  }

  /** The highlighter's strokes are never turned into shapes; the pens' are. */
  protected holdRecognises(): boolean {
    return this.tool !== 'highlighter';
  }

  protected buildRecord(): Stroke {
    return freehandRecord(
      this.strokeId,
      this.tool,
      this.sampled.slice(),
      this.ctx.props,
      this.ctx.clock.wallClock(),
    );
  }
}
