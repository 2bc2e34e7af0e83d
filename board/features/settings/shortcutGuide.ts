// The shortcut guide: the table of the program's keys shown in the settings dialog, with its
// category chips and its filter. Where a row is a command of the registry, its key caps are
// written from that command's own key bindings, so the guide names exactly the keys the key map
// tests. The rows written by hand are keys the page's key map does not hold: the Shell's
// system-wide chords and the drawing surface's Space+drag.

import type { CommandRegistry } from '../../commands/registry';

export const ALL_CATEGORIES = '전체';

export const SHORTCUT_CATEGORIES = [
  '모드 제어',
  '도구 선택',
  '칠판 환경',
  '미디어 캡처',
  '페이지 내비게이션',
  '시스템 / 창',
] as const;

export type ShortcutCategory = (typeof SHORTCUT_CATEGORIES)[number];

/** The chips in their order: every category after "전체". */
export const SHORTCUT_CHIPS: readonly string[] = [ALL_CATEGORIES, ...SHORTCUT_CATEGORIES];

export interface ShortcutGuideRow {
  readonly category: ShortcutCategory;
  readonly keys: readonly string[];
  readonly description: string;
  readonly detail: string;
  /** The registry commands whose bindings gave the keys; none for a row written by hand. */
  readonly commands: readonly string[];
}

type RowSource = Omit<ShortcutGuideRow, 'keys' | 'commands'> &
  ({ readonly commands: readonly string[] } | { readonly handKeys: readonly string[] });

const ROWS: readonly RowSource[] = [
  {
    category: '모드 제어',
    commands: ['mode.mouse'],
    description: '마우스 관통 ↔ 판서 모드 즉시 전환',
    detail: '윈도우 바탕화면, PPT, 웹 브라우저 뒤 화면 조작과 판서 모드 즉각 토글',
  },
  {
    category: '모드 제어',
    // System-wide: the Shell registers it, the page's key map never sees it.
    handKeys: ['Ctrl + Alt + Space'],
    description: 'OS 전역 마우스 관통 모드 토글',
    detail: '다른 애플리케이션 사용 중에도 Chalkwell 마우스 제어로 즉시 전환',
  },
  {
    category: '도구 선택',
    commands: ['tool.togglePens', 'tool.pen', 'tool.fountain'],
    description: '일반 펜 (볼펜 / 만년필)',
    detail: '강의용 또렷한 필기 (1번을 한 번 더 누르면 만년필로 전환, P는 볼펜, F는 만년필)',
  },
  {
    category: '도구 선택',
    commands: ['tool.highlighter'],
    description: '투명 형광펜 (하이라이터)',
    detail: '배경 글씨나 교재 텍스트를 가리지 않는 반투명 형광 강조',
  },
  {
    category: '도구 선택',
    commands: ['tool.eraser'],
    description: '지우개 (실시간 원형 가이드 링 커서)',
    detail: '마우스 포인터가 지우개 크기 링으로 변환되어 조준 삭제 (재클릭 시 팝업 열림)',
  },
  {
    category: '도구 선택',
    commands: ['history.clearAll'],
    description: '화면 전체 싹 지우기 (Clear Screen)',
    detail: '칠판의 모든 필기 스트로크를 원클릭으로 일괄 청소 (Ctrl+Z로 언제든 복원 가능)',
  },
  {
    category: '도구 선택',
    commands: ['tool.laser'],
    description: '레이저 포인터 (Laser)',
    detail: '1초 후 자동 소멸되는 네온 잔상 효과 (재클릭 시 색상 변경)',
  },
  {
    category: '도구 선택',
    commands: ['tool.hand'],
    description: '선택 도구 / 손도구 (Hand Tool)',
    detail: '글씨를 쓰지 않고 화면을 드래그하여 패닝 및 위치 자유 이동',
  },
  {
    category: '도구 선택',
    // The drawing surface's own gesture, not a row of the key map.
    handKeys: ['Space + 드래그'],
    description: '임시 화면 이동 (Quick Pan)',
    detail: '스페이스바를 누른 채 마우스 드래그 시 즉시 화면 이동',
  },
  {
    category: '칠판 환경',
    commands: ['board.grid'],
    description: '모눈종이 격자 (Grid) On/Off 토글',
    detail: '수학 그래프 좌표 및 반듯한 필기를 위한 가이드 눈금선',
  },
  {
    category: '칠판 환경',
    commands: ['board.cycleTheme'],
    description: '4대 칠판 테마 순환 전환',
    detail: '투명 오버레이 ➔ 녹색 초크 ➔ 차콜 다크보드 ➔ 화이트보드 순환',
  },
  {
    category: '칠판 환경',
    // System-wide through the Shell (the page's key map also takes it while it has the keys).
    handKeys: ['Ctrl + Alt + B'],
    description: 'OS 전역 칠판 테마 순환 전환',
    detail: '언제든 단축키 하나로 칠판 배경 테마를 즉시 순환',
  },
  {
    category: '미디어 캡처',
    commands: ['capture.start'],
    description: '화면 즉시 캡처 및 클립보드 복사',
    detail: '현재 화면을 초고화질 이미지로 캡처하여 문서/메신저에 붙여넣기(Ctrl+V)',
  },
  {
    category: '미디어 캡처',
    commands: ['recording.toggle'],
    description: '화면 및 마이크 동시 녹화 시작/중지',
    detail: '3초 카운트다운 후 60fps 고화질 화면과 음성을 원본 그대로 녹화',
  },
  {
    category: '페이지 내비게이션',
    commands: ['page.prev'],
    description: '이전 페이지로 이동',
    detail: '다중 판서 칠판 또는 PDF 교재의 이전 페이지로 이동',
  },
  {
    category: '페이지 내비게이션',
    commands: ['page.next'],
    description: '다음 페이지로 이동',
    detail: '다중 판서 칠판 또는 PDF 교재의 다음 페이지로 이동',
  },
  {
    category: '시스템 / 창',
    commands: ['escape'],
    description: '계층적 우선순위 스마트 취소 및 닫기',
    detail: '녹화 취소 > 설정 닫기 > 방사형 메뉴 닫기 > 교재 닫기 > 칠판 닫기 > 최소화',
  },
  {
    category: '시스템 / 창',
    commands: ['settings.toggle'],
    description: '환경설정 및 단축키 치트시트 열기/닫기',
    detail: '선생님 맞춤형 시작 모드, 펜 굵기/색상, 녹화 옵션 제어',
  },
  {
    category: '시스템 / 창',
    commands: ['history.undo'],
    description: '실행 취소 (Undo)',
    detail: '직전에 필기한 스트로크 취소 및 복원',
  },
  {
    category: '시스템 / 창',
    commands: ['history.redo'],
    description: '다시 실행 (Redo)',
    detail: '취소했던 판서 내용을 다시 복원',
  },
  {
    category: '시스템 / 창',
    commands: ['spotlight.toggle'],
    description: '스포트라이트 집중 조명',
    detail: '수업 중 학생들의 시선을 사로잡는 원형 하이라이트 조명',
  },
  {
    category: '시스템 / 창',
    commands: ['shade.toggle'],
    description: '수업 가림막 (블라인드)',
    detail: '문제 풀이나 정답을 단계별로 가리고 공개하는 커튼',
  },
  {
    category: '시스템 / 창',
    commands: ['timer.toggle'],
    description: '시험 / 문제 풀이 플로팅 타이머',
    detail: '화면 위에 자유롭게 배치하는 초정밀 카운트다운 스톱워치',
  },
];

