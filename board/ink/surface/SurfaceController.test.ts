/*
 * Drives an ink surface through its harness with pointer, wheel and key input and checks what
 * comes out: committed stroke lists, view changes, cursor, previews and recorded canvas calls.
 * Each test builds its own harness, whose helpers chain. A committed list or a new view shows up
 * again in the harness's strokes and props, so later steps of a test work on the result of earlier
 * ones. Time moves only as a test asks or as the input helpers step it, which lets hold, palm and
 * speed rules be checked at exact milliseconds. Repaint counts are compared with a count read just
 * before the step under test.
 */
import { describe, expect, it } from 'vitest';
import { SurfaceHarness } from '../../../test/ink/surfaceHarness';
import type { RecognizedShapeLike } from './surfaceSeams';
import type { Stroke, StrokePoint } from '../types';

/**
 * Answers with a line from the first to the last point whatever lies between them, so a test can
 * tell that recognition ran without depending on real shape matching. It needs at least one point.
 */
const aLine = (points: readonly StrokePoint[]): RecognizedShapeLike => ({
  type: 'line',
  confidence: 0.99,
  shapeData: {
    start: { x: points[0]!.x, y: points[0]!.y },
    end: { x: points.at(-1)!.x, y: points.at(-1)!.y },
  },
});

/**
 * A commit carries the whole new list, not just the added record, so the newest stroke is the last
 * entry of the last commit. Throwing when there is no commit gives a clear failure instead of a
 * property read on undefined.
 */
function lastCommitted(h: SurfaceHarness): Stroke {
  const list = h.commits.at(-1);
  if (!list) throw new Error('nothing committed');
  return list.at(-1) as Stroke;
}

