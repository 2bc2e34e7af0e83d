// The page's own key map, its ESC order and the handling of the Shell's system-wide
// shortcut actions. Plain functions over a context object: `BoardApp` builds the
// context from its lesson session (fresh for each key press, so the flags are current)
// and installs the listener; tests hand in a fake that records the calls.

import type { PageTheme, ToolId } from '../ink/types';
import { isTextEntryTarget } from '../lib/isTextEntryTarget';

/** What the key map reads of the lesson session. Names match the session state. */
export interface KeyboardSessionState {
  readonly currentTool: ToolId;
  readonly currentTheme: PageTheme;
  /** The open textbook, or none. */
  readonly textbookDocument: unknown;

  readonly isSettingsOpen: boolean;
  readonly isUpdateDialogOpen: boolean;
  readonly isRecordFormatChooserOpen: boolean;
  readonly isRadialMenuOpen: boolean;
  readonly isCaptureActive: boolean;
  readonly isCountdownActive: boolean;
  readonly isThumbnailOpen: boolean;
  readonly isSplitView: boolean;

  readonly isSpotlightActive: boolean;
  readonly isBlindActive: boolean;
  readonly isTimerActive: boolean;
  /** The timer's full-screen view is up; ESC then belongs to the timer alone. */
  readonly isTimerFullscreen: boolean;
  readonly isProtractorActive: boolean;
  readonly isTriangleRulerActive: boolean;
}

/**
 * The session operations the keys and the Shell's shortcut actions run. The flows may
 * be asynchronous; a rejection is logged here, it never escapes the key handler.
 */
export interface KeyboardOperations {
  selectTool(tool: ToolId): void;
  undo(): void;
  redo(): void;
  clearAll(): void;
  prevPage(): void;
  nextPage(): void;
  toggleMouseMode(): void;
  toggleGrid(): void;
  cycleBoardTheme(): void;
  returnToDesktop(): void | Promise<void>;
  minimizeBoard(): void | Promise<void>;
  showToast(text: string): void;

  freezeAndDraw(): void | Promise<void>;
  startCapture(): void | Promise<void>;
  cancelCapture(): void;
  toggleRecord(): void | Promise<void>;
  /** Also shows its own cancel toast. */
  cancelRecordingCountdown(): void;
  exportPdf(): void | Promise<void>;
  closePdf(): void | Promise<void>;
  // ESC closes; a toggle could refuse (no textbook) and leave the press stuck on this step.
  closeSplitView(): void;
  closeThumbnailDrawer(): void;

  openSettings(): void;
  closeSettings(): void;
  closeUpdateDialog(): void;
  closeRecordFormatChooser(): void;
  closeRadialMenu(): void;

  toggleSpotlight(): void;
  toggleBlind(): void;
  toggleTimer(): void;
  toggleProtractor(): void;
  toggleTriangleRuler(): void;

  /**
   * Asks the Shell to close its window at once. Returns false, having done nothing,
   * when there is no Shell bridge or it lacks the operation.
   */
  closeWindow(): boolean;
}

export interface KeyboardContext extends KeyboardSessionState, KeyboardOperations {}

/** The parts of a key-down event the handler reads; a DOM `KeyboardEvent` is one. */
export interface KeyDownEventLike {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly target: unknown;
  preventDefault(): void;
}

export const TOOL_KEY_TOASTS = {
  pen: '필기용 볼펜',
  penToggle: '필기용 볼펜 (일반 펜)',
  fountain: '명품 만년필 (필압 서명펜)',
  highlighter: '투명 형광펜',
  eraser: '획 지우개',
  laser: '레이저 포인터',
  hand: '선택 / 손도구 (화면 이동 및 패닝)',
} as const;

export const TOOL_OVERLAY_TOASTS = {
  spotlightOn: '스포트라이트 집중 조명 활성화',
  spotlightOff: '스포트라이트 해제',
  blindOn: '수업 가림막 활성화',
  blindOff: '가림막 해제',
  timerOn: '시험 타이머 활성화',
  timerOff: '타이머 해제',
  protractorOff: '각도기 해제',
  triangleRulerOff: '삼각자 해제',
  splitViewOff: '단일 전체화면으로 복귀',
} as const;

/** Logs the failure of an asynchronous operation instead of leaving it unhandled. */
function settle(result: void | Promise<void>): void {
  if (result && typeof (result as Promise<void>).then === 'function') {
    (result as Promise<void>).catch((error: unknown) => {
      console.error('[keyboard] 단축키 동작 중 오류가 발생했습니다.', error);
    });
  }
}

/**
 * The key as the map compares it: single characters in lower case, named keys
 * ("Escape", "PageUp", "F1") as they are. Where the layout produced a character that
 * is not plain ASCII (the Korean input mode, Option on macOS) the physical key decides,
 * so "m" still toggles mouse mode while the teacher's keyboard is set to 한글.
 */
