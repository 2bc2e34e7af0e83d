/*
 * Checks which device pixels a local repaint clears and which records it paints again, without any
 * canvas. Records are built with a ready outline, so their reach is known from the start and each
 * expected clip can be worked out by hand. The first group plans from a list and what an erase
 * pass kept of it; the second plans between any two lists, where records may also come back. Both
 * end with a table of inputs for which the plan must be null, the signal to repaint everything.
 */
import { packOutline } from '../rendering/drawStroke';
import { packVertices } from '../rendering/outlineCodec';
import { describe, expect, it } from 'vitest';
import { ANTIALIAS_MARGIN, planEraseRepaint, planRefill } from './eraseRepaint';
import type { Stroke } from '../types';

/**
 * Gives each record its own id, so that toEqual can tell two records with the same box apart; the
 * planner itself compares object identity.
 */
let serial = 0;

/** A freehand record whose outline is the box (x0, y0)–(x1, y1), as if already painted. */
function painted(x0: number, y0: number, x1: number, y1: number, extra: Partial<Stroke> = {}): Stroke {
  serial++;
  // The overrides in `extra` are spread last, so a case can swap the tool or the points, or take
  // the outline away by passing undefined.
  return {
    id: `stroke_1766000000000_p${serial}`,
    tool: 'pen',
    color: '#ffffff',
    size: 4,
    opacity: 1,
    points: [
      { x: x0, y: y0, pressure: 0.5, time: 0 },
      { x: x1, y: y1, pressure: 0.5, time: 10 },
    ],
    createdAt: 1766000000000,
    _cachedOutline: packVertices(
      packOutline([
        [x0, y0],
        [x1, y0],
        [x1, y1],
        [x0, y1],
      ]),
    ),
    ...extra,
  };
}

/**
 * The offsets differ in size and sign, so mixing up the axes would shift the expected clip.
 */
const ink = { scale: 1.5, offsetX: 10, offsetY: -4 };

describe('planning the repaint of an erase pass', () => {
  it('clears whole device pixels around the removed outline and refills only what reaches them, in order', () => {
    // The clip comes from this record alone: x 158 to 222 and y 144 to 178 in device px, margin
    // included.
    const removed = painted(100, 100, 140, 120);
    const under = painted(90, 110, 200, 115, { tool: 'highlighter', opacity: 0.4 });
    const far = painted(400, 300, 450, 320);
    const shape = painted(0, 0, 10, 10, {
      tool: 'shape',
      shapeType: 'coord-plane',
      shapeData: { start: { x: 500, y: 400 }, end: { x: 600, y: 500 } },
    });
    // Covers x 205 to 213 and y 131 to 191 before the margin, so it crosses the clip although it
    // starts above and ends below it.
    const over = painted(130, 90, 135, 130);
    const plan = planEraseRepaint(
      [under, far, removed, shape, over],
      [under, far, shape, over],
      ink,
      1000,
      800,
    );
    // 100 × 1.5 + 10 = 160 … 140 × 1.5 + 10 = 220; 100 × 1.5 − 4 = 146 … 120 × 1.5 − 4 = 176.
    expect(plan?.clip).toEqual({
      x: 160 - ANTIALIAS_MARGIN,
      y: 146 - ANTIALIAS_MARGIN,
      width: 60 + 2 * ANTIALIAS_MARGIN,
      height: 30 + 2 * ANTIALIAS_MARGIN,
    });
    // The far stroke cannot reach the clip; a shape's reach is not known, so it is refilled.
    expect(plan?.redraw).toEqual([under, shape, over]);
  });

  it('rounds a fractional device box outwards', () => {
    // floor(10.2) = 10 and ceil(20.7) = 21 give a side of 11 before the margin.
    const removed = painted(10.2, 10.2, 20.7, 20.7);
    const plan = planEraseRepaint([removed], [], { scale: 1, offsetX: 0, offsetY: 0 }, 100, 100);
    expect(plan?.clip).toEqual({
      x: 10 - ANTIALIAS_MARGIN,
      y: 10 - ANTIALIAS_MARGIN,
      width: 11 + 2 * ANTIALIAS_MARGIN,
      height: 11 + 2 * ANTIALIAS_MARGIN,
    });
  });

  it('bounds a one-point stroke by its dot of diameter size, and clamps the clip to the canvas', () => {
    // With a single point the extent comes from the point and the size, not from the outline at
    // the origin. The radius is 5, so x runs from −2 to 8; the margin makes that −4 to 10, and the
    // left edge is clamped to 0.
    const dot = painted(0, 0, 0, 0, { size: 10, points: [{ x: 3, y: 50, pressure: 0.5, time: 0 }] });
    const plan = planEraseRepaint([dot], [], { scale: 1, offsetX: 0, offsetY: 0 }, 100, 100);
    expect(plan?.clip).toEqual({
      x: 0,
      y: 45 - ANTIALIAS_MARGIN,
      width: 8 + ANTIALIAS_MARGIN,
      height: 10 + 2 * ANTIALIAS_MARGIN,
    });
  });

  it('changes no pixel when the removed strokes lie off the canvas', () => {
    // The left edge lands at 2000 × 1.5 + 10 = 3010 on a canvas 1000 wide, so clamping leaves no
    // area. That is a null clip inside a plan, not a null plan: there is nothing to repaint.
    const off = painted(2000, 2000, 2100, 2050);
    const kept = painted(10, 10, 20, 20);
    expect(planEraseRepaint([off, kept], [kept], ink, 1000, 800)).toEqual({ clip: null, redraw: [] });
  });

  it.each<[string, () => [Stroke[], Stroke[]], typeof ink]>([
    [
      'a removed shape',
      () => {
        // Carries an outline like any other record here, but the shape check comes first and makes
        // its reach unknown.
        const s = painted(0, 0, 10, 10, { tool: 'shape', shapeType: 'rect', shapeData: {} });
        return [[s], []];
      },
      ink,
    ],
    [
      'a removed freehand stroke that has no outline yet',
      () => [[painted(0, 0, 10, 10, { _cachedOutline: undefined })], []],
      ink,
    ],
    [
      'a kept list that is not the shown list with records left out',
      () => {
        // The walk drops a and b, matches c with the first kept record, and ends with a still
        // unmatched in the kept list. That leftover is what gives null.
        const a = painted(0, 0, 10, 10);
        const b = painted(20, 20, 30, 30);
        const c = painted(40, 40, 50, 50);
        return [
          [a, b, c],
          [c, a],
        ];
      },
      ink,
    ],
    ['a transform that is not a positive scale', () => [[painted(0, 0, 10, 10)], []], { ...ink, scale: 0 }],
  ])('asks for a full repaint for %s', (_name, make, transform) => {
    // Scale 0 is refused before either list is looked at.
    const [base, kept] = make();
    expect(planEraseRepaint(base, kept, transform, 1000, 800)).toBeNull();
  });
});

