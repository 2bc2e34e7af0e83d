// The right-click ring menu's state: open or not, and where.

import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import type { BoardSessionState } from '../../session/state';

export interface RadialMenuPosition {
  x: number;
  y: number;
}

export const radialMenuSlice = defineFeatureSlice('radialMenu', () => ({
  isRadialMenuOpen: false,
  /** Where the menu is centred while it is open. */
  radialMenuPosition: null as RadialMenuPosition | null,
}));

export const isRadialMenuOpen = (state: BoardSessionState) => radialMenuSlice.read(state).isRadialMenuOpen;

/** Only in draw mode: in mouse mode the right click belongs to the desktop. */
export function openRadialMenu(session: BoardSession, x: number, y: number): void {
  if (session.getState().mode.isMouseMode) return;
  session.updateFeature(radialMenuSlice, { isRadialMenuOpen: true, radialMenuPosition: { x, y } });
}

export function closeRadialMenu(session: BoardSession): void {
  session.updateFeature(radialMenuSlice, { isRadialMenuOpen: false, radialMenuPosition: null });
}
