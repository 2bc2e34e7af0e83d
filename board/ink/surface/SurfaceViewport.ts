import { boardToSurface, surfaceToBoard } from '../boardTransform';
import type { Point } from '../types';
import {
  boardView,
  clientToBoard,
  computeBoardScale,
  inkTransform,
  roundRect,
  type SurfaceRect,
  type ViewState,
} from './surfaceMath';

/**
 * Where the surface sits and how it shows the board: its rectangle on the page, the
 * backing-store scale and the view. The controller writes it; the painter and the
 * gestures read it to turn client points into board points and back.
 */
export class SurfaceViewport {
  boardScale = 1;
  rect: SurfaceRect = { left: 0, top: 0, width: 0, height: 0 };
  view: ViewState = { zoom: 1, panX: 0, panY: 0 };
  /** Device px of each canvas's backing store. */
  backingWidth = 0;
  backingHeight = 0;
  /** Where a pointer last was, surface-local CSS px (the sharp repaint starts near it). */
  lastPointer: Point | null = null;

  /** On mount, on window resize and whenever the element changes size. */
  measure(
    rect: { left: number; top: number; width: number; height: number },
    windowWidth: number,
    windowHeight: number,
    devicePixelRatio: number | undefined,
    isAndroid: boolean,
  ): void {
    this.boardScale = computeBoardScale(devicePixelRatio, isAndroid);
    this.rect = roundRect(rect, windowWidth, windowHeight);
    this.backingWidth = Math.max(0, Math.round(this.rect.width * this.boardScale));
    this.backingHeight = Math.max(0, Math.round(this.rect.height * this.boardScale));
  }

  /** Client px → surface-local CSS px. */
  local(clientX: number, clientY: number): Point {
    return { x: clientX - this.rect.left, y: clientY - this.rect.top };
  }

  /** Client px → board px. */
  board(clientX: number, clientY: number): Point {
    return clientToBoard(this.rect, this.view, clientX, clientY);
  }

  /** The board point under a surface-local point. */
  boardAt(x: number, y: number): Point {
    return surfaceToBoard(boardView(this.rect, this.view), x, y);
  }

  /** Board px → client px. */
  clientAt(board: Point): Point {
    const p = boardToSurface(boardView(this.rect, this.view), board.x, board.y);
    return { x: p.x + this.rect.left, y: p.y + this.rect.top };
  }

  /** The centre and size of the surface, as the pinch maths takes them. */
  centre(): { cx: number; cy: number; width: number; height: number } {
    const { width, height } = this.rect;
    return { cx: width / 2, cy: height / 2, width, height };
  }

  /** Context transform [a, b, c, d, e, f] that maps board px to device px of the canvas. */
  inkTransform(): [number, number, number, number, number, number] {
    return inkTransform(this.boardScale, this.rect, this.view);
  }
}
