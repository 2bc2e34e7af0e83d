import { useEffect, useState, type ComponentType, type MouseEvent as ReactMouseEvent } from 'react';
import {
  Blinds,
  Crop,
  Eraser,
  Flashlight,
  FolderOpen,
  Gauge,
  Highlighter,
  Pen,
  PenTool,
  Timer,
  Trash2,
  TriangleRight,
  Undo2,
  type LucideProps,
} from 'lucide-react';
import {
  RADIAL_CLOSE_SIZE,
  RADIAL_DISC_SIZE,
  RADIAL_ITEM_SIZE,
  isRadialItemCurrent,
  radialItemOffset,
  radialMenuCentre,
  radialMenuItemInfo,
  resolveRadialMenuItems,
  type RadialMenuItemId,
} from './radialMenuLayout';
import { useSettings } from '../settings/useSettings';
import './radialMenu.css';

const ITEM_ICONS: Record<RadialMenuItemId, ComponentType<LucideProps>> = {
  pen: Pen,
  fountain: PenTool,
  highlighter: Highlighter,
  eraser: Eraser,
  spotlight: Flashlight,
  blind: Blinds,
  timer: Timer,
  protractor: Gauge,
  triangleRuler: TriangleRight,
  recordingFolder: FolderOpen,
  capture: Crop,
  clearAll: Trash2,
  undo: Undo2,
};

// The pictogram of each item; what an item does and says lives in the catalogue and the
// command it names.
export interface RadialMenuProps {
  /** Pointer position of the right click, CSS px in the window. */
  x: number;
  y: number;
  currentTool: string;
  /**
   * The item ids to show; by default the `radialMenuItems` setting, read whenever the menu is
   * drawn. Unknown ids are left out; with none left the default eight are shown.
   */
  items?: readonly unknown[];
  /** Runs the chosen item's command; the menu closes itself afterwards. */
  onChoose: (id: RadialMenuItemId) => void;
  onClose: () => void;
}

function viewportSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function RadialMenu(props: RadialMenuProps) {
  const { x, y, currentTool, onChoose, onClose } = props;
  const settings = useSettings();
  const items = props.items ?? settings.radialMenuItems;
  const [viewport, setViewport] = useState(viewportSize);
  const [hovered, setHovered] = useState<number | null>(null);

  useEffect(() => {
    const onResize = () => setViewport(viewportSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The menu closes on ESC by itself. The board's key handler also knows the menu and may
  // have dealt with this ESC already (it marks the event handled); then nothing is left to
  // do here. Once handled here, no later listener may take the same key for the next step.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onClose]);

  const centre = radialMenuCentre(x, y, viewport.width, viewport.height);
  const ids = resolveRadialMenuItems(items);

  const onBackdropClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    // Only a click on the dimmed layer itself; the disc between items is inert.
    if (event.target === event.currentTarget) onClose();
  };

  const onLayerContextMenu = (event: ReactMouseEvent<HTMLDivElement>) => {
    // The event goes on to the board's root, which opens the menu again where the teacher
    // right-clicked: closing here first is what moves the menu.
    event.preventDefault();
    onClose();
  };

  const choose = (id: RadialMenuItemId) => {
    onChoose(id);
    onClose();
  };

  return (
    <div
      id="radial-backdrop"
      className="cw-radial-backdrop"
      data-testid="radial-backdrop"
      onClick={onBackdropClick}
      onContextMenu={onLayerContextMenu}
    >
      <div
        className="cw-radial-disc"
        role="menu"
        aria-label="우클릭 메뉴"
        style={{
          left: centre.x - RADIAL_DISC_SIZE / 2,
          top: centre.y - RADIAL_DISC_SIZE / 2,
          width: RADIAL_DISC_SIZE,
          height: RADIAL_DISC_SIZE,
        }}
      >
        {ids.map((id, index) => {
          const info = radialMenuItemInfo(id);
          const Icon = ITEM_ICONS[id];
          const offset = radialItemOffset(index, ids.length);
          const current = isRadialItemCurrent(id, currentTool);
          return (
            <button
              // Duplicates are allowed in the setting, so the position is part of the key.
              key={`${id}-${index}`}
              type="button"
              role="menuitem"
              className={current ? 'cw-radial-item cw-radial-item--current' : 'cw-radial-item'}
              data-item={id}
              aria-current={current ? 'true' : undefined}
              aria-label={info.menuLabel}
              title={info.menuLabel}
              style={{
                left: RADIAL_DISC_SIZE / 2 + offset.x - RADIAL_ITEM_SIZE / 2,
                top: RADIAL_DISC_SIZE / 2 + offset.y - RADIAL_ITEM_SIZE / 2,
                width: RADIAL_ITEM_SIZE,
                height: RADIAL_ITEM_SIZE,
              }}
              onPointerEnter={() => setHovered(index)}
              onPointerLeave={() => setHovered((value) => (value === index ? null : value))}
              onClick={() => choose(id)}
            >
              <Icon size={20} strokeWidth={2.2} aria-hidden="true" />
              {hovered === index && (
                <span className="cw-radial-caption" aria-hidden="true">
                  {info.menuLabel}
                </span>
              )}
            </button>
          );
        })}
        <button
          type="button"
          className="cw-radial-close"
          title="메뉴 닫기 (ESC)"
          style={{
            left: (RADIAL_DISC_SIZE - RADIAL_CLOSE_SIZE) / 2,
            top: (RADIAL_DISC_SIZE - RADIAL_CLOSE_SIZE) / 2,
            width: RADIAL_CLOSE_SIZE,
            height: RADIAL_CLOSE_SIZE,
          }}
          onClick={onClose}
        >
          닫기
        </button>
      </div>
    </div>
  );
}
