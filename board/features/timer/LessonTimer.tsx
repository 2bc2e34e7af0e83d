// The lesson timer's layer: the floating panel (full or compact) or the full-screen view, and
// the one-second beat while it runs. The beat runs on the session's clock and stops with the
// run, with the panel's removal and with the view's change, whichever comes first.

import { useEffect } from 'react';
import { ChevronDown, ChevronUp, GripHorizontal, Maximize2, Minimize2, RotateCcw, X } from 'lucide-react';
import { useKeyScope } from '../../commands/useKeyScope';
import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { clamp } from '../kit/drag';
import { capsulePointerDown, inputHandOverHandlers } from '../kit/inputHandOver';
import { useDrag } from '../kit/useDrag';
import '../toolFrame/toolControls.css';
import { ToolButton, ToolButtonRow } from '../toolFrame/ToolButton';
import './lessonTimer.css';
import {
  adjustMinutes,
  choosePreset,
  formatTime,
  FULLSCREEN_ADJUSTMENTS,
  FULLSCREEN_PRESETS,
  PANEL_ADJUSTMENTS,
  PANEL_PRESETS,
  pauseTimer,
  resetTimer,
  startTimer,
  switchMode,
  tickTimer,
  type TimerMode,
} from './timerModel';
import { startTicker } from './timerTicker';
import { applyTimer, timerSlice, toggleTimer, updateTimerView, type TimerSliceState } from './timerSession';

/**
 * Wider than the 280 px the position limits below reserve, so up to 40 px of the panel may stand
 * past the window's right edge.
 */
const PANEL_WIDTH = 320;
/** The compact form keeps the width and shows only the header, the time and the start row. */
const COMPACT_HEIGHT = 208;

/** Above the key map, under the popover and the ring menu, which close first on their own ESC. */
const FULLSCREEN_KEY_PRIORITY = 5;

/**
 * Negative amounts bring their own minus sign, so only a plus has to be added: 5 gives "+5분" and
 * -5 gives "-5분".
 */
const minutesLabel = (m: number) => `${m > 0 ? '+' : ''}${m}분`;
const presetLabel = (m: number) => `${m}분`;

/**
 * Chooses between no timer, the panel and the full-screen view. The beat is held here, above both
 * views, so moving between them does not restart it.
 */
export function LessonTimer() {
  const session = useBoardSession();
  const timer = useSessionSelector((state) => timerSlice.read(state));
  const { isTimerActive, isTimerRunning } = timer;

  // The whole timer state is left out of the dependencies on purpose: it changes with every beat,
  // and depending on it would tear down and restart the ticker each second. The function returned
  // by startTicker serves as the effect's clean-up. When tickTimer ends the run, isTimerRunning
  // turns false and that clean-up removes the beat.
  useEffect(() => {
    if (!isTimerActive || !isTimerRunning) return;
    return startTicker(session.clock, () => applyTimer(session, tickTimer));
  }, [session, isTimerActive, isTimerRunning]);

  // Placed after the effect, so that hooks run in the same order whether or not the timer is open.
  if (!isTimerActive) return null;
  return timer.isTimerFullscreen ? <TimerFullscreen timer={timer} /> : <TimerPanel timer={timer} />;
}

/**
 * Both views draw from the slice LessonTimer has read, so neither needs a subscription of its own
 * to the time.
 */
interface ViewProps {
  timer: TimerSliceState;
}

/**
 * Binds the timer model's functions to the session for both views. Changes to the run are passed
 * to applyTimer as functions of the timer state, so a handler does not rely on the time it was
 * rendered with. Size and form of the view are plain fields and go through updateTimerView.
 */
function useTimerActions() {
  const session = useBoardSession();
  return {
    start: () => applyTimer(session, startTimer),
    pause: () => applyTimer(session, pauseTimer),
    reset: () => applyTimer(session, resetTimer),
    preset: (m: number) => applyTimer(session, (t) => choosePreset(t, m)),
    adjust: (m: number) => applyTimer(session, (t) => adjustMinutes(t, m)),
    mode: (mode: TimerMode) => applyTimer(session, (t) => switchMode(t, mode)),
    fullscreen: (on: boolean) => updateTimerView(session, { isTimerFullscreen: on }),
    compact: (on: boolean) => updateTimerView(session, { isTimerCompact: on }),
    // A toggle works as a close here because the views are mounted only while the timer is active.
    close: () => toggleTimer(session),
  };
}

/** The press belongs to the timer: no ink starts under it, and the window takes the input. */
function useTimerSurface() {
  const session = useBoardSession();
  // Subscribed to and not read once, so the handlers are rebuilt when mouse mode changes.
  const isMouseMode = useSessionSelector((state) => state.mode.isMouseMode);
  return {
    onPointerDown: capsulePointerDown(session.host),
    ...inputHandOverHandlers(session.host, isMouseMode),
  };
}

