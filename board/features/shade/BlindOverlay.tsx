// The shade itself: a dark blind hanging from the top edge, as high as the slice says, with
// presets, a close button and a handle along its lower edge that the teacher drags.

import { X } from 'lucide-react';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useBoardHost } from '../../host/hostContext';
import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { selectWindowSize } from '../../session/state';
import { capsulePointerDown, inputHandOverHandlers } from '../kit/inputHandOver';
import { useDrag } from '../kit/useDrag';
import { draggedShadeHeight, setShadeShare, shade } from './shade';
import './shade.css';

/**
 * The label doubles as the React key of its button, so no two entries may share one. A share goes
 * to setShadeShare as a fraction of the window's height, free of the drag's 80 px margins: 0.75 of
 * a 1080 px window gives 810.
 */
const PRESETS = [
  { label: '25%', share: 0.25, title: '상단 25%만 가리기' },
  { label: '50%', share: 0.5, title: '절반 50% 가리기' },
  { label: '75%', share: 0.75, title: '75% 가리기' },
] as const;

/** One arrow-key step of the handle, in CSS pixels. */
const KEY_STEP = 20;

/**
 * Holds no height of its own. Drag, arrow keys and presets write blindHeight into the slice, and
 * the new value comes back through the selector to set the style, the badge and the slider's ARIA
 * values.
 */
export function BlindOverlay() {
  const session = useBoardSession();
  const host = useBoardHost();
  const { isBlindActive, blindHeight } = useSessionSelector((state) => shade.slice.read(state));
  const windowHeight = useSessionSelector((state) => selectWindowSize(state).height);
  const isMouseMode = useSessionSelector((state) => state.mode.isMouseMode);
  // The start height is read from the session at the press, and dy counts from that same point.
  // Each move therefore recomputes the height from a fixed start, so movement beyond a limit does
  // not add up.
  const { handleProps, dragging } = useDrag({
    begin: () => shade.slice.read(session.getState()).blindHeight,
    move: ({ from, dy }) =>
      shade.update(session, { blindHeight: draggedShadeHeight(from, dy, windowHeight) }),
  });
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, shade up or down.
  if (!isBlindActive) return null;

  // Rounded for the badge and the ARIA values only; the style keeps the fraction. A quarter of a
  // 1050 px window is 262.5, drawn as such and shown as 263.
  const height = Math.round(blindHeight);
  const onHandleKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    // ArrowDown lowers the edge and so makes the shade taller. Other keys give 0 and pass on
    // untouched, which keeps Tab working.
    const step = event.key === 'ArrowDown' ? KEY_STEP : event.key === 'ArrowUp' ? -KEY_STEP : 0;
    if (step === 0) return;
    // Stops the browser from scrolling on the arrow; the next call keeps the key from handlers
    // further up.
    event.preventDefault();
    event.stopPropagation();
    // Keys share the drag's limits: in a 1080 px window, 990 + 20 stops at 1000.
    shade.update(session, { blindHeight: draggedShadeHeight(blindHeight, step, windowHeight) });
  };

  // The slider announces 0 to the full window height because presets may pass the drag's limits:
  // 25% of a 300 px window is 75.
  return (
    <div
      className="cw-shade"
      data-testid="blind-overlay"
      data-dragging={dragging ? 'true' : 'false'}
      style={{ height: blindHeight }}
      onPointerDown={capsulePointerDown(host)}
      {...inputHandOverHandlers(host, isMouseMode)}
    >
      <div className="cw-shade-bar">
        <span className="cw-shade-title">
          <span className="cw-shade-dot" aria-hidden="true" />
          수업용 문제/해설 가림막
        </span>
        <span className="cw-shade-badge" data-testid="blind-height">
          높이: {height}px
        </span>
        {/* The controls follow the title: the top right belongs to the window controls, which
            stand above the shade and would cover them there. */}
        <span className="cw-shade-gap" />
        {PRESETS.map((preset) => (
          <button
            key={preset.label}
            type="button"
            className="cw-shade-button"
            title={preset.title}
            onClick={() => setShadeShare(session, preset.share)}
          >
            {preset.label}
          </button>
        ))}
        <button
          type="button"
          className="cw-shade-button cw-shade-close"
          title="가림막 닫기 (ESC)"
          onClick={() => shade.setOn(session, false)}
        >
          <X size={16} aria-hidden="true" />
          닫기 (ESC)
        </button>
      </div>
      <p className="cw-shade-hint">하단 핸들을 드래그하여 해설을 순차적으로 공개하세요</p>
      <div
        {...handleProps}
        className="cw-shade-handle"
        role="slider"
        tabIndex={0}
        title="상하로 드래그하여 가림막 높이 조절"
        aria-label="상하로 드래그하여 가림막 높이 조절"
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={windowHeight}
        aria-valuenow={height}
        aria-valuetext={`${height}px`}
        onKeyDown={onHandleKey}
      >
        <span className="cw-shade-grip" aria-hidden="true" />
        DRAG TO ADJUST
        <span className="cw-shade-grip" aria-hidden="true" />
      </div>
    </div>
  );
}
