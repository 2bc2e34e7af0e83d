// Zoom and pan: the zoom capsule's steps and the drawing surface's own writes of the view.

import type { BoardSession } from '../boardSession';
import type { SessionCore } from '../sessionCore';
import { RESTING_VIEW, type ViewState, type WindowSize } from '../state';

/**
 * zoomIn and zoomOut clamp to these limits after rounding, so a step that would overshoot lands
 * exactly on the limit: 3.9 plus 0.2 gives 4, and 0.6 minus 0.2 gives 0.5.
 */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
const ZOOM_STEP = 0.2;

/**
 * Keeps repeated steps on clean tenths: in floating point 1.4 + 0.2 falls just short of 1.6. It
 * also pulls a free zoom back onto tenths, so 1.37 steps to 1.57 and is stored as 1.6.
 */
function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

export interface ViewOperations {
  zoomIn(): void;
  zoomOut(): void;
  resetZoom(): void;
  /** The drawing surface's writes of the view transform (wheel, pinch, hand tool). */
  setView(view: Partial<ViewState>): void;
  /** The window was resized (BoardApp follows the page's resize events). */
  setWindowSize(size: WindowSize): void;
}

export function createViewOperations(core: SessionCore, session: BoardSession): ViewOperations {
  function zoomTo(zoomLevel: number): void {
    core.batch(() => {
      core.set('view', { zoomLevel });
      session.showToast(`화면 배율: ${Math.round(zoomLevel * 100)}%`);
    });
  }
  return {
    zoomIn: () => zoomTo(Math.min(MAX_ZOOM, roundToTenth(core.state.view.zoomLevel + ZOOM_STEP))),
    zoomOut: () => zoomTo(Math.max(MIN_ZOOM, roundToTenth(core.state.view.zoomLevel - ZOOM_STEP))),
    resetZoom() {
      core.batch(() => {
        core.set('view', RESTING_VIEW);
        session.showToast('화면 배율 및 위치가 100% 중앙으로 초기화되었습니다.');
      });
    },
    setView(view) {
      const now = core.state.view;
      // A field that is missing, NaN or infinite keeps its current value, so a bad pan cannot
      // spoil a good zoom in the same call.
      const finite = (value: number | undefined, current: number) =>
        value !== undefined && Number.isFinite(value) ? value : current;
      const next: ViewState = {
        zoomLevel: finite(view.zoomLevel, now.zoomLevel),
        panX: finite(view.panX, now.panX),
        panY: finite(view.panY, now.panY),
      };
      if (next.zoomLevel === now.zoomLevel && next.panX === now.panX && next.panY === now.panY) return;
      core.set('view', next);
    },
    setWindowSize({ width, height }) {
      const now = core.state.windowSize;
      // Written as a negated test so that NaN is refused along with zero and negative sizes; an
      // unchanged size writes nothing.
      if (!(width > 0 && height > 0) || (width === now.width && height === now.height)) return;
      core.set('windowSize', { width, height });
    },
  };
}
