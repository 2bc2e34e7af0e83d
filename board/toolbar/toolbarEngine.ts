// The toolbar frame's behaviour outside React: placement requests, the drag, the hover and
// click-through requests, the long press and the bounds report. The component creates one
// engine for its whole life and hands it the state setters; the engine's actions never change
// identity, so the memoised layouts re-render only when what they show changes, not on every
// pointer move of a drag.

import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { settingsStore } from '../settings/settingsStore';
import { buildToolbarBounds } from './boundsReport';
import {
  dockedCorner,
  dockTargetAt,
  draggedCorner,
  effectiveSize,
  nextDock,
  orientationForDock,
  type Corner,
  type DockEdge,
  type DockPosition,
  type Size,
  type ToolbarOrientation,
} from './dockLayout';
import type { RunCommand } from '../commands/commandContext';
import { returnToDesktopCommand, toggleMouseModeCommand } from '../commands/lessonCommands';
import { TOOL_COMMANDS } from '../commands/toolCommands';
import type { BoardHost } from '../host/boardHost';
import { createHoverTracker, type HoverTracker } from './hoverTracker';
import type { ToolbarLessonState } from './toolbarLessonState';
import { writeToolbarSkin, type ToolbarSkin } from '../settings/toolbarSkin';
import type { ShapeTab, ToolbarActions } from './toolbarView';
import { createToolPress, type PopoverName, type ToolPress } from './toolPress';

export interface PlaceRequest {
  dock: DockEdge;
  seq: number;
}

interface DragState {
  pointerId: number;
  offset: Corner;
  size: Size;
  grip: HTMLElement;
  target: DockEdge | null;
  detach: () => void;
}

/** What listeners, timers and frame callbacks read at the moment they run. */
export interface LiveState {
  lesson: ToolbarLessonState;
  run: RunCommand;
  host: Pick<BoardHost, 'canReportToolbarBounds' | 'updateToolbarBounds' | 'setIgnoreMouseEvents'>;
  /** Tells the session whether the pointer is over the toolbar. */
  setToolbarHovered: (hovering: boolean) => void;
  dockPosition: DockPosition;
  orientation: ToolbarOrientation;
  corner: Corner;
  skin: ToolbarSkin;
  isPlaced: boolean;
  drag: DragState | null;
}

type Setter<T> = (value: T | ((previous: T) => T)) => void;

export interface ToolbarSetters {
  setDockPosition: Setter<DockPosition>;
  setOrientation: Setter<ToolbarOrientation>;
  setCorner: Setter<Corner>;
  setIsPlaced: Setter<boolean>;
  setIsDragging: Setter<boolean>;
  setDockTarget: Setter<DockEdge | null>;
  setIsCollapsed: Setter<boolean>;
  setOpenPopover: Setter<PopoverName>;
  setShapeTab: Setter<ShapeTab>;
  setSkin: Setter<ToolbarSkin>;
  setPlaceRequest: Setter<PlaceRequest>;
}

