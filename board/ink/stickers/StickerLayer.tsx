// The stickers of the page shown, in the ink's zoom and pan, below the ink. With a drawing
// tool in hand the layer is inert and every pointer passes through to the surface (ink lands
// over the sticker); otherwise a press on a sticker selects and moves it, the corner handles
// resize it, and the bar above it raises or deletes it. The layer owns only the selection and
// the drag in progress: each change is a new list handed to `onStickersChange`.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Sticker, ToolId } from '../types';
import {
  bringStickerToFront,
  isStickerLayerInert,
  movedSticker,
  replaceSticker,
  resizedSticker,
  stickerBox,
  withoutSticker,
  type StickerCorner,
} from './stickerGeometry';

/**
 * Input that belongs to a sticker (its body, bar or handles): the surface leaves it to the
 * layer, since React hands it to the layer only after the surface's own listener ran.
 */
export function isStickerInput(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-sticker-part]') !== null;
}

export interface StickerLayerProps {
  stickers: readonly Sticker[];
  currentTool?: ToolId;
  isMouseMode?: boolean;
  zoomLevel?: number;
  panX?: number;
  panY?: number;
  /** The surface's size in CSS px, as the surface measured it. */
  containerWidth?: number;
  containerHeight?: number;
  /** The page the stickers belong to: a page change ends the drag and the selection. */
  pageKey?: string;
  onStickersChange?: (stickers: Sticker[]) => void;
}

interface Drag {
  pointerId: number;
  kind: 'move' | StickerCorner;
  start: Sticker;
  clientX: number;
  clientY: number;
}

const CORNERS: readonly StickerCorner[] = ['nw', 'ne', 'se', 'sw'];
// The handle's square is small; the finger's target around it is 40 px.
const HANDLE = 40;
const HANDLE_MARK = 18;
const ACCENT = '#38bdf8';

function cornerStyle(corner: StickerCorner): CSSProperties {
  const half = -HANDLE / 2;
  return {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    top: corner[0] === 'n' ? half : undefined,
    bottom: corner[0] === 's' ? half : undefined,
    left: corner[1] === 'w' ? half : undefined,
    right: corner[1] === 'e' ? half : undefined,
    cursor: corner === 'nw' || corner === 'se' ? 'nwse-resize' : 'nesw-resize',
    touchAction: 'none',
  };
}