/**
 * The floating form. It draws the stored position after limiting it to the window, and moves it by
 * dragging the header.
 */
function TimerPanel({ timer }: ViewProps) {
  const session = useBoardSession();
  const act = useTimerActions();
  const surface = useTimerSurface();
  const windowSize = useSessionSelector((state) => state.windowSize);
  // Each move adds the distance to the drag's starting position, so limits met on the way do not
  // build up an offset. From x = 960 in a window 1280 wide, a move of 100 gives 1060, which is
  // held at 1280 − 280 = 1000.
  const { handleProps, dragging } = useDrag({
    begin: () => timerSlice.read(session.getState()).position,
    move: ({ from, dx, dy }) => {
      // Read from the session at the time of the move, so a resize during a drag counts at once.
      const { width, height } = session.getState().windowSize;
      updateTimerView(session, {
        position: { x: clamp(from.x + dx, 10, width - 280), y: clamp(from.y + dy, 10, height - 200) },
      });
    },
  });
  const countdown = timer.timerMode === 'countdown';
  const compact = timer.isTimerCompact;
  // A panel left where a smaller window no longer shows it comes back into reach.
  const x = clamp(timer.position.x, 10, windowSize.width - 280);
  // The limits are applied to what is drawn and the stored position stays as it was. A panel
  // stored at x = 960 is drawn at 744 in a window 1024 wide and returns to 960 when the window is
  // 1280 again.
  const y = clamp(timer.position.y, 10, windowSize.height - 200);
  // The compact form leaves out the mode, adjustment and preset rows but keeps the time, the
  // time-up message and the start row. Adjustments and presets belong to the countdown and are
  // absent for the stopwatch. A preset is lit only while the timer rests: with presetSeconds at
  // 600 that is the one where 60 × m is 600, so 10 minutes.
  return (
    <div
      data-testid="lesson-timer"
      className={`cw-tool-glass cw-timer${compact ? ' cw-timer--compact' : ''}${timer.isTimeUp ? ' cw-timer--up' : ''}`}
      data-dragging={dragging ? 'true' : 'false'}
      role="dialog"
      aria-label={countdown ? '시험 타이머' : '스톱워치'}
      style={{ left: x, top: y, width: PANEL_WIDTH, ...(compact ? { height: COMPACT_HEIGHT } : {}) }}
      {...surface}
    >
      <div
        className="cw-timer__header"
        aria-label="타이머 헤더"
        {...handleProps}
        onPointerDown={(event) => {
          // This handler comes after the spread of handleProps and replaces its onPointerDown, so
          // the drag has to be started by hand below. The surface's part runs for every press on
          // the header, including those on its buttons.
          surface.onPointerDown(event);
          // A press on one of the header's buttons is the button's, not a drag.
          if (!(event.target as Element).closest('button')) handleProps.onPointerDown(event);
        }}
      >
        <GripHorizontal size={16} className="cw-timer__grip" aria-hidden="true" />
        <span className="cw-timer__title">{countdown ? '시험 타이머' : '스톱워치'}</span>
        <span className="cw-timer__spacer" />
        <ToolButton
          title="화면 전체 꽉 차게 보기"
          icon={<Maximize2 size={16} />}
          onPress={() => act.fullscreen(true)}
        />
        <ToolButton
          title={compact ? '펼치기' : '간략히 보기'}
          icon={compact ? <ChevronDown size={18} /> : <ChevronUp size={18} />}
          onPress={() => act.compact(!compact)}
        />
        <ToolButton title="타이머 닫기" danger icon={<X size={18} />} onPress={act.close} />
      </div>
      <div className="cw-timer__time" role="timer" aria-live="off">
        {formatTime(timer.displaySeconds)}
      </div>
      {timer.isTimeUp && <div className="cw-timer__up">제한시간이 종료되었습니다!</div>}
      {!compact && (
        <>
          <div className="cw-timer__modes" role="group" aria-label="타이머 모드">
            <ToolButton pressed={countdown} onPress={() => act.mode('countdown')}>
              카운트다운
            </ToolButton>
            <ToolButton pressed={!countdown} onPress={() => act.mode('stopwatch')}>
              스톱워치
            </ToolButton>
          </div>
          {countdown && (
            <>
              <div className="cw-timer__row">
                <span className="cw-timer__label">시간 조절</span>
                <ToolButtonRow
                  values={PANEL_ADJUSTMENTS}
                  label={minutesLabel}
                  onPress={act.adjust}
                  className="cw-timer__small"
                />
              </div>
              <div className="cw-timer__presets">
                <ToolButtonRow
                  values={PANEL_PRESETS}
                  label={presetLabel}
                  onPress={act.preset}
                  pressed={(m) => !timer.isTimerRunning && timer.presetSeconds === 60 * m}
                />
              </div>
            </>
          )}
        </>
      )}
      <div className="cw-timer__actions">
        {timer.isTimerRunning ? (
          <ToolButton className="cw-timer__main cw-timer__main--pause" onPress={act.pause}>
            일시정지
          </ToolButton>
        ) : (
          <ToolButton className="cw-timer__main" onPress={act.start}>
            시작
          </ToolButton>
        )}
        <ToolButton title="타이머 초기화" icon={<RotateCcw size={18} />} onPress={act.reset} />
      </div>
    </div>
  );
}

