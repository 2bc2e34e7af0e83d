import { createTilePainter } from './tiles/tilePainter';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { isTextEntryTarget } from '../../lib/isTextEntryTarget';
import type { PdfPageData } from '../../textbook/types';
import { isStickerInput, StickerLayer } from '../stickers/StickerLayer';
import type { TouchSettings } from '../touch/touchSettings';
import type { PageTheme, ShapeId, Sticker, Stroke, ToolId } from '../types';
import { windowClock } from './surfaceClock';
import { SurfaceController } from './SurfaceController';
import { GRID_SPACING, gridLineColor } from './gridLook';
import { fitPageImage, sameRect, type BoardRect } from './surfaceMath';
import type { SurfaceHooks } from './surfaceSeams';
import type {
  PointerSample,
  SurfaceEnv,
  SurfaceHost,
  SurfacePointerEvent,
  SurfaceViewChange,
} from './surfaceTypes';

// The full-size board the teacher writes on. The component owns the elements and wires
// the platform's events to the gesture controller; all decisions live in the controller.

export interface DrawingSurfaceProps {
  currentTool?: ToolId;
  currentShape?: ShapeId;
  currentColor?: string;
  currentSize?: number;
  currentTheme?: PageTheme;
  showGrid?: boolean;
  isMouseMode?: boolean;
  eraserMode?: string;
  strokes?: readonly Stroke[];
  /** The page the strokes belong to; turning back to a recently left page costs one bitmap draw. */
  pageKey?: string;
  stickers?: readonly Sticker[];
  pdfPageData?: PdfPageData | null;
  /**
   * Where a textbook page image stays, in board px, instead of being fitted to the surface
   * (the owner keeps the rectangle of a page that carries ink, so a resize cannot move the
   * page from under it).
   */
  pageImageRect?: BoardRect | null;
  /** The rectangle a textbook page image was fitted into, each time it changes. */
  onPageImageFit?: (rect: BoardRect) => void;
  /** The page is a frozen frame of the screen: its image shows even on the transparent board. */
  isScreenFreeze?: boolean;
  zoomLevel?: number;
  panX?: number;
  panY?: number;
  /** Overrides the palm-rejection switch of `touchSettings` when given. */
  palmRejection?: boolean;
  /** The touch switches of the settings, as of this render; all on when not given. */
  touchSettings?: Partial<TouchSettings>;
  /** Asked to keep the window on top at every accepted pointer-down; none on a plain page. */
  host?: SurfaceHost;
  /** The backing store is capped on Android hosts, to keep a full-screen canvas affordable. */
  isAndroid?: boolean;
  /**
   * The live canvas asks the browser for its low-latency mode (read once, at mount). On by
   * default; an owner that finds the overlay composed wrongly on some platform turns it off.
   */
  lowLatencyLive?: boolean;
  onStrokesChange?: (strokes: Stroke[]) => void;
  onStickersChange?: (stickers: Sticker[]) => void;
  /** The surface's rectangle in client CSS px (whole px), at mount and after every resize. */
  onMeasure?: (rect: SurfaceRect) => void;
  /** Writes of the two-way bound zoom and pan (pans, pinches, wheel zoom, view reset). */
  onViewChange?: (view: SurfaceViewChange) => void;
  /** Replaces the default seams (tests, or an owner that wires them itself). */
  hooks?: Partial<SurfaceHooks>;
  ref?: Ref<DrawingSurfaceHandle>;
}

export interface SurfaceRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the owner may ask of a mounted surface. */
export interface DrawingSurfaceHandle {
  /** Ends the gesture in progress at once, committing it as its release would. */
  endGesture(): void;
}

const EMPTY_STROKES: readonly Stroke[] = [];
const EMPTY_STICKERS: readonly Sticker[] = [];

/** Board looks of the opaque themes; the lesson PDF fills its pages with the same colours. */
export const THEME_BACKGROUNDS: Record<Exclude<PageTheme, 'transparent'>, string> = {
  chalkboard: '#1b4332',
  darkboard: '#18181b',
  whiteboard: '#ffffff',
};

/**
 * The grid in board coordinates: a line on every 40th board px (`GRID_SPACING`, which the
 * lesson PDF draws on too), moved and scaled with the view as the ink is (zoom about the
 * surface centre, then the pan). Board x = 0 sits at cx·(1 − zoom) + panX on the surface; the
 * surface is a size container, so its centre is 50cqw/50cqh and follows a resize without a
 * measurement.
 */
