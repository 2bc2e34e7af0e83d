import { boundsOfPoints, hitTestStrokeAtAny } from './hitTestStroke';
import type { Point, Stroke } from '../types';

/** A fast sweep is split into at most this many erase points per pointer sample. */
const MAX_ERASE_SUBSTEPS = 30;
/** Sub-steps are never closer together than this many board px. */
const MIN_ERASE_STEP = 6;

/**
 * The list an erase pass starts from: the surface's working list while it holds strokes or
 * an erase is still uncommitted (so a gesture keeps removing from what it already thinned),
 * else the owner's committed list.
 */
export function eraseBase(
  working: readonly Stroke[],
  committed: readonly Stroke[],
  erasePending: boolean,
): readonly Stroke[] {
  return working.length > 0 || erasePending ? working : committed;
}

/** The base without every stroke any of the points hits; null when nothing was hit. */
export function eraseAtPoints(base: readonly Stroke[], points: readonly Point[], r: number): Stroke[] | null {
  if (points.length === 0 || base.length === 0) return null;
  // The box of all erase points lets one comparison per stroke skip whole sweeps.
  const sweep = points.length > 1 ? boundsOfPoints(points) : undefined;
  let kept: Stroke[] | null = null;
  for (let i = 0; i < base.length; i++) {
    const stroke = base[i] as Stroke;
    if (hitTestStrokeAtAny(stroke, points, r, sweep)) {
      // Copy lazily: most passes hit nothing and must not allocate a new list.
      kept ??= base.slice(0, i);
    } else if (kept) {
      kept.push(stroke);
    }
  }
  return kept;
}

/** The base without every stroke the eraser at (x, y) hits; null when nothing was hit. */
export function eraseAt(base: readonly Stroke[], x: number, y: number, r: number): Stroke[] | null {
  return eraseAtPoints(base, [{ x, y }], r);
}

/**
 * The erase points for a move from `last` to (x, y): the point itself when the move is
 * short, else up to 30 evenly spaced points ending at (x, y), so a fast sweep erases along
 * the whole line between two samples.
 */
export function erasePathPoints(last: Point | null, x: number, y: number, r: number): Point[] {
  if (!last) return [{ x, y }];
  const d = Math.hypot(x - last.x, y - last.y);
  const step = Math.max(MIN_ERASE_STEP, r / 2);
  if (!(d > step)) return [{ x, y }];
  const n = Math.min(MAX_ERASE_SUBSTEPS, Math.ceil(d / step));
  const points: Point[] = [];
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    points.push(i === n ? { x, y } : { x: last.x + (x - last.x) * t, y: last.y + (y - last.y) * t });
  }
  return points;
}
