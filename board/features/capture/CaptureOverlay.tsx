// The region capture overlay: the frozen desktop image full screen, dimmed outside the
// selection, a hint until a region is chosen, the size label, a 2× magnifier while dragging
// and the action bar once a region is confirmed. Enter sticks the region on the page shown;
// ESC cancels. The overlay takes every key while it is up, so no page turns beneath it.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { KEY_PRIORITY } from '../../commands/keyOwner';
import { selectWindowSize } from '../../session/state';
import { useKeyScope } from '../../commands/useKeyScope';
import { useBoardSession, useSessionSelector, shallowEqual } from '../../session/sessionContext';
import {
  actionBarPosition,
  isValidSelection,
  magnifierPosition,
  magnifierSource,
  MAGNIFIER_SIZE,
  selectionRect,
  type Point,
} from './captureGeometry';
import {
  cancelCapture,
  CAPTURE_HINT,
  captureSlice,
  completeCapture,
  COPY_FAILED,
  type CaptureTarget,
} from './captureFlow';
import { cropImage } from './cropImage';
import { useDrag } from '../kit/useDrag';
import './capture.css';

const ORIGIN: Point = { x: 0, y: 0 };

/**
 * Mounts the view only while a capture is active and has its image. Closing the capture unmounts
 * the view, and its selection, busy flag and measured bar size go with it, so the next capture
 * starts idle.
 */
export function CaptureOverlay() {
  const { isCaptureActive, captureBackdrop } = useSessionSelector(
    (state) => captureSlice.read(state),
    shallowEqual,
  );
  if (!isCaptureActive || !captureBackdrop) return null;
  // Keyed by the image: another backdrop remounts the view, so a region chosen on one image is not
  // carried over to the next.
  return <CaptureOverlayView key={captureBackdrop} backdropUrl={captureBackdrop} />;
}

/**
 * One selection, in client CSS px. The start is the press point and the end follows the pointer,
 * so the end may lie left of or above the start; read the region through selectionRect.
 */
interface Selecting {
  isDragging: boolean;
  isConfirmed: boolean;
  start: Point;
  end: Point;
  pointer: Point;
}

const IDLE: Selecting = {
  isDragging: false,
  isConfirmed: false,
  start: ORIGIN,
  end: ORIGIN,
  pointer: ORIGIN,
};

