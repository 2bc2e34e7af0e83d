// The classroom tools' one button: a 40 px finger target with the tools' glass look. A button
// with only an icon takes its title as its accessible name.

import type { ReactNode } from 'react';
import { Minus, Plus } from 'lucide-react';

export interface ToolButtonProps {
  readonly title?: string;
  readonly icon?: ReactNode;
  readonly children?: ReactNode;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** A choice that is on (the current mode, kind or preset). */
  readonly pressed?: boolean;
  readonly danger?: boolean;
  readonly className?: string;
}

export function ToolButton({
  title,
  icon,
  children,
  onPress,
  disabled,
  pressed,
  danger,
  className,
}: ToolButtonProps) {
  const iconOnly = children === undefined;
  const classes = ['cw-tool-button'];
  if (iconOnly) classes.push('cw-tool-button--icon');
  if (danger) classes.push('cw-tool-button--danger');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      title={title}
      aria-label={iconOnly ? title : undefined}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onPress}
    >
      {icon}
      {children}
    </button>
  );
}

/** One button per value: the timer's minute steps and presets. */
export function ToolButtonRow<T extends number>(props: {
  readonly values: readonly T[];
  readonly label: (value: T) => string;
  readonly onPress: (value: T) => void;
  readonly pressed?: (value: T) => boolean;
  readonly className?: string;
}) {
  return props.values.map((value) => (
    <ToolButton
      key={value}
      className={props.className}
      pressed={props.pressed?.(value)}
      onPress={() => props.onPress(value)}
    >
      {props.label(value)}
    </ToolButton>
  ));
}

/** A size stepper: smaller, the read-out, larger (the spotlight's radius, an instrument's scale). */
export function ToolStepper(props: {
  readonly smaller: { readonly title: string; readonly enabled: boolean; readonly onPress: () => void };
  readonly larger: { readonly title: string; readonly enabled: boolean; readonly onPress: () => void };
  readonly readout: string;
  readonly readoutClassName: string;
  readonly readoutTestId?: string;
}) {
  const { smaller, larger } = props;
  return (
    <>
      <ToolButton
        title={smaller.title}
        icon={<Minus size={17} />}
        disabled={!smaller.enabled}
        onPress={smaller.onPress}
      />
      <span className={props.readoutClassName} data-testid={props.readoutTestId} aria-live="polite">
        {props.readout}
      </span>
      <ToolButton
        title={larger.title}
        icon={<Plus size={17} />}
        disabled={!larger.enabled}
        onPress={larger.onPress}
      />
    </>
  );
}