describe('drawing a stroke', () => {
  it('commits one freehand record with board points, the pen settings and a fresh id', () => {
    const h = new SurfaceHarness({ currentColor: '#abcdef', currentSize: 7 });
    h.line(100, 100, 300, 100, 10);
    expect(h.commits).toHaveLength(1);
    const s = lastCommitted(h);
    expect(s).toMatchObject({ tool: 'pen', color: '#abcdef', size: 7, opacity: 1, createdAt: h.wall });
    // The digits are the harness's wall time when the stroke began, followed by five base-36
    // characters, so the pattern checks the form without fixing the random part.
    expect(s.id).toMatch(/^stroke_1766000000000_[0-9a-z]{5}$/);
    expect(s.points[0]).toMatchObject({ x: 100, y: 100, pressure: 0.5 });
    expect(s.points.at(-1)).toMatchObject({ x: 300, y: 100 });
    expect(s.points.every((p) => p.pressure >= 0.02 && p.pressure <= 1)).toBe(true);
    expect(h.trackCalls).toBe(1);
    expect(h.topmostCalls).toBe(1);
    expect(h.strokes).toHaveLength(1);
  });

  it('stores strokes drawn at zoom 2 in board coordinates, nearer the centre', () => {
    const h = new SurfaceHarness({ zoomLevel: 2 });
    // Zoom works about the surface centre (500, 400): window x 700 lies 200 px right of it, which
    // at zoom 2 is 100 board px, so x 600. Likewise 900 gives 500 + 400 / 2 = 700, and y 400 is on
    // the centre and stays.
    h.line(700, 400, 900, 400, 4);
    const s = lastCommitted(h);
    expect(s.points[0]).toMatchObject({ x: 600, y: 400 });
    expect(s.points.at(-1)).toMatchObject({ x: 700, y: 400 });
  });

  it('gives a highlighter stroke opacity 0.4 and every other stroke 1', () => {
    const h = new SurfaceHarness({ currentTool: 'highlighter' });
    h.line(0, 0, 100, 0, 5);
    h.set({ currentTool: 'fountain' }).line(0, 50, 100, 50, 5);
    expect(h.strokes.map((s) => [s.tool, s.opacity])).toEqual([
      ['highlighter', 0.4],
      ['fountain', 1],
    ]);
  });

  it('takes one point per coalesced sample and still works when the event has no list', () => {
    const h = new SurfaceHarness();
    // An empty sample list and a null one must both fall back to the event's own position, giving
    // 40 and 50. The list with three samples gives 10, 20 and 30, and its event position (also 30)
    // is not added a second time. The release at 50 adds nothing, as the pen is already there.
    h.down(0, 0)
      .move(30, 0, { samples: [{ clientX: 10 }, { clientX: 20 }, { clientX: 30 }] })
      .move(40, 0, { samples: [] })
      .move(50, 0, { samples: null })
      .up(50, 0);
    expect(lastCommitted(h).points.map((p) => p.x)).toEqual([0, 10, 20, 30, 40, 50]);
  });

  it('derives mouse pressure from speed, using each sample’s own time', () => {
    const h = new SurfaceHarness();
    h.down(0, 0);
    // Puts the first sample 90 ms after the pointer went down, since it is stamped 10 ms before
    // the event. Using the event's time for both samples would give other speeds.
    h.clock += 100;
    // The second sample is 10 px and 10 ms after the first: 1 px/ms → 0.65 − (1/1.5) × 0.45.
    h.controller.pointerMove({
      pointerId: 1,
      pointerType: 'mouse',
      button: -1,
      buttons: 1,
      clientX: 20,
      clientY: 0,
      pressure: 0.5,
      timeStamp: h.clock,
      width: 1,
      height: 1,
      samples: [
        { clientX: 10, clientY: 0, pressure: 0.5, timeStamp: h.clock - 10 },
        { clientX: 20, clientY: 0, pressure: 0.5, timeStamp: h.clock },
      ],
      preventDefault: () => {},
    });
    // The first point has no speed yet and keeps 0.5. The next covers 10 px in 90 ms, about 0.111
    // px/ms, so 0.65 − (0.111 / 1.5) × 0.45 = 0.6167. The last runs at 1 px/ms and gives 0.35.
    expect(h.controller.livePoints.map((p) => Number(p.pressure.toFixed(4)))).toEqual([0.5, 0.6167, 0.35]);
  });

  it.each([
    [50, true],
    [100, false],
  ])('adds a thin tail when released %s board px past the last sample: %s', (gap, expected) => {
    const h = new SurfaceHarness();
    // Pointer-down plus five moves make six points. A release 50 px further on adds a seventh at x
    // 250, with a pressure near zero so the stroke tapers; a release 100 px away counts as a jump
    // and is dropped.
    h.down(100, 100)
      .drag(100, 100, 200, 100, 5)
      .up(200 + gap, 100);
    const points = lastCommitted(h).points;
    expect(points).toHaveLength(expected ? 7 : 6);
    if (expected) expect(points.at(-1)).toMatchObject({ x: 250, y: 100 });
    if (expected) expect(points.at(-1)!.pressure).toBeLessThanOrEqual(0.08);
  });

  it('keeps the stroke when the platform cancels the pointer mid-stroke', () => {
    const h = new SurfaceHarness();
    h.down(10, 10).drag(10, 10, 60, 40, 6).cancel(60, 40);
    expect(h.commits).toHaveLength(1);
    // Seven is the pointer-down and the six moves: a cancel must lose none of the points already
    // drawn, and must leave the controller idle for the next gesture.
    expect(lastCommitted(h).points.length).toBeGreaterThanOrEqual(7);
    expect(h.controller.gesture).toBe('idle');
  });

  it('finishes the stroke when the pointer leaves the surface', () => {
    const h = new SurfaceHarness();
    h.down(10, 10).drag(10, 10, 60, 40, 3).leave(60, 40);
    expect(h.commits).toHaveLength(1);
  });

  it('paints the live preview on every move and never touches the main canvas while drawing', () => {
    const h = new SurfaceHarness();
    h.set({ strokes: [] });
    const repaints = h.mainRepaints();
    // Read before the pointer goes down, so even a single call on the main canvas during the drag
    // would change the count. The commit is the moment the main canvas may change.
    const mainCalls = h.main.calls.length;
    h.down(10, 10).drag(10, 10, 200, 40, 20);
    expect(h.main.calls.length).toBe(mainCalls);
    expect(h.live.named('clearRect').length).toBeGreaterThanOrEqual(20);
    h.up(200, 40);
    // The commit wipes only the box the preview could cover, never the whole canvas.
    const [x, y, w, hgt] = h.live.named('clearRect').at(-1)!.args as number[];
    // The last clear must cover the path from (10, 10) to (200, 40) with at least 4 px to spare on
    // each side, or the edge of the preview ink would stay on the live canvas above the committed
    // stroke.
    expect(x).toBeLessThanOrEqual(10 - 4);
    expect(y).toBeLessThanOrEqual(10 - 4);
    expect(x! + w!).toBeGreaterThanOrEqual(200 + 4);
    expect(y! + hgt!).toBeGreaterThanOrEqual(40 + 4);
    expect(w).toBeLessThan(400);
    // The new stroke is added to the main canvas without a full repaint.
    expect(h.mainRepaints()).toBe(repaints);
    expect(h.main.named('fill').length).toBeGreaterThan(0);
  });

  it('ignores a second finger’s moves while the first finger draws', () => {
    // Both settings are off so that the second finger is neither held back as a palm nor turned
    // into a pinch: what ignores it here is that another pointer owns the stroke.
    const h = new SurfaceHarness({ palmRejection: false, touchSettings: { twoFingerZoom: false } });
    h.down(10, 10, { type: 'touch', id: 11 });
    h.down(500, 500, { type: 'touch', id: 12 });
    h.move(20, 10, { type: 'touch', id: 11 })
      .move(510, 520, { type: 'touch', id: 12 })
      .move(30, 10, { type: 'touch', id: 11 });
    // The second finger's release must not end the first finger's stroke, hence no commit until
    // pointer 11 lifts. The x values 10, 20, 30 then show that nothing from pointer 12 got in.
    h.up(510, 520, { type: 'touch', id: 12 });
    expect(h.commits).toHaveLength(0);
    h.up(30, 10, { type: 'touch', id: 11 });
    expect(lastCommitted(h).points.map((p) => p.x)).toEqual([10, 20, 30]);
  });
});

