import type {
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
  PointerEvent as ReactPointerEvent,
  ReactNode,
} from 'react';
import type { PressTarget } from './toolPress';
import type { ToolbarView } from './toolbarView';

/**
 * A control's accessible name: its tooltip, or its visible label followed by the tooltip where
 * the label says something the tooltip does not ("초크", a running time). A label the tooltip
 * already holds (a size, the version chip) never stands in for it.
 */
export function accessibleName(tooltip: string, label?: string): string {
  const text = label?.trim();
  return text && !tooltip.includes(text) ? `${text} ${tooltip}` : tooltip;
}

export type ButtonTone = 'plain' | 'amber' | 'green' | 'red' | 'indigo';

export interface ToolbarButtonProps {
  /** Hover text, and the accessible name (see `accessibleName`). */
  title: string;
  icon?: ReactNode;
  label?: ReactNode;
  /** The label as plain text, where `label` is more than a string. */
  labelText?: string;
  /**
   * The longest text this button's label takes in any state: the label keeps that width, so a
   * change of state never moves the buttons beside it.
   */
  reserve?: string;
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
  onKeyDown?: (event: ReactKeyboardEvent<HTMLButtonElement>) => void;
  onKeyUp?: (event: ReactKeyboardEvent<HTMLButtonElement>) => void;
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
  const labelText = props.labelText ?? (typeof label === 'string' ? label : undefined);
  const stacked = className?.split(' ').includes('cw-tb-stacked') ?? false;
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
      aria-label={accessibleName(title, hasText ? labelText : undefined)}
      aria-pressed={selected === undefined ? undefined : selected}
      disabled={disabled}
      data-testid={testId}
      onClick={props.onClick}
      onKeyDown={props.onKeyDown}
      onKeyUp={props.onKeyUp}
      onContextMenu={props.onContextMenu}
      onPointerDown={props.onPointerDown}
      onPointerMove={props.onPointerMove}
      onPointerUp={props.onPointerUp}
      onPointerLeave={props.onPointerLeave}
      onPointerCancel={props.onPointerCancel}
    >
      {hasText && props.reserve ? (
        steadyLabel(props.reserve, stacked ? null : icon, label, stacked ? icon : null)
      ) : (
        <>
          {icon}
          {hasText ? <span className="cw-tb-label">{label}</span> : null}
        </>
      )}
      {props.children}
    </button>
  );
}

/**
 * A label that keeps the width of `reserve`. Beside a glyph (`inline`), glyph and text keep
 * together in the middle of that width; over a glyph (`above`) only the text is held.
 */
function steadyLabel(reserve: string, inline: ReactNode, label: ReactNode, above: ReactNode) {
  return (
    <>
      {above}
      <span
        className={inline ? 'cw-tb-label cw-tb-steady cw-tb-steady-glyph' : 'cw-tb-label cw-tb-steady'}
        data-reserve={reserve}
      >
        <span className="cw-tb-steady-text">
          {inline}
          {inline ? <span className="cw-tb-steady-lines">{label}</span> : label}
        </span>
      </span>
    </>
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
      onKeyDown={(e) => actions.pressKey(target, e)}
      onKeyUp={(e) => actions.pressKeyUp(e)}
    />
  );
}

export function ToolbarGroup({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `cw-tb-group ${className}` : 'cw-tb-group'}>{children}</div>;
}