function gridStyle(theme: PageTheme, zoom: number, panX: number, panY: number): CSSProperties {
  const line = gridLineColor(theme);
  const spacing = GRID_SPACING * zoom;
  return {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    backgroundImage: `linear-gradient(to right, ${line} 1px, transparent 1px), linear-gradient(to bottom, ${line} 1px, transparent 1px)`,
    backgroundSize: `${spacing}px ${spacing}px`,
    backgroundPosition: `calc(${50 * (1 - zoom)}cqw + ${panX}px) calc(${50 * (1 - zoom)}cqh + ${panY}px)`,
  };
}

const canvasStyle = (zIndex: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: 0,
  zIndex,
  pointerEvents: 'none',
});

function samplesOf(events: readonly PointerEvent[]): PointerSample[] {
  return events.map((s) => ({
    clientX: s.clientX,
    clientY: s.clientY,
    pressure: s.pressure,
    timeStamp: s.timeStamp,
  }));
}

function toSurfaceEvent(event: PointerEvent, withSamples: boolean): SurfacePointerEvent {
  let samples: PointerSample[] | undefined;
  let predicted: PointerSample[] | undefined;
  if (withSamples && typeof event.getCoalescedEvents === 'function') {
    try {
      samples = samplesOf(event.getCoalescedEvents());
    } catch {
      samples = undefined;
    }
  }
  if (withSamples && typeof event.getPredictedEvents === 'function') {
    try {
      predicted = samplesOf(event.getPredictedEvents());
    } catch {
      predicted = undefined;
    }
  }
  return {
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    button: event.button,
    buttons: event.buttons,
    clientX: event.clientX,
    clientY: event.clientY,
    pressure: event.pressure,
    timeStamp: event.timeStamp,
    width: event.width,
    height: event.height,
    samples,
    predicted,
    preventDefault: () => {
      if (event.cancelable) event.preventDefault();
    },
  };
}