describe('the echo of its own commit', () => {
  it('costs no repaint, while undo-like list changes repaint and a redo paints only what it brings back', () => {
    const h = new SurfaceHarness();
    h.line(0, 0, 100, 0, 5).line(0, 50, 100, 50, 5);
    // Taken after both commits have come back as props, so the counts below measure just the list
    // changes that follow.
    const afterCommits = h.mainRepaints();
    expect(h.commits).toHaveLength(2);
    expect(h.strokes).toHaveLength(2);

    h.set({ strokes: h.strokes.slice(0, 1) }); // undo
    expect(h.mainRepaints()).toBe(afterCommits + 1);
    const fills = h.main.named('fill').length;
    // The committed list of two begins with the one record now shown, so the missing stroke can be
    // painted on top: one more fill and no full repaint.
    h.set({ strokes: h.commits[1]! }); // redo: the stroke goes back on top of the others
    expect(h.mainRepaints()).toBe(afterCommits + 1);
    expect(h.main.named('fill').length).toBe(fills + 1);
    h.set({ strokes: [] }); // clear
    expect(h.mainRepaints()).toBe(afterCommits + 2);
  });

  it('repaints when the list keeps its length but ends in another stroke', () => {
    const h = new SurfaceHarness();
    h.line(0, 0, 100, 0, 5);
    const before = h.mainRepaints();
    // Same length and same points but another id: comparing lengths alone would take this for the
    // list already shown and leave the canvas as it was.
    h.set({ strokes: [{ ...h.strokes[0]!, id: 'stroke_1_other' }] });
    expect(h.mainRepaints()).toBe(before + 1);
  });

  it('paints every committed stroke from its cached outline on a repaint', () => {
    const h = new SurfaceHarness();
    h.line(0, 0, 100, 0, 5);
    const s = h.strokes[0]!;
    expect(s._cachedOutline?.length).toBeGreaterThan(0);
    const cached = s._cachedOutline;
    h.set({ zoomLevel: 2 });
    // Identity, not equality: the outline is in board coordinates, so a zoom can reuse the same
    // array. A rebuilt one with equal numbers would fail here.
    expect(h.strokes[0]!._cachedOutline).toBe(cached);
  });
});

describe('panning', () => {
  it('pans with a middle-button drag whatever the tool and never draws', () => {
    const h = new SurfaceHarness({ currentTool: 'pen' });
    h.down(100, 100, { button: 1, buttons: 4 })
      .move(130, 90, { buttons: 4 })
      .move(160.4, 80.6, { buttons: 4 });
    expect(h.cursor).toBe('grabbing');
    h.up(160, 80, { button: 1, buttons: 0 });
    expect(h.commits).toHaveLength(0);
    // The last move is 60.4 px right and 19.4 px up from the start, rounded to 60 and −19. The
    // release at y 80 would have given −20, so it adds no pan step of its own.
    expect(h.views.at(-1)).toEqual({ zoomLevel: 1, panX: 60, panY: -19 });
    expect(h.props.panX).toBe(60);
    expect(h.cursor).toBe('default');
    // The next gesture draws again.
    h.line(0, 0, 50, 0, 3);
    expect(h.commits).toHaveLength(1);
  });

  it('pans with the hand tool and while the space bar is held', () => {
    const h = new SurfaceHarness({ currentTool: 'hand' });
    expect(h.cursor).toBe('grab');
    h.down(0, 0).move(10, 5).up(10, 5);
    expect(h.props).toMatchObject({ panX: 10, panY: 5 });

    h.set({ currentTool: 'pen' });
    h.controller.keyDown({ key: ' ', code: 'Space', repeat: false, targetIsText: false });
    expect(h.cursor).toBe('grab');
    h.down(0, 0).move(-20, 0);
    expect(h.controller.gesture).toBe('pan');
    // Letting go of the space bar ends the pan while the button is still down. The pointer-up
    // after it must then find nothing to finish: no further pan and no stroke.
    h.controller.keyUp({ key: ' ', code: 'Space' });
    expect(h.controller.gesture).toBe('idle');
    h.up(-20, 0);
    // The hand tool left panX at 10 and this drag moved it by −20, so a pan adds to the view it
    // started from.
    expect(h.props.panX).toBe(-10);
    expect(h.commits).toHaveLength(0);
  });

  it('ignores a space typed into a text field', () => {
    const h = new SurfaceHarness();
    // The space bar pans just when the key goes elsewhere than a text field. Without this check,
    // typing a space would turn the next stroke into a pan.
    h.controller.keyDown({ key: ' ', code: 'Space', repeat: false, targetIsText: true });
    expect(h.cursor).toBe('default');
    h.line(0, 0, 100, 0, 4);
    expect(h.commits).toHaveLength(1);
    expect(h.views).toHaveLength(0);
  });

  it('repaints the main canvas once per pan step, the echoed view costing nothing', () => {
    const h = new SurfaceHarness();
    h.line(0, 0, 100, 0, 4).set({ currentTool: 'hand' });
    const before = h.mainRepaints();
    // Two moves make two pan steps and two repaints. The new view also comes back as props, and
    // repainting for that too would make four. The release at the last position adds none.
    h.down(0, 0).move(5, 0).move(10, 0).up(10, 0);
    expect(h.mainRepaints()).toBe(before + 2);
  });
});

