// The buttons that both layouts carry. `layout` picks the labels and tooltips: the vertical
// layout shows a short label under most glyphs, the horizontal one mostly glyphs alone.

import {
  BookX,
  Columns2,
  Crosshair,
  Eraser,
  FileDown,
  FileText,
  Hand,
  Highlighter,
  ListTree,
  Monitor,
  MousePointer2,
  Pen,
  PenTool,
  Play,
  Plus,
  Redo2,
  Scissors,
  Shapes,
  Snowflake,
  Trash2,
  Undo2,
  Video,
  Disc3,
  ChevronLeft,
  ChevronRight,
  Wrench,
  Grid3x3,
  X,
} from 'lucide-react';
import { clampRange } from './dockLayout';
import { anyClassroomToolActive } from './floatingToolbarProps';
import { PressableToolButton, ToolbarButton } from './ToolbarButton';
import type { PressTarget } from './toolPress';
import type { ToolbarView } from './toolbarView';
import type { PageTheme } from '../ink/types';

export type Layout = 'horizontal' | 'vertical';

const ICON = 17;

// ---- Board group -------------------------------------------------------------------------

export function BoardDesktopButton({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, p, actions, isAndroid } = view;
  const onBoard = s.currentTheme !== 'transparent';
  if (layout === 'vertical') {
    if (s.isScreenFreeze) {
      return (
        <ToolbarButton
          title="화면 멈춤 판서 종료 및 동영상 이어보기 (단축키: ESC)"
          icon={<Play size={ICON} />}
          label="이어보기"
          tone="red"
          filled
          pulse
          onClick={actions.returnToDesktop}
        />
      );
    }
    if (!onBoard) {
      return (
        <ToolbarButton
          title="녹색 칠판 모드 열기"
          icon={<Monitor size={ICON} />}
          label="칠판열기"
          onClick={() => p.onThemeChange?.('chalkboard')}
        />
      );
    }
    return (
      <ToolbarButton
        title="바탕화면으로 나가기 (단축키: ESC)"
        icon={<Monitor size={ICON} />}
        label="바탕화면"
        tone="green"
        filled
        onClick={actions.returnToDesktop}
      />
    );
  }
  if (onBoard || s.isScreenFreeze) {
    const freeze = s.isScreenFreeze;
    return (
      <ToolbarButton
        title={
          freeze
            ? '화면 멈춤 판서를 마치고 동영상 이어보기 (단축키: ESC)'
            : '바탕화면으로 나가기 (단축키: ESC)'
        }
        icon={freeze ? <Play size={ICON} /> : <Monitor size={ICON} />}
        label={
          <>
            {freeze ? '동영상 이어보기' : '바탕'}
            {isAndroid ? null : <span className="cw-tb-esc-hint"> (ESC)</span>}
          </>
        }
        tone={freeze ? 'red' : 'green'}
        filled
        pulse={freeze}
        className="cw-tb-wide"
        onClick={actions.returnToDesktop}
      />
    );
  }
  return (
    <ToolbarButton
      title="녹색 칠판 모드 열기"
      icon={<Monitor size={ICON} />}
      label="칠판"
      className="cw-tb-wide"
      onClick={() => p.onThemeChange?.('chalkboard')}
    />
  );
}

export function HandToolButton({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, p, actions } = view;
  const selected = s.currentTool === 'hand' && (layout === 'horizontal' || !s.isMouseMode);
  return (
    <ToolbarButton
      title="손도구: 화면 이동/패닝 (단축키: 6 또는 H, Space+드래그)"
      icon={<Hand size={ICON} />}
      label={layout === 'vertical' ? '손도구' : undefined}
      selected={selected}
      onClick={() => {
        p.onToolChange?.('hand');
        actions.closePopover();
      }}
    />
  );
}

