/*
 * Offers one button for ending a frozen page and going back to the video. It draws only while a
 * page is frozen and mouse mode is off. Hover and press go through the shared hand-over helpers,
 * and the click is passed to the caller, who does the actual return.
 */
import { Play } from 'lucide-react';
import { useBoardHost } from '../../host/hostContext';
import { capsulePointerDown, inputHandOverHandlers } from '../kit/inputHandOver';
import './chrome.css';

export interface ResumeCapsuleProps {
  isMouseMode: boolean;
  /** The current page is a frozen frame. */
  isPageFrozen: boolean;
  onReturnToDesktop: () => void;
}

export function ResumeCapsule({ isMouseMode, isPageFrozen, onReturnToDesktop }: ResumeCapsuleProps) {
  const host = useBoardHost();
  // Stays below the host hook, because React needs the same hooks to run on each render.
  if (isMouseMode || !isPageFrozen) return null;
  return (
    <div
      role="toolbar"
      aria-label="동영상 이어보기 캡슐"
      className="cw-chrome-capsule cw-resume-capsule"
      onPointerDown={capsulePointerDown(host)}
      {...inputHandOverHandlers(host, isMouseMode)}
    >
      <button
        type="button"
        className="cw-chrome-button cw-chrome-button--text cw-chrome-button--accent"
        title="화면 멈춤 판서를 마치고 동영상 이어보기 (단축키: ESC)"
        onClick={onReturnToDesktop}
      >
        <Play size={16} aria-hidden="true" />
        <span>동영상 이어보기</span>
        <kbd className="cw-chrome-key">ESC</kbd>
      </button>
    </div>
  );
}
