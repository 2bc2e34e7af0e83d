/*
 * Drives the key map against real lesson sessions and checks the resulting session state, so the
 * binding from session to keyboard context is exercised along with the map. A chord string becomes
 * a fake key event, a fake window passes it to the installed listener, and the listener builds a
 * context from the session and runs the matching operation. Shell actions skip the window and go
 * straight to the shortcut handler. The session must exist before the keyboard is installed on it,
 * and a press has an effect only while a listener is installed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  handleKeyDown,
  handleShellShortcut,
  installKeyboardShortcuts,
  type KeyDownEventLike,
} from './keyboard';
import type { BoardSession } from './boardSession';
import { createKeyboardContext } from './sessionBindings';
import { createTestSession, drawOne, type HostKind } from './sessionTestKit';

/**
 * Turns a chord such as "Ctrl+Shift+Z" into key "Z" with ctrlKey and shiftKey true. The event has
 * no code, so normalizedKey has only the key text to go by. The default target stands for a place
 * that is not a text field.
 */
function key(
  chord: string,
  target: unknown = { tagName: 'CANVAS' },
): KeyDownEventLike & { prevented: boolean } {
  const parts = chord.split('+');
  // The pop must come first: it takes the key off the end and leaves just the modifiers for the
  // includes checks.
  const k = parts.pop() ?? '';
  const event = {
    key: k,
    ctrlKey: parts.includes('Ctrl'),
    shiftKey: parts.includes('Shift'),
    altKey: parts.includes('Alt'),
    metaKey: parts.includes('Meta'),
    target,
    prevented: false,
    preventDefault() {
      event.prevented = true;
    },
  };
  return event;
}

/** A window stand-in that hands key events to whatever listener is installed. */
function installSessionKeyboard(win: ReturnType<typeof fakeWindow>, session: BoardSession): () => void {
  // The context is built inside the callback, so a press sees the flags and tool left by the press
  // before it.
  return installKeyboardShortcuts(win, () => createKeyboardContext(session));
}

function sessionShortcutHandler(session: BoardSession): (action: string) => void {
  return (action) => {
    handleShellShortcut(action, createKeyboardContext(session));
  };
}

/**
 * Holds a single listener; adding a second replaces the first.
 */
function fakeWindow() {
  let listener: ((event: KeyboardEvent) => void) | null = null;
  return {
    addEventListener: (_type: 'keydown', l: (event: KeyboardEvent) => void) => {
      listener = l;
    },
    removeEventListener: (_type: 'keydown', l: (event: KeyboardEvent) => void) => {
      // Compares by reference, as the DOM does, so teardown works only with the same function that
      // was added.
      if (listener === l) listener = null;
    },
    press(chord: string, target?: unknown) {
      const event = key(chord, target);
      // After removal the press reaches nobody, but the event is still returned for inspection.
      (listener as ((e: unknown) => void) | null)?.(event);
      return event;
    },
    get installed() {
      return listener !== null;
    },
  };
}