function CaptureOverlayView({ backdropUrl }: { backdropUrl: string }) {
  const session = useBoardSession();
  const copyFailed = useSessionSelector((state) => captureSlice.read(state).copyFailed);
  const viewport = useSessionSelector(selectWindowSize, shallowEqual);
  const [sel, setSel] = useState<Selecting>(IDLE);
  const [busy, setBusy] = useState(false);
  const imageRef = useRef<HTMLImageElement>(null);
  const lensRef = useRef<HTMLCanvasElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // An estimate for placing the bar on its first render; the layout effect below replaces it with
  // the measured size.
  const [barSize, setBarSize] = useState({ width: 340, height: 50 });

  const rect = selectionRect(sel.start, sel.end);
  const hasSize = rect.width > 0 && rect.height > 0;
  const confirmed = sel.isConfirmed && isValidSelection(rect);

  // The one way out with a result, shared by Enter and the action buttons. It does nothing without
  // a confirmed region, during a running completion or without the image element. The busy flag is
  // cleared however the completion ends, because a refused copy or a cancelled save leaves the
  // overlay open for another try.
  const finish = (target: CaptureTarget) => {
    const image = imageRef.current;
    if (!confirmed || busy || !image) return;
    const cropped = cropImage(image, rect, viewport, backdropUrl);
    setBusy(true);
    void completeCapture(session, cropped, rect, target).finally(() => setBusy(false));
  };
  const finishRef = useRef(finish);
  // Refreshed before paint, so Enter works on the selection and busy flag of the latest render.
  useLayoutEffect(() => {
    finishRef.current = finish;
  });

  // Ahead of every other key handler, and nothing passes on while the overlay is up: no page
  // turn or tool key reaches the board beneath it.
  useKeyScope(
    (event) => {
      // Enter before a region is confirmed ends at the guard in finish, but the key is still
      // taken.
      if (event.key === 'Escape') cancelCapture(session);
      else if (event.key === 'Enter') finishRef.current('current');
      return true;
    },
    { priority: KEY_PRIORITY.captureOverlay, exclusive: true },
  );

  // Measures the bar before paint, so it is not seen at a place worked out from a stale size. It
  // depends on the selection and on copyFailed because the bar appears on confirmation and changes
  // when the save button and warning join it.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const { width, height } = bar.getBoundingClientRect();
    // Compares rounded values, since those are what is stored: a width of 340.4 matches a stored
    // 340. Comparing the raw width would set state again on every pass.
    if (Math.round(width) !== barSize.width || Math.round(height) !== barSize.height) {
      setBarSize({ width: Math.round(width), height: Math.round(height) });
    }
  }, [barSize.width, barSize.height, sel, copyFailed]);

  // The magnifier draws the few pixels under the pointer from the backdrop on screen.
  useLayoutEffect(() => {
    const lens = lensRef.current;
    const image = imageRef.current;
    // naturalWidth is 0 until the image has loaded, and there are no pixels to enlarge before
    // that.
    if (!lens || !image || !sel.isDragging || !image.naturalWidth) return;
    const scale = window.devicePixelRatio || 1;
    const side = Math.round(MAGNIFIER_SIZE * scale);
    // Assigning a canvas size clears it and resets its context, so this happens only when the
    // pixel ratio asks for another size. The CSS size stays MAGNIFIER_SIZE.
    if (lens.width !== side) {
      lens.width = side;
      lens.height = side;
    }
    const ctx = lens.getContext('2d');
    if (!ctx) return;
    const source = magnifierSource(sel.pointer, viewport, {
      width: image.naturalWidth,
      height: image.naturalHeight,
    });
    // Keeps the enlarged pixels sharp. It is set on every draw because a resize turns smoothing
    // back on.
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = '#000000';
    // Where the source rectangle reaches past the image nothing is drawn, so the black fill
    // replaces the previous frame there.
    ctx.fillRect(0, 0, side, side);
    ctx.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, side, side);
  }, [sel.isDragging, sel.pointer, viewport]);

  // The selection is one drag of the whole overlay: from the press point to the pointer.
  const pressedAt = useRef<Point>(ORIGIN);
  const { handleProps } = useDrag<Point>({
    begin: () => {
      const start = pressedAt.current;
      setSel({ isDragging: true, isConfirmed: false, start, end: start, pointer: start });
      return start;
    },
    // The offsets count from the point begin returned: a press at (100, 80) moved by (50, -20)
    // gives (150, 60).
    move: ({ from, dx, dy }) => {
      const point = { x: from.x + dx, y: from.y + dy };
      setSel((s) => ({ ...s, pointer: point, end: point }));
    },
    // Checks the state as the last move left it. A region that is not valid returns to IDLE, which
    // brings the hint back instead of the action bar.
    end: () =>
      setSel((s) =>
        isValidSelection(selectionRect(s.start, s.end))
          ? { ...s, isDragging: false, isConfirmed: true }
          : IDLE,
      ),
  });
  // Set after the spread of handleProps, so it takes the place of the drag's own handler and calls
  // it itself. The press point must be stored first, because begin reads it. Once a region is
  // confirmed a press starts nothing; the ↺ button resets the selection first.
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (sel.isConfirmed) return;
    pressedAt.current = { x: event.clientX, y: event.clientY };
    handleProps.onPointerDown(event);
  };

  // The label needs 30 px above the region. A region at y 100 with height 50 is widened to y 70
  // and height 80, keeping its bottom at 150; at y 29 the label goes inside and the region stays
  // as it is.
  const labelAbove = rect.y >= 30;
  // The size label above the selection counts as part of it: the magnifier keeps off both.
  const labelled = labelAbove ? { ...rect, y: rect.y - 30, height: rect.height + 30 } : rect;
  const lens = sel.isDragging ? magnifierPosition(sel.pointer, viewport, hasSize ? labelled : null) : null;
  const bar = confirmed ? actionBarPosition(rect, viewport, barSize) : null;

  const button = (target: CaptureTarget, label: string, title: string, extra?: CSSProperties) => (
    <button
      type="button"
      className="cw-capture-action"
      title={title}
      disabled={busy}
      style={extra}
      onClick={() => finish(target)}
    >
      {label}
    </button>
  );

  // The glyph says nothing to a screen reader, so the title also serves as the accessible name.
  const iconButton = (title: string, glyph: string, onClick: () => void) => (
    <button type="button" className="cw-capture-icon" title={title} aria-label={title} onClick={onClick}>
      {glyph}
    </button>
  );

  // The hint stays through the drag and gives way to the bar on confirmation. Presses on the bar
  // stop there and do not reach the overlay's drag handler.
  return (
    <div
      data-testid="capture-overlay"
      className="cw-capture"
      {...handleProps}
      onPointerDown={onPointerDown}
      onContextMenu={(e) => e.preventDefault()}
    >
      <img
        ref={imageRef}
        className="cw-capture-backdrop"
        src={backdropUrl}
        alt="화면 캡처 원본 백드롭"
        draggable={false}
      />
      {hasSize ? (
        <div
          data-testid="capture-selection"
          className="cw-capture-selection"
          style={{ left: rect.x, top: rect.y, width: rect.width, height: rect.height }}
        >
          <span className={labelAbove ? 'cw-capture-size' : 'cw-capture-size cw-capture-size-inside'}>
            {`${Math.round(rect.width)} × ${Math.round(rect.height)} px`}
          </span>
        </div>
      ) : (
        <div className="cw-capture-dim" />
      )}
      {!confirmed && (
        <div className="cw-capture-hint" data-testid="capture-hint">
          {CAPTURE_HINT}
          <span className="cw-capture-key">취소: ESC</span>
        </div>
      )}
      {lens && (
        <div
          data-testid="capture-magnifier"
          className="cw-capture-lens"
          style={{ left: lens.x, top: lens.y }}
        >
          <canvas ref={lensRef} style={{ width: MAGNIFIER_SIZE, height: MAGNIFIER_SIZE }} />
          <span className="cw-capture-cross" />
          <span className="cw-capture-zoom">2.0×</span>
        </div>
      )}
      {bar && (
        <div
          ref={barRef}
          data-testid="capture-actions"
          className="cw-capture-bar"
          style={{ left: bar.x, top: bar.y }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          {button('current', '칠판에 부착', '현재 칠판 페이지에 스티커로 부착 (Enter)')}
          <span className="cw-capture-enter">Enter</span>
          {button('new', '새 페이지', '새 칠판 페이지를 만들어 스티커 부착')}
          {button('clipboard_only', '복사만', '칠판에 붙이지 않고 클립보드에만 이미지 복사 (Ctrl+V용)')}
          {copyFailed && button('save', '이미지 저장', '캡처 영역을 PNG 이미지 파일로 저장')}
          {iconButton('영역 다시 지정', '↺', () => setSel(IDLE))}
          {iconButton('캡처 취소 (ESC)', '✕', () => cancelCapture(session))}
          {copyFailed && <div className="cw-capture-warning">{COPY_FAILED}</div>}
        </div>
      )}
    </div>
  );
}
