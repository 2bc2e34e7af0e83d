// The question the textbook asks before it drops pages that carry the teacher's ink.

import './textbook.css';

export interface TextbookQuestionProps {
  text: string;
  confirmLabel: string;
  /**
   * Receives true from the confirm button and false from cancel.
   */
  onAnswer: (agreed: boolean) => void;
}

/**
 * Keeps no state and does not hide itself, so the caller has to remove it once onAnswer has run.
 * Focus starts on cancel, which means an immediate Enter declines.
 */
export function TextbookQuestion({ text, confirmLabel, onAnswer }: TextbookQuestionProps) {
  return (
    <div className="cw-tb-question-backdrop" data-testid="textbook-question">
      <div className="cw-tb-question" role="alertdialog" aria-modal="true" aria-label="교재 판서 확인">
        <p>{text}</p>
        <div className="cw-tb-question-buttons">
          <button type="button" className="cw-tb-question-cancel" onClick={() => onAnswer(false)} autoFocus>
            취소
          </button>
          <button type="button" className="cw-tb-question-confirm" onClick={() => onAnswer(true)}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
