/*
 * Draws the small bar that stands in for the folded toolbar: a drag grip, the button that unfolds
 * it, window buttons and, when there is something to leave, a button back to the desktop. State
 * comes in through `view`, and presses go out either as commands through `run` or as calls on
 * `actions`, so the component holds no state of its own. `form` changes the layout classes, the
 * grip's glyph and whether the unfold button has a label, while the order of the buttons stays the
 * same.
 */
import { memo } from 'react';
import { Maximize2, Minus, Monitor, Pen, Play } from 'lucide-react';
import { commandText } from '../commands/command';
import { minimizeCommand, resumeVideoCommand, returnToDesktopCommand } from '../commands/lessonCommands';
import { CloseButton, DragGrip } from './frameControls';
import { ToolbarButton } from './ToolbarButton';
import type { ToolbarView } from './toolbarView';

/** The folded toolbar: a row when the toolbar was horizontal, a column when it was vertical. */
export const ToolbarPill = memo(function ToolbarPill({
  view,
  form,
}: {
  view: ToolbarView;
  form: 'row' | 'column';
}) {
  const { lesson, run, actions, isAndroid } = view;
  const row = form === 'row';
  // A frozen screen counts even while the theme is still 'transparent', since the freeze also has
  // to be left. The freeze is tested first below, so a frozen screen with a whiteboard theme gets
  // the red resume button, not the green desktop one; both call `returnToDesktop`.
  const showDesktop = lesson.currentTheme !== 'transparent' || lesson.isScreenFreeze;
  return (
    <div className={row ? 'cw-tb-pill is-row' : 'cw-tb-pill is-column'} data-testid="toolbar-pill">
      <DragGrip
        view={view}
        title="미니 툴바 위치 이동 (터치/펜/마우스 드래그)"
        glyph={row ? 'vertical' : 'horizontal'}
      />
      <ToolbarButton
        title="툴바 다시 펼치기 (단축키: Ctrl+H 또는 F2)"
        icon={<Pen size={16} />}
        label={row ? '툴바 열기' : undefined}
        tone="indigo"
        filled
        className={row ? 'cw-tb-expand is-row' : 'cw-tb-expand'}
        testId="toolbar-expand"
        onClick={actions.expand}
      >
        <Maximize2 size={13} />
      </ToolbarButton>
      {isAndroid ? null : (
        <ToolbarButton
          title={commandText(minimizeCommand, 'pill').tooltip}
          icon={<Minus size={16} />}
          className="cw-tb-frame"
          onClick={() => run(minimizeCommand)}
        />
      )}
      {showDesktop ? (
        lesson.isScreenFreeze ? (
          <ToolbarButton
            title={commandText(resumeVideoCommand, 'pill').tooltip}
            icon={<Play size={16} />}
            tone="red"
            filled
            pulse
            className="cw-tb-frame"
            onClick={actions.returnToDesktop}
          />
        ) : (
          <ToolbarButton
            title={commandText(returnToDesktopCommand, 'pill').tooltip}
            icon={<Monitor size={16} />}
            tone="green"
            filled
            className="cw-tb-frame"
            onClick={actions.returnToDesktop}
          />
        )
      ) : null}
      <CloseButton view={view} />
    </div>
  );
});
