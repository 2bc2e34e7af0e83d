/*
 * Renders the set square and protractor scenes into the page and checks what was drawn. Shape is
 * tested by asking the SVG engine whether points lie in the body's fill, so it needs a browser
 * with real SVG geometry; scales, labels and frames are checked by counting or reading marked
 * elements. `show` mounts one tree and leaves its root and host in module variables, from which
 * `afterEach` takes them down again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ProtractorScene } from '../protractor/ProtractorScene';
import { setSquareGeometry, type SetSquareKind } from './setSquareGeometry';
import { SetSquareScene } from './SetSquareScene';

/**
 * One pair for the whole file, overwritten by `show`. Call `show` once in a test: after a second
 * call the first tree would be out of reach of the cleanup.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

function show(node: React.ReactNode) {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;padding:20px;background:#1b4332';
  document.body.append(host);
  root = createRoot(host);
  // A plain `render` is only scheduled, and the queries right after `show` would find an empty
  // host. `flushSync` has the elements in place before the return.
  flushSync(() => root!.render(node));
  return host;
}

afterEach(() => {
  // Unmounts before the host leaves the page. The optional calls cover a test that failed before
  // `show` had set either one.
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

describe('the set square scene', () => {
  it.each(['isosceles', 'special'] as const)(
    'fills the %s body as a band: the hole is open and nothing spills past the edges',
    (kind: SetSquareKind) => {
      const el = show(<SetSquareScene kind={kind} isSelected />);
      const body = el.querySelector<SVGPathElement>('[data-testid="set-square-body"]')!;
      const svg = body.ownerSVGElement!;
      // Takes a point in the path's own units, so values from `setSquareGeometry` go in unchanged
      // and the host's padding does not matter. The test follows the path's fill rule and leaves
      // the stroke out.
      const at = (x: number, y: number) => {
        const p = svg.createSVGPoint();
        p.x = x;
        p.y = y;
        return body.isPointInFill(p);
      };
      const g = setSquareGeometry(kind);
      const [a, b, c] = g.corners;
      // Just inside each side of the outer triangle: glass.
      const mid = (p: { x: number; y: number }, q: { x: number; y: number }) => ({
        x: (p.x + q.x) / 2,
        y: (p.y + q.y) / 2,
      });
      // Moves `d` units from `p` towards `q`, and away from it when `d` is negative. From (0,0)
      // towards (30,40) the length is 50, so 20 gives (12,16) and -3 gives (-1.8,-2.4). The two
      // points must differ, or the division by zero yields NaN.
      const towards = (p: { x: number; y: number }, q: { x: number; y: number }, d: number) => {
        const len = Math.hypot(q.x - p.x, q.y - p.y);
        return { x: p.x + ((q.x - p.x) * d) / len, y: p.y + ((q.y - p.y) * d) / len };
      };
      const centroid = g.pivot;
      for (const [p, q] of [
        [a, b],
        [b, c],
        [c, a],
      ] as const) {
        const m = mid(p, q);
        // The step heads for the pivot, not square to the side, so the real depth can be less than
        // 20. The point must still land before the hole begins.
        const inside = towards(m, centroid, 20);
        const outside = towards(m, centroid, -3);
        expect(at(inside.x, inside.y), `band by ${JSON.stringify(m)}`).toBe(true);
        expect(at(outside.x, outside.y), `outside by ${JSON.stringify(m)}`).toBe(false);
      }
      // The old cut-out vertex that broke through the hypotenuse is outside the body now.
      const hole = g.cutOut;
      // The mean of three corners lies inside their triangle, so this point would count as filled
      // if the hole were painted over.
      const holeCentre = {
        x: (hole[0].x + hole[1].x + hole[2].x) / 3,
        y: (hole[0].y + hole[1].y + hole[2].y) / 3,
      };
      expect(at(holeCentre.x, holeCentre.y)).toBe(false);
      expect(el.querySelectorAll('[data-scale="base"]').length).toBe(kind === 'isosceles' ? 18 : 20);
      expect(el.querySelector('[data-testid="set-square-frame"]')).not.toBeNull();
      // Compared as a list in document order, so swapping the two labels fails as well as a wrong
      // text.
      expect([...el.querySelectorAll('[data-angle-label]')].map((t) => t.textContent)).toEqual(
        kind === 'isosceles' ? ['45°', '45°'] : ['30°', '60°'],
      );
    },
  );

  it('draws the protractor with both scales on the half circle and one on the full circle', () => {
    const el = show(
      <div style={{ display: 'flex', gap: 20 }}>
        <ProtractorScene isFullCircle={false} isSelected />
        <ProtractorScene isFullCircle isSelected={false} />
        <SetSquareScene kind="isosceles" isSelected={false} />
        <SetSquareScene kind="special" isSelected />
      </div>,
    );
    // Relies on document order: the half circle is rendered first. The set squares carry another
    // test id and are not picked up here.
    const [half, full] = [...el.querySelectorAll('[data-testid="protractor-scene"]')];
    expect(half!.querySelectorAll('[data-scale="inner"]').length).toBe(19);
    expect(full!.querySelectorAll('[data-scale="inner"]').length).toBe(0);
    expect(full!.querySelectorAll('[data-scale="outer"]').length).toBe(35);
    // The full circle is the unselected one, so its frame must be missing; the search stays inside
    // that scene, as others in the row are selected.
    expect(full!.querySelector('[data-testid="protractor-frame"]')).toBeNull();
  });
});
