/*
 * Opens the spotlight, protractor, set squares and timer on a test session with a chosen window
 * size, then reads their slices for the opening values. A second group feeds the same session
 * state to `rulerEdgesIn` and checks the lines it returns. Each test builds its own session, so no
 * tool stays open from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestSession } from '../../../test/session/sessionTestKit';
import { protractor } from '../protractor/protractorTool';
import { setSquares } from '../setSquares/setSquaresTool';
import { spotlight } from '../spotlight/spotlightTool';
import { timerSlice, toggleTimer } from '../timer/timerSession';
import { rulerEdgesIn } from './rulerEdges';

const at = (width: number, height: number) => createTestSession({ windowSize: { width, height } }).session;

describe('where the classroom tools open', () => {
  it('measures every opening against the window of that moment', () => {
    const session = at(1920, 1080);
    spotlight.setOn(session, true);
    protractor.setOn(session, true);
    setSquares.setOn(session, true);
    toggleTimer(session);
    const state = session.getState();
    expect(spotlight.slice.read(state)).toMatchObject({ centre: { x: 960, y: 540 }, radius: 180 });
    // The corner is the window's centre less (250, 160): 960 − 250 = 710 and 540 − 160 = 380.
    expect(protractor.slice.read(state)).toMatchObject({
      position: { x: 710, y: 380 },
      toolRotation: 0,
      toolScale: 1,
      isFullCircle: false,
      isToolSelected: true,
    });
    expect(setSquares.slice.read(state)).toMatchObject({ position: { x: 780, y: 360 }, kind: 'isosceles' });
    expect(timerSlice.read(state)).toMatchObject({ position: { x: 1600, y: 80 }, displaySeconds: 600 });
  });

  it('starts afresh after a close: the spot centred at 180, the protractor where it opens', () => {
    const session = at(800, 500);
    spotlight.setOn(session, true);
    // Values far from the defaults, so a reopening that kept the old state would show.
    spotlight.update(session, { centre: { x: 10, y: 10 }, radius: 400 });
    spotlight.setOn(session, false);
    spotlight.setOn(session, true);
    expect(spotlight.slice.read(session.getState())).toMatchObject({
      centre: { x: 400, y: 250 },
      radius: 180,
    });
    protractor.setOn(session, true);
    protractor.update(session, { position: { x: 0, y: 0 }, toolRotation: 33, toolScale: 2 });
    protractor.setOn(session, false);
    protractor.setOn(session, true);
    // The same offsets in the smaller window: 400 − 250 = 150 and 250 − 160 = 90.
    expect(protractor.slice.read(session.getState())).toMatchObject({
      position: { x: 150, y: 90 },
      toolRotation: 0,
      toolScale: 1,
    });
  });
});

describe('the edges a pen rules along', () => {
  it('are the protractor base and the set square sides of the open tools, where they stand', () => {
    const session = at(1920, 1080);
    expect(rulerEdgesIn(session.getState())).toEqual([]);
    setSquares.setOn(session, true);
    // The 45° square at (780, 360): header 96 and gap 12 put the base at y 868 from x 820 to 1180.
    const [base] = rulerEdgesIn(session.getState());
    expect(base).toEqual({ a: { x: 820, y: 868 }, b: { x: 1180, y: 868 } });
    protractor.setOn(session, true);
    protractor.update(session, { toolRotation: 90 });
    const edges = rulerEdgesIn(session.getState());
    // One protractor edge plus three square sides. The protractor's comes first although it opened
    // second, because `rulerEdgesIn` reads its slice first.
    expect(edges).toHaveLength(4);
    // Turned a quarter clockwise about the pivot (960, 754), the base line stands upright.
    const dial = edges[0]!;
    expect(dial.a.x).toBeCloseTo(960, 6);
    expect(dial.b.x).toBeCloseTo(960, 6);
    // The absolute value leaves open which end is on top.
    expect(Math.abs(dial.b.y - dial.a.y)).toBeCloseTo(440, 6);
  });
});
