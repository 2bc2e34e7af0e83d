// Placement, docking and popover side of the floating toolbar, as plain geometry so that the
// rules can be checked without a browser. All values are CSS px in viewport coordinates.

export type DockPosition = 'bottom' | 'top' | 'left' | 'right' | 'float';
export type DockEdge = Exclude<DockPosition, 'float'>;
export type ToolbarOrientation = 'horizontal' | 'vertical';
export type PopoverSide = 'left' | 'right' | 'above' | 'below';

export interface Size {
  width: number;
  height: number;
}

export interface Corner {
  x: number;
  y: number;
}

export interface BoxRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const TOOLBAR_LAYOUT = {
  /** Docked left or right: gap to the side edge, and the least gap to the top and bottom. */
  sideDockGap: 16,
  topDockGap: 14,
  bottomDockGap: 18,
  /** Docked top or bottom: least gap to the left and right edges. */
  horizontalEdgeGap: 8,
  /** Least gap to every edge while the teacher drags the toolbar. */
  dragEdgeGap: 8,
  dockZone: 75,
  /** Used until the outer box has been laid out once. */
  assumedVertical: { width: 114, height: 440 } as Size,
  assumedHorizontal: { width: 1020, height: 64 } as Size,
  verticalWidth: 112,
  /** The vertical button column may use the viewport height less this much. */
  verticalColumnReserve: 80,
  /** The outer box may use the viewport width less this much. */
  outerWidthReserve: 16,
  hoverLeaveMs: 280,
  popoverGap: 12,
  /** A horizontal toolbar whose top is closer than this to the viewport top opens popovers below. */
  popoverBelowBand: 120,
} as const;

/** The larger of `min` and the smaller of `max` and `value`: the lower bound wins an empty range. */
export function clampRange(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export function orientationForDock(dock: DockEdge): ToolbarOrientation {
  return dock === 'left' || dock === 'right' ? 'vertical' : 'horizontal';
}

/** The measured size of the outer box, or the assumed one while it has no area yet. */
export function effectiveSize(measured: Size | null | undefined, orientation: ToolbarOrientation): Size {
  if (measured && measured.width > 0 && measured.height > 0) return measured;
  return orientation === 'vertical' ? TOOLBAR_LAYOUT.assumedVertical : TOOLBAR_LAYOUT.assumedHorizontal;
}

/** Where `dockTo` puts the toolbar's corner once the layout of the new dock is measured. */
export function dockedCorner(dock: DockEdge, box: Size, viewport: Size, currentY: number): Corner {
  const { width: w, height: h } = box;
  const { width: W, height: H } = viewport;
  const g = TOOLBAR_LAYOUT;
  const centredX = clampRange(Math.round((W - w) / 2), g.horizontalEdgeGap, W - w - g.horizontalEdgeGap);
  const sideY = clampRange(currentY, g.sideDockGap, H - h - g.sideDockGap);
  switch (dock) {
    case 'left':
      return { x: g.sideDockGap, y: sideY };
    case 'right':
      return { x: Math.round(W - w - g.sideDockGap), y: sideY };
    case 'top':
      return { x: centredX, y: g.topDockGap };
    case 'bottom':
      return { x: centredX, y: Math.round(H - h - g.bottomDockGap) };
  }
}

/** The edge zone a dragging pointer is in; a corner counts as the side edge. */
export function dockTargetAt(pointer: Corner, viewport: Size): DockEdge | null {
  const zone = TOOLBAR_LAYOUT.dockZone;
  if (pointer.x < zone) return 'left';
  if (pointer.x > viewport.width - zone) return 'right';
  if (pointer.y < zone) return 'top';
  if (pointer.y > viewport.height - zone) return 'bottom';
  return null;
}

/** The corner a drag asks for: pointer minus offset, kept 8 px inside every edge. */
export function draggedCorner(pointer: Corner, offset: Corner, box: Size, viewport: Size): Corner {
  const gap = TOOLBAR_LAYOUT.dragEdgeGap;
  return {
    x: clampRange(pointer.x - offset.x, gap, viewport.width - box.width - gap),
    y: clampRange(pointer.y - offset.y, gap, viewport.height - box.height - gap),
  };
}

/**
 * The dock toggle walks bottom → left → right → bottom; top and floating go to the bottom,
 * so the top dock is reached only by dragging.
 */
export function nextDock(dock: DockPosition): DockEdge {
  if (dock === 'bottom') return 'left';
  if (dock === 'left') return 'right';
  return 'bottom';
}

export function popoverSide(
  orientation: ToolbarOrientation,
  toolbarX: number,
  toolbarY: number,
  viewportWidth: number,
): PopoverSide {
  if (orientation === 'vertical') return toolbarX > viewportWidth / 2 ? 'left' : 'right';
  return toolbarY < TOOLBAR_LAYOUT.popoverBelowBand ? 'below' : 'above';
}

/** The band the dock preview marks for each edge while a drag hovers over its zone. */
export function dockPreviewBox(target: DockEdge, viewport: Size): BoxRect {
  const { width: W, height: H } = viewport;
  switch (target) {
    case 'left':
      return { left: 8, top: 16, width: 112, height: H - 32 };
    case 'right':
      return { left: W - 8 - 112, top: 16, width: 112, height: H - 32 };
    case 'top':
      return { left: 24, top: 8, width: W - 48, height: 64 };
    case 'bottom':
      return { left: 24, top: H - 8 - 64, width: W - 48, height: 64 };
  }
}
