// The protractor's dial as a vector scene in dial units: crisp at every scale and device
// pixel ratio. It depends only on the mode and the selection, so a drag never redraws it.

import { memo } from 'react';
import { AMBER, HALO, HALO_TEXT, SKY } from '../toolFrame/sceneLook';
import { SelectionFrame } from '../toolFrame/SelectionFrame';
import {
  DIAL_WIDTH,
  dialHeight,
  dialNumbers,
  dialPoint,
  dialTicks,
  INNER_RADIUS,
  OUTER_RADIUS,
} from './protractorDial';

/** The body's outline: the half disc above the base line, or the full disc. */
function discPath(radius: number, isFullCircle: boolean): string {
  // Only x is taken from these points, 30 and 470 at radius 220. The paths write y as a plain 250,
  // because the sine of 180° is not exactly 0 in floating point and would tilt the base line by a
  // hair.
  const left = dialPoint(180, radius);
  const right = dialPoint(0, radius);
  // The full disc takes two half arcs, over the top to the left end and back under the bottom,
  // because SVG draws nothing for an arc that ends where it starts.
  if (isFullCircle)
    return `M ${right.x} 250 A ${radius} ${radius} 0 1 0 ${left.x} 250 A ${radius} ${radius} 0 1 0 ${right.x} 250 Z`;
  // Sweep flag 1 takes the arc from the left end over the top, and Z closes it along the base
  // line.
  return `M ${left.x} 250 A ${radius} ${radius} 0 0 1 ${right.x} 250 Z`;
}

/**
 * Joins all ticks of one kind into a single path, so a whole ring needs three elements: 0 is the
 * tens, 1 the fives, 2 the rest. The test for ten comes first because tens divide by five too: 90
 * gives 0, 85 gives 1, 87 gives 2. The half circle splits into 19, 18 and 144 ticks. Stroke width
 * and opacity are set on the paths in the scene.
 */
function ticksPath(isFullCircle: boolean, kind: 0 | 1 | 2): string {
  return dialTicks(isFullCircle)
    .filter((t) => (t.degree % 10 === 0 ? 0 : t.degree % 5 === 0 ? 1 : 2) === kind)
    .map((t) => `M${t.from.x.toFixed(2)} ${t.from.y.toFixed(2)}L${t.to.x.toFixed(2)} ${t.to.y.toFixed(2)}`)
    .join('');
}

export interface ProtractorSceneProps {
  isFullCircle: boolean;
  /**
   * Adds a frame over the same rectangle, 440 wide from (30, 30), that the instrument frame is
   * given, so the two must change together.
   */
  isSelected: boolean;
}

/**
 * Both props are booleans, so memo can skip a render by comparing them. A prop holding an object
 * or function made anew on each render would defeat that.
 */
export const ProtractorScene = memo(function ProtractorScene({
  isFullCircle,
  isSelected,
}: ProtractorSceneProps) {
  // The half circle's 270 leaves 20 units under the base line. The dashed centre ring reaches 272,
  // so the visible overflow on the svg keeps its lowest edge from being cut.
  const height = dialHeight(isFullCircle);
  // Both scales carry the same texts on the half circle, which is why the key below joins scale
  // and text.
  const numbers = dialNumbers(isFullCircle);
  return (
    <svg
      data-testid="protractor-scene"
      width={DIAL_WIDTH}
      height={height}
      viewBox={`0 0 ${DIAL_WIDTH} ${height}`}
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="protractorGlass" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#ffffff" stopOpacity={0.25} />
          <stop offset="50%" stopColor="#ffffff" stopOpacity={0.1} />
          <stop offset="100%" stopColor="#ffffff" stopOpacity={0.18} />
        </linearGradient>
      </defs>
      <path d={discPath(OUTER_RADIUS, isFullCircle)} fill="none" stroke={HALO} strokeWidth={3.5} />
      <path
        data-hit=""
        d={discPath(OUTER_RADIUS, isFullCircle)}
        fill="url(#protractorGlass)"
        stroke="rgba(255,255,255,0.85)"
        strokeWidth={1.5}
      />
      <path
        d={discPath(INNER_RADIUS, isFullCircle)}
        fill="rgba(15,23,42,0.14)"
        stroke="rgba(255,255,255,0.35)"
        strokeWidth={1}
      />
      <line x1={30} y1={250} x2={470} y2={250} stroke={SKY} strokeWidth={1.5} />
      <line
        x1={250}
        y1={30}
        x2={250}
        y2={isFullCircle ? 470 : 250}
        stroke={SKY}
        strokeWidth={1}
        strokeDasharray="4 4"
        opacity={0.8}
      />
      {/* A dark halo under the white ticks keeps them legible over a bright desktop. */}
      <g stroke={HALO} strokeLinecap="butt">
        <path d={ticksPath(isFullCircle, 0)} strokeWidth={3} />
        <path d={ticksPath(isFullCircle, 1)} strokeWidth={2.25} />
        <path d={ticksPath(isFullCircle, 2)} strokeWidth={1.75} strokeOpacity={0.6} />
      </g>
      <g stroke="#ffffff" strokeLinecap="butt">
        <path data-testid="protractor-ticks-10" d={ticksPath(isFullCircle, 0)} strokeWidth={1.5} />
        <path d={ticksPath(isFullCircle, 1)} strokeWidth={1} strokeOpacity={0.85} />
        <path d={ticksPath(isFullCircle, 2)} strokeWidth={0.75} strokeOpacity={0.45} />
      </g>
      <g {...HALO_TEXT} textAnchor="middle" dominantBaseline="central">
        {numbers.map((n) => (
          <text
            key={`${n.scale}${n.text}`}
            data-scale={n.scale}
            x={n.at.x.toFixed(2)}
            y={n.at.y.toFixed(2)}
            fontSize={n.scale === 'outer' ? 10 : 9}
            fontWeight={n.scale === 'outer' ? 700 : 500}
            fill={n.scale === 'outer' ? '#ffffff' : SKY}
          >
            {n.text}
          </text>
        ))}
        <text x={250} y={66} fontSize={10} fontWeight={700} fill="#ffffff">
          90°
        </text>
      </g>
      <line x1={250} y1={30} x2={250} y2={55} stroke="#ffffff" strokeWidth={2} />
      <g stroke={AMBER}>
        <circle cx={250} cy={250} r={5} fill={AMBER} stroke="none" />
        <circle cx={250} cy={250} r={22} fill="none" strokeWidth={1} strokeDasharray="3 3" />
        <line x1={235} y1={250} x2={265} y2={250} strokeWidth={1.25} />
        <line x1={250} y1={235} x2={250} y2={265} strokeWidth={1.25} />
      </g>
      {isSelected && (
        <SelectionFrame
          testId="protractor-frame"
          x={30}
          y={30}
          width={440}
          height={isFullCircle ? 440 : 220}
        />
      )}
    </svg>
  );
});
