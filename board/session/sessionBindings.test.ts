/*
 * Drives a test session through its outer bindings, checking that key presses, Shell shortcuts and
 * toolbar handlers end in the right session state. Keys and shortcuts go through a keyboard
 * context built from the session, while toolbar calls go through handlers made once for it.
 * Results are read back from the session's state and derived values, or from the calls the fake
 * host recorded. Each test makes its own session, but the steps within a test build on one
 * another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { handleKeyDown, handleShellShortcut, type KeyDownEventLike } from './keyboard';
import { createKeyboardContext, createToolbarHandlers, toolbarStateOf } from './sessionBindings';
import { createTestSession, drawOne } from './sessionTestKit';

/**
 * A key press without modifiers unless given; `mods` is spread last so that it overrides the false
 * defaults.
 */
function key(k: string, mods: Partial<Pick<KeyDownEventLike, 'ctrlKey' | 'shiftKey' | 'altKey'>> = {}) {
  return {
    key: k,
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    metaKey: false,
    target: null,
    preventDefault() {},
    ...mods,
  };
}

describe('the keyboard context', () => {
  it('reaches the session: undo, redo and the ESC order over its current flags', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    const a = drawOne(session);
    drawOne(session);
    handleKeyDown(key('z', { ctrlKey: true }), createKeyboardContext(session));
    // Undo brings back the list the page held before the second stroke, which contains only `a`.
    expect(session.getDerived().currentStrokes).toEqual([a]);
    // With Shift held the key arrives as a capital Z, so redo has to be recognised in that form.
    handleKeyDown(key('Z', { ctrlKey: true, shiftKey: true }), createKeyboardContext(session));
    expect(session.getDerived().currentStrokes).toHaveLength(2);

    session.openSettings();
    session.toggleSpotlight();
    handleKeyDown(key('Escape'), createKeyboardContext(session));
    // One Escape closes one thing: settings go first and the spotlight stays on until the next
    // press.
    expect(session.getState()).toMatchObject({ isSettingsOpen: false, isSpotlightActive: true });
    handleKeyDown(key('Escape'), createKeyboardContext(session));
    expect(session.getState().isSpotlightActive).toBe(false);
    // Nothing else open on a chalkboard: back to the desktop.
    handleKeyDown(key('Escape'), createKeyboardContext(session));
    expect(session.getState().currentTheme).toBe('transparent');
  });

  it('runs the Shell shortcut "undo" once and the board toggle', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    session.start((action) => handleShellShortcut(action, createKeyboardContext(session)));
    drawOne(session);
    drawOne(session);
    host.pushShortcut('undo');
    // Two strokes and one undo leave one; a shortcut handled twice would leave none.
    expect(session.getDerived().currentStrokes).toHaveLength(1);
    host.pushShortcut('toggle-board');
    expect(session.getState().currentTheme).toBe('darkboard');
  });

  it('delivers shortcut pushes once per session across a stop and a restart', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    // The two handlers add different amounts, so the total tells which one ran: 10 means only the
    // second did, once, and the push made while stopped was not delivered later.
    let seen = 0;
    session.start(() => (seen += 1));
    session.stop();
    host.pushShortcut('undo');
    session.start(() => (seen += 10));
    host.pushShortcut('undo');
    // The host is subscribed to once even though the session started twice; a second subscription
    // could deliver each push twice.
    expect(host.argsOf('onShortcut')).toHaveLength(1);
    expect(seen).toBe(10);
  });
});

describe('the toolbar bindings', () => {
  it('show the protractor and set-square toasts and reach the session operations', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    const handlers = createToolbarHandlers(session);
    handlers.onToggleProtractor();
    expect(session.getState()).toMatchObject({ isProtractorActive: true, toastText: '각도기 활성화' });
    handlers.onToggleProtractor();
    expect(session.getState().toastText).toBe('각도기 해제');
    handlers.onToggleTriangleRuler();
    expect(session.getState()).toMatchObject({ isTriangleRulerActive: true, toastText: '삼각자 활성화' });
    handlers.onToggleTriangleRuler();
    expect(session.getState().toastText).toBe('삼각자 해제');
    handlers.onAddPage();
    handlers.onToolChange('highlighter');
    handlers.onToolbarHoverChange(true);
    // The added page is shown at index 1, which the toolbar reports as page 2. With no textbook
    // open the PDF counts follow the board's own pages, and canUndo is false because adding a page
    // empties the history.
    expect(toolbarStateOf(session)).toMatchObject({
      currentTool: 'highlighter',
      currentPageIndex: 1,
      totalPages: 2,
      pdfTotalPages: 2,
      pdfPageNum: 2,
      canUndo: false,
      pdfName: null,
      recordingTime: '00:00',
    });
    expect(session.getState().isToolbarHovered).toBe(true);
  });
});
