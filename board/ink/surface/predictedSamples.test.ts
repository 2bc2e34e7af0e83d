import { describe, expect, it } from 'vitest';
import { SurfaceHarness } from '../../../test/ink/surfaceHarness';
import type { Stroke } from '../types';

// The pointer's predicted samples end the live preview, so the line seems to keep up with
// the pen, and never become part of what is committed.

const ahead = [
  { clientX: 130, clientY: 40 },
  { clientX: 140, clientY: 42 },
];

function xs(stroke: Stroke | null): number[] {
  return stroke?.points.map((p) => p.x) ?? [];
}

describe('predicted samples', () => {
  it('are drawn at the end of the live preview and never committed', () => {
    const h = new SurfaceHarness({ currentTool: 'pen' });
    h.down(100, 40, { type: 'pen', pressure: 0.7 }).move(110, 40, { type: 'pen', pressure: 0.7 });
    h.move(120, 40, { type: 'pen', pressure: 0.7, predicted: ahead });
    expect(xs(h.controller.livePreview)).toEqual([100, 110, 120, 130, 140]);
    // They take the last real sample's pressure, and are not the gesture's points.
    expect(h.controller.livePreview?.points.at(-1)?.pressure).toBe(h.controller.livePoints.at(-1)?.pressure);
    expect(xs(h.controller.preview)).toEqual([100, 110, 120]);
    // The live canvas's wipe box covers them, so the next move leaves no trace of them.
    h.move(121, 40, { type: 'pen', pressure: 0.7 });
    const [x, , w] = h.live.named('clearRect').at(-1)!.args as number[];
    expect(x! + w!).toBeGreaterThan(140);
    expect(xs(h.controller.livePreview)).toEqual([100, 110, 120, 121]);
    h.move(122, 40, { type: 'pen', pressure: 0.7, predicted: ahead }).up(122, 40, { type: 'pen' });
    const committed = h.strokes.at(-1)!;
    expect(Math.max(...xs(committed))).toBe(122);
    expect(h.controller.livePreview).toBeNull();
  });

  it('are ignored for another pointer’s moves and for a shape being dragged', () => {
    const h = new SurfaceHarness({ palmRejection: false, touchSettings: { twoFingerZoom: false } });
    h.down(10, 10, { type: 'touch', id: 11 }).move(20, 10, { type: 'touch', id: 11 });
    h.down(500, 500, { type: 'touch', id: 12 });
    h.move(510, 500, { type: 'touch', id: 12, predicted: ahead });
    expect(xs(h.controller.livePreview)).toEqual([10, 20]);
    h.up(510, 500, { type: 'touch', id: 12 }).up(20, 10, { type: 'touch', id: 11 });

    const s = new SurfaceHarness({ currentTool: 'shape', currentShape: 'rect' });
    s.down(10, 10).move(50, 30, { predicted: ahead });
    expect(s.controller.livePreview?.shapeData?.end).toEqual({ x: 50, y: 30 });
  });
});
