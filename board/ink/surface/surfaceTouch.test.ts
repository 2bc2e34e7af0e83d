/*
 * Runs whole touch, pen and mouse gestures against the surface controller and checks what reaches
 * the owner. A test sets up a harness with tool, strokes and settings, sends pointer events in
 * order, and moves the harness clock by hand where a time limit matters. Two results are kept
 * apart: the controller's working list changes while a wipe is in progress, whereas commits and
 * the owner's strokes change when it ends. View changes are read from the harness's props and
 * views. Pointer ids tell the fingers apart, so reusing one within a test continues the same
 * contact.
 */
import { describe, expect, it } from 'vitest';
import { SurfaceHarness } from '../../../test/ink/surfaceHarness';
import { LaserTrail } from '../laser/LaserTrail';
import type { TouchSettingName } from '../touch/touchSettings';
import type { Stroke } from '../types';
import type { SurfaceProps } from './surfaceTypes';

// Erasing, palm rejection, the palm eraser and the two-finger gestures as the drawing
// surface's controller runs them, driven by pointer events through the test harness.

function vertical(id: string, x: number, size = 2): Stroke {
  // A vertical line from y = 100 to y = 500, so a touch at y = 300 meets it at mid-height and only
  // the horizontal distance decides. Size 2 adds 1 px to the reach of an eraser.
  return {
    id,
    tool: 'pen',
    color: '#ffffff',
    size,
    opacity: 1,
    points: [
      { x, y: 100, pressure: 0.5, time: 0 },
      { x, y: 500, pressure: 0.5, time: 0 },
    ],
    createdAt: 0,
  };
}

/**
 * The 200 px spacing lets one contact reach a single stroke; at zoom 1 without pan these board
 * positions are also surface positions.
 */
const three = [vertical('a', 200), vertical('b', 400), vertical('c', 600)];

/**
 * Names just the touch settings a test changes; the object may be partial.
 */
function switches(values: Partial<Record<TouchSettingName, boolean>>): Partial<SurfaceProps> {
  return { touchSettings: values };
}

const ids = (list: readonly Stroke[]) => list.map((s) => s.id);

describe('the stroke eraser on the surface', () => {
  it('erases three strokes in one drag with one commit, and the list before it brings all three back', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', currentSize: 4, strokes: three });
    h.down(100, 300).move(700, 300).up(700, 300); // one fast sample across all three
    // A commit carries the whole list that remains, not the erased strokes, hence one empty list
    // here.
    expect(h.commits).toHaveLength(1);
    expect(h.commits[0]).toEqual([]);
    // The owner's undo hands the previous list back: every stroke is shown again.
    h.set({ strokes: three });
    expect(ids(h.controller.workingList)).toEqual(['a', 'b', 'c']);
  });

  it('commits nothing for a gesture that erases nothing, nor for a hovering mouse', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', currentSize: 4, strokes: three });
    // x = 300 is 100 px from both a and b, out of the eraser's reach for the whole drag.
    h.down(300, 300).move(310, 300).up(310, 300);
    // These moves pass right over stroke b at x = 400, but with no button pressed they must count
    // as hovering.
    h.move(400, 300, { buttons: 0 }).move(420, 300, { buttons: 0 });
    expect(h.commits).toEqual([]);
    expect(ids(h.strokes)).toEqual(['a', 'b', 'c']);
  });

  it('commits what a press dragged in from off the surface wiped, at its release', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', currentSize: 4, strokes: three });
    // There is no pointer-down: the pressed button on the first move is what starts the wipe. The
    // path from 150 to 450 crosses a and b and stops 150 px short of c.
    h.move(150, 300, { buttons: 1 }).move(450, 300, { buttons: 1 });
    // The strokes have left the working list already, while the owner hears of it at the release.
    expect(ids(h.controller.workingList)).toEqual(['c']);
    h.up(450, 300);
    expect(h.commits).toHaveLength(1);
    expect(ids(h.strokes)).toEqual(['c']);
  });

  it('erases nothing unless the eraser mode is "stroke"', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', eraserMode: 'pixel', strokes: three });
    // The press lands exactly on stroke a, so the mode alone keeps it from being erased.
    h.down(200, 300).up(200, 300);
    expect(h.commits).toEqual([]);
  });

  // The cases sit on either side of the limit. For size 24 that is 84 + 1 = 85 board px at zoom 1
  // and 21 + 1 = 22 at zoom 4.
  it.each([
    // size 24: radius 84 at zoom 1 and 21 at zoom 4 (board px); 2 px strokes add 1.
    [24, 1, 84, true],
    [24, 1, 86, false],
    [24, 4, 21.5, true],
    [24, 4, 23, false],
    // size 2 at zoom 4: the 14 px floor, then the 16 px effective floor.
    [2, 4, 15.5, true],
    [2, 4, 16.5, false],
  ])('with size %d at zoom %d, a touch %d board px from a line erases it: %s', (size, zoom, gap, erased) => {
    const h = new SurfaceHarness({
      currentTool: 'eraser',
      currentSize: size,
      zoomLevel: zoom,
      strokes: [vertical('a', 500)],
    });
    // Surface 1000 × 800: the board point x = 500 + gap sits at 500 + gap × zoom on screen.
    h.down(500 + gap * zoom, 400).up(500 + gap * zoom, 400);
    // An erased line shows as exactly one commit holding an empty list; a miss leaves no commit,
    // so the same expression covers both outcomes.
    expect(h.commits.length === 1 && h.commits[0]?.length === 0).toBe(erased);
  });
});

