import './messagePills.css';

export interface ToastPillProps {
  /** The text to show; nothing is drawn while it is empty. */
  text: string | null;
}

/** The session's toast: one pill at the top centre, replaced by the next toast. */
export function ToastPill({ text }: ToastPillProps) {
  if (!text) return null;
  return (
    <div className="cw-pill cw-pill--toast" role="status" aria-live="polite" data-testid="toast-pill">
      <span className="cw-pill__dot" aria-hidden="true" />
      <span className="cw-pill__text">{text}</span>
    </div>
  );
}
