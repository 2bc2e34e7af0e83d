// The frame the protractor and the set squares share: the block (header over the body) at its
// position and scale, the body turned about its pivot, and the gestures: a press selects, a
// press elsewhere deselects, the body and header move it, the rotate handle turns it about the
// pivot and the corner handles resize it by their distance from the pivot. Each gesture kind
// follows one pointer. Moves are applied once per animation frame, so a fast pen costs at most
// one render of the tool per frame; the board's ink is never touched.

import {
  useEffect,
  type KeyboardEvent,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { RotateCw } from 'lucide-react';
import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { inputHandOverHandlers } from '../kit/inputHandOver';
import type { InstrumentState } from './instrumentState';
import { useRemoveKey } from './instrumentKeys';
import { instrumentPressed, onPressElsewhere } from './instrumentPresses';
import './instrumentFrame.css';
import './toolControls.css';
import {
  angleReadout,
  blockHeight,
  distance,
  pivotOnScreen,
  pointerAngle,
  resizeScale,
  rotationFrom,
  stepScale,
  type Point,
  type ToolLayout,
} from './toolFrameMath';

export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const CORNERS = [
  ['좌상', 0, 0],
  ['우상', 1, 0],
  ['우하', 1, 1],
  ['좌하', 0, 1],
] as const;

export interface InstrumentFrameProps {
  readonly testId: string;
  /** The feature's layer id: the block takes its stacking level from it. */
  readonly layerId: string;
  readonly label: string;
  readonly layout: ToolLayout;
  readonly state: InstrumentState;
  readonly onChange: (patch: Partial<InstrumentState>) => void;
  readonly onRemove: () => void;
  readonly header: ReactNode;
  readonly body: ReactNode;
  /** The dashed frame whose corners carry the resize handles, in body units. */
  readonly frame: FrameRect;
  /** Centre of the rotate handle, in body units. */
  readonly rotateHandle: Point;
  readonly rotateLabel: string;
  /** The corner handles' names: "{prefix} (좌상)" … */
  readonly cornerLabel: string;
}

type Gesture =
  | { kind: 'move'; pointerId: number; start: Point; from: Point }
  | { kind: 'rotate'; pointerId: number; pivot: Point; lastAngle: number; rotation: number }
  | { kind: 'resize'; pointerId: number; pivot: Point; d0: number; s0: number };

/**
 * The handles from the keyboard: the arrow keys step (up and right forward, down and left
 * back), with Shift a larger step. The press is the handle's alone (no key map row sees it).
 */
function onArrowKey(
  event: KeyboardEvent<HTMLElement>,
  apply: (step: number) => void,
  small: number,
  large: number,
) {
  const direction = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
  if (direction === undefined) return;
  event.preventDefault();
  event.stopPropagation();
  apply(direction * (event.shiftKey ? large : small));
}

export function InstrumentFrame(props: InstrumentFrameProps) {
  const { layout, state, onChange } = props;
  const session = useBoardSession();
  const isMouseMode = useSessionSelector((s) => s.mode.isMouseMode);
  const block = useRef<HTMLDivElement>(null);
  // One gesture of each kind at a time; the latest pointer sample waits for the next frame.
  const gestures = useRef(new Map<Gesture['kind'], Gesture>());
  const pending = useRef<Partial<InstrumentState> | null>(null);
  const frame = useRef<number | null>(null);
  const [active, setActive] = useState(false);
  const [hovered, setHovered] = useState(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // A press on the board or on another instrument deselects it.
  useEffect(() => {
    if (!state.isToolSelected) return;
    return onPressElsewhere(block, () => latest.current.onChange({ isToolSelected: false }));
  }, [state.isToolSelected]);

  useRemoveKey(state.isToolSelected, () => latest.current.onRemove());

  const schedule = (patch: Partial<InstrumentState>) => {
    pending.current = { ...pending.current, ...patch };
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const next = pending.current;
      pending.current = null;
      if (next) latest.current.onChange(next);
    });
  };

  const pivot = () =>
    pivotOnScreen(latest.current.layout, {
      position: latest.current.state.position,
      rotation: latest.current.state.toolRotation,
      scale: latest.current.state.toolScale,
    });

  const begin = (event: ReactPointerEvent<Element>, gesture: Gesture) => {
    if (gestures.current.has(gesture.kind)) return;
    event.preventDefault();
    gestures.current.set(gesture.kind, gesture);
    try {
      block.current?.setPointerCapture(event.pointerId);
    } catch {
      // A pointer already gone cannot be captured; its lift still ends the gesture.
    }
    setActive(gestures.current.has('move') || gestures.current.has('rotate'));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The press is the tool's: no stroke starts under it and the board's root does not see it.
    event.stopPropagation();
    session.host.setIgnoreMouseEvents(false);
    session.host.ensureTopmost();
    instrumentPressed(block);
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (!state.isToolSelected) onChange({ isToolSelected: true });
    const target = event.target as Element;
    const at = { x: event.clientX, y: event.clientY };
    const role = target.closest<HTMLElement>('[data-gesture]')?.dataset.gesture;
    if (role === 'rotate') {
      begin(event, {
        kind: 'rotate',
        pointerId: event.pointerId,
        pivot: pivot(),
        lastAngle: pointerAngle(pivot(), at),
        rotation: state.toolRotation,
      });
    } else if (role === 'resize') {
      begin(event, {
        kind: 'resize',
        pointerId: event.pointerId,
        pivot: pivot(),
        d0: distance(pivot(), at),
        s0: state.toolScale,
      });
    } else if (!target.closest('button')) {
      begin(event, { kind: 'move', pointerId: event.pointerId, start: at, from: state.position });
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const at = { x: event.clientX, y: event.clientY };
    for (const g of gestures.current.values()) {
      if (g.pointerId !== event.pointerId) continue;
      if (g.kind === 'move') {
        schedule({ position: { x: g.from.x + at.x - g.start.x, y: g.from.y + at.y - g.start.y } });
      } else if (g.kind === 'rotate') {
        const angle = pointerAngle(g.pivot, at);
        g.rotation = rotationFrom(g.rotation, g.lastAngle, angle);
        g.lastAngle = angle;
        schedule({ toolRotation: g.rotation });
      } else {
        schedule({ toolScale: resizeScale(g.s0, g.d0, distance(g.pivot, at)) });
      }
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    let ended = false;
    for (const [kind, g] of gestures.current) {
      if (g.pointerId === event.pointerId) {
        gestures.current.delete(kind);
        ended = true;
      }
    }
    if (ended) setActive(gestures.current.has('move') || gestures.current.has('rotate'));
  };

  const { position, toolRotation, toolScale, isToolSelected } = state;
  const height = blockHeight(layout);
  const style: CSSProperties = {
    zIndex: `var(--cw-layer-${props.layerId})`,
    left: position.x,
    top: position.y,
    width: layout.width,
    height,
    transform: `scale(${toolScale})`,
    opacity: active ? 0.95 : hovered ? 1 : 0.9,
  };
  const { frame: rect } = props;
  const handOver = inputHandOverHandlers(session.host, isMouseMode);
  return (
    <div
      ref={block}
      data-testid={props.testId}
      className="cw-instrument"
      data-active={active ? 'true' : 'false'}
      data-selected={isToolSelected ? 'true' : 'false'}
      role="group"
      aria-label={props.label}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      {...handOver}
      onPointerEnter={() => {
        handOver.onPointerEnter();
        setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
    >
      <div className="cw-tool-glass cw-instrument__header" style={{ height: layout.headerHeight }}>
        {props.header}
      </div>
      <div
        className="cw-instrument__body"
        style={{
          top: layout.headerHeight + layout.gap,
          width: layout.width,
          height: layout.bodyHeight,
          transform: `rotate(${toolRotation}deg)`,
          transformOrigin: `${layout.pivot.x}px ${layout.pivot.y}px`,
        }}
      >
        {props.body}
        <div
          data-testid={`${props.testId}-pivot`}
          className="cw-instrument__pivot"
          style={{ left: layout.pivot.x, top: layout.pivot.y }}
        />
        <div
          className="cw-instrument__rotate"
          data-gesture="rotate"
          role="slider"
          tabIndex={0}
          aria-label={props.rotateLabel}
          aria-valuenow={Math.round(toolRotation)}
          aria-valuetext={`${angleReadout(toolRotation)}°`}
          onKeyDown={(event) =>
            onArrowKey(event, (step) => onChange({ toolRotation: toolRotation + step }), 1, 15)
          }
          title="드래그하여 각도 회전"
          style={{ left: props.rotateHandle.x, top: props.rotateHandle.y }}
        >
          <RotateCw size={18} aria-hidden="true" />
        </div>
        {isToolSelected &&
          CORNERS.map(([name, fx, fy]) => (
            <div
              key={name}
              className="cw-instrument__corner"
              data-gesture="resize"
              data-corner={name}
              role="slider"
              tabIndex={0}
              aria-label={`${props.cornerLabel} (${name})`}
              aria-valuemin={50}
              aria-valuemax={250}
              aria-valuenow={Math.round(toolScale * 100)}
              onKeyDown={(event) =>
                onArrowKey(event, (step) => onChange({ toolScale: stepScale(toolScale, step) }), 0.01, 0.1)
              }
              title="드래그하여 크기 확대/축소"
              style={{ left: rect.x + fx * rect.width, top: rect.y + fy * rect.height }}
            />
          ))}
      </div>
    </div>
  );
}
