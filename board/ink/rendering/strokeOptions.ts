import type { StrokeOptions } from 'perfect-freehand';
import { isPreviewId, type Stroke, type StrokePoint } from '../types';

// The outline generator's settings that give each pen its character. The live preview
// draws without an end taper so that the growing end stays full-width under the pen;
// the committed stroke gains its taper at pointer-up.

const identity = (t: number): number => t;

/**
 * Reported pressure within this of 0.5 counts as "no reading". The epsilon keeps the band's
 * own edges (0.46, 0.54) inside it despite binary rounding.
 */
const PRESSURE_FLAT_BAND = 0.04 + 1e-9;

/**
 * A stroke has real pressure when it has more than two points and at least one of them
 * strays from the platform's "no reading" value of 0.5. Short strokes never do: two
 * samples say nothing about how hard the pen was pressed.
 */
export function hasRealPressure(points: readonly StrokePoint[]): boolean {
  if (points.length <= 2) return false;
  return points.some((p) => {
    const pressure = Number.isFinite(p.pressure) ? p.pressure : 0.5;
    return Math.abs(pressure - 0.5) > PRESSURE_FLAT_BAND;
  });
}

/** Fountain pen: pressure-driven swell and a long tapered end. */
function fountainPenOptions(size: number, isPreview: boolean): StrokeOptions {
  return {
    size,
    thinning: 0.72,
    smoothing: 0.12,
    streamline: 0.05,
    simulatePressure: false,
    easing: identity,
    start: { taper: 0, cap: true },
    end: { taper: isPreview ? 0 : Math.max(14, 1.6 * size), cap: true },
    last: true,
  };
}

/** Highlighter: a broad, flat band of constant width. */
function highlighterOptions(size: number): StrokeOptions {
  return {
    size: 2.5 * size,
    thinning: 0,
    smoothing: 0,
    streamline: 0,
    simulatePressure: false,
    start: { taper: 0, cap: false },
    end: { taper: 0, cap: false },
    last: true,
  };
}

/** Ballpoint (and a shape-tool stroke drawn freehand): even line, soft taper. */
function ballpointOptions(size: number, isPreview: boolean, simulatePressure: boolean): StrokeOptions {
  return {
    size,
    thinning: 0.45,
    smoothing: 0.05,
    streamline: 0,
    simulatePressure,
    start: { taper: 0, cap: true },
    end: { taper: isPreview ? 0 : Math.max(10, 1.2 * size), cap: true },
    last: true,
  };
}

/** The option set for one record, by its tool, preview id and pressure. */
export function strokeOptionsFor(stroke: Stroke): StrokeOptions {
  const size = usableSize(stroke.size);
  const preview = isPreviewId(stroke.id);
  switch (stroke.tool) {
    case 'fountain':
      return fountainPenOptions(size, preview);
    case 'highlighter':
      return highlighterOptions(size);
    default:
      return ballpointOptions(size, preview, !hasRealPressure(stroke.points));
  }
}

/** A record with a broken size still paints a thin visible line rather than nothing. */
export function usableSize(size: number): number {
  return Number.isFinite(size) && size > 0 ? size : 1;
}
