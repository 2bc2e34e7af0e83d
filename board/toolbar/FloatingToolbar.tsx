// The floating, dockable control strip. It owns only its own placement and interaction state
// (dock, position, drag, collapse, popover, skin, timers); it reads the lesson through a
// selector and every button runs a command. It reports its rectangle, and the open popover's,
// to the Shell, which keeps the toolbar clickable while the rest of the window lets clicks
// through.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { Magnet } from 'lucide-react';
import {
  dockPreviewBox,
  popoverSide,
  type Corner,
  type DockEdge,
  type DockPosition,
  type Size,
  type ToolbarOrientation,
} from './dockLayout';
import { useRunCommand } from '../commands/commandContext';
import { KEY_PRIORITY } from '../commands/keyOwner';
import { useCommandState } from '../commands/useCommandState';
import { useKeyScope } from '../commands/useKeyScope';
import { toggleSplitViewCommand } from '../features/textbook/textbookFeature';
import { useBoardHost } from '../host/hostContext';
import { shallowEqual, useBoardSession, useSessionSelector } from '../session/sessionContext';
import { HorizontalToolbar } from './HorizontalToolbar';
import { selectToolbarLessonState } from './toolbarLessonState';
import { createToolbarEngine, viewportSize, type PlaceRequest } from './toolbarEngine';
import { clearToolbarPlace, publishToolbarPlace, toolbarBand } from './toolbarPlace';
import { ToolbarPill } from './ToolbarPill';
import { ToolbarPopover } from './ToolbarPopover';
import { readToolbarSkin, type ToolbarSkin } from '../settings/toolbarSkin';
import type { ShapeTab, ToolbarView } from './toolbarView';
import type { PopoverName } from './toolPress';
import { VerticalToolbar } from './VerticalToolbar';
import './toolbar.css';

const POPOVER_KEYS = { priority: KEY_PRIORITY.popover, exclusive: true } as const;
const FOLD_KEYS = { priority: KEY_PRIORITY.toolbarFold } as const;