describe('palm rejection on the surface', () => {
  it.each([
    [300, 0],
    [500, 1],
  ])('a finger touching %d ms after the pen lifted commits %d strokes', (delay, count) => {
    const h = new SurfaceHarness();
    h.line(100, 100, 300, 100, 6, { type: 'pen' });
    // The wait starts at the pen's lift. 300 ms still counts as a resting hand, 500 ms is long
    // enough for the finger to write.
    h.clock += delay;
    h.line(100, 300, 300, 300, 6, { type: 'touch', id: 20 });
    expect(h.strokes).toHaveLength(1 + count);
  });

  it('lets a finger write at once when palm rejection is off', () => {
    const h = new SurfaceHarness({ palmRejection: false });
    h.line(100, 100, 300, 100, 6, { type: 'pen' });
    // No time has passed since the pen lifted, the moment at which the default setting would
    // refuse this finger.
    h.line(100, 300, 300, 300, 6, { type: 'touch', id: 20 });
    expect(h.strokes).toHaveLength(2);
  });

  it('never lets a touch add to the pen stroke being written', () => {
    const h = new SurfaceHarness();
    h.down(100, 100, { type: 'pen' }).drag(100, 100, 200, 100, 4, { type: 'pen' });
    h.down(500, 500, { type: 'touch', id: 20, width: 30, height: 30 });
    h.move(520, 520, { type: 'touch', id: 20 }).up(520, 520, { type: 'touch', id: 20 });
    h.up(200, 100, { type: 'pen' });
    expect(h.strokes).toHaveLength(1);
    // The pen moves along y = 100 and the touch stays near y = 500, so a single stray sample in
    // the stroke would break this.
    expect(h.strokes[0]?.points.every((p) => p.y === 100)).toBe(true);
  });

  it('never lets a resting hand erase, while the pen erases nor just after it lifted', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', currentSize: 4, strokes: three });
    h.down(200, 300, { type: 'pen' });
    // The hand lands far from the pen and slides: it must not sweep an erase line from
    // the pen's position to its own.
    h.down(700, 600, { type: 'touch', id: 20, width: 30, height: 30 });
    // This ends 10 px from stroke c, within the eraser's reach, so c survives only if the hand's
    // move is ignored.
    h.move(610, 300, { type: 'touch', id: 20, width: 30, height: 30 });
    expect(ids(h.controller.workingList)).toEqual(['b', 'c']);
    h.up(200, 300, { type: 'pen' });
    expect(ids(h.strokes)).toEqual(['b', 'c']);
    // The pen lifted a moment ago: the hand, still on the glass, keeps moving.
    h.move(400, 320, { type: 'touch', id: 20 }).up(400, 320, { type: 'touch', id: 20 });
    expect(ids(h.strokes)).toEqual(['b', 'c']);
    expect(h.commits).toHaveLength(1);
  });

  it('erases nothing with the fingers of a pinch or a pen held during its lock', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', currentSize: 4, strokes: three });
    // The fingers land 50 px outside strokes a and c, far enough that the touch-downs themselves
    // wipe nothing before the pinch begins.
    h.down(150, 300, { type: 'touch', id: 20 }).down(650, 300, { type: 'touch', id: 21 });
    expect(h.controller.gesture).toBe('pinch');
    // A pen lands: the pinch stops, the lock holds until every finger has lifted.
    h.down(900, 700, { type: 'pen' });
    // One finger crosses a at x = 200 and the other c at x = 600, so either one acting as an
    // eraser would show.
    h.move(250, 300, { type: 'touch', id: 20 }).move(550, 300, { type: 'touch', id: 21 });
    // The second move crosses stroke b at x = 400. The pen stays down past the lift of both
    // fingers and still must not commit when it lifts last.
    h.move(300, 700, { type: 'pen' }).move(420, 300, { type: 'pen' });
    h.up(250, 300, { type: 'touch', id: 20 }).up(550, 300, { type: 'touch', id: 21 });
    h.up(420, 300, { type: 'pen' });
    expect(h.commits).toEqual([]);
    expect(ids(h.controller.workingList)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the laser trail and its dot on the pen while a hand rests elsewhere', () => {
    let trail = new LaserTrail();
    // The factory keeps a reference to the trail it hands the surface, which lets the test read
    // the points and the dot from the very object being drawn.
    const h = new SurfaceHarness(
      { currentTool: 'laser' },
      { createLaserTrail: () => (trail = new LaserTrail()) },
    );
    h.down(100, 100, { type: 'pen' }).drag(100, 100, 300, 100, 4, { type: 'pen' });
    h.down(800, 600, { type: 'touch', id: 20, width: 30, height: 30 });
    h.move(820, 620, { type: 'touch', id: 20, width: 30, height: 30 });
    // The hand rests at y = 600 and below, so one of its samples in the trail would fail the
    // check.
    expect(trail.points.every((p) => p.y === 100)).toBe(true);
    expect(trail.hoverPoint).toEqual({ x: 300, y: 100 });
    h.up(300, 100, { type: 'pen' });
    // The hand moves on after the pen has lifted; the dot must stay at the pen's last position
    // instead of jumping to the hand.
    h.move(840, 640, { type: 'touch', id: 20 });
    expect(trail.hoverPoint).toEqual({ x: 300, y: 100 });
  });
});