describe('wheel zoom', () => {
  // Sends one wheel step at the surface centre and returns whether the controller called
  // preventDefault, that is, whether it took the event instead of leaving it to the browser.
  const wheel = (h: SurfaceHarness, deltaY: number, ctrlKey = true) => {
    let prevented = false;
    h.controller.wheel({
      clientX: 500,
      clientY: 400,
      deltaY,
      ctrlKey,
      preventDefault: () => (prevented = true),
    });
    return prevented;
  };

  it('zooms only with Ctrl, the hand tool, the space bar or a page image', () => {
    const h = new SurfaceHarness();
    // A plain wheel with the pen tool and no page image must stay with the browser, so neither
    // preventDefault nor a view change may follow.
    expect(wheel(h, -1, false)).toBe(false);
    expect(h.views).toHaveLength(0);
    expect(wheel(h, -1, true)).toBe(true);
    expect(h.props.zoomLevel).toBe(1.14);
    h.set({ hasPageImage: true });
    wheel(h, 1, false);
    expect(h.props.zoomLevel).toBe(1);
  });

  it('keeps 0.5 at 0.5 and takes 3.9 up to 4', () => {
    const h = new SurfaceHarness({ zoomLevel: 0.5 });
    wheel(h, 1);
    // Already at the lower limit: the step outwards changes nothing, and no view is reported at
    // all rather than the same one again.
    expect(h.views).toHaveLength(0);
    h.set({ zoomLevel: 3.9 });
    wheel(h, -1);
    // A step that takes 1 to 1.14 would carry 3.9 past 4, so the result is held at the upper
    // limit.
    expect(h.props.zoomLevel).toBe(4);
  });
});

describe('pressure of a stroke', () => {
  const pressures = (h: SurfaceHarness) => lastCommitted(h).points.map((p) => Number(p.pressure.toFixed(3)));

  it('keeps a pen ramp through exactly 0.5 smooth', () => {
    const h = new SurfaceHarness();
    const ramp = [0.409, 0.454, 0.5, 0.545, 0.591];
    // The first reading, 0.364, already shows that the pen measures pressure. The 0.5 in the
    // middle of the ramp is therefore real; replacing it by the speed curve would put a visible
    // bump in the line.
    h.down(0, 0, { type: 'pen', pressure: 0.364 });
    ramp.forEach((p, i) => h.move(10 * (i + 1), 0, { type: 'pen', pressure: p }));
    // Pens report 0 as they lift. The release is at the last sample's place, so that 0 does not
    // become a point.
    h.up(50, 0, { type: 'pen', pressure: 0 });
    expect(pressures(h)).toEqual([0.364, ...ramp]);
  });

  it('gives a mouse-like device that reports only 0.5 the speed curve', () => {
    const h = new SurfaceHarness();
    // 8 ms a sample: 2 px is 0.25 px/ms, 12 px is 1.5 px/ms.
    h.down(0, 0, { type: 'pen', pressure: 0.5 }).move(2, 0, { type: 'pen', pressure: 0.5 });
    h.move(14, 0, { type: 'pen', pressure: 0.5 }).move(14, 0, { type: 'pen', pressure: 0.5 });
    h.up(14, 0, { type: 'pen', pressure: 0 });
    // With no reading but 0.5 the speed decides: 0.25 px/ms gives 0.65 − (0.25 / 1.5) × 0.45 =
    // 0.575, 1.5 px/ms gives 0.65 − 0.45 = 0.2, and the sample that did not move gives 0.65. The
    // first point has no speed and keeps 0.5.
    expect(pressures(h)).toEqual([0.5, 0.575, 0.2, 0.65]);
  });

  it('takes 0.5 as no reading only until the pen reports a real one', () => {
    const h = new SurfaceHarness();
    h.down(0, 0, { type: 'pen', pressure: 0.5 }).move(2, 0, { type: 'pen', pressure: 0.5 });
    h.move(4, 0, { type: 'pen', pressure: 0.62 }).move(6, 0, { type: 'pen', pressure: 0.5 });
    h.up(6, 0, { type: 'pen', pressure: 0 });
    // The second point was taken before any real reading and keeps its speed value 0.575. After
    // 0.62 the pen is known to measure, so the last 0.5 is stored as it came.
    expect(pressures(h)).toEqual([0.5, 0.575, 0.62, 0.5]);
    // The next gesture starts afresh: its 0.5 is no reading again.
    h.down(0, 100, { type: 'pen', pressure: 0.5 }).move(2, 100, { type: 'pen', pressure: 0.5 });
    h.up(2, 100, { type: 'pen', pressure: 0 });
    expect(pressures(h)).toEqual([0.5, 0.575]);
  });
});