/**
 * The full-screen form, built on the same actions and surface handlers as the panel. While the
 * timer runs it shows little besides the time, pause and reset; the badge, adjustments, presets,
 * start button and mode switch appear when it is stopped.
 */
function TimerFullscreen({ timer }: ViewProps) {
  const act = useTimerActions();
  const surface = useTimerSurface();
  const countdown = timer.timerMode === 'countdown';
  const stopped = !timer.isTimerRunning;
  // ESC shrinks the view back to the panel and does nothing else: the press stops here,
  // before the ESC order (which would close the tools behind the view).
  useKeyScope(
    (event) => {
      // Returning false leaves any other key to the scopes after this one.
      if (event.key !== 'Escape') return false;
      // A held ESC sends repeats. They are still claimed by the return below but do not shrink the
      // view, so one long press acts at most once here.
      if (!event.repeat) act.fullscreen(false);
      return true;
    },
    { priority: FULLSCREEN_KEY_PRIORITY, exclusive: true },
  );
  // The preset buttons need no check for a running timer, unlike those of the panel, because their
  // whole row is drawn only while the timer is stopped and in countdown mode. The mode button
  // names the mode it switches to, not the present one.
  return (
    <div
      data-testid="lesson-timer-fullscreen"
      className={`cw-timer-full${timer.isTimeUp ? ' cw-timer-full--up' : ''}`}
      role="dialog"
      aria-label={countdown ? '시험 타이머' : '스톱워치'}
      {...surface}
    >
      <div className="cw-timer-full__top">
        <div className="cw-timer-full__badge">
          {stopped && (
            <>
              <span className="cw-tool-badge">{countdown ? '시험 카운트다운 모드' : '스톱워치 모드'}</span>
              <span className="cw-timer-full__hint">(ESC 키를 누르면 원래 크기로 축소됩니다)</span>
            </>
          )}
        </div>
        <div className="cw-timer-full__corner">
          <ToolButton
            title="기본 창으로 축소 (ESC)"
            icon={<Minimize2 size={18} />}
            onPress={() => act.fullscreen(false)}
          >
            축소 (ESC)
          </ToolButton>
          <ToolButton title="타이머 닫기" danger icon={<X size={20} />} onPress={act.close} />
        </div>
      </div>
      <div className="cw-timer-full__time" role="timer" aria-live="off">
        {formatTime(timer.displaySeconds)}
      </div>
      {timer.isTimeUp && (
        <div className="cw-timer-full__up">시험 시간이 모두 종료되었습니다! 답안을 정리해 주세요.</div>
      )}
      {countdown && stopped && (
        <div className="cw-timer-full__row">
          <span className="cw-timer-full__label">시간 조절:</span>
          <ToolButtonRow values={FULLSCREEN_ADJUSTMENTS} label={minutesLabel} onPress={act.adjust} />
        </div>
      )}
      <div className="cw-timer-full__bottom">
        {stopped && countdown && (
          <div className="cw-timer-full__row">
            <span className="cw-timer-full__label">정규 시험 프리셋:</span>
            <ToolButtonRow
              values={FULLSCREEN_PRESETS}
              label={presetLabel}
              onPress={act.preset}
              pressed={(m) => timer.presetSeconds === 60 * m}
            />
          </div>
        )}
        <div className="cw-timer-full__row">
          {stopped ? (
            <ToolButton className="cw-timer-full__start" onPress={act.start}>
              시험 시작
            </ToolButton>
          ) : (
            <ToolButton className="cw-timer-full__start cw-timer-full__start--pause" onPress={act.pause}>
              일시정지
            </ToolButton>
          )}
          <ToolButton title="타이머 처음으로 리셋" onPress={act.reset}>
            초기화
          </ToolButton>
          {stopped && (
            <ToolButton onPress={() => act.mode(countdown ? 'stopwatch' : 'countdown')}>
              {countdown ? '스톱워치로 전환' : '시험 타이머로 전환'}
            </ToolButton>
          )}
        </div>
      </div>
    </div>
  );
}
