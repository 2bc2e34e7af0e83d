import { Download, Save, Trash2 } from 'lucide-react';
import { useBoardHost } from '../../host/hostContext';
import { capsulePointerDown, inputHandOverHandlers } from '../kit/inputHandOver';
import '../chrome/chrome.css';
import './recording.css';

export interface UnsavedRecordingCapsuleProps {
  isMouseMode: boolean;
  canDownload: boolean;
  busy: boolean;
  onSave: () => void;
  onDownload: () => void;
  onDiscard: () => void;
}

/** A finished recording that is not saved yet: save it (again), download it, or throw it away. */
export function UnsavedRecordingCapsule(props: UnsavedRecordingCapsuleProps) {
  const host = useBoardHost();
  const { isMouseMode, canDownload, busy } = props;
  return (
    <div
      role="status"
      className="cw-chrome-capsule cw-unsaved-recording"
      {...inputHandOverHandlers(host, isMouseMode)}
      onPointerDown={capsulePointerDown(host)}
    >
      <span className="cw-unsaved-recording-text">녹화 영상이 아직 저장되지 않았습니다</span>
      <button
        type="button"
        className="cw-chrome-button cw-chrome-button--text cw-chrome-button--accent"
        disabled={busy}
        onClick={props.onSave}
      >
        <Save size={16} aria-hidden="true" />
        <span>저장하기</span>
      </button>
      {canDownload && (
        <button
          type="button"
          className="cw-chrome-button cw-chrome-button--text"
          disabled={busy}
          onClick={props.onDownload}
        >
          <Download size={16} aria-hidden="true" />
          <span>다운로드</span>
        </button>
      )}
      <button
        type="button"
        className="cw-chrome-button cw-chrome-button--text"
        disabled={busy}
        onClick={props.onDiscard}
      >
        <Trash2 size={16} aria-hidden="true" />
        <span>버리기</span>
      </button>
    </div>
  );
}
