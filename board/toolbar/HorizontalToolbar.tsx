import { memo } from 'react';
import type { WheelEvent } from 'react';
import { BoardSettingButtons, HistoryButtons, PageNavigator, PdfExportButton } from './lessonButtons';
import {
  BoardDesktopButton,
  HandToolButton,
  InkButtons,
  TextbookButtons,
  ToolButtons,
} from './toolbarButtons';
import {
  CloseButton,
  CollapseButton,
  DockToggle,
  DragGrip,
  MinimizeButton,
  SettingsButton,
  SkinToggle,
} from './frameControls';
import { OverflowScroller } from './OverflowScroller';
import { ToolbarGroup } from './ToolbarButton';
import type { ToolbarView } from './toolbarView';

/** A row wider than the screen scrolls sideways; a plain mouse wheel moves it too. */
function scrollRowWithWheel(event: WheelEvent<HTMLDivElement>) {
  const row = event.currentTarget;
  if (row.scrollWidth <= row.clientWidth || event.deltaX !== 0) return;
  row.scrollLeft += event.deltaY;
}

/**
 * Above this width a row too long for the screen (a textbook open beside a recording and an
 * export) wraps onto a second line, so nothing is cut; on smaller screens it scrolls.
 */
const WRAP_ABOVE_PX = 1366;

/**
 * How tightly the row packs its controls, loosest first (see toolbar.css): full 40 px
 * targets; 36 px targets; 36 px targets with the groups' frames given up. The row takes the
 * loosest that fits the room it has, so the same lesson gets the same row on any screen wide
 * enough for it.
 */
const ROW_DENSITIES = ['loose', 'tight', 'tighter'] as const;

/** The expanded toolbar docked at the top or bottom (and while floating horizontally). */
export const HorizontalToolbar = memo(function HorizontalToolbar({
  view,
  onWrapChange,
}: {
  view: ToolbarView;
  onWrapChange?: (wrapped: boolean) => void;
}) {
  return (
    <OverflowScroller
      axis="x"
      boxClassName="cw-tb-overflow"
      wrapAbove={WRAP_ABOVE_PX}
      densities={ROW_DENSITIES}
      {...(onWrapChange ? { onWrapChange } : {})}
      className="cw-tb-row"
      data-testid="toolbar-horizontal"
      onWheel={scrollRowWithWheel}
    >
      <ToolbarGroup className="cw-tb-frame-group">
        <DragGrip view={view} title="위치 이동 (터치/펜/마우스 드래그)" glyph="vertical" />
        <CollapseButton
          view={view}
          title="툴바 접어 숨기기 (단축키: Ctrl+H 또는 F2)"
          testId="toolbar-collapse"
        />
        <DockToggle view={view} />
        <SkinToggle view={view} />
      </ToolbarGroup>
      <ToolbarGroup>
        <BoardDesktopButton view={view} layout="horizontal" />
        <HandToolButton view={view} layout="horizontal" />
        <TextbookButtons view={view} layout="horizontal" />
      </ToolbarGroup>
      <ToolbarGroup>
        <ToolButtons view={view} layout="horizontal" />
      </ToolbarGroup>
      <ToolbarGroup>
        <InkButtons view={view} layout="horizontal" />
      </ToolbarGroup>
      <ToolbarGroup>
        <BoardSettingButtons view={view} layout="horizontal" />
      </ToolbarGroup>
      <ToolbarGroup>
        <HistoryButtons view={view} layout="horizontal" />
        <PdfExportButton view={view} layout="horizontal" />
        <PageNavigator view={view} layout="horizontal" />
      </ToolbarGroup>
      <ToolbarGroup>
        <SettingsButton view={view} layout="horizontal" />
        <CollapseButton view={view} title="툴바 알약으로 접기" />
        <MinimizeButton view={view} />
        <CloseButton view={view} />
      </ToolbarGroup>
    </OverflowScroller>
  );
});