describe('the palm eraser on the surface', () => {
  it('erases with a palm of 80 px (radius 44) and commits once at the lift', () => {
    const h = new SurfaceHarness({ strokes: three });
    // 44 + 1 = 45 board px reach: x = 244 touches stroke a, not b.
    h.down(244, 300, { type: 'touch', id: 20, width: 80, height: 60 });
    // The contact size decides at touch-down, and stroke a is wiped before the palm moves at all.
    expect(h.controller.gesture).toBe('palmErase');
    expect(h.controller.palmEraserRadius).toBeCloseTo(44, 10);
    expect(ids(h.controller.workingList)).toEqual(['b', 'c']);
    // Sliding from 244 to 420 sweeps over b at x = 400; c is still 180 px away, beyond the 45 px
    // reach.
    h.move(420, 300, { type: 'touch', id: 20, width: 80, height: 60 });
    expect(h.commits).toEqual([]);
    h.up(420, 300, { type: 'touch', id: 20 });
    expect(h.commits).toHaveLength(1);
    expect(ids(h.strokes)).toEqual(['c']);
    expect(h.controller.gesture).not.toBe('palmErase');
  });

  it('ends and commits a wipe whose pointer-up was lost once no finger is left', () => {
    const h = new SurfaceHarness({ strokes: three });
    h.down(200, 300, { type: 'touch', id: 20, width: 100, height: 100 });
    // The argument is the number of fingers still on the glass. Zero has to end the wipe and
    // commit it, or the palm would stay active forever.
    h.controller.touchEnd(0);
    expect(h.controller.gesture).not.toBe('palmErase');
    expect(ids(h.strokes)).toEqual(['b', 'c']);
    h.clock += 1000;
    h.line(100, 600, 300, 600, 6, { type: 'touch', id: 30 });
    // The two strokes left by the wipe plus the new one: a later finger with another id writes
    // normally again.
    expect(h.strokes).toHaveLength(3);
  });

  it('sizes the palm in board px: at zoom 2 it is half its screen radius', () => {
    const h = new SurfaceHarness({ zoomLevel: 2 });
    h.down(500, 400, { type: 'touch', id: 20, width: 300, height: 100 });
    // 55 board px at zoom 2 is 110 px on screen. Growing in step with the 80 px palm that gives 44
    // would make it 165, so the radius of a very wide contact is held back.
    expect(h.controller.palmEraserRadius).toBe(55);
  });

  it('starts for a third finger reported as size 0, with radius 35', () => {
    // With zoom on, the first two fingers, 200 px apart, would start a pinch and the third would
    // never be tried as a palm.
    const h = new SurfaceHarness(switches({ twoFingerZoom: false, palmRejection: false }));
    h.down(100, 100, { type: 'touch', id: 20, width: 0, height: 0 });
    h.down(300, 100, { type: 'touch', id: 21, width: 0, height: 0 });
    h.down(500, 100, { type: 'touch', id: 22, width: 0, height: 0 });
    expect(h.controller.gesture).toBe('palmErase');
    // A size of 0 gives nothing to derive a radius from, so a fixed one applies.
    expect(h.controller.palmEraserRadius).toBe(35);
  });

  it('drops the finger stroke in progress when the palm lands', () => {
    // Palm rejection is off here and the board is empty, so what could be left over is the
    // finger's own stroke. The wipe hits nothing and therefore commits nothing either.
    const h = new SurfaceHarness({ palmRejection: false });
    h.down(100, 100, { type: 'touch', id: 20 }).drag(100, 100, 200, 100, 5, { type: 'touch', id: 20 });
    h.down(600, 600, { type: 'touch', id: 21, width: 120, height: 120 });
    h.up(600, 600, { type: 'touch', id: 21 }).up(200, 100, { type: 'touch', id: 20 });
    expect(h.strokes).toEqual([]);
    expect(h.commits).toEqual([]);
  });

  it('is off when the setting says so: a large contact neither erases nor writes', () => {
    const h = new SurfaceHarness({ strokes: three, ...switches({ palmEraser: false }) });
    h.down(200, 300, { type: 'touch', id: 20, width: 200, height: 200 }).up(200, 300, {
      type: 'touch',
      id: 20,
    });
    expect(h.controller.gesture).not.toBe('palmErase');
    // Comparing by identity shows the owner still holds the very array it passed in, not an equal
    // copy from a needless commit.
    expect(h.strokes).toBe(three);
  });

  it('keeps what the palm wiped when a pen touches down and writes', () => {
    const h = new SurfaceHarness({ strokes: three });
    h.down(200, 300, { type: 'touch', id: 20, width: 100, height: 100 });
    // The pen writes while the palm is still down, so the wipe has to be settled before the new
    // stroke is added or stroke a would come back.
    h.line(800, 100, 900, 200, 5, { type: 'pen' });
    h.up(200, 300, { type: 'touch', id: 20 });
    // The new stroke goes last, and its id is not known here, so the surviving strokes are
    // compared separately from the count.
    expect(ids(h.strokes).slice(0, 2)).toEqual(['b', 'c']);
    expect(h.strokes).toHaveLength(3);
  });
});

