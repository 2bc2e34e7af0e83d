// The frame's own controls: grips, dock toggle, skin toggle, settings, collapse, minimise, close.

import {
  ArrowLeftRight,
  GripHorizontal,
  GripVertical,
  Minus,
  Moon,
  PanelTopClose,
  Power,
  Settings,
  Sun,
} from 'lucide-react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { commandText } from '../commands/command';
import { minimizeCommand, quitCommand } from '../commands/lessonCommands';
import { openSettingsCommand } from '../features/settings/settingsFeature';
import { appVersion } from '../../bridge/appVersion';
import { ToolbarButton } from './ToolbarButton';
import type { ToolbarView } from './toolbarView';

/**
 * Draws the handle for moving the toolbar and keeps no state of its own: a pointer press goes to
 * beginToolbarDrag and key presses go to gripKey, both on the view. Because it is a div and not a
 * button, it needs role and tabIndex to be announced as a control and to take the keyboard focus
 * that gripKey depends on.
 */
export function DragGrip({
  view,
  title,
  glyph,
  className,
}: {
  view: ToolbarView;
  title: string;
  glyph: 'vertical' | 'horizontal';
  className?: string;
}) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag instead of this
  // variable.
  const Glyph = glyph === 'vertical' ? GripVertical : GripHorizontal;
  return (
    <div
      className={className ? `cw-tb-grip ${className}` : 'cw-tb-grip'}
      title={title}
      aria-label={title}
      role="button"
      tabIndex={0}
      data-testid="toolbar-grip"
      onPointerDown={(e: ReactPointerEvent<HTMLElement>) => view.actions.beginToolbarDrag(e)}
      onKeyDown={view.actions.gripKey}
    >
      <Glyph size={16} />
    </div>
  );
}

/**
 * With small set, the button takes the mini class and a 15 px icon instead of the frame class and
 * 16 px; SkinToggle and CollapseButton follow the same rule.
 */
export function DockToggle({ view, small }: { view: ToolbarView; small?: boolean }) {
  return (
    <ToolbarButton
      title="가로/세로 방향 및 도킹 전환"
      icon={<ArrowLeftRight size={small ? 15 : 16} />}
      className={small ? 'cw-tb-mini' : 'cw-tb-frame'}
      testId="toolbar-dock-toggle"
      onClick={view.actions.cycleDock}
    />
  );
}

/**
 * The icon shows the skin a click leads to, not the present one: under 'dark' it is the sun, under
 * any other value the moon.
 */
export function SkinToggle({ view, small }: { view: ToolbarView; small?: boolean }) {
  const size = small ? 15 : 16;
  return (
    <ToolbarButton
      title="툴바 테마 전환"
      icon={view.skin === 'dark' ? <Sun size={size} /> : <Moon size={size} />}
      className={small ? 'cw-tb-mini' : 'cw-tb-frame'}
      testId="toolbar-skin-toggle"
      onClick={view.actions.toggleSkin}
    />
  );
}

export function CollapseButton({
  view,
  title,
  small,
  testId,
}: {
  view: ToolbarView;
  title: string;
  small?: boolean;
  testId?: string;
}) {
  return (
    <ToolbarButton
      title={title}
      icon={<PanelTopClose size={small ? 15 : 16} />}
      className={small ? 'cw-tb-mini' : 'cw-tb-frame'}
      testId={testId}
      onClick={view.actions.collapse}
    />
  );
}

/**
 * Only the horizontal form shows the app version, as a label; the vertical one is a bare icon and
 * asks commandText for its 'vertical' wording.
 */
export function SettingsButton({ view, layout }: { view: ToolbarView; layout: 'horizontal' | 'vertical' }) {
  if (layout === 'vertical') {
    return (
      <ToolbarButton
        title={commandText(openSettingsCommand, 'vertical').tooltip}
        icon={<Settings size={15} />}
        className="cw-tb-mini"
        onClick={() => view.run(openSettingsCommand)}
      />
    );
  }
  return (
    <ToolbarButton
      title={commandText(openSettingsCommand).tooltip}
      icon={<Settings size={15} />}
      label={<span className="cw-tb-version">v{appVersion}</span>}
      className="cw-tb-stacked cw-tb-settings"
      onClick={() => view.run(openSettingsCommand)}
    />
  );
}

export function MinimizeButton({
  view,
  vertical,
  withLabel,
  className,
}: {
  view: ToolbarView;
  /** The vertical layout's wording. */
  vertical?: boolean;
  withLabel?: boolean;
  className?: string;
}) {
  // Android gets no minimise button at all. No hook is called in this component, so returning
  // early breaks no hook order.
  if (view.isAndroid) return null;
  const text = commandText(minimizeCommand, vertical ? 'vertical' : undefined);
  return (
    <ToolbarButton
      title={text.tooltip}
      icon={<Minus size={withLabel ? 14 : 16} />}
      label={withLabel ? text.label : undefined}
      className={className ?? 'cw-tb-frame'}
      onClick={() => view.run(minimizeCommand)}
    />
  );
}

/**
 * A given className is added to cw-tb-close and only drops cw-tb-frame, whereas in MinimizeButton
 * it replaces the whole default. Passing 'x' gives 'cw-tb-close x' here but plain 'x' there.
 */
export function CloseButton({
  view,
  withLabel,
  className,
}: {
  view: ToolbarView;
  withLabel?: boolean;
  className?: string;
}) {
  const text = commandText(quitCommand);
  return (
    <ToolbarButton
      title={text.tooltip}
      icon={<Power size={withLabel ? 14 : 16} />}
      label={withLabel ? text.label : undefined}
      tone="red"
      className={className ? `cw-tb-close ${className}` : 'cw-tb-close cw-tb-frame'}
      testId="toolbar-close"
      onClick={() => view.run(quitCommand)}
    />
  );
}
