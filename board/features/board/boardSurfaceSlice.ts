// Where the full-screen drawing surface sits, as it last measured itself: flows that turn a
// screen rectangle into board px (a captured region becoming a sticker) use this, never an
// assumed screen size.

import type { SurfaceRect } from '../../ink/surface/DrawingSurface';
import type { ViewState } from '../../session/state';
import { defineFeatureSlice } from '../../session/featureSlice';

export const boardSurfaceSlice = defineFeatureSlice('boardSurface', () => ({
  /** Client CSS px; none until the surface has mounted. */
  surfaceRect: null as SurfaceRect | null,
  /**
   * The split view's board pane while it is shown: its rectangle and its own zoom and pan
   * (the pane's view is not the session's).
   */
  splitPane: null as (ViewState & { rect: SurfaceRect }) | null,
}));
