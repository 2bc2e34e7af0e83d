// The split view's numbers: the divider's ratio and the textbook pane's zoom steps.

export const SPLIT_RATIO_MIN = 0.25;
export const SPLIT_RATIO_MAX = 0.75;
export const TEXTBOOK_ZOOM_MIN = 0.6;
export const TEXTBOOK_ZOOM_MAX = 2.5;
const TEXTBOOK_ZOOM_STEP = 0.15;

const twoDecimals = (value: number) => Math.round(value * 100) / 100;

/** The textbook pane's share for a pointer at `clientX`, or null while the view has no width. */
export function ratioAt(clientX: number, viewLeft: number, viewWidth: number): number | null {
  if (!(viewWidth > 0)) return null;
  const ratio = twoDecimals((clientX - viewLeft) / viewWidth);
  return Math.min(SPLIT_RATIO_MAX, Math.max(SPLIT_RATIO_MIN, ratio));
}

export const zoomInStep = (zoom: number) =>
  twoDecimals(Math.min(TEXTBOOK_ZOOM_MAX, zoom + TEXTBOOK_ZOOM_STEP));

export const zoomOutStep = (zoom: number) =>
  twoDecimals(Math.max(TEXTBOOK_ZOOM_MIN, zoom - TEXTBOOK_ZOOM_STEP));

export interface RatioChip {
  label: string;
  title: string;
  ratio: number;
}

export const RATIO_CHIPS: readonly RatioChip[] = [
  { label: '4:6', title: '교재 40% : 칠판 60% (문제 짧고 풀이 길 때)', ratio: 0.4 },
  { label: '5:5', title: '교재 50% : 칠판 50% (표준 균형 분할)', ratio: 0.5 },
  { label: '6:4', title: '교재 60% : 칠판 40% (도표/지문이 넓을 때)', ratio: 0.6 },
];

export const isChipActive = (chip: RatioChip, ratio: number) => Math.abs(ratio - chip.ratio) <= 0.03 + 1e-9;

/** The divider's label: "{textbook}% : {board}%". */
export function ratioLabel(ratio: number): string {
  const textbook = Math.round(ratio * 100);
  return `${textbook}% : ${100 - textbook}%`;
}
