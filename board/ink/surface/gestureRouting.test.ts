/*
 * Feeds pointer presses, moves and releases to a surface in a harness, then compares the
 * controller's gesture name with the commits, strokes and view that come out. Each test builds its
 * own harness, so no gesture state carries over between tests, while the three vertical strokes
 * and the line recogniser are shared fixtures. Order matters within a test: a press picks the
 * gesture, moves feed it, and either the release or a call to endGesture settles what is
 * committed.
 */
import { describe, expect, it } from 'vitest';
import { SurfaceHarness } from '../../../test/ink/surfaceHarness';
import type { RecognizedShapeLike } from './surfaceSeams';
import { LaserTrail } from '../laser/LaserTrail';
import type { Stroke, StrokePoint } from '../types';

// Which gesture runs, how gestures nest, and ending a gesture from outside, as the
// controller reports them through its public state.

function vertical(id: string, x: number): Stroke {
  // The stroke has just two points, 400 px apart, so an eraser at y 300 is far from both and hits
  // only if the segment between them is tested.
  return {
    id,
    tool: 'pen',
    color: '#ffffff',
    size: 2,
    opacity: 1,
    points: [
      { x, y: 100, pressure: 0.5, time: 0 },
      { x, y: 500, pressure: 0.5, time: 0 },
    ],
    createdAt: 0,
  };
}

/**
 * The strokes stand 200 px apart, so a wipe around one x removes exactly one of them: at x 400, a
 * palm radius of 35 covers 365 to 435 and takes only b.
 */
const three = [vertical('a', 200), vertical('b', 400), vertical('c', 600)];
const ids = (list: readonly Stroke[]) => list.map((s) => s.id);

/**
 * Accepts whatever points it gets, so in these tests recognition depends only on the hold time and
 * the point count. It needs a non-empty list, which holds because InkGesture asks only with more
 * than 10 points.
 */
const aLine = (points: readonly StrokePoint[]): RecognizedShapeLike => ({
  type: 'line',
  confidence: 0.99,
  shapeData: { start: points[0]!, end: points.at(-1)! },
});

describe('the running gesture', () => {
  // Each row gives the props, the pointer overrides and the expected kind.phase. In pointer events
  // button 1 is the middle button, while buttons is a bit mask in which the middle button is 4.
  it.each([
    ['the pen', { currentTool: 'pen' as const }, {}, 'draw.drawing'],
    ['the highlighter', { currentTool: 'highlighter' as const }, {}, 'draw.drawing'],
    ['the shape tool', { currentTool: 'shape' as const, currentShape: 'rect' as const }, {}, 'shape.drawing'],
    ['the eraser', { currentTool: 'eraser' as const }, {}, 'erase.erasing'],
    ['the laser', { currentTool: 'laser' as const }, {}, 'laser.pointing'],
    ['the hand tool', { currentTool: 'hand' as const }, {}, 'pan.panning'],
    ['the middle button', { currentTool: 'pen' as const }, { button: 1, buttons: 4 }, 'pan.panning'],
    ['a palm', {}, { type: 'touch' as const, width: 100, height: 100 }, 'palmErase.wiping'],
  ])('is named after what %s starts, and idle again after the release', (_name, props, pointer, state) => {
    const h = new SurfaceHarness(props);
    expect(h.controller.gestureState).toBe('idle');
    h.down(300, 300, pointer).move(320, 310, pointer);
    expect(h.controller.gestureState).toBe(state);
    // The gesture name is the part of the state before the dot, so 'draw.drawing' gives 'draw'.
    expect(h.controller.gesture).toBe(state.split('.')[0]);
    h.up(320, 310, pointer);
    expect(h.controller.gesture).toBe('idle');
  });

  it('moves a held pen gesture from drawing to recognised', () => {
    const h = new SurfaceHarness({}, { recognizeShape: aLine });
    // The press gives one point and the drag twelve more. These 13 points pass the minimum for
    // recognition, which rejects lists of 10 or fewer.
    h.down(0, 0).drag(0, 0, 200, 0, 12);
    expect(h.controller.gestureState).toBe('draw.drawing');
    // Each accepted move restarts the hold timer, so the full 450 ms must pass after the last move
    // of the drag.
    h.wait(450);
    expect(h.controller.gestureState).toBe('draw.recognised');
    expect(h.controller.preview).toMatchObject({ shapeType: 'line' });
  });

  it('holds a pinch once a pen lands, until the last finger has lifted', () => {
    const h = new SurfaceHarness();
    h.down(400, 400, { type: 'touch', id: 20 }).down(600, 400, { type: 'touch', id: 21 });
    expect(h.controller.gestureState).toBe('pinch.zooming');
    h.down(100, 100, { type: 'pen' });
    expect(h.controller.gestureState).toBe('pinch.held');
    // One finger moves 100 px away from the other, which would zoom a running pinch; the held one
    // reports no view.
    h.move(300, 400, { type: 'touch', id: 20 });
    expect(h.views).toEqual([]);
    h.up(100, 100, { type: 'pen' }).up(300, 400, { type: 'touch', id: 20 });
    expect(h.controller.gestureState).toBe('pinch.held');
    h.up(600, 400, { type: 'touch', id: 21 });
    expect(h.controller.gesture).toBe('idle');
  });
});