describe('planning the refill of an undo or redo', () => {
  const plain = { scale: 1, offsetX: 0, offsetY: 0 };

  // `back` is the only record that changes, so it alone sets the clip: 98 to 142 across and 98 to
  // 132 down.
  it('refills the box of a stroke put back in the middle, repainting what reaches it in list order', () => {
    const under = painted(90, 90, 200, 120, { tool: 'highlighter', opacity: 0.4 });
    const back = painted(100, 100, 140, 130);
    const over = painted(130, 80, 135, 140);
    const far = painted(600, 600, 650, 640);
    const plan = planRefill([under, over, far], [under, back, over, far], plain, 1000, 800);
    expect(plan?.clip).toEqual({
      x: 100 - ANTIALIAS_MARGIN,
      y: 100 - ANTIALIAS_MARGIN,
      width: 40 + 2 * ANTIALIAS_MARGIN,
      height: 30 + 2 * ANTIALIAS_MARGIN,
    });
    expect(plan?.redraw).toEqual([under, back, over]);
  });

  // One box spans both changes, however far apart they are. Record b is in both lists but lies
  // inside that box, so it is cleared with the rest and has to be painted again.
  it('covers every record taken away and every record put back at once', () => {
    const a = painted(0, 0, 10, 10);
    const b = painted(50, 50, 60, 60);
    const c = painted(200, 200, 210, 220);
    const plan = planRefill([a, b], [b, c], plain, 1000, 800);
    expect(plan?.clip).toEqual({
      x: 0,
      y: 0,
      width: 210 + ANTIALIAS_MARGIN,
      height: 220 + ANTIALIAS_MARGIN,
    });
    expect(plan?.redraw).toEqual([b, c]);
  });

  it('clears without refilling anything when the page is cleared', () => {
    const a = painted(10, 10, 20, 20);
    const b = painted(30, 30, 40, 40);
    // The union runs from 10 to 40 and the margin of 2 widens it to 8 to 42, hence 34. The clip
    // must not be null here, or the old ink would stay on the canvas.
    expect(planRefill([a, b], [], plain, 1000, 800)).toEqual({
      clip: { x: 8, y: 8, width: 34, height: 34 },
      redraw: [],
    });
  });

  it.each<[string, () => [Stroke[], Stroke[]]]>([
    [
      'records that changed their order',
      () => {
        // Nothing is added or removed, yet overlapping ink would blend differently in the new
        // order. The walk stops at once, since next[0] is b where a is expected.
        const a = painted(0, 0, 10, 10);
        const b = painted(20, 20, 30, 30);
        return [
          [a, b],
          [b, a],
        ];
      },
    ],
    [
      'a shape put back',
      () => {
        // The shape follows the last shared record, so it is met only in the loop over the rest of
        // the new list.
        const a = painted(0, 0, 10, 10);
        const s = painted(0, 0, 10, 10, { tool: 'shape', shapeType: 'rect', shapeData: {} });
        return [[a], [a, s]];
      },
    ],
    [
      'a record listed twice',
      () => {
        // The set of the new list holds 1 record against a length of 2, so the plan is refused
        // before the walk.
        const a = painted(0, 0, 10, 10);
        return [[a], [a, a]];
      },
    ],
  ])('asks for a full repaint for %s', (_name, make) => {
    const [shown, next] = make();
    expect(planRefill(shown, next, plain, 1000, 800)).toBeNull();
  });
});