/**
 * The key caps of one binding hint: "3 또는 E" gives "3" and "E", "5, 6 또는 H" gives three,
 * "Ctrl+, 또는 F1" gives "Ctrl + ," and "F1"; a chord is spaced as the guide shows it.
 */
export function keyCaps(hint: string): string[] {
  return hint
    .split(' 또는 ')
    .flatMap((part) => part.split(', '))
    .map((cap) => cap.trim())
    .filter((cap) => cap.length > 0)
    .map((cap) => cap.replace(/\+(?=.)/g, ' + '));
}

/** The guide's rows, the registry's commands giving their keys. */
export function shortcutGuideRows(registry: Pick<CommandRegistry, 'byId'>): ShortcutGuideRow[] {
  return ROWS.map((source) => {
    const { category, description, detail } = source;
    if ('handKeys' in source) return { category, description, detail, keys: source.handKeys, commands: [] };
    const keys = source.commands.flatMap((id) =>
      (registry.byId(id)?.keys ?? []).flatMap((binding) => keyCaps(binding.hint)),
    );
    return { category, description, detail, keys, commands: source.commands };
  });
}

/** The rows that pass the chip and the query, in their order (a plain substring test). */
export function filterShortcutRows(
  rows: readonly ShortcutGuideRow[],
  category: string,
  query: string,
): ShortcutGuideRow[] {
  const q = query.trim().toLowerCase();
  return rows.filter((row) => {
    if (category !== ALL_CATEGORIES && row.category !== category) return false;
    if (q === '') return true;
    const texts = [row.description, row.category, ...row.keys, row.detail];
    return texts.some((text) => text.toLowerCase().includes(q));
  });
}

/** How many rows each category holds. */
export function categoryCounts(rows: readonly ShortcutGuideRow[]): Record<ShortcutCategory, number> {
  const counts = Object.fromEntries(SHORTCUT_CATEGORIES.map((c) => [c, 0])) as Record<
    ShortcutCategory,
    number
  >;
  for (const row of rows) counts[row.category] += 1;
  return counts;
}

/** The pill colour of a category (grey for anything else). */
export function categoryTone(category: string): string {
  switch (category) {
    case '모드 제어':
      return 'amber';
    case '도구 선택':
      return 'indigo';
    case '칠판 환경':
      return 'emerald';
    case '미디어 캡처':
      return 'rose';
    case '페이지 내비게이션':
      return 'sky';
    case '시스템 / 창':
      return 'purple';
    default:
      return 'grey';
  }
}
