// The shape popover's catalogue: each tab's buttons with their faces, names, tooltips and
// sub-labels.

import { ArrowRight, Box, Circle, Cone, Cylinder, Minus, Sparkles, Square } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ShapeId } from '../lib/vocabulary';
import type { ShapeTab } from './toolbarView';

/**
 * Only the id, face and name are required. In the lists below, just the automatic entry goes
 * without a title and the basic tab carries no sub-labels, so a reader of title or sub must cope
 * with undefined.
 */
export interface ShapeEntry {
  id: ShapeId;
  face: ReactNode;
  name: string;
  title?: string;
  sub?: string;
  amber?: boolean;
}

/**
 * The annotation checks each id against ShapeId, so a misspelt shape fails to compile here instead
 * of reaching the shape command.
 */
const BASIC_SHAPES: ShapeEntry[] = [
  { id: 'auto', face: <Sparkles size={16} />, name: '제스처 자동인식' },
  { id: 'line', face: <Minus size={16} />, name: '직선', title: '직선 (Line)' },
  { id: 'segment', face: '•—•', name: '선분', title: '양끝점 선분 (Segment)' },
  { id: 'dashed-line', face: '- - -', name: '점선', title: '점선 보조선 (Dashed Line)' },
  { id: 'arrow', face: <ArrowRight size={16} />, name: '화살표', title: '화살표 (Arrow)' },
  { id: 'double-arrow', face: '↔', name: '양방향', title: '양방향 화살표' },
  { id: 'rect', face: <Square size={16} />, name: '사각형', title: '사각형 (Rectangle)' },
  { id: 'circle', face: <Circle size={16} />, name: '원', title: '원 (Circle)' },
  { id: 'circle-center', face: '⊙', name: '중심점 원', title: '중심점 원 (Circle with Center O)' },
  { id: 'triangle', face: '▲', name: '삼각형', title: '삼각형 (Triangle)' },
  { id: 'right-triangle', face: '⊿', name: '직각삼각형', title: '직각삼각형 (Right Triangle ∟)' },
];

/** The ellipse face is drawn: its symbol character is missing from many system fonts. */
function EllipseGlyph() {
  // The stroke is centred on the outline, so it reaches 7.5 + 1 = 8.5 of the 9 units to each side
  // and 4.5 + 1 = 5.5 of the 6 above and below. Larger radii or a thicker stroke would soon be
  // clipped. The colour follows the surrounding text through currentColor.
  return (
    <svg width="18" height="12" viewBox="0 0 18 12" aria-label="⬭" role="img">
      <ellipse cx="9" cy="6" rx="7.5" ry="4.5" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/**
 * The browser test finds the number line by part of its name, so a second entry in this tab
 * containing that word would make the lookup ambiguous.
 */
const MATH_SHAPES: ShapeEntry[] = [
  {
    id: 'coord-plane',
    face: '✛',
    name: '직교 좌표평면',
    title: 'x-y 직교 좌표평면 (눈금 및 원점 O 포함)',
    sub: 'x, y 축 및 눈금/원점',
  },
  { id: 'number-line', face: '⟷', name: '수직선', title: '수직선 (Number Line)', sub: '0 기준 눈금선' },
  {
    id: 'cuboid',
    face: <Box size={16} />,
    name: '직육면체 투시도',
    title: '3D 직육면체 투시도 (내부 점선 가상선 포함)',
    sub: '3D 입체 투시/점선',
  },
  {
    id: 'cylinder',
    face: <Cylinder size={16} />,
    name: '원기둥 투시도',
    title: '3D 원기둥 투시도',
    sub: '타원 밑면/기둥선',
  },
  {
    id: 'cone',
    face: <Cone size={16} />,
    name: '원뿔 투시도',
    title: '3D 원뿔 투시도',
    sub: '정점 및 수선 높이',
  },
  {
    id: 'ellipse',
    face: <EllipseGlyph />,
    name: '타원',
    title: '타원 (Ellipse)',
    sub: '가로/세로 자유 타원',
  },
];

/**
 * The force vector is the one entry in the catalogue that sets amber; the others leave it
 * undefined.
 */
const SCIENCE_SHAPES: ShapeEntry[] = [
  {
    id: 'force-vector',
    face: '➔',
    amber: true,
    name: '물리 힘 벡터 (F)',
    title: '물리 힘 벡터 F (작용점 도트 및 힘 라벨)',
    sub: '작용점 도트 + 벡터화살표',
  },
  {
    id: 'incline-plane',
    face: '◢',
    name: '빗면 / 비탈면',
    title: '빗면 / 비탈면 (경사각 θ 호 포함)',
    sub: '바닥 경사각 θ 호 포함',
  },
  { id: 'spring', face: '〰️', name: '탄성 용수철', title: '탄성 용수철 (Spring)', sub: '신축 코일 파동선' },
  {
    id: 'benzene',
    face: '⬡',
    name: '화학 벤젠 고리',
    title: '화학 벤젠 고리 (Benzene Ring)',
    sub: '육각형 + 내부 공명 원',
  },
];

/**
 * A wrong tab key fails to compile, but a key added to ShapeTab is not demanded here and needs its
 * own row. The browser test looks up the math tab by its exact label.
 */
export const SHAPE_TABS: { tab: ShapeTab; label: string; entries: ShapeEntry[] }[] = [
  { tab: 'basic', label: '기본 도형', entries: BASIC_SHAPES },
  { tab: 'math', label: '수학·기하·좌표', entries: MATH_SHAPES },
  { tab: 'science', label: '과학·물리·화학', entries: SCIENCE_SHAPES },
];
