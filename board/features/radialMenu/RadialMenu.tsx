import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
} from 'react';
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
import { KEY_PRIORITY } from '../../commands/keyOwner';
import { useKeyScope } from '../../commands/useKeyScope';
import { useSettings } from '../../settings/useSettings';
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

const MENU_KEYS = { priority: KEY_PRIORITY.radialMenu, exclusive: true } as const;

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

  // The menu closes on ESC by itself, ahead of the board's key map, and the press stops here,
  // so the ESC that closes the menu closes nothing else. Only an open toolbar popover takes the
  // press before it; an ESC an earlier listener already dealt with is left alone.
  useKeyScope((event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return false;
    onClose();
    return true;
  }, MENU_KEYS);

  // The open menu takes the focus (on the tool in hand, else the first item) and gives it back
  // to where it was when it closes with the focus inside.
  const discRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const disc = discRef.current;
    if (!disc) return;
    const before = document.activeElement;
    const start =
      disc.querySelector<HTMLElement>('[aria-current="true"]') ??
      disc.querySelector<HTMLElement>('[role="menuitem"]');
    start?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected && disc.contains(document.activeElement)) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);

  /** The arrows walk the ring (clockwise with right and down), Home and End go to its ends. */
  const onDiscKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    let next: number | null = null;
    if (step !== undefined) next = at < 0 ? 0 : (at + step + items.length) % items.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = items.length - 1;
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    items[next]!.focus();
  };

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
        ref={discRef}
        className="cw-radial-disc"
        role="menu"
        aria-label="우클릭 메뉴"
        style={{
          left: centre.x - RADIAL_DISC_SIZE / 2,
          top: centre.y - RADIAL_DISC_SIZE / 2,
          width: RADIAL_DISC_SIZE,
          height: RADIAL_DISC_SIZE,
        }}
        onKeyDown={onDiscKeyDown}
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
              // Walking the ring by keys shows each item's caption as the pointer would.
              onFocus={(e) => {
                if (e.currentTarget.matches(':focus-visible')) setHovered(index);
              }}
              onBlur={() => setHovered((value) => (value === index ? null : value))}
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
          aria-label="메뉴 닫기 (ESC)"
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