export function TextbookButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, p, actions } = view;
  const vertical = layout === 'vertical';
  if (!s.pdfName) {
    return (
      <ToolbarButton
        title={vertical ? 'PDF 교재 및 시험지 불러오기' : '교재 PDF 불러오기'}
        icon={<FileText size={ICON} />}
        label={vertical ? '교재열기' : '교재'}
        className={vertical ? undefined : 'cw-tb-wide'}
        onClick={() => p.onOpenPdf?.()}
      />
    );
  }
  const name = s.pdfName;
  const closeIfVertical = () => {
    if (vertical) actions.closePopover();
  };
  return (
    <>
      {vertical ? (
        <ToolbarButton
          title={`열린 교재 닫기 (${name})`}
          icon={<BookX size={ICON} />}
          label="교재닫기"
          tone="amber"
          filled
          onClick={() => p.onClearPdf?.()}
        />
      ) : (
        <span className="cw-tb-chip" title={name}>
          <FileText size={14} />
          <span className="cw-tb-chip-name">{name}</span>
          <button
            type="button"
            className="cw-tb-chip-close"
            title="교재 닫기"
            aria-label="교재 닫기"
            onClick={() => p.onClearPdf?.()}
          >
            <X size={12} />
          </button>
        </span>
      )}
      <ToolbarButton
        title={
          s.isSplitView
            ? vertical
              ? '단일 전체화면으로 복귀'
              : '단일 전체화면 모드로 복귀'
            : '교재 2단 분할(Split Screen) 모드'
        }
        icon={<Columns2 size={ICON} />}
        label={s.isSplitView ? '단일뷰' : '2단분할'}
        selected={s.isSplitView}
        className={vertical ? undefined : 'cw-tb-wide'}
        onClick={() => {
          p.onToggleSplitView?.();
          closeIfVertical();
        }}
      />
      <ToolbarButton
        title="교재 목차 썸네일 서랍 열기"
        icon={<ListTree size={ICON} />}
        label="목차"
        selected={s.isThumbnailOpen}
        className={vertical ? undefined : 'cw-tb-wide'}
        onClick={() => {
          p.onToggleThumbnailDrawer?.();
          closeIfVertical();
        }}
      />
    </>
  );
}

// ---- Tool group --------------------------------------------------------------------------

const PRESSABLE: { target: PressTarget; title: string; label: string; icon: React.ReactNode }[] = [
  {
    target: { tool: 'pen', popover: 'size' },
    title: '필기용 볼펜: 탭(선택), 꾹 누르면 굵기 설정 (단축키: 1)',
    label: '볼펜',
    icon: <Pen size={ICON} />,
  },
  {
    target: { tool: 'fountain', popover: 'size' },
    title: '만년필: 탭(선택), 꾹 누르면 굵기 설정 (단축키: 2)',
    label: '만년필',
    icon: <PenTool size={ICON} />,
  },
  {
    target: { tool: 'highlighter', popover: 'color' },
    title: '투명 형광펜: 탭(선택), 꾹 누르면 색상/굵기 설정 (단축키: 3)',
    label: '형광펜',
    icon: <Highlighter size={ICON} />,
  },
  {
    target: { tool: 'laser', popover: 'color' },
    title: '레이저 포인터: 탭(선택), 꾹 누르면 레이저 색상 설정 (단축키: 4 또는 L)',
    label: '레이저',
    icon: <Crosshair size={ICON} />,
  },
];

const ERASER: { target: PressTarget; title: string; label: string } = {
  target: { tool: 'eraser', popover: 'eraser' },
  title: '지우개: 탭(선택), 꾹 누르면 굵기 설정 & 전체 지우기 (단축키: 5 또는 E)',
  label: '지우개',
};

export function ToolButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, p, actions, openPopover } = view;
  const vertical = layout === 'vertical';
  return (
    <>
      <ToolbarButton
        title={
          vertical ? '마우스 조작 모드 (단축키: M)' : '마우스 조작 모드: 뒤 화면 클릭 및 스크롤 (단축키: M)'
        }
        icon={<MousePointer2 size={ICON} />}
        label={vertical ? '마우스' : undefined}
        tone="amber"
        selected={s.isMouseMode}
        pulse={s.isMouseMode}
        testId="toolbar-mouse-mode"
        onClick={() => {
          actions.closePopover();
          p.onToggleMouseMode?.();
        }}
      />
      {PRESSABLE.map((b) => (
        <PressableToolButton
          key={b.target.tool}
          view={view}
          target={b.target}
          title={b.title}
          icon={b.icon}
          label={vertical ? b.label : undefined}
          testId={`toolbar-tool-${b.target.tool}`}
        />
      ))}
      <ToolbarButton
        title="수학·과학 & 도형 그리기"
        icon={<Shapes size={ICON} />}
        label={vertical ? '도형' : undefined}
        selected={!s.isMouseMode && (s.currentTool === 'shape' || openPopover === 'shape')}
        testId="toolbar-tool-shape"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => actions.togglePopover('shape')}
      />
      <PressableToolButton
        view={view}
        target={ERASER.target}
        title={ERASER.title}
        icon={<Eraser size={ICON} />}
        label={vertical ? ERASER.label : undefined}
        testId="toolbar-tool-eraser"
      />
    </>
  );
}

