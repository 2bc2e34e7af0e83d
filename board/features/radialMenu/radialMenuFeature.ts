// The right-click ring menu of quick actions.

import { defineFeature } from '../feature';
import { RadialMenuLayer } from './RadialMenuLayer';
import { closeRadialMenu, isRadialMenuOpen, radialMenuSlice } from './radialMenuSlice';

export const radialMenuFeature = defineFeature({
  id: 'radialMenu',
  slices: [radialMenuSlice],
  surfaces: [
    {
      id: 'radial-menu',
      isOpen: isRadialMenuOpen,
      modal: true,
      escape: { order: 6, close: closeRadialMenu },
    },
  ],
  // Drawn last, above the page-turn zones and the zoom capsule too: its backdrop has to catch
  // the click or right click anywhere that closes or moves it, and items near a screen edge
  // would otherwise lie under a page-turn zone.
  layers: [{ id: 'radial-menu', level: 1200, component: RadialMenuLayer }],
});