describe('two-finger zoom on the surface', () => {
  it('does not pinch for two fingers 20 px apart', () => {
    const h = new SurfaceHarness({ palmRejection: false });
    h.down(500, 400, { type: 'touch', id: 20 }).down(520, 400, { type: 'touch', id: 21 });
    expect(h.controller.gesture).not.toBe('pinch');
    // Spreading to 200 px afterwards does not turn the pair into a pinch; the distance at landing
    // has already decided.
    h.move(700, 400, { type: 'touch', id: 21 }).up(700, 400, { type: 'touch', id: 21 });
    expect(h.views).toEqual([]);
  });

  it('spreading two fingers to four times their distance from zoom 1 gives zoom 3', () => {
    const h = new SurfaceHarness();
    h.down(460, 400, { type: 'touch', id: 20 }).down(540, 400, { type: 'touch', id: 21 });
    expect(h.controller.gesture).toBe('pinch');
    // The distance grows from 80 to 320 px, yet the zoom ends at 3, below the wheel's maximum of
    // 4. The fingers move one after the other, so the midpoint leaves the centre for a moment; the
    // zero pan shows that no drift remains.
    h.move(340, 400, { type: 'touch', id: 20 }).move(660, 400, { type: 'touch', id: 21 });
    expect(h.props.zoomLevel).toBe(3);
    expect(h.props.panX).toBe(0);
    expect(h.props.panY).toBe(0);
  });

  it('moves the content with the fingers and stores no stroke', () => {
    const h = new SurfaceHarness();
    h.down(400, 400, { type: 'touch', id: 20 }).down(600, 400, { type: 'touch', id: 21 });
    // Both fingers shift by (50, -50), so their distance is 200 px again at the end and the zoom
    // returns to exactly 1, with the pan equal to the shift.
    h.move(450, 350, { type: 'touch', id: 20 }).move(650, 350, { type: 'touch', id: 21 });
    expect(h.props).toMatchObject({ zoomLevel: 1, panX: 50, panY: -50 });
    h.up(450, 350, { type: 'touch', id: 20 }).up(650, 350, { type: 'touch', id: 21 });
    expect(h.commits).toEqual([]);
  });

  it('loses the unfinished stroke of a finger that was writing when the second finger lands', () => {
    const h = new SurfaceHarness();
    h.down(100, 100, { type: 'touch', id: 20 }).drag(100, 100, 300, 100, 6, { type: 'touch', id: 20 });
    h.down(300, 300, { type: 'touch', id: 21 });
    expect(h.controller.gesture).toBe('pinch');
    h.up(300, 100, { type: 'touch', id: 20 }).up(300, 300, { type: 'touch', id: 21 });
    // Unfinished ink is dropped when a pinch takes over, whereas strokes already wiped by an
    // eraser are kept, as the next test shows.
    expect(h.commits).toEqual([]);
  });

  it('keeps what a finger eraser wiped when a second finger starts a pinch', () => {
    const h = new SurfaceHarness({ currentTool: 'eraser', strokes: three });
    h.down(200, 300, { type: 'touch', id: 20 });
    // The second finger lands 200 px below the lower end of stroke c, so it wipes nothing itself
    // and the single commit holds the first finger's work.
    h.down(600, 700, { type: 'touch', id: 21 });
    expect(h.controller.gesture).toBe('pinch');
    h.up(200, 300, { type: 'touch', id: 20 }).up(600, 700, { type: 'touch', id: 21 });
    expect(h.commits).toHaveLength(1);
    expect(ids(h.strokes)).toEqual(['b', 'c']);
  });

  it('resets the view to 100 % and centred with a quick two-finger tap', () => {
    const h = new SurfaceHarness({ zoomLevel: 2, panX: 50, panY: 30 });
    h.down(400, 400, { type: 'touch', id: 20 }).down(600, 400, { type: 'touch', id: 21 });
    // Two still fingers lifted after 60 ms count as a tap; the 600 ms of the next test is too long
    // for one.
    h.clock += 60;
    h.up(400, 400, { type: 'touch', id: 20 }).up(600, 400, { type: 'touch', id: 21 });
    expect(h.props).toMatchObject({ zoomLevel: 1, panX: 0, panY: 0 });
  });

  it('keeps the view after a slow two-finger hold', () => {
    const h = new SurfaceHarness({ zoomLevel: 2, panX: 50, panY: 30 });
    h.down(400, 400, { type: 'touch', id: 20 }).down(600, 400, { type: 'touch', id: 21 });
    h.clock += 600;
    h.up(400, 400, { type: 'touch', id: 20 }).up(600, 400, { type: 'touch', id: 21 });
    expect(h.props).toMatchObject({ zoomLevel: 2, panX: 50, panY: 30 });
  });

  it('never changes the view with two-finger zoom off', () => {
    const h = new SurfaceHarness({
      zoomLevel: 2,
      palmRejection: false,
      ...switches({ twoFingerZoom: false }),
    });
    h.down(400, 400, { type: 'touch', id: 20 }).down(600, 400, { type: 'touch', id: 21 });
    h.clock += 60;
    // Tripling the distance from 200 to 600 px would zoom if the setting were on. The views list
    // must stay empty, which also rules out reporting an unchanged view.
    h.move(200, 400, { type: 'touch', id: 20 }).move(800, 400, { type: 'touch', id: 21 });
    h.up(200, 400, { type: 'touch', id: 20 }).up(800, 400, { type: 'touch', id: 21 });
    expect(h.views).toEqual([]);
    expect(h.props.zoomLevel).toBe(2);
  });

  it('keeps a pen from drawing until every finger of a pinch has lifted', () => {
    const h = new SurfaceHarness();
    h.down(400, 400, { type: 'touch', id: 20 }).down(600, 400, { type: 'touch', id: 21 });
    // The fingers have not moved, but their pinch alone blocks the pen.
    h.line(100, 100, 200, 100, 5, { type: 'pen' });
    expect(h.strokes).toHaveLength(0);
    h.up(400, 400, { type: 'touch', id: 20 }).up(600, 400, { type: 'touch', id: 21 });
    // A new pen-down after both lifts is accepted, and the blocked line is not added afterwards:
    // the count is 1, not 2.
    h.line(100, 200, 200, 200, 5, { type: 'pen' });
    expect(h.strokes).toHaveLength(1);
  });

  it('forgets fingers whose pointer-up was lost once the last finger has left the glass', () => {
    const h = new SurfaceHarness({ palmRejection: false });
    h.down(400, 400, { type: 'touch', id: 20 }).down(600, 400, { type: 'touch', id: 21 });
    h.controller.touchEnd(0); // the pointer-ups never arrived
    h.clock += 1000;
    // If pointers 20 and 21 were still counted, this finger would not be alone on the glass; its
    // stroke being stored shows they are gone.
    h.line(100, 100, 300, 100, 6, { type: 'touch', id: 30 });
    expect(h.strokes).toHaveLength(1);
  });
});
