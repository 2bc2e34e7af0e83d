// Where the full-screen drawing surface sits, as it last measured itself: flows that turn a
// screen rectangle into board px (a captured region becoming a sticker) use this, never an
// assumed screen size.

import type { SurfaceRect } from '../../ink/surface/DrawingSurface';
import { defineFeatureSlice } from '../../session/featureSlice';

export const boardSurfaceSlice = defineFeatureSlice('boardSurface', () => ({
  /** Client CSS px; none until the surface has mounted. */
  surfaceRect: null as SurfaceRect | null,
}));
