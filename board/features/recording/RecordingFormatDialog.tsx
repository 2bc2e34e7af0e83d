/*
 * Asks for a recording file format in a modal dialog and hands the choice, with the "don't ask
 * again" tick, to onSelectFormat. The choice and the tick are local state, changed by the cards
 * and the checkbox, and they leave the component when the primary button or Enter confirms.
 * Escape, the close button, the cancel button and a click on the backdrop all go to onCancel. The
 * dialog does not close itself: the parent does that through isOpen, and the component may stay
 * mounted between openings.
 */
import { useState } from 'react';
import { KEY_PRIORITY } from '../../commands/keyOwner';
import { useKeyScope } from '../../commands/useKeyScope';
import { useBoardHost } from '../../host/hostContext';
import type { RecordingFormat } from './recordingSink';
import './recording.css';

export interface RecordingFormatDialogProps {
  /**
   * While false, nothing is drawn and the key scope is passed the same false value.
   */
  isOpen: boolean;
  /** The format selected when the dialog opens (the setting `recordingFormat`). */
  initialFormat?: RecordingFormat;
  /**
   * Gets the format selected at that moment, which may still be the initial one if no card was
   * clicked.
   */
  onSelectFormat: (format: RecordingFormat, dontAskAgain: boolean) => void;
  onCancel: () => void;
}

/** Above any popover: the modal question takes its keys first. */
const FORMAT_DIALOG_KEY_PRIORITY = KEY_PRIORITY.popover + 10;

/**
 * The strings before, emphasis and after are drawn as one sentence with the middle part stressed,
 * so the spaces between them must be part of the strings.
 */
interface FormatCard {
  format: RecordingFormat;
  title: string;
  badge: string;
  use: string;
  before: string;
  emphasis: string;
  after: string;
  foot: string;
}

/**
 * Cards appear in this order. The format doubles as the React key, so it must not occur twice, and
 * a format without a card here could be selected by the setting but not seen.
 */
const CARDS: readonly FormatCard[] = [
  {
    format: 'webm',
    title: 'WebM 동영상',
    badge: '권장 / 가벼움',
    use: '💻 내 컴퓨터 보관 & 유튜브용',
    before: '파일 용량이 ',
    emphasis: '40% 가벼워',
    after: ' 컴퓨터 용량을 아끼고, PC 재생이나 유튜브 업로드에 가장 좋습니다.',
    foot: '저장 속도 빠름',
  },
  {
    format: 'mp4',
    title: 'MP4 동영상',
    badge: '만능 호환',
    use: '💬 카카오톡 전송 & 학생 공유용',
    before: '아이폰, 갤럭시, 카톡 등 어디서든 ',
    emphasis: '앱 설치 없이 바로 열리는',
    after: ' 전 세계 표준 형식입니다.',
    foot: '모든 기기 즉시 재생',
  },
];

/** The question before the first recording: which file format, and whether to ask again. */
export function RecordingFormatDialog({
  isOpen,
  initialFormat = 'webm',
  onSelectFormat,
  onCancel,
}: RecordingFormatDialogProps) {
  const host = useBoardHost();
  // The initial value counts for the first mount alone; later changes of the prop arrive through
  // the comparison below.
  const [format, setFormat] = useState<RecordingFormat>(initialFormat);
  const [dontAskAgain, setDontAskAgain] = useState(false);
  // The props as last seen, kept in state so that a render can tell that they have changed.
  const [openedWith, setOpenedWith] = useState<{ isOpen: boolean; initialFormat: RecordingFormat }>({
    isOpen,
    initialFormat,
  });
  // Each opening starts from the setting and an unticked box.
  if (openedWith.isOpen !== isOpen || openedWith.initialFormat !== initialFormat) {
    // React allows setting state while rendering if a condition ends it: it renders again at once,
    // before the old choice can be shown. Recording the new props is what makes the next
    // comparison equal; without it the renders would loop. Opening with "mp4" after a closed
    // "webm" gives one extra pass, which finds format "mp4" and the box unticked.
    setOpenedWith({ isOpen, initialFormat });
    // Closing just records the new props and leaves the choice alone, so the next opening is again
    // seen as a change. A new initialFormat during an open dialog also resets the choice and the
    // tick.
    if (isOpen) {
      setFormat(initialFormat);
      setDontAskAgain(false);
    }
  }

  // Escape and Enter belong to the dialog while it is open, wherever the focus is.
  useKeyScope(
    (event) => {
      // Both keys do what the matching buttons do; other keys are reported as not handled.
      if (event.key === 'Escape') onCancel();
      else if (event.key === 'Enter') onSelectFormat(format, dontAskAgain);
      else return false;
      return true;
    },
    { priority: FORMAT_DIALOG_KEY_PRIORITY, exclusive: true },
    isOpen,
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!isOpen) return null;
  // Used by both the backdrop and the panel when the pointer enters, so the host is told again to
  // stop ignoring the mouse.
  const accept = () => host.setIgnoreMouseEvents(false);
  return (
    <div
      className="cw-record-backdrop"
      onPointerEnter={accept}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // Clicks inside the panel bubble up to here too, but with an inner element as their
        // target; just a click on the backdrop itself cancels.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        className="cw-record-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="수업 녹화 동영상 저장 형식 선택"
        onPointerEnter={accept}
      >
        <div className="cw-record-dialog-head">
          <div>
            <h2>수업 녹화 동영상 저장</h2>
            <p>어떤 용도로 영상을 사용하시나요? 가장 알맞은 형식을 골라주세요.</p>
          </div>
          <button type="button" className="cw-record-close" aria-label="닫기" onClick={onCancel}>
            ×
          </button>
        </div>
        <div className="cw-record-cards" role="radiogroup" aria-label="파일 형식">
          {CARDS.map((card) => {
            // Selection is derived from the one format state, so two cards cannot be selected
            // together.
            const selected = card.format === format;
            return (
              <button
                key={card.format}
                type="button"
                role="radio"
                aria-checked={selected}
                className="cw-record-card"
                data-format={card.format}
                data-selected={selected ? 'true' : 'false'}
                onClick={() => setFormat(card.format)}
              >
                <span className="cw-record-card-top">
                  <strong>{card.title}</strong>
                  <span className="cw-record-badge">{card.badge}</span>
                </span>
                <span className="cw-record-use">{card.use}</span>
                <span className="cw-record-text">
                  {card.before}
                  <em>{card.emphasis}</em>
                  {card.after}
                </span>
                <span className="cw-record-foot">
                  <span>{card.foot}</span>
                  {selected && <span className="cw-record-selected">선택됨</span>}
                </span>
              </button>
            );
          })}
        </div>
        <label className="cw-record-skip">
          <input
            type="checkbox"
            checked={dontAskAgain}
            onChange={(event) => setDontAskAgain(event.target.checked)}
          />
          <span>다음부터 이 형식으로 바로 저장하기</span>
          <small>(설정에서 언제든 변경 가능)</small>
        </label>
        <div className="cw-record-actions">
          <button type="button" className="cw-record-button" onClick={onCancel}>
            취소
          </button>
          <button
            type="button"
            className="cw-record-button cw-record-button--primary"
            onClick={() => onSelectFormat(format, dontAskAgain)}
          >
            이 형식으로 저장하기
          </button>
        </div>
      </div>
    </div>
  );
}
