// The toast of a lesson brought back after a failed run: its text and the button that starts
// a fresh board instead. It stays a few seconds, longer than a plain toast, so that the button
// can be reached.

import { useEffect } from 'react';
import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { capsulePointerDown, inputHandOverHandlers } from '../kit/inputHandOver';
import {
  closeRecoveredToast,
  FRESH_BOARD_LABEL,
  keepingSlice,
  RECOVERED_TOAST_MS,
  startFreshBoard,
} from './keeping';
import { RECOVERED_TOAST } from './lessonKeeper';
import '../messages/messagePills.css';
import './keeping.css';

export function RecoveredLessonToast() {
  const session = useBoardSession();
  const open = useSessionSelector((state) => keepingSlice.read(state).recoveredToast);
  const isMouseMode = useSessionSelector((state) => state.mode.isMouseMode);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => closeRecoveredToast(session), RECOVERED_TOAST_MS);
    return () => clearTimeout(timer);
  }, [open, session]);
  if (!open) return null;
  return (
    <div
      className="cw-pill cw-pill--toast cw-recovered"
      role="status"
      aria-live="polite"
      data-testid="recovered-toast"
      {...inputHandOverHandlers(session.host, isMouseMode)}
    >
      <span className="cw-pill__dot" aria-hidden="true" />
      <span className="cw-pill__text">{RECOVERED_TOAST}</span>
      <button
        type="button"
        className="cw-recovered__fresh"
        data-testid="fresh-board-button"
        onPointerDown={capsulePointerDown(session.host)}
        onClick={() => void startFreshBoard(session)}
      >
        {FRESH_BOARD_LABEL}
      </button>
    </div>
  );
}
