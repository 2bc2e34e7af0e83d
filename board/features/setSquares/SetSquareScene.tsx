// A set square as a vector scene in its own units: the glass triangle with its hole, the right
// angle mark, the millimetre scales along both legs and the angle labels.

import { memo } from 'react';
import { AMBER, HALO, HALO_TEXT, SKY } from '../toolFrame/sceneLook';
import { SelectionFrame } from '../toolFrame/SelectionFrame';
import {
  setSquareAngleLabels,
  setSquareGeometry,
  setSquareScale,
  type ScaleTick,
  type SetSquareKind,
} from './setSquareGeometry';

/**
 * One closed subpath: (0,0), (10,0), (0,5) become "M0.00 0.00L10.00 0.00L0.00 5.00Z". Starting
 * with M and ending with Z lets two results be joined into one path, as the body does with its
 * outline and its hole.
 */
const tri = (p: readonly { x: number; y: number }[]) =>
  `M${p.map((c) => `${c.x.toFixed(2)} ${c.y.toFixed(2)}`).join('L')}Z`;

/**
 * Puts the ticks of one weight into a single path, so a scale costs a few elements rather than one
 * for each tick. Index 20 is kind 0, 15 is kind 1 and 7 is kind 2. Ten is tested before five
 * because multiples of ten divide by five too. With no matching ticks the path is empty and draws
 * nothing.
 */
function ticksPath(ticks: readonly ScaleTick[], kind: 0 | 1 | 2): string {
  return ticks
    .filter((t) => (t.index % 10 === 0 ? 0 : t.index % 5 === 0 ? 1 : 2) === kind)
    .map((t) => `M${t.from.x} ${t.from.y}L${t.to.x} ${t.to.y}`)
    .join('');
}

export interface SetSquareSceneProps {
  kind: SetSquareKind;
  /**
   * Adds the frame round the legs and changes nothing else in the drawing.
   */
  isSelected: boolean;
}

/**
 * Draws from back to front, as SVG paints in document order: halo, glass, right angle mark, ticks,
 * texts, frame. The body holds outline and hole in one path, and the even-odd rule keeps the hole
 * open whichever way the corners run. `memo` skips the work while kind and selection stay the
 * same, for instance when a parent renders again.
 */
export const SetSquareScene = memo(function SetSquareScene({ kind, isSelected }: SetSquareSceneProps) {
  const g = setSquareGeometry(kind);
  // Scale and labels come from the same geometry as the outline, which keeps them in line with its
  // edges for either kind.
  const scale = setSquareScale(g);
  const labels = setSquareAngleLabels(g);
  // Both legs share the three weights, so their ticks are merged and then split by weight, once
  // for the dark halo and once for the white lines. The numbers stay apart: the zero shared by
  // both scales is left out of the leg's, so it is not drawn twice.
  const ticks = [...scale.baseTicks, ...scale.legTicks];
  // The right angle sits at (40, T), with the base running L to the right and the leg S upwards.
  // If T were 300, the mark would go through (56,300), (56,284) and (40,284).
  const { T, L, S } = g;
  return (
    <svg
      data-testid="set-square-scene"
      data-kind={kind}
      width={g.width}
      height={g.height}
      viewBox={`0 0 ${g.width} ${g.height}`}
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="triangleGlass" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#ffffff" stopOpacity={0.25} />
          <stop offset="60%" stopColor="#ffffff" stopOpacity={0.1} />
          <stop offset="100%" stopColor={SKY} stopOpacity={0.2} />
        </linearGradient>
      </defs>
      <path
        d={`${tri(g.corners)}${tri(g.cutOut)}`}
        fill="none"
        stroke={HALO}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <path
        data-testid="set-square-body"
        data-hit=""
        d={`${tri(g.corners)}${tri(g.cutOut)}`}
        fillRule="evenodd"
        fill="url(#triangleGlass)"
        stroke="rgba(255,255,255,0.7)"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <polyline points={`56,${T} 56,${T - 16} 40,${T - 16}`} fill="none" stroke={SKY} strokeWidth={1.5} />
      {/* A dark halo under the white ticks keeps them legible over a bright desktop. */}
      <g stroke={HALO}>
        <path d={ticksPath(ticks, 0)} strokeWidth={3} />
        <path d={ticksPath(ticks, 1)} strokeWidth={2.25} />
        <path d={ticksPath(ticks, 2)} strokeWidth={1.75} strokeOpacity={0.6} />
      </g>
      <g stroke="#ffffff">
        <path d={ticksPath(ticks, 0)} strokeWidth={1.5} />
        <path d={ticksPath(ticks, 1)} strokeWidth={1} strokeOpacity={0.85} />
        <path d={ticksPath(ticks, 2)} strokeWidth={0.75} strokeOpacity={0.45} />
      </g>
      <g {...HALO_TEXT} fontSize={9} fontWeight={700} fill="#ffffff">
        {scale.baseNumbers.map((n) => (
          <text key={`b${n.text}`} data-scale="base" x={n.at.x} y={n.at.y} textAnchor="middle">
            {n.text}
          </text>
        ))}
        {scale.legNumbers
          .filter((n) => !n.isSharedZero)
          .map((n) => (
            <text key={`l${n.text}`} data-scale="leg" x={n.at.x} y={n.at.y} dominantBaseline="central">
              {n.text}
            </text>
          ))}
        {/* Inside the right angle, between the two scales: at the far end of the base it sat on the ticks. */}
        <text x={80} y={T - 38} fontSize={8} fontWeight={600} fill={SKY}>
          cm
        </text>
        {labels.map((label) => (
          <text
            key={`${label.at.x}`}
            data-angle-label=""
            x={label.at.x}
            y={label.at.y}
            fontSize={10}
            fill={AMBER}
          >
            {label.text}
          </text>
        ))}
      </g>
      {isSelected && <SelectionFrame testId="set-square-frame" x={40} y={T - S} width={L} height={S} />}
    </svg>
  );
});