export function viewportSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function createToolbarEngine(set: ToolbarSetters, initial: LiveState) {
  const {
    setDockPosition,
    setOrientation,
    setCorner,
    setIsPlaced,
    setIsDragging,
    setDockTarget,
    setIsCollapsed,
    setOpenPopover,
    setShapeTab,
    setSkin,
    setPlaceRequest,
  } = set;
  const live: LiveState = { ...initial };
  const elements: { outer: HTMLElement | null; popup: HTMLElement | null } = { outer: null, popup: null };
  let textbookKey: string | null = null;

  let reportFrame = 0;
  const reportToolbarBounds = (): void => {
    const outer = elements.outer;
    if (!outer || !live.host.canReportToolbarBounds()) return;
    const popup = elements.popup;
    const report = buildToolbarBounds(
      outer.getBoundingClientRect(),
      popup ? popup.getBoundingClientRect() : null,
    );
    if (report) live.host.updateToolbarBounds(report);
  };
  const scheduleReport = (): void => {
    if (reportFrame) return;
    reportFrame = requestAnimationFrame(() => {
      reportFrame = 0;
      reportToolbarBounds();
    });
  };

  const hover: HoverTracker = createHoverTracker({
    setTimer: (fire, ms) => window.setTimeout(fire, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    onHoverChange: (hovering) => live.setToolbarHovered(hovering),
    reportBounds: reportToolbarBounds,
    setIgnoreMouseEvents: (ignore) => live.host.setIgnoreMouseEvents(ignore),
    isMouseMode: () => live.lesson.isMouseMode,
    isDragging: () => live.drag !== null,
    isModalOpen: () => live.lesson.isModalOpen,
  });

  const closePopover = (): void => setOpenPopover('none');
  const togglePopover = (name: Exclude<PopoverName, 'none'>): void =>
    setOpenPopover((open) => (open === name ? 'none' : name));

  const press: ToolPress = createToolPress({
    now: () => Date.now(),
    setTimer: (fire, ms) => window.setTimeout(fire, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    longPressDuration: () => settingsStore.get('longPressDuration'),
    isMouseMode: () => live.lesson.isMouseMode,
    currentTool: () => live.lesson.currentTool,
    onToggleMouseMode: () => live.run(toggleMouseModeCommand),
    onToolChange: (tool) => live.run(TOOL_COMMANDS[tool]),
    openPopover: (name) => setOpenPopover(name),
    togglePopover,
    closePopover,
  });

  let placeSeq = 0;
  const dockTo = (position: DockEdge): void => {
    const orient = orientationForDock(position);
    live.dockPosition = position;
    live.orientation = orient;
    setDockPosition(position);
    setOrientation(orient);
    setOpenPopover('none');
    placeSeq += 1;
    setPlaceRequest({ dock: position, seq: placeSeq });
  };

  const endToolbarDrag = (): void => {
    const drag = live.drag;
    if (!drag) return;
    live.drag = null;
    drag.detach();
    try {
      if (drag.grip.hasPointerCapture(drag.pointerId)) drag.grip.releasePointerCapture(drag.pointerId);
    } catch {
      /* the pointer is already gone */
    }
    setIsDragging(false);
    setDockTarget(null);
    if (drag.target) dockTo(drag.target);
    else {
      live.dockPosition = 'float';
      setDockPosition('float');
    }
  };

  const moveToolbarDrag = (event: PointerEvent): void => {
    const drag = live.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const pointer = { x: event.clientX, y: event.clientY };
    const vp = viewportSize();
    drag.target = dockTargetAt(pointer, vp);
    const next = draggedCorner(pointer, drag.offset, drag.size, vp);
    live.corner = next;
    live.dockPosition = 'float';
    setCorner(next);
    setDockTarget(drag.target);
    setDockPosition('float');
  };

  const beginToolbarDrag = (event: ReactPointerEvent<HTMLElement>): void => {
    const accepted = event.pointerType === 'pen' || event.pointerType === 'touch' || event.button === 0;
    const outer = elements.outer;
    if (!accepted || !outer || live.drag) return;
    event.preventDefault();
    const rect = outer.getBoundingClientRect();
    const start = { x: Math.round(rect.left), y: Math.round(rect.top) };
    const grip = event.currentTarget;
    const pointerId = event.pointerId;
    const onUp = (e: PointerEvent): void => {
      if (e.pointerId === pointerId) endToolbarDrag();
    };
    const detach = (): void => {
      window.removeEventListener('pointermove', moveToolbarDrag);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
    live.drag = {
      pointerId,
      offset: { x: event.clientX - start.x, y: event.clientY - start.y },
      size: effectiveSize({ width: rect.width, height: rect.height }, live.orientation),
      grip,
      target: null,
      detach,
    };
    live.corner = start;
    setCorner(start);
    setIsDragging(true);
    try {
      grip.setPointerCapture(pointerId);
    } catch {
      /* the page-level listeners still follow the pointer */
    }
    window.addEventListener('pointermove', moveToolbarDrag);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  /** The dock an arrow key on the grip asks for. */
  const GRIP_KEYS: Readonly<Record<string, DockEdge>> = {
    ArrowLeft: 'left',
    ArrowRight: 'right',
    ArrowUp: 'top',
    ArrowDown: 'bottom',
  };
  const gripKey = (event: ReactKeyboardEvent<HTMLElement>): void => {
    const edge = GRIP_KEYS[event.key];
    const step = event.key === 'Enter' || event.key === ' ';
    if (!edge && !step) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.repeat || live.drag) return;
    dockTo(edge ?? nextDock(live.dockPosition));
  };

  let pressPointer: number | null = null;

  const actions: ToolbarActions = {
    togglePopover,
    closePopover,
    cycleDock: () => dockTo(nextDock(live.dockPosition)),
    toggleSkin: () => {
      const next: ToolbarSkin = live.skin === 'dark' ? 'light' : 'dark';
      live.skin = next;
      setSkin(next);
      writeToolbarSkin(next);
    },
    collapse: () => setIsCollapsed(true),
    expand: () => setIsCollapsed(false),
    returnToDesktop: () => live.run(returnToDesktopCommand),
    beginToolbarDrag,
    gripKey,
    setShapeTab,
    // A press belongs to the pointer that began it. Other pointers come and go meanwhile: a
    // second finger, or the mouse, whose boundary events Chromium replays at its last place
    // when the page under it changes; their leaving a button must not cancel the pen's tap.
    pressStart: (target, e) => {
      e.stopPropagation();
      pressPointer = e.pointerId;
      press.toolPressStart(target, { x: e.clientX, y: e.clientY });
    },
    pressMove: (e) => {
      if (e.pointerId === pressPointer) press.toolPressMove({ x: e.clientX, y: e.clientY });
    },
    pressEnd: (target, e) => {
      e.stopPropagation();
      if (pressPointer !== null && e.pointerId !== pressPointer) return;
      pressPointer = null;
      press.toolPressEnd(target);
    },
    pressAbort: (e) => {
      e.stopPropagation();
      if (e.pointerId !== pressPointer) return;
      pressPointer = null;
      press.toolPressAbort();
    },
    pressClick: (e) => {
      if (press.suppressClickAfterLongPress()) {
        e.preventDefault();
        e.stopPropagation();
      }
    },
    // The button's own activation would send a click that these buttons ignore: the key is
    // the tap. It stays off the board too (Space there means "hand while held").
    pressKey: (target, e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      if (!e.repeat) press.toolTap(target);
    },
    pressKeyUp: (e) => {
      if (e.key === ' ') e.preventDefault();
    },
  };

  /** Measures the committed layout of a placement request and moves the corner there. */
  const place = (request: PlaceRequest): void => {
    const rect = elements.outer?.getBoundingClientRect();
    const size = effectiveSize(rect ? { width: rect.width, height: rect.height } : null, live.orientation);
    const next = dockedCorner(request.dock, size, viewportSize(), live.corner.y);
    live.corner = next;
    live.isPlaced = true;
    setCorner(next);
    setIsPlaced(true);
  };

  const engine = {
    live,
    actions,
    hover,
    dockTo,
    place,
    scheduleReport,
    sync: (next: Omit<LiveState, 'drag'>) => Object.assign(live, next),
    contains: (node: Node) => elements.outer !== null && elements.outer.contains(node),
    isDragging: () => live.drag !== null,
    /** Pointer entry, moves and presses; during a drag the frame report after the move suffices. */
    markToolbarHovered: () => hover.markToolbarHovered({ report: live.drag === null }),
    redockAfterResize: () => {
      if (live.dockPosition !== 'float') dockTo(live.dockPosition);
    },
    redockInPlace: () => {
      if (live.isPlaced && live.dockPosition !== 'float') dockTo(live.dockPosition);
    },
    /** True once per change of the textbook key (name and split view); the first key only is recorded. */
    textbookChanged: (key: string) => {
      const first = textbookKey === null;
      if (first || key === textbookKey) {
        textbookKey = key;
        return false;
      }
      textbookKey = key;
      return true;
    },
    attach: (outer: HTMLElement | null, popup: HTMLElement | null) => {
      elements.outer = outer;
      elements.popup = popup;
    },
    dispose: () => {
      if (reportFrame) cancelAnimationFrame(reportFrame);
      reportFrame = 0;
      hover.dispose();
      press.dispose();
      const drag = live.drag;
      if (drag) {
        drag.detach();
        live.drag = null;
      }
    },
  };
  return engine;
}
