/*
 * Arranges the toolbar's buttons for a dock at the side of the screen. It holds no state and
 * handles no events itself: the same `view` goes to each button group, which reads the lesson
 * state and sends its commands from there. The `layout` and `vertical` props make groups that are
 * also usable in a horizontal bar choose their column form. Since the component is memoised, a
 * changed `view` object is what brings new state to the groups.
 */
import { memo } from 'react';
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
import type { ToolbarView } from './toolbarView';

/** The expanded toolbar docked at the left or right: a header row over a scrolling two-column grid. */
export const VerticalToolbar = memo(function VerticalToolbar({ view }: { view: ToolbarView }) {
  // The header stays outside the scroller so that the grip, the dock toggle and the collapse
  // button remain in reach however far the column is scrolled. Minimize is offered twice, compact
  // in the header and with a label in the last section, while close appears just in that last
  // section, at the end of the scrolled content.
  return (
    <div className="cw-tb-column" data-testid="toolbar-vertical">
      <div className="cw-tb-header">
        <DragGrip
          view={view}
          title="툴바 위치 이동 (터치/펜/마우스 드래그)"
          glyph="vertical"
          className="cw-tb-grip-v"
        />
        <div className="cw-tb-header-buttons">
          <DockToggle view={view} small />
          <SkinToggle view={view} small />
          <SettingsButton view={view} layout="vertical" />
          <CollapseButton
            view={view}
            title="툴바 세로 알약으로 접기 (단축키: Ctrl+H 또는 F2)"
            small
            testId="toolbar-collapse"
          />
          <MinimizeButton view={view} vertical className="cw-tb-mini" />
        </div>
      </div>
      <OverflowScroller axis="y" boxClassName="cw-tb-scroll-box" className="cw-tb-scroll">
        <div className="cw-tb-section">
          <BoardDesktopButton view={view} layout="vertical" />
          <TextbookButtons view={view} layout="vertical" />
        </div>
        <div className="cw-tb-section">
          <ToolButtons view={view} layout="vertical" />
          <HandToolButton view={view} layout="vertical" />
        </div>
        <div className="cw-tb-section">
          <InkButtons view={view} layout="vertical" />
        </div>
        <div className="cw-tb-section">
          <BoardSettingButtons view={view} layout="vertical" />
        </div>
        <div className="cw-tb-section">
          <HistoryButtons view={view} layout="vertical" />
          <PdfExportButton view={view} layout="vertical" />
          <PageNavigator view={view} layout="vertical" />
          <div className="cw-tb-window-row cw-tb-span2">
            <MinimizeButton view={view} vertical withLabel className="cw-tb-inline" />
            <CloseButton view={view} withLabel className="cw-tb-inline" />
          </div>
        </div>
      </OverflowScroller>
    </div>
  );
});
