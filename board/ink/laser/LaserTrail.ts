import { getStroke, type StrokeOptions } from 'perfect-freehand';
import { outlineToPath, packOutline } from '../rendering/drawStroke';
import type { Point } from '../types';

/** Trail colour when none is given. */
const DEFAULT_LASER_COLOR = '#ff1e50';
/** What an unreadable colour text paints in. */
const FALLBACK_RGB: Rgb = { r: 255, g: 30, b: 80 };
/** A point's age limit in ms. */
const LASER_LIFESPAN_MS = 1000;
/** The thinnest the old end of the trail gets, as a share of full width. */
const MIN_LIFE = 0.05;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** "#rgb", "#rrggbb" (or "#rrggbbaa", alpha ignored) to r, g, b; anything else gives the neon red. */
export function parseHexColor(text: string): Rgb {
  let hex = typeof text === 'string' ? text.trim() : '';
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (hex.length === 8) hex = hex.slice(0, 6);
  if (!/^[0-9a-f]{6}$/i.test(hex)) return { ...FALLBACK_RGB };
  const n = Number.parseInt(hex, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

const GLOW_OPTIONS: StrokeOptions = {
  size: 10,
  thinning: 0.65,
  smoothing: 0.55,
  streamline: 0.45,
  simulatePressure: false,
  start: { taper: 18, cap: true },
  end: { taper: 0, cap: true },
  last: true,
};

const CORE_OPTIONS: StrokeOptions = {
  size: 4,
  thinning: 0.55,
  smoothing: 0.55,
  streamline: 0.45,
  simulatePressure: false,
  start: { taper: 12, cap: true },
  end: { taper: 0, cap: true },
  last: true,
};

export interface LaserPoint {
  x: number;
  y: number;
  time: number;
}

/**
 * The fading laser trail in surface-local CSS px. It lives in screen space on purpose: the
 * teacher points at what is shown, so zoom and pan never move it.
 */
export class LaserTrail {
  points: LaserPoint[] = [];
  lifespan = LASER_LIFESPAN_MS;
  hoverPoint: Point | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  addPoint(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.points.push({ x, y, time: this.now() });
    this.hoverPoint = { x, y };
  }

  setHoverPoint(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.hoverPoint = { x, y };
  }

  clearHoverPoint(): void {
    this.hoverPoint = null;
  }

  hasActivePoints(): boolean {
    if (this.hoverPoint) return true;
    const now = this.now();
    return this.points.some((p) => now - p.time < this.lifespan);
  }

  clear(): void {
    this.points = [];
    this.hoverPoint = null;
  }

  /** Drops the points that have lived out their lifespan. */
  prune(): void {
    const now = this.now();
    // Points are appended in time order, so the expired ones are a prefix.
    let first = 0;
    while (first < this.points.length && now - (this.points[first] as LaserPoint).time >= this.lifespan)
      first++;
    if (first > 0) this.points = this.points.slice(first);
  }

  /** Paints the trail and the dot on a context whose transform maps CSS px to the target. */
  render(ctx: CanvasRenderingContext2D, color: string = DEFAULT_LASER_COLOR): void {
    this.prune();
    const { r, g, b } = parseHexColor(color || DEFAULT_LASER_COLOR);
    const solid = `rgb(${r}, ${g}, ${b})`;
    ctx.save();
    try {
      if (this.points.length >= 2) {
        const now = this.now();
        const triples = this.points.map((p) => {
          const life = Math.min(1, Math.max(MIN_LIFE, 1 - (now - p.time) / this.lifespan));
          return [p.x, p.y, life];
        });
        ctx.shadowColor = solid;
        ctx.shadowBlur = 12;
        ctx.fillStyle = `rgba(${r}, ${g}, ${b}, 0.55)`;
        ctx.fill(outlineToPath(packOutline(getStroke(triples, GLOW_OPTIONS))));
        ctx.shadowBlur = 4;
        ctx.fillStyle = 'rgba(255, 255, 255, 0.95)';
        ctx.fill(outlineToPath(packOutline(getStroke(triples, CORE_OPTIONS))));
      }

      const newest = this.points[this.points.length - 1];
      const dot = this.hoverPoint ?? (newest ? { x: newest.x, y: newest.y } : null);
      if (dot) {
        ctx.shadowBlur = 0;
        ctx.fillStyle = `rgba(${r}, ${g}, ${b}, 0.25)`;
        disc(ctx, dot.x, dot.y, 12);
        ctx.shadowColor = solid;
        ctx.shadowBlur = 12;
        ctx.fillStyle = `rgba(${r}, ${g}, ${b}, 0.85)`;
        disc(ctx, dot.x, dot.y, 6.5);
        ctx.shadowBlur = 4;
        ctx.fillStyle = '#ffffff';
        disc(ctx, dot.x, dot.y, 3);
      }
    } finally {
      ctx.restore();
    }
  }
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}