describe('gestures started over another', () => {
  it('lets a middle-button pan take the moves of a stroke in progress, which then goes on', () => {
    const h = new SurfaceHarness();
    h.down(100, 100, { type: 'pen' }).drag(100, 100, 200, 100, 4, { type: 'pen' });
    h.down(500, 500, { button: 1, buttons: 4 });
    expect(h.controller.gesture).toBe('pan');
    // The pen moves to y 300 while the pan is on top. Had the stroke taken that point, the check
    // below that no y exceeds 100 would fail.
    h.move(200, 300, { type: 'pen' }).move(520, 510, { buttons: 4 });
    expect(h.props).toMatchObject({ panX: 20, panY: 10 });
    h.up(520, 510, { button: 1, buttons: 0 });
    expect(h.controller.gesture).toBe('draw');
    h.move(280, 90, { type: 'pen' }).up(280, 90, { type: 'pen' });
    expect(h.commits).toHaveLength(1);
    // The pen's move during the pan is not part of the line; the last one is, in board px.
    expect(h.strokes[0]!.points.every((p) => p.y <= 100)).toBe(true);
    // The pan moved the board by (20, 10) at zoom 1, so the window point (280, 90) lands on the
    // board at (260, 80).
    expect(h.strokes[0]!.points.at(-1)).toMatchObject({ x: 260, y: 80 });
  });

  it('lets a third finger wipe during a pinch, and the pinch goes on after the wipe', () => {
    const h = new SurfaceHarness({ strokes: three });
    h.down(100, 700, { type: 'touch', id: 20 }).down(900, 700, { type: 'touch', id: 21 });
    h.down(400, 300, { type: 'touch', id: 22 });
    expect(h.controller.gesture).toBe('palmErase');
    expect(h.controller.palmEraserRadius).toBe(35);
    h.up(400, 300, { type: 'touch', id: 22 });
    expect(ids(h.strokes)).toEqual(['a', 'c']);
    expect(h.controller.gestureState).toBe('pinch.zooming');
    // The fingers began 800 px apart and end 1000 px apart, and 1000 / 800 gives the zoom of 1.25.
    // The pinch therefore still measures from its own start, not from the end of the wipe.
    h.move(0, 700, { type: 'touch', id: 20 }).move(1000, 700, { type: 'touch', id: 21 });
    expect(h.props.zoomLevel).toBe(1.25);
  });

  it('gives back what a finger eraser wiped when a pen takes over, on the canvas too', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', currentSize: 4, strokes: three });
    h.down(200, 300, { type: 'touch', id: 20 });
    expect(ids(h.controller.workingList)).toEqual(['b', 'c']);
    // Counted after the finger's erase pass, so the one extra repaint expected below is the one
    // that puts the discarded stroke back.
    const repaints = h.mainRepaints();
    h.down(900, 700, { type: 'pen' });
    expect(ids(h.controller.workingList)).toEqual(['a', 'b', 'c']);
    expect(h.mainRepaints()).toBe(repaints + 1);
    // The pen is 300 px to the right of c and hits nothing. An erase pass without a hit leaves no
    // erasure pending, so the release has nothing to commit.
    h.up(900, 700, { type: 'pen' });
    expect(h.commits).toEqual([]);
  });
});

