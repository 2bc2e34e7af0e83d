/*
 * Draws a status capsule with the actions for an unsaved recording and passes each press to the
 * parent's callback. It holds no state: the props decide which buttons appear and whether they can
 * be pressed. The host and isMouseMode serve the pointer handlers alone.
 */
import { Download, Save, Trash2 } from 'lucide-react';
import { useBoardHost } from '../../host/hostContext';
import { capsulePointerDown, inputHandOverHandlers } from '../kit/inputHandOver';
import '../chrome/chrome.css';
import './recording.css';

export interface UnsavedRecordingCapsuleProps {
  isMouseMode: boolean;
  /**
   * Adds the download button; the page can offer it when it holds the whole recording itself.
   */
  canDownload: boolean;
  /**
   * Disables all the buttons together, so a discard cannot be pressed during a save.
   */
  busy: boolean;
  onSave: () => void;
  onDownload: () => void;
  onDiscard: () => void;
}

/** A finished recording that is not saved yet: save it (again), download it, or throw it away. */
export function UnsavedRecordingCapsule(props: UnsavedRecordingCapsuleProps) {
  const host = useBoardHost();
  const { isMouseMode, canDownload, busy } = props;
  // Without a download the spread adds nothing, and save and discard keep their order. Labels
  // serve as React keys, so they must differ.
  const buttons = [
    { label: '저장하기', Icon: Save, accent: true, onPress: props.onSave },
    ...(canDownload ? [{ label: '다운로드', Icon: Download, accent: false, onPress: props.onDownload }] : []),
    { label: '버리기', Icon: Trash2, accent: false, onPress: props.onDiscard },
  ];
  return (
    <div
      role="status"
      className="cw-chrome-capsule cw-unsaved-recording"
      {...inputHandOverHandlers(host, isMouseMode)}
      onPointerDown={capsulePointerDown(host)}
    >
      <span className="cw-unsaved-recording-text">녹화 영상이 아직 저장되지 않았습니다</span>
      {buttons.map(({ label, Icon, accent, onPress }) => (
        <button
          key={label}
          type="button"
          className={`cw-chrome-button cw-chrome-button--text${accent ? ' cw-chrome-button--accent' : ''}`}
          disabled={busy}
          onClick={onPress}
        >
          <Icon size={16} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}