export function normalizedKey(event: Pick<KeyDownEventLike, 'key' | 'code'>): string {
  const { key } = event;
  // Some synthetic key-downs (form autofill, for one) carry no key at all.
  if (typeof key !== 'string') return '';
  if (key.length === 1 && key.charCodeAt(0) < 0x80) return key.toLowerCase();
  if (key.length > 1 && key !== 'Process' && key !== 'Unidentified' && /^[\x20-\x7e]+$/.test(key)) return key;
  const code = event.code ?? '';
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter?.[1]) return letter[1].toLowerCase();
  const digit = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  if (digit?.[1]) return digit[1];
  if (code === 'Comma') return ',';
  return key;
}

/**
 * The ESC order: closes the first open layer and nothing else. Returns what it did,
 * for logs and tests.
 */
export function runEscapeCascade(ctx: KeyboardContext): string {
  // The timer's full-screen view shrinks itself on this press; nothing else may close.
  if (ctx.isTimerFullscreen) return 'timer-fullscreen';

  if (ctx.isRecordFormatChooserOpen) {
    ctx.closeRecordFormatChooser();
    return 'record-format-chooser';
  }
  if (ctx.isUpdateDialogOpen) {
    ctx.closeUpdateDialog();
    return 'update-dialog';
  }
  if (ctx.isCaptureActive) {
    ctx.cancelCapture();
    return 'capture';
  }
  if (ctx.isCountdownActive) {
    ctx.cancelRecordingCountdown();
    return 'countdown';
  }
  if (ctx.isSettingsOpen) {
    ctx.closeSettings();
    return 'settings';
  }
  if (ctx.isRadialMenuOpen) {
    ctx.closeRadialMenu();
    return 'radial-menu';
  }
  if (ctx.isThumbnailOpen) {
    ctx.closeThumbnailDrawer();
    return 'thumbnail-drawer';
  }
  if (ctx.isSpotlightActive) {
    ctx.toggleSpotlight();
    ctx.showToast(TOOL_OVERLAY_TOASTS.spotlightOff);
    return 'spotlight';
  }
  if (ctx.isBlindActive) {
    ctx.toggleBlind();
    ctx.showToast(TOOL_OVERLAY_TOASTS.blindOff);
    return 'blind';
  }
  if (ctx.isTimerActive) {
    ctx.toggleTimer();
    ctx.showToast(TOOL_OVERLAY_TOASTS.timerOff);
    return 'timer';
  }
  if (ctx.isProtractorActive) {
    ctx.toggleProtractor();
    ctx.showToast(TOOL_OVERLAY_TOASTS.protractorOff);
    return 'protractor';
  }
  if (ctx.isTriangleRulerActive) {
    ctx.toggleTriangleRuler();
    ctx.showToast(TOOL_OVERLAY_TOASTS.triangleRulerOff);
    return 'triangle-ruler';
  }
  if (ctx.isSplitView) {
    ctx.closeSplitView();
    ctx.showToast(TOOL_OVERLAY_TOASTS.splitViewOff);
    return 'split-view';
  }
  if (ctx.textbookDocument !== null && ctx.textbookDocument !== undefined) {
    settle(ctx.closePdf());
    return 'textbook';
  }
  if (ctx.currentTheme !== 'transparent') {
    settle(ctx.returnToDesktop());
    return 'return-to-desktop';
  }
  // Also the way out of a frozen page: minimising resumes the paused video first.
  settle(ctx.minimizeBoard());
  return 'minimize';
}

function pickTool(ctx: KeyboardContext, tool: ToolId, toast: string): void {
  ctx.selectTool(tool);
  ctx.showToast(toast);
}

function toggleOverlay(
  toggle: () => void,
  wasActive: boolean,
  onText: string,
  offText: string,
  ctx: KeyboardContext,
) {
  toggle();
  ctx.showToast(wasActive ? offText : onText);
}

/**
 * Handles one key-down. Returns true when the key was taken (its default action was
 * then suppressed), false when it was left alone.
 */