const handleMark: CSSProperties = {
  width: HANDLE_MARK,
  height: HANDLE_MARK,
  background: '#ffffff',
  border: `3px solid ${ACCENT}`,
  borderRadius: 4,
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

const barButton: CSSProperties = {
  minWidth: 40,
  height: 40,
  border: 'none',
  borderRadius: 8,
  background: 'transparent',
  color: '#f8fafc',
  fontSize: 18,
  cursor: 'pointer',
};

export function StickerLayer(props: StickerLayerProps) {
  const {
    stickers,
    currentTool = 'pen',
    isMouseMode = false,
    zoomLevel = 1,
    panX = 0,
    panY = 0,
    pageKey,
    onStickersChange,
  } = props;
  const layerRef = useRef<HTMLDivElement>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const inert = isStickerLayerInert(currentTool, isMouseMode);

  // The centre the view scales about is the surface's own, never an assumed screen size.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer || (props.containerWidth && props.containerHeight)) return undefined;
    const measure = () => {
      const rect = layer.getBoundingClientRect();
      setMeasured({ width: Math.round(rect.width), height: Math.round(rect.height) });
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(layer);
    return () => observer?.disconnect();
  }, [props.containerWidth, props.containerHeight]);

  // A drawing tool or another page ends the selection and any drag.
  const [seen, setSeen] = useState({ inert, pageKey });
  if (seen.inert !== inert || seen.pageKey !== pageKey) {
    setSeen({ inert, pageKey });
    if (selectedId !== null && (inert || seen.pageKey !== pageKey)) setSelectedId(null);
  }
  useEffect(() => {
    drag.current = null;
  }, [inert, pageKey]);

  const width = props.containerWidth || measured?.width || window.innerWidth || 1920;
  const height = props.containerHeight || measured?.height || window.innerHeight || 1080;
  const view = { width, height, zoom: zoomLevel || 1, panX, panY };
  const selected = inert ? null : (stickers.find((s) => s.id === selectedId) ?? null);

  const begin = (event: React.PointerEvent<HTMLElement>, sticker: Sticker, kind: Drag['kind']) => {
    if (inert || event.button > 0) return;
    event.stopPropagation();
    event.preventDefault();
    setSelectedId(sticker.id);
    if (!onStickersChange) return;
    drag.current = {
      pointerId: event.pointerId,
      kind,
      start: sticker,
      clientX: event.clientX,
      clientY: event.clientY,
    };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The drag still follows while the pointer stays over the sticker.
    }
  };

  const follow = (event: React.PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    event.stopPropagation();
    const dx = event.clientX - current.clientX;
    const dy = event.clientY - current.clientY;
    const next =
      current.kind === 'move'
        ? movedSticker(current.start, dx, dy, zoomLevel)
        : resizedSticker(current.start, current.kind, dx, zoomLevel);
    // The drag edits the sticker it began on; one deleted meanwhile stays deleted.
    if (!stickers.some((s) => s.id === next.id)) return;
    onStickersChange?.(replaceSticker(stickers, next));
  };

  const end = (event: React.PointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    event.stopPropagation();
    drag.current = null;
  };

  // A press on the board beside the stickers clears the selection.
  useEffect(() => {
    const layer = layerRef.current;
    const surface = layer?.parentElement;
    if (!surface || inert || selectedId === null) return undefined;
    const clear = (event: PointerEvent) => {
      const target = event.target as Element | null;
      if (!target?.closest('[data-sticker-part]')) setSelectedId(null);
    };
    surface.addEventListener('pointerdown', clear);
    return () => surface.removeEventListener('pointerdown', clear);
  }, [inert, selectedId]);

  return (
    <div
      ref={layerRef}
      data-testid="sticker-layer"
      data-inert={inert ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {stickers.map((sticker) => {
        const box = stickerBox(sticker, view);
        return (
          <div
            key={sticker.id}
            data-sticker-part="body"
            data-sticker-id={sticker.id}
            onPointerDown={(e) => begin(e, sticker, 'move')}
            onPointerMove={follow}
            onPointerUp={end}
            onPointerCancel={end}
            style={{
              position: 'absolute',
              left: box.left,
              top: box.top,
              width: box.width,
              height: box.height,
              zIndex: Number.isFinite(sticker.zIndex) ? sticker.zIndex : 1,
              pointerEvents: inert ? 'none' : 'auto',
              cursor: inert ? undefined : 'move',
              touchAction: 'none',
              outline: selected?.id === sticker.id ? `3px solid ${ACCENT}` : undefined,
              boxShadow: '0 6px 18px rgba(0, 0, 0, 0.25)',
            }}
          >
            <img
              src={sticker.dataUrl}
              alt="칠판 캡처 스티커"
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
            {selected?.id === sticker.id && (
              <>
                <div
                  data-sticker-part="bar"
                  onPointerDown={(e) => e.stopPropagation()}
                  style={{
                    position: 'absolute',
                    left: 0,
                    // Above the sticker, or below it when the sticker touches the top.
                    ...(box.top >= 56 ? { bottom: '100%', marginBottom: 8 } : { top: '100%', marginTop: 8 }),
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    padding: '0 4px',
                    borderRadius: 10,
                    background: 'rgba(15, 23, 42, 0.9)',
                    color: '#f8fafc',
                    whiteSpace: 'nowrap',
                    cursor: 'default',
                  }}
                >
                  <button
                    type="button"
                    title="맨 앞으로 가져오기"
                    aria-label="맨 앞으로 가져오기"
                    style={barButton}
                    onClick={() => onStickersChange?.(bringStickerToFront(stickers, sticker.id))}
                  >
                    ⤒
                  </button>
                  <span data-testid="sticker-size" style={{ fontSize: 13, padding: '0 6px' }}>
                    {`${Math.round(sticker.width)}×${Math.round(sticker.height)}`}
                  </span>
                  <button
                    type="button"
                    title="스티커 삭제"
                    aria-label="스티커 삭제"
                    style={{ ...barButton, color: '#fda4af' }}
                    onClick={() => {
                      if (!onStickersChange) return;
                      setSelectedId(null);
                      onStickersChange(withoutSticker(stickers, sticker.id));
                    }}
                  >
                    ✕
                  </button>
                </div>
                {CORNERS.map((corner) => (
                  <div
                    key={corner}
                    data-sticker-part="handle"
                    data-corner={corner}
                    style={cornerStyle(corner)}
                    onPointerDown={(e) => begin(e, sticker, corner)}
                    onPointerMove={follow}
                    onPointerUp={end}
                    onPointerCancel={end}
                  >
                    <div style={handleMark} />
                  </div>
                ))}
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}