export function DrawingSurface(props: DrawingSurfaceProps) {
  const {
    currentTool = 'pen',
    currentShape = 'auto',
    currentColor = '#ffffff',
    currentSize = 4,
    currentTheme = 'chalkboard',
    showGrid = false,
    isMouseMode = false,
    eraserMode = 'stroke',
    strokes = EMPTY_STROKES,
    pageKey,
    stickers = EMPTY_STICKERS,
    pdfPageData = null,
    pageImageRect = null,
    onPageImageFit,
    isScreenFreeze = false,
    zoomLevel = 1,
    panX = 0,
    panY = 0,
    palmRejection,
    touchSettings,
    host,
    isAndroid = false,
    lowLatencyLive = true,
    onStrokesChange,
    onStickersChange,
    onViewChange,
    onMeasure,
    hooks,
    ref,
  } = props;

  const rootRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  const controllerRef = useRef<SurfaceController | null>(null);
  // Seams are read once when the controller is made.
  const hooksRef = useRef(hooks);
  // Read at every measure; follows the latest render.
  const isAndroidRef = useRef(isAndroid);
  // Context options are fixed when a canvas's context is made.
  const lowLatencyRef = useRef(lowLatencyLive);
  const onMeasureRef = useRef(onMeasure);
  // The surface's size in CSS px, for fitting the page image.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useImperativeHandle(ref, () => ({ endGesture: () => controllerRef.current?.endGesture() }), []);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const main = mainRef.current;
    const live = liveRef.current;
    if (!root || !main || !live) return undefined;
    const mainCtx = main.getContext('2d');
    // The stroke under the pen is drawn on a canvas the browser may show without waiting
    // for the page's next frame. Over a bright background it composes exactly as an ordinary
    // canvas does (lowLatencyLive.browser.test.tsx); browsers without the mode ignore it.
    const liveCtx = live.getContext('2d', { desynchronized: lowLatencyRef.current });
    // Made at the first erase that can repaint locally, and kept at the main canvas's size.
    let scratchCtx: CanvasRenderingContext2D | null = null;
    const scratchContext = (): CanvasRenderingContext2D | null => {
      scratchCtx ??= document.createElement('canvas').getContext('2d');
      const canvas = scratchCtx?.canvas;
      if (canvas && (canvas.width !== main.width || canvas.height !== main.height)) {
        canvas.width = main.width;
        canvas.height = main.height;
      }
      return scratchCtx;
    };
    const env: SurfaceEnv = {
      ...windowClock(),
      mainContext: () => mainCtx,
      liveContext: () => liveCtx,
      sizeCanvases: (bw, bh, cw, ch) => {
        for (const canvas of [main, live]) {
          canvas.width = bw;
          canvas.height = bh;
          canvas.style.width = `${cw}px`;
          canvas.style.height = `${ch}px`;
        }
      },
      capturePointer: (id) => {
        try {
          root.setPointerCapture(id);
        } catch {
          // The gesture still works while the pointer stays over the surface.
        }
      },
      releasePointer: (id) => {
        try {
          if (root.hasPointerCapture(id)) root.releasePointerCapture(id);
        } catch {
          // Already released by the platform.
        }
      },
      setCursor: (cursor) => {
        root.style.cursor = cursor;
      },
      scratchContext,
      createContext: (width, height) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        return canvas.getContext('2d');
      },
      createTilePainter,
    };
    const controller = new SurfaceController(env, hooksRef.current);
    controllerRef.current = controller;

    const measure = () => {
      const rect = root.getBoundingClientRect();
      const width = Math.round(rect.width) || window.innerWidth;
      const height = Math.round(rect.height) || window.innerHeight;
      setSize((was) => (was && was.width === width && was.height === height ? was : { width, height }));
      controller.resize(
        rect,
        window.innerWidth,
        window.innerHeight,
        window.devicePixelRatio,
        isAndroidRef.current,
      );
      onMeasureRef.current?.({ left: Math.round(rect.left), top: Math.round(rect.top), width, height });
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(root);
    measure();

    // A sticker's own presses and drags are the sticker layer's (it is inert, and gets none,
    // while a drawing tool is in hand).
    const onDown = (e: PointerEvent) => {
      if (!isStickerInput(e.target)) controller.pointerDown(toSurfaceEvent(e, false));
    };
    const onMove = (e: PointerEvent) => {
      if (!isStickerInput(e.target)) controller.pointerMove(toSurfaceEvent(e, true));
    };
    const onUp = (e: PointerEvent) => {
      if (!isStickerInput(e.target)) controller.pointerUp(toSurfaceEvent(e, false));
    };
    const onCancel = (e: PointerEvent) => {
      if (!isStickerInput(e.target)) controller.pointerCancel(toSurfaceEvent(e, false));
    };
    const onOut = (e: PointerEvent) => {
      // Crossing into one of the surface's own children is not leaving it.
      if (e.relatedTarget instanceof Node && root.contains(e.relatedTarget)) return;
      controller.pointerOut(toSurfaceEvent(e, false));
    };
    const onLeave = (e: PointerEvent) => controller.pointerLeave(toSurfaceEvent(e, false));
    const onWheel = (e: WheelEvent) =>
      controller.wheel({
        clientX: e.clientX,
        clientY: e.clientY,
        deltaY: e.deltaY,
        ctrlKey: e.ctrlKey,
        preventDefault: () => e.preventDefault(),
      });
    const onTouchStartOrMove = (e: TouchEvent) =>
      controller.touchStartOrMove(e.touches.length, () => {
        if (e.cancelable) e.preventDefault();
      });
    const onTouchEnd = (e: TouchEvent) => controller.touchEnd(e.touches.length);
    const onKeyDown = (e: KeyboardEvent) =>
      controller.keyDown({
        key: e.key,
        code: e.code,
        repeat: e.repeat,
        targetIsText: isTextEntryTarget(e.target),
      });
    const onKeyUp = (e: KeyboardEvent) => controller.keyUp({ key: e.key, code: e.code });
    const onBlur = () => controller.releaseHeldKeys();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') controller.releaseHeldKeys();
    };

    root.addEventListener('pointerdown', onDown);
    root.addEventListener('pointermove', onMove);
    root.addEventListener('pointerup', onUp);
    root.addEventListener('pointercancel', onCancel);
    root.addEventListener('pointerout', onOut);
    root.addEventListener('pointerleave', onLeave);
    root.addEventListener('wheel', onWheel, { passive: false });
    root.addEventListener('touchstart', onTouchStartOrMove, { passive: false });
    root.addEventListener('touchmove', onTouchStartOrMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    window.addEventListener('resize', measure);
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisibility);

    return () => {
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('pointermove', onMove);
      root.removeEventListener('pointerup', onUp);
      root.removeEventListener('pointercancel', onCancel);
      root.removeEventListener('pointerout', onOut);
      root.removeEventListener('pointerleave', onLeave);
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('touchstart', onTouchStartOrMove);
      root.removeEventListener('touchmove', onTouchStartOrMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      window.removeEventListener('resize', measure);
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisibility);
      observer?.disconnect();
      controller.destroy();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, []);

  // Runs after every render, after the mount effect above: the controller follows the
  // owner's latest properties and decides what needs repainting.
  useLayoutEffect(() => {
    isAndroidRef.current = isAndroid;
    onMeasureRef.current = onMeasure;
    const controller = controllerRef.current;
    if (!controller) return;
    controller.setProps({
      currentTool,
      currentShape,
      currentColor,
      currentSize,
      isMouseMode,
      eraserMode,
      strokes,
      pageKey,
      currentTheme,
      showGrid,
      hasPageImage: !!pdfPageData,
      zoomLevel,
      panX,
      panY,
      palmRejection,
      touchSettings,
      host,
      onStrokesChange,
      onViewChange,
    });
  });

  const transparent = currentTheme === 'transparent' || (isMouseMode && !pdfPageData);
  const background = transparent
    ? 'transparent'
    : THEME_BACKGROUNDS[currentTheme as keyof typeof THEME_BACKGROUNDS];
  const showPageImage = !!pdfPageData?.dataUrl && (currentTheme !== 'transparent' || isScreenFreeze);
  const viewTransform = `translate(${panX}px, ${panY}px) scale(${zoomLevel})`;
  const fitted =
    showPageImage && pdfPageData && !isScreenFreeze && size
      ? fitPageImage(size.width, size.height, pdfPageData.width, pdfPageData.height)
      : null;
  const pageRect = showPageImage && !isScreenFreeze ? (pageImageRect ?? fitted) : null;
  const reportFit = useRef(onPageImageFit);
  useLayoutEffect(() => {
    reportFit.current = onPageImageFit;
  });
  const reported = useRef<BoardRect | null>(null);
  useEffect(() => {
    if (!fitted || pageImageRect || sameRect(fitted, reported.current)) return;
    reported.current = fitted;
    reportFit.current?.(fitted);
  }, [fitted, pageImageRect]);

  return (
    <div
      ref={rootRef}
      data-testid="drawing-surface"
      role="application"
      aria-label="판서 드로잉 캔버스"
      draggable={false}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'none',
        pointerEvents: isMouseMode ? 'none' : 'auto',
        containerType: 'size',
      }}
    >
      <div
        data-layer="background"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundColor: background ?? 'transparent',
          transition: 'background-color 200ms ease',
        }}
      />
      {showGrid && <div data-layer="grid" style={gridStyle(currentTheme, zoomLevel, panX, panY)} />}
      {showPageImage && pdfPageData && (
        <div
          data-layer="page-image"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            transform: viewTransform,
            transformOrigin: 'center center',
          }}
        >
          {isScreenFreeze ? (
            <img
              src={pdfPageData.dataUrl}
              alt="화면 멈춤 판서 프레임"
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            pageRect && (
              <img
                src={pdfPageData.dataUrl}
                alt={`교재 ${pdfPageData.pageNum}페이지`}
                draggable={false}
                style={{
                  position: 'absolute',
                  left: pageRect.x,
                  top: pageRect.y,
                  width: pageRect.width,
                  height: pageRect.height,
                  background: '#ffffff',
                  boxShadow: '0 10px 30px rgba(0, 0, 0, 0.35)',
                }}
              />
            )
          )}
        </div>
      )}
      <div
        data-layer="stickers"
        style={{ position: 'absolute', inset: 0, zIndex: 27, pointerEvents: 'none' }}
      >
        <StickerLayer
          stickers={stickers}
          pageKey={pageKey}
          currentTool={currentTool}
          isMouseMode={isMouseMode}
          zoomLevel={zoomLevel}
          panX={panX}
          panY={panY}
          onStickersChange={onStickersChange}
        />
      </div>
      <canvas ref={mainRef} data-testid="main-canvas" style={canvasStyle(30)} />
      <canvas ref={liveRef} data-testid="live-canvas" style={canvasStyle(31)} />
    </div>
  );
}
