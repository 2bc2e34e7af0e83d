/*
 * Shows a status capsule for a file that was just saved, with its message, short name, a button to
 * open its folder and one to dismiss it. The record comes from the caller, which also owns its
 * removal: closing only calls back, and the capsule goes once the notice is null.
 */
import { FileText, FolderOpen, Video, X } from 'lucide-react';
import type { SavedFileNotice as SavedFileNoticeRecord } from '../../session/types';
import { savedFileName } from './chromeVisibility';
import { useBoardHost } from '../../host/hostContext';
import { inputHandOverHandlers } from '../kit/inputHandOver';
import './chrome.css';
import { ChromeIconButton } from './ChromeIconButton';

export interface SavedFileNoticeProps {
  isMouseMode: boolean;
  notice: SavedFileNoticeRecord | null | undefined;
  /** Reveals the saved file, else opens the recordings folder. */
  onOpenFolder: (filePath: string | undefined) => void;
  onClose: () => void;
}

export function SavedFileNotice({ isMouseMode, notice, onOpenFolder, onClose }: SavedFileNoticeProps) {
  const host = useBoardHost();
  // Mouse mode is not tested here, so the notice can appear in it too; the hand-over handlers
  // below let its buttons receive input then.
  if (!notice) return null;
  const Icon = notice.type === 'pdf' ? FileText : Video;
  const name = savedFileName(notice.filePath);
  // An empty path becomes undefined for both the tooltip and the folder callback, and an empty
  // name leaves out the name line.
  return (
    <div
      role="status"
      className="cw-chrome-capsule cw-saved-file-notice"
      data-kind={notice.type}
      {...inputHandOverHandlers(host, isMouseMode)}
    >
      <span className="cw-saved-file-icon" aria-hidden="true">
        <Icon size={18} />
      </span>
      <span className="cw-saved-file-text">
        <span className="cw-saved-file-message">{notice.message}</span>
        {name && (
          <span className="cw-saved-file-name" title={notice.filePath || undefined}>
            {name}
          </span>
        )}
      </span>
      <button
        type="button"
        className="cw-chrome-button cw-chrome-button--text cw-chrome-button--accent"
        onClick={() => onOpenFolder(notice.filePath || undefined)}
      >
        <FolderOpen size={16} aria-hidden="true" />
        <span>저장 폴더 열기</span>
      </button>
      <ChromeIconButton label="알림 닫기" onClick={onClose}>
        <X size={16} aria-hidden="true" />
      </ChromeIconButton>
    </div>
  );
}
