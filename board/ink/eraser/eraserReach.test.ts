import { describe, expect, it } from 'vitest';
import { SurfaceHarness } from '../../../test/ink/surfaceHarness';
import type { Stroke } from '../types';

// The erasers' rings against what they really erase. A horizontal pen line runs through the
// surface's centre (which zoom leaves in place); presses at growing distances above it find,
// by bisection, the farthest on-screen distance from the line's middle at which it still
// goes. The ring must reach exactly the line's edge there: what it touches is what goes.

const CENTRE = { x: 500, y: 400 };

function penLine(size: number): Stroke {
  return {
    id: 'stroke_1766000000000_reach',
    tool: 'pen',
    color: '#ffffff',
    size,
    opacity: 1,
    points: Array.from({ length: 41 }, (_, i) => ({ x: 300 + i * 10, y: CENTRE.y, pressure: 0.5, time: i })),
    createdAt: 0,
  };
}

type Press = (h: SurfaceHarness, x: number, y: number) => void;

const eraserPress: Press = (h, x, y) => {
  h.down(x, y).up(x, y);
};

const palmPress =
  (contact: number): Press =>
  (h, x, y) => {
    h.down(x, y, { type: 'touch', width: contact, height: contact }).up(x, y, { type: 'touch' });
  };

function harness(props: ConstructorParameters<typeof SurfaceHarness>[0], strokeSize: number) {
  return new SurfaceHarness({ ...props, strokes: [penLine(strokeSize)] });
}

/** The farthest on-screen distance above the line's middle at which one press erases it. */
function bisectedReach(
  props: ConstructorParameters<typeof SurfaceHarness>[0],
  strokeSize: number,
  press: Press,
) {
  const erases = (d: number) => {
    const h = harness(props, strokeSize);
    press(h, CENTRE.x, CENTRE.y - d);
    return h.commits.at(-1)?.length === 0;
  };
  let near = 0;
  let far = 400;
  expect(erases(near)).toBe(true);
  expect(erases(far)).toBe(false);
  while (far - near > 0.01) {
    const mid = (near + far) / 2;
    if (erases(mid)) near = mid;
    else far = mid;
  }
  return near;
}

/** The radius the ring is drawn with (surface px), read off the live canvas. */
function ringRadius(h: SurfaceHarness): number {
  const arcs = h.live.named('arc');
  expect(arcs.length).toBeGreaterThan(0);
  return arcs[0]!.args[2] as number;
}

describe('the eraser ring shows what the eraser reaches', () => {
  it.each([
    // size, zoom, line width, reach measured from the line's middle (the figures of the
    // "광역" swipe: 23 px at size 6, 48 px at size 6 zoomed to 3, 86 px at size 24)
    [6, 1, 4, 23],
    [6, 3, 4, 48],
    [24, 1, 4, 86],
    [24, 3, 4, 90],
    [2, 1, 4, 16],
    [2, 3, 4, 48],
    [40, 1, 4, 142],
    [40, 3, 4, 146],
    [6, 3, 24, 78],
  ])(
    'size %s at zoom %s, a %s px line: erased up to %s px away, the ring touches its edge',
    (size, zoom, width, reach) => {
      const props = { currentTool: 'eraser' as const, currentSize: size, zoomLevel: zoom };
      const measured = bisectedReach(props, width, eraserPress);
      expect(measured).toBeCloseTo(reach, 1);
      const h = harness(props, width);
      h.move(CENTRE.x, 100, { buttons: 0 });
      expect(ringRadius(h)).toBeCloseTo(measured - (width / 2) * zoom, 1);
    },
  );
});

describe('the palm ring shows what the palm reaches', () => {
  it.each([
    // contact, zoom, ring radius
    [80, 1, 44],
    [80, 3, 44],
    [75, 3, 42],
    [75, 4, 56],
  ])(
    'a %s px contact at zoom %s: a ring of %s px touching the edge of the farthest line it wipes',
    (contact, zoom, ring) => {
      const props = { currentTool: 'pen' as const, zoomLevel: zoom };
      const measured = bisectedReach(props, 4, palmPress(contact));
      expect(measured - 2 * zoom).toBeCloseTo(ring, 1);
      const h = new SurfaceHarness(props);
      h.down(CENTRE.x, 100, { type: 'touch', width: contact, height: contact });
      expect(ringRadius(h)).toBeCloseTo(ring, 6);
    },
  );
});