export function handleKeyDown(event: KeyDownEventLike, ctx: KeyboardContext): boolean {
  if (isTextEntryTarget(event.target)) return false;

  const key = normalizedKey(event);
  // Command counts as Ctrl everywhere except for the quit chord below.
  const ctrl = event.ctrlKey || event.metaKey;
  const { shiftKey: shift, altKey: alt } = event;
  const plain = !ctrl && !alt;

  const take = (action: () => void): true => {
    event.preventDefault();
    action();
    return true;
  };

  // 1. Close at once, only where the Shell can do it; on a plain page the keys go on.
  if ((event.ctrlKey && shift && key === 'q') || (alt && key === 'F4')) {
    if (ctx.closeWindow()) {
      event.preventDefault();
      return true;
    }
  }

  // 2.
  if (key === 'Escape') {
    return take(() => runEscapeCascade(ctx));
  }

  // 3.
  if ((ctrl && (key === ',' || key === '<')) || key === 'F1') {
    return take(() => (ctx.isSettingsOpen ? ctx.closeSettings() : ctx.openSettings()));
  }

  // 4.-7.
  if (ctrl && alt && key === 'c') return take(() => settle(ctx.startCapture()));
  if (ctrl && alt && key === 'f') return take(() => settle(ctx.freezeAndDraw()));
  if ((ctrl && !shift && key === 's') || (ctrl && shift && key === 'e'))
    return take(() => settle(ctx.exportPdf()));
  if (ctrl && alt && key === 'r') return take(() => settle(ctx.toggleRecord()));

  // 8.-10.
  if (ctrl && key === 'z') return take(() => (shift ? ctx.redo() : ctx.undo()));
  if (ctrl && key === 'y') return take(() => ctx.redo());
  if ((ctrl && key === 'Delete') || (ctrl && shift && key === 'Backspace')) return take(() => ctx.clearAll());

  // 11.
  if (key === 'PageUp') return take(() => ctx.prevPage());
  if (key === 'PageDown') return take(() => ctx.nextPage());

  // 12.-21. Plain keys (Shift allowed).
  if (plain && key === 'm') return take(() => ctx.toggleMouseMode());
  if (plain && key === 'g') return take(() => ctx.toggleGrid());
  if ((plain && key === 'b') || (ctrl && alt && key === 'b')) return take(() => ctx.cycleBoardTheme());
  if (plain && key === '1') {
    return take(() =>
      ctx.currentTool === 'pen'
        ? pickTool(ctx, 'fountain', TOOL_KEY_TOASTS.fountain)
        : pickTool(ctx, 'pen', TOOL_KEY_TOASTS.penToggle),
    );
  }
  if (plain && key === 'p') return take(() => pickTool(ctx, 'pen', TOOL_KEY_TOASTS.pen));
  if (plain && key === 'f') return take(() => pickTool(ctx, 'fountain', TOOL_KEY_TOASTS.fountain));
  if (plain && key === '2') return take(() => pickTool(ctx, 'highlighter', TOOL_KEY_TOASTS.highlighter));
  if (plain && (key === '3' || key === 'e'))
    return take(() => pickTool(ctx, 'eraser', TOOL_KEY_TOASTS.eraser));
  if (plain && (key === '4' || key === 'l')) return take(() => pickTool(ctx, 'laser', TOOL_KEY_TOASTS.laser));
  if (plain && (key === '5' || key === '6' || key === 'h')) {
    return take(() => pickTool(ctx, 'hand', TOOL_KEY_TOASTS.hand));
  }

  // 22.-24. Classroom tools.
  if (ctrl && shift && key === 's') {
    const on = ctx.isSpotlightActive;
    return take(() =>
      toggleOverlay(
        () => ctx.toggleSpotlight(),
        on,
        TOOL_OVERLAY_TOASTS.spotlightOn,
        TOOL_OVERLAY_TOASTS.spotlightOff,
        ctx,
      ),
    );
  }
  if (ctrl && shift && key === 'b') {
    const on = ctx.isBlindActive;
    return take(() =>
      toggleOverlay(
        () => ctx.toggleBlind(),
        on,
        TOOL_OVERLAY_TOASTS.blindOn,
        TOOL_OVERLAY_TOASTS.blindOff,
        ctx,
      ),
    );
  }
  if (ctrl && shift && key === 't') {
    const on = ctx.isTimerActive;
    return take(() =>
      toggleOverlay(
        () => ctx.toggleTimer(),
        on,
        TOOL_OVERLAY_TOASTS.timerOn,
        TOOL_OVERLAY_TOASTS.timerOff,
        ctx,
      ),
    );
  }

  return false;
}

/** The six actions the Shell's system-wide shortcuts push. */
export type ShellShortcutAction =
  'toggle-mouse-mode' | 'freeze-and-draw' | 'toggle-board' | 'capture' | 'toggle-record' | 'undo';

/** Runs the session operation of one shortcut action; any other text changes nothing. */
export function handleShellShortcut(action: unknown, ctx: KeyboardOperations): boolean {
  switch (action) {
    case 'toggle-mouse-mode':
      ctx.toggleMouseMode();
      return true;
    case 'freeze-and-draw':
      settle(ctx.freezeAndDraw());
      return true;
    case 'toggle-board':
      ctx.cycleBoardTheme();
      return true;
    case 'capture':
      settle(ctx.startCapture());
      return true;
    case 'toggle-record':
      settle(ctx.toggleRecord());
      return true;
    case 'undo':
      ctx.undo();
      return true;
    default:
      return false;
  }
}

export interface KeyDownTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/**
 * Installs the key map on a window; `getContext` is asked on every key press. Returns
 * the function that removes the listener again (for `BoardApp`'s teardown).
 */
export function installKeyboardShortcuts(
  target: KeyDownTarget,
  getContext: () => KeyboardContext,
): () => void {
  const listener = (event: KeyboardEvent): void => {
    try {
      handleKeyDown(event, getContext());
    } catch (error) {
      // A failing operation must not leave the key map dead for the rest of the lesson.
      console.error('[keyboard] 단축키 처리 중 오류가 발생했습니다.', error);
    }
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}