describe('hold to recognise', () => {
  // Records how many points each recognition was given. The length of `calls` thus tells how often
  // it ran, and an entry tells how much of the stroke it saw.
  const recogniser = () => {
    const calls: number[] = [];
    return {
      calls,
      hooks: {
        recognizeShape: (points: readonly StrokePoint[]) => {
          calls.push(points.length);
          return aLine(points);
        },
      },
    };
  };

  it('turns a pen gesture held still for 450 ms into the recognised shape with the same id', () => {
    const r = recogniser();
    const h = new SurfaceHarness({}, r.hooks);
    // Twelve moves after the pointer-down make 13 points, enough to be recognised; ten or fewer
    // are not.
    h.down(0, 0).drag(0, 0, 200, 0, 12);
    const mintedAt = h.wall;
    // Moves the wall clock on between pointer-down and recognition, so that an id made at
    // recognition would carry another number and fail the match below.
    h.wall += 5000;
    expect(h.controller.gestureState).toBe('draw.drawing');
    // One millisecond short of the hold time nothing may happen; the next one completes the 450
    // ms.
    h.wait(449);
    expect(r.calls).toHaveLength(0);
    h.wait(1);
    expect(r.calls).toEqual([13]);
    expect(h.controller.gestureState).toBe('draw.recognised');
    const id = h.controller.preview?.id;
    // The id is the one given at pointer-down, not one made at recognition.
    expect(id).toMatch(new RegExp(`^stroke_${mintedAt}_[0-9a-z]{5}$`));
    h.up(200, 0);
    const s = lastCommitted(h);
    expect(s).toMatchObject({ id, tool: 'pen', shapeType: 'line', opacity: 1 });
    // The recognised record keeps the hand-drawn points besides its shape type.
    expect(s.points).toHaveLength(13);
  });

  it('re-arms the timer on every move, so a moving pen is never converted', () => {
    const r = recogniser();
    const h = new SurfaceHarness({}, r.hooks);
    h.down(0, 0);
    // Every pause is 300 ms, below the 450 ms hold, though the gesture lasts 6 s in all. A timer
    // set once at pointer-down would fire in the second pause.
    for (let i = 1; i <= 20; i++) h.move(i * 10, 0).wait(300);
    expect(r.calls).toHaveLength(0);
  });

  it.each([
    ['the highlighter', { currentTool: 'highlighter' as const }, 12],
    ['a gesture of ten points or fewer', {}, 9],
  ])('never converts %s', (_name, props, steps) => {
    const r = recogniser();
    const h = new SurfaceHarness(props, r.hooks);
    // For the short gesture, nine moves and the pointer-down make exactly ten points, the largest
    // count that is still left alone. The full second of rest is well past the hold time.
    h.down(0, 0).drag(0, 0, 200, 0, steps).wait(1000).up(200, 0);
    expect(r.calls).toHaveLength(0);
    expect(lastCommitted(h).shapeType).toBeUndefined();
  });

  // A teacher drags a chosen shape and holds still to judge its size before lifting.
  it.each(['rect', 'circle', 'cuboid', 'coord-plane', 'spring'] as const)(
    'keeps a chosen %s that shape however long the shape tool rests',
    (shape) => {
      const r = recogniser();
      const h = new SurfaceHarness({ currentTool: 'shape', currentShape: shape }, r.hooks);
      // Rests 600 ms, past the 450 ms at which a pen stroke or the auto shape would be converted.
      // The preview must still be the dragged shape under its preview id.
      h.down(100, 100).drag(100, 100, 300, 220, 14).wait(600);
      expect(h.controller.gestureState).toBe('shape.drawing');
      expect(h.controller.preview).toMatchObject({ id: 'temp_shape', shapeType: shape });
      h.wait(1200).up(300, 220);
      expect(r.calls).toHaveLength(0);
      expect(lastCommitted(h)).toMatchObject({
        tool: 'shape',
        shapeType: shape,
        shapeData: { start: { x: 100, y: 100 }, end: { x: 300, y: 220 }, width: 200, height: 120 },
      });
    },
  );

  it('recognises a resting shape tool in auto mode, and a shape chosen before the release wins', () => {
    const r = recogniser();
    const h = new SurfaceHarness({ currentTool: 'shape', currentShape: 'auto' }, r.hooks);
    h.down(0, 0).drag(0, 0, 200, 80, 12).wait(450);
    expect(r.calls).toEqual([13]);
    expect(h.controller.gestureState).toBe('shape.recognised');
    // The recognised line takes over the preview here, which makes the later change to a rectangle
    // a real replacement and not just a first choice.
    expect(h.controller.preview).toMatchObject({ shapeType: 'line' });
    // The teacher picks the rectangle from the menu while still holding the pen down.
    h.set({ currentShape: 'rect' });
    h.move(200, 80).wait(600);
    // Still a single call: once a shape has been picked, another 600 ms of rest must not start
    // recognition again and overrule the choice.
    expect(r.calls).toEqual([13]);
    expect(h.controller.preview).toMatchObject({ id: 'temp_shape', shapeType: 'rect' });
    h.up(200, 80);
    expect(lastCommitted(h)).toMatchObject({ shapeType: 'rect', shapeData: { width: 200, height: 80 } });
  });

  it('does not convert a gesture that ended before the timer fired', () => {
    const r = recogniser();
    const h = new SurfaceHarness({}, r.hooks);
    h.line(0, 0, 200, 0, 12).wait(1000);
    expect(r.calls).toHaveLength(0);
    // The release must also clear the hold timer; one left running would fire with no stroke to
    // convert.
    expect(h.timers).toHaveLength(0);
  });
});