// ---- Ink group ---------------------------------------------------------------------------

export function InkButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, actions, openPopover } = view;
  const vertical = layout === 'vertical';
  const dot = clampRange(s.currentSize, 3, vertical ? 8 : 9);
  return (
    <>
      <ToolbarButton
        title="색상 팔레트 열기"
        label={vertical ? '색상' : undefined}
        selected={openPopover === 'color'}
        testId="toolbar-color"
        icon={<span className="cw-tb-swatch" style={{ background: s.currentColor }} />}
        onClick={() => actions.togglePopover('color')}
      />
      <ToolbarButton
        title={vertical ? `선 굵기 설정 (현재: ${s.currentSize}px)` : `선 굵기 설정 (${s.currentSize}px)`}
        label={vertical ? `${s.currentSize}px` : String(s.currentSize)}
        selected={openPopover === 'size'}
        testId="toolbar-size"
        className="cw-tb-size-btn"
        icon={
          <span className="cw-tb-size-dot-box">
            <span className="cw-tb-size-dot" style={{ width: dot, height: dot }} />
          </span>
        }
        onClick={() => actions.togglePopover('size')}
      />
    </>
  );
}

// ---- Board-setting group -----------------------------------------------------------------

export const THEME_LABEL: Record<PageTheme, string> = {
  chalkboard: '초크',
  darkboard: '다크',
  whiteboard: '화이트',
  transparent: '투명',
};

export function BoardSettingButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, p, actions, openPopover } = view;
  const vertical = layout === 'vertical';
  const toolsActive = anyClassroomToolActive(s);
  return (
    <>
      <ToolbarButton
        title="모눈종이 격자 토글 (단축키: G)"
        icon={<Grid3x3 size={ICON} />}
        label={vertical ? <>격자{s.showGrid ? <span className="cw-tb-on"> ON</span> : null}</> : undefined}
        selected={s.showGrid}
        onClick={() => p.onToggleGrid?.()}
      />
      <ToolbarButton
        title={
          vertical
            ? '칠판 배경 테마 (녹색초크 / 다크보드 / 화이트보드 / 투명바탕)'
            : '칠판 배경 테마 선택 (녹색초크 / 다크보드 / 화이트보드 / 투명바탕)'
        }
        icon={<span className={`cw-tb-theme-square cw-theme-${s.currentTheme}`} />}
        label={
          <span className={vertical ? undefined : 'cw-tb-theme-label'}>{THEME_LABEL[s.currentTheme]}</span>
        }
        selected={openPopover === 'theme'}
        className={vertical ? undefined : 'cw-tb-theme-btn'}
        testId="toolbar-theme"
        onClick={() => actions.togglePopover('theme')}
      />
      <ToolbarButton
        title={
          vertical
            ? '수업 보조 도구 (집중조명, 가림막, 타이머, 각도기, 삼각자)'
            : '수업 보조 도구 (화면 멈추고 쓰기, 집중조명, 가림막, 타이머, 각도기, 삼각자)'
        }
        icon={<Wrench size={ICON} />}
        label={vertical ? '도구' : undefined}
        tone="amber"
        selected={openPopover === 'tools' || toolsActive}
        testId="toolbar-tools"
        onClick={() => actions.togglePopover('tools')}
      >
        {toolsActive ? <span className="cw-tb-ping" aria-hidden="true" /> : null}
      </ToolbarButton>
      <ToolbarButton
        title="문제/도표 영역 자르기 캡처 & 칠판 부착 (Ctrl+Alt+C)"
        icon={<Scissors size={ICON} className="cw-glyph-green" />}
        label={vertical ? '자르기' : undefined}
        onClick={() => p.onCapture?.()}
      />
      <ToolbarButton
        title="동영상 화면 멈추고 쓰기 (Ctrl+Alt+F)"
        icon={<Snowflake size={ICON} className={s.isScreenFreeze ? undefined : 'cw-glyph-red'} />}
        label={vertical ? '화면멈춤' : undefined}
        tone="red"
        filled={s.isScreenFreeze}
        className={s.isScreenFreeze ? 'cw-tb-ring' : undefined}
        onClick={() => p.onFreezeAndDraw?.()}
      />
    </>
  );
}