export function FloatingToolbar() {
  const session = useBoardSession();
  const host = useBoardHost();
  const run = useRunCommand('toolbar');
  // The board re-renders for many reasons (a toast, a stroke); the layouts re-render only when
  // a value the toolbar shows actually changed.
  const lesson = useSessionSelector(selectToolbarLessonState, shallowEqual);
  const [dockPosition, setDockPosition] = useState<DockPosition>('bottom');
  const [orientation, setOrientation] = useState<ToolbarOrientation>('horizontal');
  const [corner, setCorner] = useState<Corner>({ x: 0, y: 0 });
  const [isPlaced, setIsPlaced] = useState(false);
  const [isDragging, setIsDragging] = useState(false);
  const [dockTarget, setDockTarget] = useState<DockEdge | null>(null);
  const [isCollapsed, setIsCollapsed] = useState(false);
  const [openPopover, setOpenPopover] = useState<PopoverName>('none');
  const [shapeTab, setShapeTab] = useState<ShapeTab>('basic');
  const [skin, setSkin] = useState<ToolbarSkin>(() => readToolbarSkin());
  const [viewport, setViewport] = useState<Size>(viewportSize);
  // The start counts as the first request: docked at the bottom.
  const [placeRequest, setPlaceRequest] = useState<PlaceRequest>({ dock: 'bottom', seq: 0 });

  // What the engine reads of this render; it gets them again after every commit.
  const inputs = {
    lesson,
    run,
    host,
    setToolbarHovered: session.setToolbarHovered,
    dockPosition,
    orientation,
    corner,
    skin,
    isPlaced,
  };
  const [engine] = useState(() =>
    createToolbarEngine(
      {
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
      },
      { ...inputs, drag: null },
    ),
  );
  const outerRef = useRef<HTMLDivElement>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    engine.sync(inputs);
    engine.attach(outerRef.current, popupRef.current);
  });
  useEffect(() => () => engine.dispose(), [engine]);

  // Placement: once the layout of the requested dock is committed, measure it on the next
  // frame and move the corner there.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => engine.place(placeRequest));
    return () => cancelAnimationFrame(frame);
  }, [engine, placeRequest]);

  // Resizing re-docks a docked toolbar; a floating one keeps its coordinates.
  useEffect(() => {
    const onResize = (): void => {
      setViewport(viewportSize());
      engine.redockAfterResize();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [engine]);

  // ESC closes an open popover before anything else hears the key (the ring menu and the
  // board's key map come after it), and the press stops here, so one press closes one thing and
  // never leaves the board as well.
  const popoverShown = openPopover !== 'none' && !isCollapsed;
  useKeyScope(
    (e) => {
      if (e.key !== 'Escape') return false;
      engine.actions.closePopover();
      return true;
    },
    POPOVER_KEYS,
    popoverShown,
  );

  // Focus that was in the toolbar stays in it when the layout is swapped (docked by keys on the
  // grip, folded into the pill): the same control of the new layout takes it, else its grip or
  // the pill's expand button.
  const focusRef = useRef<{ inside: boolean; testId: string | null }>({ inside: false, testId: null });
  const layoutKey = `${isCollapsed ? 'pill' : 'open'}:${orientation}`;
  const lastLayoutRef = useRef(layoutKey);
  useLayoutEffect(() => {
    if (lastLayoutRef.current === layoutKey) return;
    lastLayoutRef.current = layoutKey;
    const outer = outerRef.current;
    const active = document.activeElement;
    if (!outer || !focusRef.current.inside || (active && active !== document.body)) return;
    const wanted = focusRef.current.testId;
    const target =
      (wanted ? outer.querySelector<HTMLElement>(`[data-testid="${wanted}"]`) : null) ??
      outer.querySelector<HTMLElement>(
        isCollapsed ? '[data-testid=toolbar-expand]' : '[data-testid=toolbar-grip]',
      );
    target?.focus({ preventScroll: true });
  }, [layoutKey, isCollapsed]);

  // F2, Ctrl+H and Meta+H fold and unfold the toolbar wherever the focus is.
  useKeyScope((e) => {
    const h = typeof e.key === 'string' && e.key.toLowerCase() === 'h' && (e.ctrlKey || e.metaKey);
    if (e.key !== 'F2' && !h) return false;
    // A held key folds once, as every key of the board acts once per press.
    if (!e.repeat) setIsCollapsed((c) => !c);
    return true;
  }, FOLD_KEYS);

  // The textbook controls change the toolbar's size: re-dock on the next frame.
  const isSplitView = useCommandState(toggleSplitViewCommand).active;
  const textbookKey = `${lesson.pdfName ?? ''}\u0000${isSplitView ? 1 : 0}`;
  useEffect(() => {
    if (!engine.textbookChanged(textbookKey)) return;
    const frame = requestAnimationFrame(() => engine.redockInPlace());
    return () => cancelAnimationFrame(frame);
  }, [engine, textbookKey]);

  // A row that starts or stops wrapping changes the toolbar's height: re-dock on the next frame.
  const redockAfterWrap = useCallback(() => {
    requestAnimationFrame(() => engine.redockInPlace());
  }, [engine]);

  // A report after every change of place, shape or popover, measured on the next frame.
  useLayoutEffect(() => {
    if (isPlaced) engine.scheduleReport();
  }, [engine, isPlaced, corner, dockPosition, orientation, isCollapsed, openPopover]);

  // The pills and capsules keep clear of the box as it is now: published on every change of
  // place or shape, of size (a second line, a recording's time) and of the window.
  useLayoutEffect(() => {
    const outer = outerRef.current;
    const root = document.documentElement;
    if (!outer || !isPlaced) {
      clearToolbarPlace(root);
      return;
    }
    const publish = (): void => {
      const rect = outer.getBoundingClientRect();
      const band = toolbarBand(rect, dockPosition, orientation, viewportSize());
      publishToolbarPlace(root, rect, band);
    };
    publish();
    window.addEventListener('resize', publish);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(outer);
    return () => {
      window.removeEventListener('resize', publish);
      observer?.disconnect();
    };
  }, [isPlaced, corner, dockPosition, orientation, isCollapsed]);
  useEffect(() => () => clearToolbarPlace(document.documentElement), []);

  // While a modal surface is open the toolbar counts as hovered; only the leave timer ends that.
  useEffect(() => {
    if (lesson.isModalOpen) engine.hover.holdForModal();
  }, [engine, lesson.isModalOpen]);

  const isAndroid = host.isAndroidHost();
  const view = useMemo<ToolbarView>(
    () => ({ lesson, run, openPopover, shapeTab, skin, isAndroid, actions: engine.actions }),
    [lesson, run, openPopover, shapeTab, skin, isAndroid, engine],
  );

  const centred = dockPosition === 'top' || dockPosition === 'bottom';
  const outerStyle: CSSProperties = {
    // Docked at the top or bottom the box is centred on the viewport whatever its width.
    transform: centred
      ? `translate3d(calc(50vw - 50%), ${corner.y}px, 0)`
      : `translate3d(${corner.x}px, ${corner.y}px, 0)`,
    opacity: isPlaced ? 1 : 0,
  };
  const side = popoverSide(orientation, corner.x, corner.y, viewport.width);
  const showCatcher = openPopover !== 'none' && !isCollapsed && !lesson.isMouseMode;
  const preview = isDragging && dockTarget ? dockPreviewBox(dockTarget, viewport) : null;

  return (
    <>
      {showCatcher ? (
        <div
          className="cw-tb-catcher"
          data-testid="toolbar-outside-catcher"
          onPointerDown={(e) => {
            e.stopPropagation();
            e.preventDefault();
            engine.actions.closePopover();
          }}
          onTouchStart={(e) => {
            e.stopPropagation();
            engine.actions.closePopover();
          }}
        />
      ) : null}
      {preview ? (
        <div
          className="cw-tb-dock-preview"
          data-testid="toolbar-dock-preview"
          data-skin={skin}
          data-target={dockTarget ?? undefined}
          style={{ left: preview.left, top: preview.top, width: preview.width, height: preview.height }}
        >
          <span className="cw-tb-dock-label">
            <Magnet size={16} />
            <span>자석 도킹</span>
          </span>
        </div>
      ) : null}
      <div
        ref={outerRef}
        className={isPlaced ? 'cw-toolbar is-placed' : 'cw-toolbar'}
        data-testid="floating-toolbar"
        data-skin={skin}
        data-dock={dockPosition}
        data-orientation={orientation}
        data-collapsed={isCollapsed ? 'true' : 'false'}
        data-dragging={isDragging ? 'true' : 'false'}
        style={outerStyle}
        onPointerEnter={engine.markToolbarHovered}
        onPointerMove={engine.markToolbarHovered}
        onPointerDownCapture={engine.markToolbarHovered}
        onPointerDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        onContextMenu={(e) => {
          e.preventDefault();
          e.stopPropagation();
        }}
        onFocus={(e) => {
          const testId = e.target instanceof HTMLElement ? (e.target.dataset.testid ?? null) : null;
          focusRef.current = { inside: true, testId };
        }}
        onBlur={(e) => {
          // A control taken out of the page gives no place to go (null): the focus is kept.
          const to = e.relatedTarget;
          if (to instanceof Node && !e.currentTarget.contains(to)) focusRef.current.inside = false;
        }}
        onMouseLeave={(e) => {
          const to = e.relatedTarget;
          engine.hover.scheduleToolbarLeave(to instanceof Node && engine.contains(to));
        }}
      >
        {isCollapsed ? (
          <ToolbarPill view={view} form={orientation === 'vertical' ? 'column' : 'row'} />
        ) : orientation === 'vertical' ? (
          <VerticalToolbar view={view} />
        ) : (
          <HorizontalToolbar view={view} onWrapChange={redockAfterWrap} />
        )}
        {!isCollapsed && openPopover !== 'none' ? (
          <ToolbarPopover ref={popupRef} view={view} side={side} />
        ) : null}
      </div>
    </>
  );
}