describe('the shape tool', () => {
  it('commits a dragged shape with the data of its first and last points', () => {
    const h = new SurfaceHarness({ currentTool: 'shape', currentShape: 'rect' });
    h.line(100, 100, 160, 180, 6);
    // The radius is half the distance between the two points: 60 across and 80 down are 100 apart,
    // giving 50. Width and height come from the same two points.
    expect(lastCommitted(h)).toMatchObject({
      tool: 'shape',
      shapeType: 'rect',
      opacity: 1,
      shapeData: { start: { x: 100, y: 100 }, end: { x: 160, y: 180 }, width: 60, height: 80, radius: 50 },
    });
    expect(h.controller.preview).toBeNull();
  });

  it('previews a dragged shape under the preview id while dragging', () => {
    const h = new SurfaceHarness({ currentTool: 'shape', currentShape: 'circle' });
    h.down(0, 0).drag(0, 0, 30, 40, 3);
    expect(h.controller.preview).toMatchObject({
      id: 'temp_shape',
      shapeType: 'circle',
      shapeData: { radius: 25 },
    });
  });

  it('falls back to a line from the first to the last point in auto mode when nothing is recognised', () => {
    const h = new SurfaceHarness({ currentTool: 'shape', currentShape: 'auto' });
    h.down(0, 0);
    // In auto mode no shape is known yet, so the preview is the freehand stroke under its own
    // preview id, not `temp_shape`.
    expect(h.controller.preview?.id).toBe('temp_stroke');
    h.drag(0, 0, 40, 30, 4).up(40, 30);
    expect(lastCommitted(h)).toMatchObject({
      shapeType: 'line',
      shapeData: { start: { x: 0, y: 0 }, end: { x: 40, y: 30 } },
    });
  });
});