// ---- History group -----------------------------------------------------------------------

export function HistoryButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, p } = view;
  const vertical = layout === 'vertical';
  const openFolder = (e: React.MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    p.onOpenRecordingFolder?.();
  };
  let record: React.ReactNode;
  if (!s.isRecording) {
    record = (
      <ToolbarButton
        title="화면+음성 녹화 (Ctrl+Alt+R) / 마우스 우클릭: 저장 폴더 열기"
        icon={<Video size={ICON} className="cw-glyph-red" />}
        label={vertical ? '녹화' : undefined}
        testId="toolbar-record"
        onClick={() => p.onToggleRecord?.()}
        onContextMenu={openFolder}
      />
    );
  } else if (vertical) {
    record = (
      <ToolbarButton
        title="녹화 중지"
        icon={<Disc3 size={ICON} className="cw-spin" />}
        label={s.recordingTime}
        tone="red"
        filled
        pulse
        testId="toolbar-record"
        onClick={() => p.onToggleRecord?.()}
        onContextMenu={openFolder}
      />
    );
  } else {
    record = (
      <ToolbarButton
        title="녹화 중지"
        icon={<Disc3 size={16} className="cw-spin" />}
        label={<span className="cw-mono">{s.recordingTime}</span>}
        tone="red"
        filled
        pulse
        className="cw-tb-wide"
        testId="toolbar-record"
        onClick={() => p.onToggleRecord?.()}
      />
    );
  }
  return (
    <>
      <ToolbarButton
        title="실행 취소 (Ctrl+Z)"
        icon={<Undo2 size={ICON} />}
        label={vertical ? '취소' : undefined}
        disabled={!s.canUndo}
        onClick={() => p.onUndo?.()}
      />
      <ToolbarButton
        title="다시 실행 (Ctrl+Y)"
        icon={<Redo2 size={ICON} />}
        label={vertical ? '복구' : undefined}
        disabled={!s.canRedo}
        onClick={() => p.onRedo?.()}
      />
      {record}
      <ToolbarButton
        title="화면 전체 싹 지우기 (단축키: Ctrl+Delete)"
        icon={<Trash2 size={ICON} className="cw-glyph-red" />}
        label={vertical ? <span className="cw-text-red">싹지우기</span> : undefined}
        onClick={() => p.onClearAll?.()}
      />
    </>
  );
}

export function PdfExportButton({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, p } = view;
  const vertical = layout === 'vertical';
  const text = s.isExportingPdf
    ? vertical
      ? 'PDF 저장 중...'
      : '저장 중...'
    : vertical
      ? 'PDF 내보내기'
      : 'PDF';
  return (
    <ToolbarButton
      title="오늘 수업 판서 전체 완성형 PDF 내보내기 (학생 배포용)"
      icon={<FileDown size={vertical ? 16 : ICON} className={s.isExportingPdf ? 'cw-bounce' : undefined} />}
      label={text}
      disabled={s.isExportingPdf}
      pulse={s.isExportingPdf}
      className={vertical ? 'cw-tb-span2 cw-tb-inline' : 'cw-tb-wide'}
      onClick={() => p.onExportPdf?.()}
    />
  );
}

export function PageNavigator({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { s, p } = view;
  return (
    <div className={layout === 'vertical' ? 'cw-tb-pages cw-tb-span2' : 'cw-tb-pages'}>
      <ToolbarButton
        title="이전 페이지 (PageUp)"
        icon={<ChevronLeft size={16} />}
        className="cw-tb-small"
        disabled={s.currentPageIndex <= 0}
        onClick={() => p.onPrevPage?.()}
      />
      <span className="cw-tb-counter cw-mono" data-testid="toolbar-page-counter">
        {s.currentPageIndex + 1}/{s.totalPages}
      </span>
      <ToolbarButton
        title="다음 페이지 (PageDown)"
        icon={<ChevronRight size={16} />}
        className="cw-tb-small"
        disabled={s.currentPageIndex >= s.totalPages - 1}
        onClick={() => p.onNextPage?.()}
      />
      <ToolbarButton
        title="새 페이지 추가"
        icon={<Plus size={16} />}
        className="cw-tb-small"
        onClick={() => p.onAddPage?.()}
      />
    </div>
  );
}