describe('endGesture', () => {
  it('commits a stroke in progress as drawn, and the pointer adds nothing until it lifts', () => {
    const h = new SurfaceHarness();
    h.down(10, 10).drag(10, 10, 90, 50, 6);
    // Seven points were taken but one timer is left, because arming the hold clears the previous
    // timer first.
    expect(h.timers).toHaveLength(1);
    h.controller.endGesture();
    expect(h.commits).toHaveLength(1);
    // One point from the press and six from the drag. Ending from outside adds no tail point, so
    // the stroke stops at the last move.
    expect(h.strokes[0]!.points).toHaveLength(7);
    expect(h.strokes[0]!.points.at(-1)).toMatchObject({ x: 90, y: 50 });
    expect(h.trackCalls).toBe(1);
    expect(h.controller.gesture).toBe('idle');
    expect(h.timers).toHaveLength(0);
    // The same pointer is still down here; its gesture has ended, so neither these moves nor the
    // release may commit a second stroke.
    h.drag(90, 50, 200, 50, 3).up(200, 50);
    expect(h.commits).toHaveLength(1);
    // The next press draws again.
    h.line(0, 200, 100, 200, 4);
    expect(h.commits).toHaveLength(2);
  });

  it('commits a dragged shape or a recognised one', () => {
    const dragged = new SurfaceHarness({ currentTool: 'shape', currentShape: 'rect' });
    dragged.down(100, 100).drag(100, 100, 160, 180, 6);
    dragged.controller.endGesture();
    expect(dragged.strokes[0]).toMatchObject({
      shapeType: 'rect',
      shapeData: { start: { x: 100, y: 100 }, end: { x: 160, y: 180 } },
    });

    const held = new SurfaceHarness({}, { recognizeShape: aLine });
    // The rest has already replaced the freehand record, so ending the gesture commits the
    // recognised line instead of the 13 points.
    held.down(0, 0).drag(0, 0, 200, 0, 12).wait(450);
    held.controller.endGesture();
    expect(held.strokes[0]).toMatchObject({ tool: 'pen', shapeType: 'line' });
  });

  it('commits what an eraser wiped, and the button still held erases no more', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', currentSize: 4, strokes: three });
    // Both samples are 50 px from a at x 200. It is the pass in sub-steps along the path between
    // them that crosses it.
    h.down(150, 300).move(250, 300);
    h.controller.endGesture();
    expect(h.commits.map(ids)).toEqual([['b', 'c']]);
    // This path crosses b at 400 and c at 600, so an eraser still at work would remove both.
    h.move(450, 300).move(650, 300).up(650, 300);
    expect(h.commits).toHaveLength(1);
    expect(ids(h.strokes)).toEqual(['b', 'c']);
  });

  it('commits a palm wipe', () => {
    const h = new SurfaceHarness({ strokes: three });
    h.down(200, 300, { type: 'touch', id: 20, width: 100, height: 100 });
    h.controller.endGesture();
    expect(h.commits.map(ids)).toEqual([['b', 'c']]);
    expect(h.controller.gesture).toBe('idle');
    // The palm slides onto b with the same pointer id, and b must survive because the wipe has
    // already ended.
    h.move(400, 300, { type: 'touch', id: 20, width: 100, height: 100 }).up(400, 300, {
      type: 'touch',
      id: 20,
    });
    expect(ids(h.strokes)).toEqual(['b', 'c']);
  });

  it('ends the laser, a pan and a pinch without committing anything', () => {
    let trail = new LaserTrail();
    const laser = new SurfaceHarness(
      { currentTool: 'laser' },
      { createLaserTrail: () => (trail = new LaserTrail()) },
    );
    laser.down(100, 100).drag(100, 100, 200, 100, 3);
    laser.controller.endGesture();
    expect(laser.controller.gesture).toBe('idle');
    expect(trail.hoverPoint).toEqual({ x: 200, y: 100 });
    laser.move(300, 100);
    expect(trail.points.every((p) => p.x <= 200)).toBe(true);

    const pan = new SurfaceHarness({ currentTool: 'hand' });
    pan.down(0, 0).move(10, 5);
    expect(pan.cursor).toBe('grabbing');
    pan.controller.endGesture();
    expect(pan.cursor).toBe('grab');
    // The pan stays at (10, 5), the offset reached before the end, although the pointer goes on to
    // (40, 40).
    pan.move(40, 40);
    expect(pan.props).toMatchObject({ panX: 10, panY: 5 });

    const pinch = new SurfaceHarness();
    pinch.down(400, 400, { type: 'touch', id: 20 }).down(600, 400, { type: 'touch', id: 21 });
    pinch.controller.endGesture();
    pinch.move(300, 400, { type: 'touch', id: 20 });
    expect(pinch.views).toEqual([]);
    // The lock is gone with it: a pen writes while the fingers still rest.
    pinch.line(100, 100, 200, 100, 4, { type: 'pen' });
    // Only the pinch harness has a commit, and it comes from the pen line drawn after the pinch
    // ended.
    for (const h of [laser, pan, pinch]) expect(h.commits.length).toBe(h === pinch ? 1 : 0);
  });

  it('does nothing while no gesture runs', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', strokes: three });
    // The eraser hovers over a with no button down, so there is no erasure for endGesture to hand
    // over.
    h.move(200, 300, { buttons: 0 });
    h.controller.endGesture();
    expect(h.commits).toEqual([]);
    h.line(150, 300, 250, 300, 3);
    expect(h.commits.map(ids)).toEqual([['b', 'c']]);
  });
});