describe('odd input from real devices', () => {
  it('ignores moves and releases of a pointer that never went down, and the next gesture works', () => {
    const h = new SurfaceHarness();
    // Three different ids, none of which went down, so each event meets a pointer the controller
    // has no entry for.
    expect(() =>
      h.move(50, 50, { id: 99 }).up(50, 50, { id: 99 }).cancel(1, 1, { id: 98 }).leave(1, 1, { id: 97 }),
    ).not.toThrow();
    expect(h.commits).toHaveLength(0);
    h.line(0, 0, 50, 0, 4);
    expect(h.commits).toHaveLength(1);
  });

  it('draws a pen that reports pressure 0 throughout as a thin but committed stroke', () => {
    const h = new SurfaceHarness();
    h.line(0, 0, 200, 0, 10, { type: 'pen', pressure: 0 });
    const pressures = lastCommitted(h).points.map((p) => p.pressure);
    // A pen that starts at 0 gets 0.15 for its first point, so the stroke has a visible beginning.
    // Later points may go lower but not below 0.02.
    expect(pressures[0]).toBe(0.15);
    expect(Math.min(...pressures)).toBeGreaterThanOrEqual(0.02);
    expect(pressures.every(Number.isFinite)).toBe(true);
  });

  it('survives a surface resized to 0 × 0 and back, repainting with the same board coordinates', () => {
    const h = new SurfaceHarness();
    h.line(100, 100, 300, 100, 5);
    const stored = JSON.stringify(h.strokes[0]!.points);
    const before = h.mainRepaints();
    expect(() => h.resize(0, 0)).not.toThrow();
    h.resize(1000, 800);
    // One repaint for each of the two resizes, the empty size included.
    expect(h.mainRepaints()).toBe(before + 2);
    // The text was taken before the resizes: strokes live in board coordinates, and a change of
    // surface size must not rewrite them.
    expect(JSON.stringify(h.strokes[0]!.points)).toBe(stored);
    h.line(100, 200, 300, 200, 5);
    expect(h.strokes).toHaveLength(2);
  });

  it('uses a backing scale of 1 when the device pixel ratio is missing', () => {
    const h = new SurfaceHarness();
    h.resize(800, 600, undefined);
    expect(h.controller.boardScale).toBe(1);
    const t = h.main.named('setTransform').at(-1)?.args;
    expect(t).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('keeps working when pointer capture is refused', () => {
    const h = new SurfaceHarness();
    h.captureFails = true;
    h.line(0, 0, 100, 0, 4);
    expect(h.commits).toHaveLength(1);
  });

  it('skips painting silently before the canvases exist and commits all the same', () => {
    const h = new SurfaceHarness();
    h.hasContexts = false;
    expect(() => h.line(0, 0, 100, 0, 5)).not.toThrow();
    expect(h.commits).toHaveLength(1);
    h.hasContexts = true;
    const before = h.mainRepaints();
    // An echo normally costs nothing because its stroke is already on the canvas. Here the commit
    // had no canvas to paint on, so skipping the echo would leave the stroke invisible.
    h.set({ strokes: h.strokes.slice() }); // the echo: nothing was painted, so it repaints
    expect(h.mainRepaints()).toBe(before + 1);
  });

  it('keeps every point finite through a long random scribble with odd samples', () => {
    const h = new SurfaceHarness();
    // A fixed seed makes the scribble the same on every run, so a failure can be repeated. The
    // products stay far below 2^53, which keeps the sequence exact.
    let seed = 7;
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    h.down(500, 400, { type: 'pen', pressure: 0.7 });
    for (let i = 0; i < 400; i++) {
      const x = 500 + (rand() - 0.5) * 900;
      const y = 400 + (rand() - 0.5) * 700;
      // Cycles through no pressure, the ambiguous 0.5, a random value and NaN. With every third
      // move lacking a sample list, the combinations repeat every 12 moves, so 400 moves meet each
      // of them many times.
      const pressure = [0, 0.5, rand(), Number.NaN][i % 4]!;
      h.move(x, y, {
        type: 'pen',
        pressure,
        samples: i % 3 === 0 ? null : [{ clientX: x - 1 }, { clientX: Number.NaN }, {}],
      });
    }
    h.up(500, 400, { type: 'pen' });
    const s = lastCommitted(h);
    // A single NaN in a point would spread into the outline built from it, so both the stored
    // points and the cached outline are checked.
    expect(s.points.every((p) => [p.x, p.y, p.pressure, p.time].every(Number.isFinite))).toBe(true);
    expect(s._cachedOutline?.every(Number.isFinite)).toBe(true);
    // Every one of the 400 moves repaints the whole preview: about a second alone, several on a
    // machine busy with other runs, which the default 5 s would race. What counts is the result.
  }, 60_000);
});

describe('gestures interrupted from outside', () => {
  it('keeps a stroke whose tool was switched by key mid-stroke, as the tool it began with', () => {
    const h = new SurfaceHarness({ currentTool: 'pen' });
    h.down(0, 0).drag(0, 0, 100, 0, 5);
    h.set({ currentTool: 'eraser' });
    // The moves after the switch must still extend the pen stroke: the tool is settled at
    // pointer-down, and the eraser applies from the next gesture on.
    h.drag(100, 0, 200, 0, 5).up(200, 0);
    expect(lastCommitted(h)).toMatchObject({ tool: 'pen' });
    expect(lastCommitted(h).points.at(-1)).toMatchObject({ x: 200, y: 0 });
  });

  it('commits the stroke in progress when mouse mode switches on', () => {
    const h = new SurfaceHarness();
    h.down(10, 10).drag(10, 10, 90, 50, 6);
    h.set({ isMouseMode: true });
    // No pointer-up was sent: switching the mode itself ends the stroke, keeps its points up to
    // (90, 50) and stops its hold timer.
    expect(h.commits).toHaveLength(1);
    expect(lastCommitted(h).points.at(-1)).toMatchObject({ x: 90, y: 50 });
    expect(h.controller.gesture).toBe('idle');
    expect(h.timers).toHaveLength(0);
  });

  it('finishes a finger stroke whose pointer-up was lost once no finger is left, and the next touch draws', () => {
    const h = new SurfaceHarness();
    h.down(10, 10, { type: 'touch', id: 21 }).drag(10, 10, 80, 10, 5, { type: 'touch', id: 21 });
    // Tells the controller that no finger is left on the surface. Pointer 21 never sends its
    // release, so this is what ends its stroke and frees the surface for pointer 22.
    h.controller.touchEnd(0);
    expect(h.commits).toHaveLength(1);
    h.line(10, 100, 80, 100, 5, { type: 'touch', id: 22 });
    expect(h.commits).toHaveLength(2);
  });

  it('does not let a stale finger gesture block the mouse', () => {
    const h = new SurfaceHarness();
    h.down(10, 10, { type: 'touch', id: 31 }).drag(10, 10, 80, 10, 3, { type: 'touch', id: 31 });
    // A middle-button pan starts over the stroke; the finger's release then only ends the
    // pan and leaves the pointer table, so its gesture never sees its pointer-up.
    h.down(500, 500, { button: 1, buttons: 4 });
    h.up(80, 10, { type: 'touch', id: 31 });
    // The finger's stroke is still open although its pointer is gone, which is the state the next
    // mouse gesture has to get past.
    expect(h.controller.gesture).toBe('draw');
    h.line(0, 200, 100, 200, 4);
    // The new stroke starts at its own first point, with none of the finger's points in front of
    // it.
    expect(lastCommitted(h).points[0]).toMatchObject({ x: 0, y: 200 });
  });
});

describe('touch and pen together', () => {
  it('blocks a finger that touches less than 400 ms after the pen lifted, and lets it draw later', () => {
    const h = new SurfaceHarness();
    h.line(0, 0, 100, 0, 4, { type: 'pen' });
    // The finger comes down about 300 ms after the pen lifted, inside the 400 ms window. The
    // further 200 ms below take the next one past it, which also shows that a blocked finger does
    // not start the window anew.
    h.wait(300).line(0, 100, 100, 100, 4, { type: 'touch' });
    expect(h.commits).toHaveLength(1);
    h.wait(200).line(0, 200, 100, 200, 4, { type: 'touch' });
    expect(h.commits).toHaveLength(2);
  });

  it('lets fingers draw right after the pen when palm rejection is off', () => {
    const h = new SurfaceHarness({ palmRejection: false });
    h.line(0, 0, 100, 0, 4, { type: 'pen' }).line(0, 100, 100, 100, 4, { type: 'touch' });
    expect(h.commits).toHaveLength(2);
  });

  it('ignores a palm-sized contact while palm rejection is on', () => {
    const h = new SurfaceHarness();
    h.line(0, 0, 100, 0, 4, { type: 'touch', width: 140, height: 60 });
    expect(h.commits).toHaveLength(0);
  });
});

describe('mouse mode, tools and teardown', () => {
  it('takes no input at all in mouse mode', () => {
    const h = new SurfaceHarness({ isMouseMode: true });
    h.line(0, 0, 100, 0, 4);
    h.controller.wheel({ clientX: 0, clientY: 0, deltaY: -1, ctrlKey: true, preventDefault: () => {} });
    expect(h.commits).toHaveLength(0);
    expect(h.views).toHaveLength(0);
    // An accepted stroke makes this call once, so zero shows that the input is turned away before
    // any of the gesture's side effects.
    expect(h.topmostCalls).toBe(0);
  });

  it('ignores the right button and other buttons', () => {
    const h = new SurfaceHarness();
    h.down(0, 0, { button: 2 }).drag(0, 0, 50, 0, 3).up(50, 0);
    expect(h.commits).toHaveLength(0);
    expect(h.topmostCalls).toBe(0);
  });

  it('hides the system cursor for the eraser and the laser and draws the eraser ring', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', currentSize: 4 });
    expect(h.cursor).toBe('none');
    // A move with no button pressed: the ring follows a hovering pointer and needs no erase
    // gesture.
    h.move(200, 150, { buttons: 0 });
    const ring = h.live.named('arc')[0]?.args;
    // Size 4 at zoom 1 reaches 14 px (the floor of the erase radius).
    expect(ring?.slice(0, 3)).toEqual([200, 150, 14]);
    h.set({ currentTool: 'laser' });
    expect(h.cursor).toBe('none');
    h.set({ currentTool: 'pen' });
    expect(h.cursor).toBe('default');
    // The ring's place is forgotten: back on the eraser, a new size draws no ring there.
    const rings = h.live.named('arc').length;
    h.set({ currentTool: 'eraser' }).set({ currentSize: 8 });
    expect(h.live.named('arc')).toHaveLength(rings);
  });

  it('commits nothing for an eraser gesture that erased nothing', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser' });
    h.line(0, 0, 100, 0, 4);
    expect(h.commits).toHaveLength(0);
  });

  it('stops the hold timer and the laser frame on teardown', () => {
    const h = new SurfaceHarness();
    h.down(0, 0).drag(0, 0, 100, 0, 12);
    expect(h.timers).toHaveLength(1);
    h.controller.destroy();
    expect(h.timers).toHaveLength(0);
    // A release arriving after teardown must find no stroke to commit, even though one was in
    // progress.
    h.up(100, 0);
    expect(h.commits).toHaveLength(0);
  });
});

