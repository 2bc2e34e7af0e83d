// Ruling along an instrument: a freehand stroke that starts close to a straight edge shown
// over the board (a set square's side, the protractor's base) follows that edge, as a pen
// drawn against a real ruler does. The edges come in window (client) px from the owner.

export interface RulerEdge {
  readonly a: { readonly x: number; readonly y: number };
  readonly b: { readonly x: number; readonly y: number };
}

/** A stroke starting at most this far from an edge (CSS px) follows it. */
export const RULER_SNAP_DISTANCE = 12;

/** The parameter (0 … 1) of the point of the edge nearest (x, y). */
function along(edge: RulerEdge, x: number, y: number): number {
  const dx = edge.b.x - edge.a.x;
  const dy = edge.b.y - edge.a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return 0;
  return Math.min(1, Math.max(0, ((x - edge.a.x) * dx + (y - edge.a.y) * dy) / len2));
}

/** The point of the edge nearest (x, y). */
export function projectOnEdge(edge: RulerEdge, x: number, y: number): { x: number; y: number } {
  const t = along(edge, x, y);
  return { x: edge.a.x + t * (edge.b.x - edge.a.x), y: edge.a.y + t * (edge.b.y - edge.a.y) };
}

/** The edge nearest (x, y) within `within` px, if there is one. */
export function edgeNear(
  edges: readonly RulerEdge[],
  x: number,
  y: number,
  within = RULER_SNAP_DISTANCE,
): RulerEdge | null {
  let best: RulerEdge | null = null;
  let bestDistance = within;
  for (const edge of edges) {
    const p = projectOnEdge(edge, x, y);
    const d = Math.hypot(p.x - x, p.y - y);
    if (d <= bestDistance) {
      best = edge;
      bestDistance = d;
    }
  }
  return best;
}
