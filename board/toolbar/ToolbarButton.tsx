import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { PressTarget } from './toolPress';
import type { ToolbarView } from './toolbarView';

export type ButtonTone = 'plain' | 'amber' | 'green' | 'red' | 'indigo';

export interface ToolbarButtonProps {
  /** Hover text; also the accessible name when the button shows no text. */
  title: string;
  icon?: ReactNode;
  label?: ReactNode;
  selected?: boolean;
  disabled?: boolean;
  /** Colour of the selected face, or of the button's own face when `filled`. */
  tone?: ButtonTone;
  /** Shows the tone's face even when not selected. */
  filled?: boolean;
  pulse?: boolean;
  className?: string;
  testId?: string;
  onClick?: (event: ReactMouseEvent<HTMLButtonElement>) => void;
  onContextMenu?: (event: ReactMouseEvent<HTMLButtonElement>) => void;
  onPointerDown?: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  onPointerMove?: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  onPointerUp?: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  onPointerLeave?: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  onPointerCancel?: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  children?: ReactNode;
}

export function ToolbarButton(props: ToolbarButtonProps) {
  const { title, icon, label, selected, disabled, tone = 'indigo', filled, pulse, className, testId } = props;
  const hasText = label !== undefined && label !== null && label !== false && label !== '';
  const classes = ['cw-tb-btn', `cw-tone-${tone}`];
  if (selected) classes.push('is-selected');
  if (filled) classes.push('is-filled');
  if (pulse) classes.push('is-pulsing');
  if (hasText) classes.push('has-label');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      title={title}
      aria-label={hasText ? undefined : title}
      aria-pressed={selected === undefined ? undefined : selected}
      disabled={disabled}
      data-testid={testId}
      onClick={props.onClick}
      onContextMenu={props.onContextMenu}
      onPointerDown={props.onPointerDown}
      onPointerMove={props.onPointerMove}
      onPointerUp={props.onPointerUp}
      onPointerLeave={props.onPointerLeave}
      onPointerCancel={props.onPointerCancel}
    >
      {icon}
      {hasText ? <span className="cw-tb-label">{label}</span> : null}
      {props.children}
    </button>
  );
}

export interface PressableToolButtonProps {
  view: ToolbarView;
  target: PressTarget;
  title: string;
  icon: ReactNode;
  label?: string;
  testId?: string;
}

/** A writing tool that answers a tap and a long press differently. */
export function PressableToolButton({ view, target, title, icon, label, testId }: PressableToolButtonProps) {
  const { actions, lesson } = view;
  return (
    <ToolbarButton
      title={title}
      icon={icon}
      label={label}
      testId={testId}
      selected={!lesson.isMouseMode && lesson.currentTool === target.tool}
      onPointerDown={(e) => actions.pressStart(target, e)}
      onPointerMove={(e) => actions.pressMove(e)}
      onPointerUp={(e) => actions.pressEnd(target, e)}
      onPointerLeave={(e) => actions.pressAbort(e)}
      onPointerCancel={(e) => actions.pressAbort(e)}
      onClick={(e) => actions.pressClick(e)}
    />
  );
}

export function ToolbarGroup({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `cw-tb-group ${className}` : 'cw-tb-group'}>{children}</div>;
}