describe('ruling along an instrument edge', () => {
  // A level edge in window pixels, so a point placed on it keeps its x and takes y 300.
  const edge = { a: { x: 100, y: 300 }, b: { x: 700, y: 300 } };

  it('puts a pen stroke that starts near the edge on it, at zoom 2 as well', () => {
    const h = new SurfaceHarness({}, { rulerEdges: () => [edge] });
    // The start is 10 px from the edge, within the 12 px reach. The next point is 18 px away and
    // still lands on the edge: the start alone decides for the whole stroke.
    h.down(150, 310).move(300, 318).move(450, 290).move(600, 305).up(600, 305);
    const flat = lastCommitted(h);
    expect(flat.points.map((p) => p.y)).toEqual(flat.points.map(() => 300));
    expect(flat.points.map((p) => p.x)).toEqual([150, 300, 450, 600]);

    const zoomed = new SurfaceHarness({ zoomLevel: 2 }, { rulerEdges: () => [edge] });
    zoomed.line(150, 308, 600, 292, 6);
    // The edge is in window px; at zoom 2 about the centre (500, 400) that line is y 350 on the board.
    expect(lastCommitted(zoomed).points.map((p) => p.y)).toEqual(lastCommitted(zoomed).points.map(() => 350));
  });

  it.each([
    ['a stroke starting farther than 12 px', {}, 150, 313],
    ['the shape tool', { currentTool: 'shape' as const, currentShape: 'line' as const }, 150, 305],
  ])('leaves %s where it is drawn', (_name, props, x, y) => {
    const h = new SurfaceHarness(props, { rulerEdges: () => [edge] });
    // 313 is 13 px from the edge, just out of reach. The shape tool starts only 5 px away, so
    // there it is the tool that keeps the ruler out.
    h.down(x, y).move(300, 330).up(400, 340);
    // Points placed on the edge would have y 300, so one beyond 320 proves that the moves to 330
    // and 340 were kept as drawn.
    expect(lastCommitted(h).points.some((p) => p.y > 320)).toBe(true);
  });
});
