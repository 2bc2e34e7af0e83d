import type { SurfaceClock } from './surfaceClock';
import type { SurfacePainter } from './SurfacePainter';
import type { LaserTrailLike } from './surfaceSeams';

/** What the loop reads of the surface at each frame. */
export interface LaserLoopState {
  laserSelected(): boolean;
  /** A pointer gesture runs: its own marks share the live canvas. */
  gestureRunning(): boolean;
  color(): string;
  stopped(): boolean;
}

/**
 * The laser trail and its animation: one frame at a time while anything of the trail is
 * visible and the laser is still the tool. It outlives the laser gesture, because the
 * trail fades for a second after the pointer lifts and the dot follows a hovering pointer.
 */
export class LaserLoop {
  private frame: number | null = null;

  constructor(
    readonly trail: LaserTrailLike,
    private readonly clock: Pick<SurfaceClock, 'requestFrame' | 'cancelFrame'>,
    private readonly painter: SurfacePainter,
    private readonly state: LaserLoopState,
  ) {}

  /** Requests a frame unless one is pending. */
  start(): void {
    if (this.frame !== null || this.state.stopped()) return;
    this.frame = this.clock.requestFrame(() => this.tick());
  }

  cancel(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  /** Leaving the laser: the trail goes and no frame is left pending. */
  reset(): void {
    this.trail.clear();
    this.cancel();
  }

  private tick(): void {
    this.frame = null;
    const laserSelected = this.state.laserSelected();
    const running = this.state.gestureRunning();
    this.painter.paintLaser(this.trail, this.state.color(), !running || laserSelected);
    if (this.trail.hasActivePoints() && laserSelected) this.start();
    else if (!running) this.painter.clearLive();
  }
}
