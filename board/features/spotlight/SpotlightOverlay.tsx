// The spotlight's layer: the dimmed window with a round hole at the spot, the size controls
// and the hint. The spot follows every pointer move in the window; a press on the overlay
// moves it there and goes no further (no ink). Two fingers pinch the size.

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { X } from 'lucide-react';
import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import '../toolFrame/toolControls.css';
import { ToolButton, ToolStepper } from '../toolFrame/ToolButton';
import './spotlight.css';
import {
  canNarrow,
  canWiden,
  clampRadius,
  fingerDistance,
  fingerMidpoint,
  pinchRadius,
  SPOT_BUTTON_STEP,
  SPOT_HINT_MS,
  wheelRadius,
  type Finger,
  type PinchStart,
} from './spotlightModel';
import { spotlight } from './spotlightTool';

export function SpotlightOverlay() {
  const isOn = useSessionSelector((state) => spotlight.isOn(state));
  return isOn ? <Spotlight /> : null;
}

function Spotlight() {
  const session = useBoardSession();
  const { centre, radius } = useSessionSelector((state) => spotlight.slice.read(state));
  const windowSize = useSessionSelector((state) => state.windowSize);
  const [showHint, setShowHint] = useState(true);
  // The fingers on the overlay, and the pinch while two of them are down.
  const fingers = useRef(new Map<number, Finger>());
  const pinch = useRef<PinchStart | null>(null);
  const controls = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = session.clock.setTimeout(() => setShowHint(false), SPOT_HINT_MS);
    return () => session.clock.clearTimeout(timer);
  }, [session]);

  useEffect(() => {
    const moveTo = (x: number, y: number) => spotlight.update(session, { centre: { x, y } });
    const onMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return; // fingers are followed on the overlay below
      if (event.target instanceof Node && controls.current?.contains(event.target)) return;
      moveTo(event.clientX, event.clientY);
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const current = spotlight.slice.read(session.getState()).radius;
      spotlight.update(session, { radius: wheelRadius(current, event.deltaY) });
    };
    window.addEventListener('pointermove', onMove, { passive: true });
    window.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('wheel', onWheel);
    };
  }, [session]);

  const setRadius = (next: number) => spotlight.update(session, { radius: clampRadius(next) });

  const fingersChanged = () => {
    const down = [...fingers.current.values()];
    if (down.length >= 2) {
      const [a, b] = down as [Finger, Finger];
      if (!pinch.current) {
        pinch.current = {
          distance: fingerDistance(a, b),
          radius: spotlight.slice.read(session.getState()).radius,
        };
      } else if (!(pinch.current.distance > 0)) {
        // Two fingers that came down on one spot: the pinch measures from where they part.
        pinch.current = { distance: fingerDistance(a, b), radius: pinch.current.radius };
      }
      spotlight.update(session, {
        centre: fingerMidpoint(a, b),
        radius: pinchRadius(pinch.current, fingerDistance(a, b)),
      });
    } else if (down.length === 1 && !pinch.current) {
      spotlight.update(session, { centre: down[0]! });
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The press is the spotlight's: nothing of the board beneath sees it.
    event.stopPropagation();
    event.preventDefault();
    session.host.setIgnoreMouseEvents(false);
    if (event.pointerType === 'touch') {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Already gone; its lift is still heard.
      }
      fingers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      fingersChanged();
      return;
    }
    spotlight.update(session, { centre: { x: event.clientX, y: event.clientY } });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!fingers.current.has(event.pointerId)) return;
    fingers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    fingersChanged();
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!fingers.current.delete(event.pointerId)) return;
    // Fewer than two fingers end the pinch; the one left moves the spot from its next move.
    if (fingers.current.size < 2) pinch.current = null;
    if (fingers.current.size === 1) pinch.current = null;
  };

  const { width, height } = windowSize;
  const ring = { cx: centre.x, cy: centre.y, r: radius, fill: 'none', stroke: '#fff' } as const;
  return (
    <div
      data-testid="spotlight-overlay"
      className="cw-spotlight"
      data-radius={radius}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      <svg className="cw-spotlight__scene" width={width} height={height} aria-hidden="true">
        <defs>
          <mask id="spotlightHole" maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
            <rect x={0} y={0} width={width} height={height} fill="#fff" />
            <circle cx={centre.x} cy={centre.y} r={radius} fill="#000" />
          </mask>
          <filter id="spotlightGlow" x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={6} />
          </filter>
        </defs>
        <rect
          x={0}
          y={0}
          width={width}
          height={height}
          fill="#000"
          fillOpacity={0.78}
          mask="url(#spotlightHole)"
        />
        {/* The soft glow along the hole's edge, then the dashed ring that marks it. */}
        <circle {...ring} strokeOpacity={0.35} strokeWidth={12} filter="url(#spotlightGlow)" />
        <circle {...ring} strokeOpacity={0.4} strokeWidth={2} strokeDasharray="4 4" />
      </svg>
      <div
        ref={controls}
        className="cw-tool-glass cw-spotlight__controls"
        onPointerDown={(event) => {
          // A press on the controls neither moves the spot nor reaches the board.
          event.stopPropagation();
          session.host.setIgnoreMouseEvents(false);
        }}
      >
        <ToolStepper
          smaller={{
            title: '조명 축소',
            enabled: canNarrow(radius),
            onPress: () => setRadius(radius - SPOT_BUTTON_STEP),
          }}
          larger={{
            title: '조명 확대',
            enabled: canWiden(radius),
            onPress: () => setRadius(radius + SPOT_BUTTON_STEP),
          }}
          readout={`${radius}px`}
          readoutClassName="cw-spotlight__readout"
        />
        <ToolButton
          title="스포트라이트 종료 (ESC)"
          danger
          icon={<X size={16} />}
          onPress={() => spotlight.setOn(session, false)}
        >
          스포트라이트 종료 (ESC)
        </ToolButton>
      </div>
      {showHint && (
        <div className="cw-tool-glass cw-spotlight__hint" role="status">
          터치 드래그: 이동 | 핀치 또는 휠: 크기 조절 ({radius}px) | ESC: 종료
        </div>
      )}
    </div>
  );
}
