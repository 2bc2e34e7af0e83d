import { eraseAtPoints, eraseBase, erasePathPoints } from '../eraser/eraser';
import type { Point, Stroke } from '../types';
import type { SurfacePainter } from './SurfacePainter';

/**
 * The surface's working copy of the stroke list: what the main canvas shows. It follows
 * the owner's list, takes each new record at once, and carries an erasure that has not
 * been handed to the owner yet, so that one eraser or palm gesture is one undo step.
 */
export class WorkingList {
  private list: Stroke[] = [];
  private dirty = false;
  /** Board point of the last erase pass, for erasing along the path to the next. */
  private lastErase: Point | null = null;

  constructor(
    private readonly painter: SurfacePainter,
    private readonly committed: () => readonly Stroke[],
  ) {}

  get strokes(): readonly Stroke[] {
    return this.list;
  }

  /** An erase pass removed strokes that are not committed yet. */
  get eraseDirty(): boolean {
    return this.dirty;
  }

  /** What a plain repaint shows: this list while it holds strokes or an erase is pending, else the owner's. */
  shown(): readonly Stroke[] {
    return this.list.length > 0 || this.dirty ? this.list : this.committed();
  }

  /** Takes a copy of the owner's list; returns the list it replaced. */
  follow(next: readonly Stroke[]): readonly Stroke[] {
    const previous = this.list;
    this.list = next.slice();
    return previous;
  }

  /** The list after a commit of the surface's own, which the owner is being handed. */
  replace(next: Stroke[]): void {
    this.list = next;
  }

  /** An erase gesture starts from the owner's list with nothing pending. */
  startFromCommitted(): void {
    this.list = this.committed().slice();
    this.dirty = false;
  }

  forgetErasePosition(): void {
    this.lastErase = null;
  }

  /**
   * Erase pass along the path from the last erase position to (x, y), in up to 30
   * sub-steps, so a fast sweep erases everything between two samples. The position moves
   * on even when erasing is off (`enabled` false), as the pointer did.
   */
  eraseAlongPath(x: number, y: number, radius: number, enabled: boolean): void {
    const points = erasePathPoints(this.lastErase, x, y, radius);
    this.lastErase = { x, y };
    if (enabled) this.erasePoints(points, radius);
  }

  /**
   * Erase pass at one board point: removes the strokes hit at (x, y), marks the erasure
   * pending and repaints the main canvas. Nothing is committed yet.
   */
  eraseAt(x: number, y: number, radius: number): void {
    this.erasePoints([{ x, y }], radius);
  }

  /** The pending erasure for the owner (and nothing pending after), or null when there is none. */
  takeErasure(): Stroke[] | null {
    if (!this.dirty) return null;
    this.dirty = false;
    return this.list.slice();
  }

  /** Drops a pending erasure: the owner's list is shown again. */
  discardErasure(): void {
    if (!this.dirty) return;
    this.startFromCommitted();
    this.painter.repaint(this.list);
  }

  private erasePoints(points: readonly Point[], radius: number): void {
    const base = eraseBase(this.list, this.committed(), this.dirty);
    const kept = eraseAtPoints(base, points, radius);
    if (!kept) return;
    this.list = kept;
    this.dirty = true;
    this.painter.repaintAfterErase(base, kept);
  }
}