describe('touch settings handed in', () => {
  it('applies a changed switch from the next touch on', () => {
    const h = new SurfaceHarness({ strokes: three, touchSettings: { palmEraser: false } });
    const palm = { type: 'touch' as const, id: 20, width: 140, height: 140 };
    h.down(200, 300, palm).up(200, 300, palm);
    expect(h.commits).toEqual([]);
    h.set({ touchSettings: { palmEraser: true } });
    h.down(200, 300, palm).up(200, 300, palm);
    expect(h.commits.map(ids)).toEqual([['b', 'c']]);
  });

  it('lets the palm-rejection property override the setting', () => {
    const h = new SurfaceHarness({ touchSettings: { palmRejection: true }, palmRejection: false });
    h.line(0, 0, 100, 0, 4, { type: 'pen' }).line(0, 100, 100, 100, 4, { type: 'touch' });
    expect(h.commits).toHaveLength(2);
    // With the property undefined the setting decides. It is off as well, so pen and touch both
    // commit again and the count goes from 2 to 4.
    h.set({ palmRejection: undefined, touchSettings: { palmRejection: false } });
    h.line(0, 200, 100, 200, 4, { type: 'pen' }).line(0, 300, 100, 300, 4, { type: 'touch' });
    expect(h.commits).toHaveLength(4);
    h.set({ touchSettings: { palmRejection: true } });
    h.line(0, 400, 100, 400, 4, { type: 'pen' }).line(0, 500, 100, 500, 4, { type: 'touch' });
    // With the setting on and no property, only the pen line is added: 4 + 1 = 5.
    expect(h.commits).toHaveLength(5);
  });
});
