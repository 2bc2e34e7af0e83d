// The instruments' printed look, shared by the dial and the set squares: sky blue marks, amber
// centre marks and angle labels, and a dark halo under white ticks and numbers so that they
// read on a chalkboard and over a bright desktop alike.

export const SKY = '#38bdf8';
export const AMBER = '#f59e0b';
export const HALO = 'rgba(15,23,42,0.42)';

/** Properties of a group of numbers or labels: the halo drawn under each glyph. */
export const HALO_TEXT = {
  fontFamily: "system-ui, 'Noto Sans CJK KR', sans-serif",
  style: { paintOrder: 'stroke' },
  stroke: 'rgba(15,23,42,0.55)',
  strokeWidth: 2.5,
  strokeLinejoin: 'round',
} as const;
