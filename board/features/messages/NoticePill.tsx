import './messagePills.css';

export interface NoticePillProps {
  /** The text to show; nothing is drawn while it is empty. */
  text: string | null;
}

/** The session's notice: a pill at the bottom centre, independent of the toast. */
export function NoticePill({ text }: NoticePillProps) {
  if (!text) return null;
  return (
    <div className="cw-pill cw-pill--notice" role="status" aria-live="polite" data-testid="notice-pill">
      <span className="cw-pill__text">{text}</span>
    </div>
  );
}
