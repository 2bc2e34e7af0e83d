import type { ReactNode } from 'react';

interface ChromeIconButtonProps {
  /** Tooltip, and the accessible name too, since the button shows only an icon. */
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  danger?: boolean;
  children: ReactNode;
}

/** An icon-only button of the floating capsules. */
export function ChromeIconButton({ label, onClick, disabled, danger, children }: ChromeIconButtonProps) {
  return (
    <button
      type="button"
      className={`cw-chrome-button cw-chrome-button--icon${danger ? ' cw-chrome-button--danger' : ''}`}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