describe('the key map on a real lesson session', () => {
  it('writes, undoes with Ctrl+Z, redoes with Ctrl+Shift+Z and Ctrl+Y', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    const win = fakeWindow();
    const remove = installSessionKeyboard(win, session);
    const first = drawOne(session);
    const second = drawOne(session);

    win.press('Ctrl+Z');
    expect(session.getDerived().currentStrokes).toEqual([first]);
    win.press('Ctrl+Shift+Z');
    expect(session.getDerived().currentStrokes).toEqual([first, second]);
    // Undoes again so that Ctrl+Y has a stroke to bring back.
    win.press('Ctrl+Z');
    win.press('Ctrl+Y');
    expect(session.getDerived().currentStrokes).toEqual([first, second]);

    remove();
    expect(win.installed).toBe(false);
  });

  it('reads the tool afresh on each press, so 1 alternates the two pens', () => {
    // Starting from the highlighter makes the first press choose the pen; starting from the pen,
    // it would choose the fountain pen.
    const { session } = createTestSession({ settings: { startMode: 'draw', defaultPen: 'highlighter' } });
    const win = fakeWindow();
    installSessionKeyboard(win, session);
    win.press('1');
    expect(session.getState()).toMatchObject({ currentTool: 'pen', toastText: '필기용 볼펜 (일반 펜)' });
    win.press('1');
    expect(session.getState()).toMatchObject({
      currentTool: 'fountain',
      toastText: '명품 만년필 (필압 서명펜)',
    });
  });

  it('leaves mouse mode alone while the teacher types m into a text field', () => {
    const { session } = createTestSession({ settings: { startMode: 'mouse' } });
    const win = fakeWindow();
    installSessionKeyboard(win, session);
    win.press('m', { tagName: 'INPUT' });
    expect(session.getState().isMouseMode).toBe(true);
    // Shift is allowed for plain keys, and "M" is lowered to "m" before the comparison.
    win.press('Shift+M');
    expect(session.getState().isMouseMode).toBe(false);
  });

  it.each<[HostKind, string[]]>([
    ['desktop', ['closeWindow']],
    ['plain', []],
  ])('on the %s host Alt+F4 closes at once: %j', (kind, expected) => {
    const { session, host } = createTestSession({ host: kind });
    const win = fakeWindow();
    installSessionKeyboard(win, session);
    host.clear();
    const event = win.press('Alt+F4');
    expect(host.names()).toEqual(expected);
    expect(event.prevented).toBe(expected.length > 0);
  });

  it('steps back one layer per ESC: spotlight, then timer, then the board to the desktop', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    const win = fakeWindow();
    installSessionKeyboard(win, session);
    // ESC follows the fixed order in runEscapeCascade, not the order in which the tools were
    // opened.
    session.toggleSpotlight();
    session.toggleTimer();

    win.press('Escape');
    expect(session.getState()).toMatchObject({ isSpotlightActive: false, isTimerActive: true });
    expect(session.getState().toastText).toBe('스포트라이트 해제');
    win.press('Escape');
    expect(session.getState()).toMatchObject({ isTimerActive: false, toastText: '타이머 해제' });
    expect(session.getState().currentTheme).toBe('chalkboard');
    win.press('Escape');
    expect(session.getState().currentTheme).toBe('transparent');
  });

  it('closes the update dialog and the format chooser through the session flags', () => {
    const { session } = createTestSession();
    session.updateFlags({ isUpdateDialogOpen: true, isRecordFormatChooserOpen: true, isSplitView: true });
    const ctx = () => createKeyboardContext(session);
    ctx().closeRecordFormatChooser();
    expect(session.getState().isRecordFormatChooserOpen).toBe(false);
    ctx().closeUpdateDialog();
    expect(session.getState().isUpdateDialogOpen).toBe(false);
    ctx().closeSplitView();
    expect(session.getState().isSplitView).toBe(false);
  });

  it('undoes once for the Shell action "undo" and ignores unknown actions', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    const onShortcut = sessionShortcutHandler(session);
    const first = drawOne(session);
    drawOne(session);
    drawOne(session);
    onShortcut('undo');
    onShortcut('redo-all');
    // Matching is case-sensitive, so of three strokes just one is undone and two remain.
    onShortcut('UNDO');
    expect(session.getState().undoStack).toHaveLength(2);
    expect(session.getDerived().currentStrokes).toHaveLength(2);
    expect(session.getDerived().currentStrokes[0]).toBe(first);
  });

  it('logs a failing asynchronous flow instead of leaving its rejection unhandled', async () => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    const ctx = {
      ...createKeyboardContext(session),
      // Must follow the spread, or the session's own export would replace the failing one.
      exportPdf: () => Promise.reject(new Error('disk full')),
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(handleKeyDown(key('Ctrl+S'), ctx)).toBe(true);
      // The rejection is logged in a microtask after handleKeyDown has returned; a zero timeout
      // lets that run before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('[keyboard]'), expect.any(Error));
    } finally {
      // Runs even when an expectation fails, so console.error is not left silenced for later
      // tests.
      errors.mockRestore();
    }
  });
});
