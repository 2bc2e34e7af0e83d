/*
 * Drives the whole key path with plain objects in place of browser events: a chord text becomes a
 * fake key-down, the key map picks commands from the app registry, and these act on a test session
 * whose state, toasts and recorded host calls are then checked. The same session and registry also
 * serve the ESC cascade, the shortcut texts pushed by the Shell and the installed listener. The
 * registry is shared by the tests, while state lives in the session, so tests build a fresh
 * session instead of resetting one. Spies on the console are restored in `finally` blocks, since
 * no hook here does it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppRegistry } from '../app';
import { protractor } from '../features/protractor/protractorFeature';
import { recordingSlice } from '../features/recording/recordingFeature';
import { setSquares } from '../features/setSquares/setSquaresFeature';
import { shade } from '../features/shade/shadeFeature';
import { spotlight } from '../features/spotlight/spotlightFeature';
import { textbookSlice } from '../features/textbook/textbookFeature';
import { timerSlice } from '../features/timer/timerFeature';
import type { BoardSession } from '../session/boardSession';
import { openSurface } from '../../test/board/testBoard';
import {
  createTestSession,
  drawOne,
  fakePdfHandle,
  flat,
  type HostKind,
} from '../../test/session/sessionTestKit';
import { defineCommand, runCommand, type AnyCommand, type CommandContext } from './command';
import { runEscapeCascade } from './escape';
import { binding, normalizedKey, type KeyDownEventLike } from './keys';
import { handleKeyDown, handleShellShortcut, installKeyboardShortcuts } from './keyMap';
import { createCommandRegistry } from './registry';

/**
 * Built from the full feature list, so a new feature whose keys clash with an existing row shows
 * up in the tables below.
 */
const registry = createAppRegistry();

interface FakeKeyEvent extends KeyDownEventLike {
  prevented: boolean;
}

/** "Ctrl+Shift+S", "Alt+F4", "Meta+Z", "m", "Shift+M". */
function press(
  chord: string,
  extra: { code?: string; target?: unknown; repeat?: boolean } = {},
): FakeKeyEvent {
  // The last part is the key and what stands before it are modifiers: "Ctrl+Shift+S" gives key "S"
  // with Ctrl and Shift set. The key keeps its case and Shift is set only when written, so "G"
  // arrives as a capital without Shift. The plus key itself cannot be written this way, because
  // "Ctrl++" ends in an empty key.
  const parts = chord.split('+');
  const key = parts.pop() ?? '';
  const mods = new Set(parts);
  const event: FakeKeyEvent = {
    key,
    code: extra.code,
    ctrlKey: mods.has('Ctrl'),
    shiftKey: mods.has('Shift'),
    altKey: mods.has('Alt'),
    metaKey: mods.has('Meta'),
    target: extra.target ?? { tagName: 'DIV', isContentEditable: false },
    repeat: extra.repeat === true,
    prevented: false,
    // Writes to the object made here, not to `this`. A spread copy of the event would therefore
    // still set the flag on the original.
    preventDefault() {
      event.prevented = true;
    },
  };
  return event;
}

/** Presses a key on the session and names the commands it ran (the declined ones too). */
function pressOn(
  session: BoardSession,
  chord: string,
  extra?: { code?: string; target?: unknown; repeat?: boolean },
) {
  const ran: string[] = [];
  const event = press(chord, extra);
  // Takes the place of the default runner. It must hand back the answer of `runCommand`, because a
  // false tells the key map that the command declined and the next row may try. The id is noted
  // before the run, so a command that declines or throws is listed as well.
  const taken = handleKeyDown(event, registry, session, (command: AnyCommand, context: CommandContext) => {
    ran.push(command.id);
    return runCommand(command, context, undefined);
  });
  return { taken, ran, prevented: event.prevented };
}

/**
 * Starts in draw mode on a board, so strokes and tools work at once. The setting "chalk" appears
 * in the session state as the theme "chalkboard", which later tests compare with.
 */
const drawing = (host: HostKind = 'desktop') =>
  createTestSession({ host, settings: { startMode: 'draw', boardTheme: 'chalk' } }).session;

describe('the key map', () => {
  it.each<[string, string]>([
    ['Ctrl+,', 'settings.toggle'],
    ['Ctrl+<', 'settings.toggle'],
    ['F1', 'settings.toggle'],
    ['Ctrl+Alt+C', 'capture.start'],
    ['Meta+Alt+F', 'freeze.start'],
    ['Ctrl+S', 'export.pdf'],
    ['Ctrl+Shift+E', 'export.pdf'],
    ['Ctrl+Alt+R', 'recording.toggle'],
    ['Ctrl+Z', 'history.undo'],
    ['Ctrl+Shift+Z', 'history.redo'],
    ['Meta+Z', 'history.undo'],
    ['Ctrl+Y', 'history.redo'],
    ['Ctrl+Delete', 'history.clearAll'],
    ['Ctrl+Shift+Backspace', 'history.clearAll'],
    ['PageUp', 'page.prev'],
    ['PageDown', 'page.next'],
    ['m', 'mode.mouse'],
    ['Shift+M', 'mode.mouse'],
    ['G', 'board.grid'],
    ['b', 'board.cycleTheme'],
    ['Ctrl+Alt+B', 'board.cycleTheme'],
    ['1', 'tool.togglePens'],
    ['p', 'tool.pen'],
    ['f', 'tool.fountain'],
    ['2', 'tool.highlighter'],
    ['3', 'tool.eraser'],
    ['E', 'tool.eraser'],
    ['4', 'tool.laser'],
    ['l', 'tool.laser'],
    ['5', 'tool.hand'],
    ['6', 'tool.hand'],
    ['h', 'tool.hand'],
    ['Ctrl+Shift+S', 'spotlight.toggle'],
    ['Ctrl+Shift+B', 'shade.toggle'],
    ['Ctrl+Shift+T', 'timer.toggle'],
    ['Meta+Shift+T', 'timer.toggle'],
    ['Escape', 'escape'],
  ])('%s runs %s and suppresses the default', (chord, id) => {
    // The exact list in `ran` also proves that no earlier row was tried and declined before the
    // expected one.
    const result = pressOn(drawing('plain'), chord);
    expect(result).toEqual({ taken: true, ran: [id], prevented: true });
  });

  it.each<[string, string, string]>([
    ['p', 'pen', '필기용 볼펜'],
    ['f', 'fountain', '명품 만년필 (필압 서명펜)'],
    ['2', 'highlighter', '투명 형광펜'],
    ['3', 'eraser', '획 지우개'],
    ['l', 'laser', '레이저 포인터'],
    ['h', 'hand', '선택 / 손도구 (화면 이동 및 패닝)'],
  ])('%s picks the %s and says %s', (chord, tool, toast) => {
    const session = drawing();
    pressOn(session, chord);
    expect(flat(session)).toMatchObject({ currentTool: tool, toastText: toast });
  });

  it.each<[string, string, string, (session: BoardSession) => boolean]>([
    [
      'Ctrl+Shift+S',
      '스포트라이트 집중 조명 활성화',
      '스포트라이트 해제',
      (s) => spotlight.isOn(s.getState()),
    ],
    ['Ctrl+Shift+B', '수업 가림막 활성화', '가림막 해제', (s) => shade.isOn(s.getState())],
    ['Ctrl+Shift+T', '시험 타이머 활성화', '타이머 해제', (s) => timerSlice.read(s.getState()).isTimerActive],
  ])('%s turns its tool on and off with a toast each way', (chord, onToast, offToast, isOn) => {
    // Both presses go to the same session, so the second has to see the state the first one left.
    // Comparing the flag and the toast as a pair catches a tool that switches without saying so.
    const session = drawing();
    pressOn(session, chord);
    expect([isOn(session), flat(session).toastText]).toEqual([true, onToast]);
    pressOn(session, chord);
    expect([isOn(session), flat(session).toastText]).toEqual([false, offToast]);
  });

  // A row that looked only at Ctrl and the letter would fit both chords, so this pins them to
  // different commands.
  it('Ctrl+Shift+S turns the spotlight on and never exports; Ctrl+S exports', () => {
    const session = drawing();
    expect(pressOn(session, 'Ctrl+Shift+S').ran).toEqual(['spotlight.toggle']);
    expect(pressOn(session, 'Ctrl+S').ran).toEqual(['export.pdf']);
  });

  it.each([
    // Ctrl chords only reach their rows with Ctrl; plain keys never with Ctrl or Alt.
    'Ctrl+M',
    'Alt+M',
    'Meta+G',
    'Ctrl+P',
    'Alt+1',
    'Ctrl+C',
    'Ctrl+Alt+X',
    'x',
    '7',
    ' ',
    'Meta+Shift+Q',
    'ArrowLeft',
  ])('leaves %s alone', (chord) => {
    const session = drawing();
    const before = session.getState();
    expect(pressOn(session, chord)).toEqual({ taken: false, ran: [], prevented: false });
    // Compares identity, not content: even an equal copy of the state would fail, so an ignored
    // key must not cause any update.
    expect(session.getState()).toBe(before);
  });

  it('toggles between the two pens with 1, starting from any other tool', () => {
    const session = drawing();
    // Starting from a third tool shows that the first press goes to the pen and only the next ones
    // alternate. The toast here carries an addition in brackets that the direct key `p` does not
    // give.
    session.selectTool('highlighter');
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      pressOn(session, '1');
      seen.push([flat(session).currentTool, flat(session).toastText]);
    }
    expect(seen).toEqual([
      ['pen', '필기용 볼펜 (일반 펜)'],
      ['fountain', '명품 만년필 (필압 서명펜)'],
      ['pen', '필기용 볼펜 (일반 펜)'],
    ]);
  });

  it('writes, undoes with Ctrl+Z, redoes with Ctrl+Shift+Z and Ctrl+Y', () => {
    const session = drawing();
    const first = drawOne(session);
    const second = drawOne(session);
    pressOn(session, 'Ctrl+Z');
    expect(session.getDerived().currentStrokes).toEqual([first]);
    pressOn(session, 'Ctrl+Shift+Z');
    expect(session.getDerived().currentStrokes).toEqual([first, second]);
    // The redo above used up the undone stroke, so another undo is needed before Ctrl+Y has
    // anything to bring back.
    pressOn(session, 'Ctrl+Z');
    pressOn(session, 'Ctrl+Y');
    expect(session.getDerived().currentStrokes).toEqual([first, second]);
  });

  // The lower-case tag without an `isContentEditable` field shows that the tag is matched whatever
  // its case and that the missing field does no harm.
  it.each<[string, unknown]>([
    ['a text input', { tagName: 'INPUT', isContentEditable: false }],
    ['a text area', { tagName: 'textarea' }],
    ['a selection list', { tagName: 'SELECT' }],
    ['an editable element', { tagName: 'DIV', isContentEditable: true }],
    ['a number field', { tagName: 'INPUT', type: 'number' }],
  ])('lets %s keep every key, even Escape and Ctrl+Z', (_name, target) => {
    const session = drawing();
    // Gives Escape a surface to close and Ctrl+Z a stroke to remove. Without them an unchanged
    // state would prove nothing for those two keys.
    spotlight.setOn(session, true);
    drawOne(session);
    const before = session.getState();
    for (const chord of ['m', 'Escape', 'Ctrl+Z', '1', 'Ctrl+Shift+S']) {
      expect(pressOn(session, chord, { target })).toEqual({ taken: false, ran: [], prevented: false });
    }
    expect(session.getState()).toBe(before);
  });

  // These inputs take no typed text, so the tag INPUT alone must not block the shortcuts; the
  // number field in the table above does block them.
  it.each(['checkbox', 'range', 'radio', 'button'])(
    'still takes the keys while a %s input has the focus',
    (type) => {
      const session = drawing();
      spotlight.setOn(session, true);
      const target = { tagName: 'INPUT', type };
      expect(pressOn(session, 'Escape', { target }).taken).toBe(true);
      expect(spotlight.isOn(session.getState())).toBe(false);
      expect(pressOn(session, 'm', { target }).taken).toBe(true);
      expect(flat(session).isMouseMode).toBe(true);
    },
  );

  it.each<[HostKind, string, boolean]>([
    ['desktop', 'Ctrl+Shift+Q', true],
    ['desktop', 'Alt+F4', true],
    ['plain', 'Ctrl+Shift+Q', false],
    ['plain', 'Alt+F4', false],
  ])('on the %s host %s closes at once: %s', (kind, chord, closes) => {
    const { session, host } = createTestSession({ host: kind });
    // Drops the host calls recorded while the session was set up, so the names checked below come
    // from the key press alone.
    host.clear();
    const result = pressOn(session, chord);
    expect(host.names()).toEqual(closes ? ['closeWindow'] : []);
    // Without the Shell the row declines and no later row takes the chord.
    expect(result).toEqual({ taken: closes, ran: ['window.close'], prevented: closes });
  });

  it.each<[string, string, string]>([
    // Korean input mode reports the jamo; the physical key decides.
    ['ㅡ', 'KeyM', 'm'],
    ['ㅎ', 'KeyG', 'g'],
    ['Process', 'KeyB', 'b'],
    // Option on macOS produces a symbol.
    ['ç', 'KeyC', 'c'],
    ['M', 'KeyM', 'm'],
    ['Escape', 'Escape', 'Escape'],
    ['PageDown', 'PageDown', 'PageDown'],
    ['1', 'Numpad1', '1'],
  ])('reads the key %s (code %s) as %s', (key, code, expected) => {
    // The physical code replaces a key that is no Latin letter, such as "ㅡ" with KeyM. Named keys
    // and digits stay as they are, so Numpad1 still reads "1", and a capital is lowered.
    expect(normalizedKey({ key, code })).toBe(expected);
  });

  it('toggles mouse mode from a Korean keyboard layout', () => {
    const session = drawing();
    // Follows the same translation through the whole handler: the vowel on the M key has to find
    // the row of `m`.
    expect(pressOn(session, 'ㅡ', { code: 'KeyM' }).ran).toEqual(['mode.mouse']);
    expect(flat(session).isMouseMode).toBe(true);
  });

  it('ignores a key-down that carries no key, as form autofill sends', () => {
    const session = drawing();
    // The cast is needed because the event type promises a string. The handler has to answer false
    // here instead of throwing on the missing value.
    const event = { ...press('m'), key: undefined as unknown as string };
    expect(handleKeyDown(event, registry, session)).toBe(false);
    expect(flat(session).isMouseMode).toBe(false);
  });

  it('logs a failing asynchronous flow instead of leaving its rejection unhandled', async () => {
    const failing = defineCommand({
      id: 'test.failing',
      label: 'failing',
      keys: [binding(6, 'Ctrl+S', (p) => p.ctrl && p.key === 's')],
      run: () => Promise.reject(new Error('disk full')),
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The answer is true at once, while the promise is still to be handled: a flow counts as
      // having acted, whatever becomes of it later.
      expect(handleKeyDown(press('Ctrl+S'), createCommandRegistry([failing]), drawing())).toBe(true);
      // The rejection is caught in a microtask, so waiting for a timer lets the log call happen
      // before it is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('test.failing'), expect.any(Error));
    } finally {
      errors.mockRestore();
    }
  });
});

describe('a held key', () => {
  /** One press and `repeats` auto-repeats of the same key. */
  function hold(session: BoardSession, chord: string, repeats: number) {
    // The first key-down is a real press and only the later ones carry the repeat flag, so
    // `repeats` of 2 means three key-downs. The result lists the commands that ran, in order.
    const ran = [pressOn(session, chord).ran];
    for (let i = 0; i < repeats; i++) ran.push(pressOn(session, chord, { repeat: true }).ran);
    return ran.flat();
  }

  it('ESC with two repeats closes one thing: the spotlight, not the timer nor the board', () => {
    const session = drawing();
    drawOne(session);
    spotlight.setOn(session, true);
    session.updateFeature(timerSlice, { isTimerActive: true });
    // If repeats counted, three key-downs would close the spotlight, then the timer, then the
    // board. One entry in the list and the chalkboard still showing rule that out.
    expect(hold(session, 'Escape', 2)).toEqual(['escape']);
    expect(flat(session)).toMatchObject({
      isSpotlightActive: false,
      isTimerActive: true,
      currentTheme: 'chalkboard',
    });
    expect(session.getDerived().canUndo).toBe(true);
  });

  it.each<[string, (session: BoardSession) => unknown]>([
    ['m', (s) => flat(s).isMouseMode],
    ['g', (s) => flat(s).showGrid],
    ['b', (s) => flat(s).currentTheme],
    ['1', (s) => flat(s).currentTool],
    ['Ctrl+Shift+S', (s) => spotlight.isOn(s.getState())],
    ['Ctrl+Shift+T', (s) => timerSlice.read(s.getState()).isTimerActive],
  ])('held %s acts once', (chord, read) => {
    const once = drawing();
    pressOn(once, chord);
    const held = drawing();
    // Three repeats make four key-downs, an even number on purpose worth keeping: a toggle that
    // obeyed each of them would end where it began and differ from the session pressed once.
    hold(held, chord, 3);
    expect(read(held)).toEqual(read(once));
  });

  it('held Ctrl+Z undoes several times, held Ctrl+Y redoes, as in editors', () => {
    const session = drawing();
    for (let i = 0; i < 4; i++) drawOne(session);
    // Three undos leave one of the four strokes; the two redos below bring the count back to
    // three.
    hold(session, 'Ctrl+Z', 2);
    expect(session.getDerived().currentStrokes).toHaveLength(1);
    hold(session, 'Ctrl+Y', 1);
    expect(session.getDerived().currentStrokes).toHaveLength(3);
  });

  it('held PageDown turns page after page, and held PageUp turns back, as a clicker held down does', () => {
    const session = drawing();
    for (let i = 0; i < 4; i++) session.addPage();
    session.goToPage(0);
    // Four added pages make five, so four key-downs from index 0 reach the last index, 4. Three
    // key-downs of PageUp then lead back to 1.
    expect(hold(session, 'PageDown', 3)).toEqual(['page.next', 'page.next', 'page.next', 'page.next']);
    expect(session.getState().document.currentPageIndex).toBe(4);
    expect(hold(session, 'PageUp', 2)).toEqual(['page.prev', 'page.prev', 'page.prev']);
    expect(session.getState().document.currentPageIndex).toBe(1);
  });

  it('a repeat of a held tool key is still taken, so the page does not scroll or type', () => {
    const session = drawing();
    // Sends a repeat with no press before it. The handler still takes the event and suppresses the
    // default, yet runs no command.
    expect(pressOn(session, '3', { repeat: true })).toEqual({ taken: true, ran: [], prevented: true });
  });
});

describe('the ESC cascade', () => {
  // The order the key map fixes, first to last. Each surface opens through the flag of its
  // feature's slice (found from the feature list); the last three by hand.
  const BY_HAND: Record<string, (session: BoardSession) => void> = {
    // An entry in this table wins over `openSurface` when the order list is built below.
    textbook: (s) => s.setTextbookDocument({ pdfName: '수학', numPages: 1, handle: fakePdfHandle }),
    'frozen-frame': (s) => s.replacePages([{ ...s.getDerived().currentPage, isScreenFreeze: true }], 0),
    'opaque-board': () => {},
    // Needs no opening step, as with the board above it: the drawing session already shows a
    // chalkboard, and the desktop surface counts as open by itself.
    desktop: () => {},
  };
  // Pairs each id with the function that opens it. The position in this list is the expected ESC
  // order, so a new closable surface has to be added at its right place here.
  const ORDER: [string, (session: BoardSession) => void][] = [
    'textbook-question',
    'record-format-chooser',
    'update-dialog',
    'capture',
    'countdown',
    'settings',
    'radial-menu',
    'thumbnail-drawer',
    'spotlight',
    'shade',
    'timer',
    'protractor',
    'setSquares',
    'split-view',
    'frozen-frame',
    'textbook',
    'recovered-lesson-toast',
    'opaque-board',
    'desktop',
  ].map((id) => [id, BY_HAND[id] ?? ((s: BoardSession) => openSurface(s, id))]);

  // Surfaces that close along with another one, through `onAnyPress` in the cascade, even when
  // they are not first in the order.
  const ANY_PRESS = ['spotlight', 'shade', 'recovered-lesson-toast'];

  it('is derived from the surfaces in the order the key map fixes', () => {
    const { session } = createTestSession();
    // Surfaces that hold the press are left out because the cascade stops at them without closing
    // anything. `filter` returns a new array, so the sort does not reorder the session's own list.
    const ids = session.surfaces
      .filter((surface) => surface.escape && !surface.escape.holdsPress)
      .sort((a, b) => a.escape!.order - b.escape!.order)
      .map((surface) => surface.id);
    expect(ids).toEqual(ORDER.map(([id]) => id));
  });

  it.each(ORDER.map(([id], index) => [id, index] as const))(
    'closes %s first of everything after it, and only that',
    (id, index) => {
      const session = drawing();
      // Opens the surface under test and those behind it, but none before it, so it must be the
      // first the cascade meets. For "timer" at index 10, that is the timer and the eight entries
      // after it.
      for (const [, open] of ORDER.slice(index)) open(session);
      // Reads the session's state anew on each call, so the same helper serves before and after
      // the press.
      const stillOpen = (s: BoardSession) =>
        s.surfaces.filter((surface) => surface.isOpen(s.getState())).map((surface) => surface.id);
      const before = stillOpen(session);
      expect(before[0] === id || before.includes(id)).toBe(true);
      const event = press('Escape');
      expect(handleKeyDown(event, registry, session)).toBe(true);
      expect(event.prevented).toBe(true);
      // Both step aside to the desktop and leave the page as it is (the freeze tests follow
      // the frozen frame's resume and minimise).
      if (id === 'desktop' || id === 'frozen-frame') return;
      // Handled apart because closing the textbook also changes the theme to transparent. The
      // general check below would wrongly expect the opaque board to stay open.
      if (id === 'textbook') {
        // Closing a textbook (with no ink on it: no question) goes back to the live desktop.
        expect(stillOpen(session)).not.toContain(id);
        expect(flat(session).currentTheme).toBe('transparent');
        return;
      }
      expect(stillOpen(session)).not.toContain(id);
      // Everything after it in the order is still open (the board may lose its board theme only
      // when the board itself is what closed), but for the tools that go on every press, which
      // go with it unless it is a dialog or overlay holding the window's input.
      const acting = session.surfaces.find((surface) => surface.id === id)!;
      // The same condition as `alone` in the cascade: a modal or input-forcing surface closes by
      // itself, and the others open at that moment stay, including those that go on any press.
      const holdsInput = acting.modal === true || acting.forcesInput === true;
      for (const [later] of ORDER.slice(index + 1)) {
        if (later === 'desktop') continue;
        const goesToo = !holdsInput && ANY_PRESS.includes(later);
        // The id passed as second argument names the surface in the failure message, which the
        // bare true or false would not.
        expect(stillOpen(session).includes(later), later).toBe(!goesToo);
      }
    },
  );

  it.each<[string, (session: BoardSession) => void, string]>([
    ['spotlight', (s) => spotlight.setOn(s, true), '스포트라이트 해제'],
    ['shade', (s) => shade.setOn(s, true), '가림막 해제'],
    ['timer', (s) => s.updateFeature(timerSlice, { isTimerActive: true }), '타이머 해제'],
    ['protractor', (s) => protractor.setOn(s, true), '각도기 해제'],
    ['setSquares', (s) => setSquares.setOn(s, true), '삼각자 해제'],
    ['split-view', (s) => s.updateFeature(textbookSlice, { isSplitView: true }), '단일 전체화면으로 복귀'],
    [
      'countdown',
      (s) => s.updateFeature(recordingSlice, { isCountdownActive: true }),
      '녹화가 취소되었습니다.',
    ],
  ])('closing the %s says %s', (_id, open, toast) => {
    const session = drawing();
    open(session);
    // Calls the cascade directly, without a key event, so these cases depend only on what each
    // surface does when it closes.
    runEscapeCascade(session);
    expect(flat(session).toastText).toBe(toast);
  });

  it('minimises the board when nothing is open on the overlay', async () => {
    const { session, host } = createTestSession({ settings: { boardTheme: 'transparent' } });
    host.clear();
    expect(runEscapeCascade(session)).toBe('desktop');
    // Lets pending microtasks run, so a minimise call that is not made synchronously still reaches
    // the host before the names are read.
    await Promise.resolve();
    expect(host.names()).toEqual(['minimizeWindow']);
  });

  it('steps back one layer per press: spotlight, then timer, then the board to the desktop', () => {
    const session = drawing();
    spotlight.setOn(session, true);
    session.updateFeature(timerSlice, { isTimerActive: true });
    pressOn(session, 'Escape');
    expect(flat(session)).toMatchObject({ isSpotlightActive: false, isTimerActive: true });
    pressOn(session, 'Escape');
    expect(flat(session)).toMatchObject({ isTimerActive: false, currentTheme: 'chalkboard' });
    pressOn(session, 'Escape');
    expect(flat(session).currentTheme).toBe('transparent');
  });

  it('leaves the press to the timer while its full-screen view is up', () => {
    const session = drawing();
    // The spotlight is opened as well, to show that a surface holding the press also stops the
    // ones that go on any press: the cascade returns before its batch, and the state object stays
    // the same.
    session.updateFeature(timerSlice, { isTimerActive: true, isTimerFullscreen: true });
    spotlight.setOn(session, true);
    const before = session.getState();
    const result = pressOn(session, 'Escape');
    expect(result.taken && result.prevented).toBe(true);
    expect(session.getState()).toBe(before);

    // The timer has shrunk itself back to its panel; now the cascade acts again.
    session.updateFeature(timerSlice, { isTimerFullscreen: false });
    // With the spotlight still on, the next press would close that first and leave the timer
    // running.
    spotlight.setOn(session, false);
    pressOn(session, 'Escape');
    expect(flat(session)).toMatchObject({ isTimerActive: false, toastText: '타이머 해제' });
  });
});

describe('shortcut actions from the Shell', () => {
  it.each<[string, string]>([
    ['toggle-mouse-mode', 'mode.mouse'],
    ['freeze-and-draw', 'freeze.start'],
    ['toggle-board', 'board.cycleTheme'],
    ['capture', 'capture.start'],
    ['toggle-record', 'recording.toggle'],
    ['undo', 'history.undo'],
  ])('"%s" runs %s', (action, id) => {
    // Only looks the action up, without running it, so no session is needed.
    expect(registry.byShellAction(action)?.id).toBe(id);
  });

  it('undoes once for "undo", cycles the board for "toggle-board", and ignores other texts', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    // Connects pushes from the fake host to the key map's Shell handler, as a running page would
    // have it.
    session.start((action) => handleShellShortcut(action, registry, session));
    const first = drawOne(session);
    drawOne(session);
    drawOne(session);
    host.pushShortcut('undo');
    // Three strokes and one push leave two; an action handled twice would leave one.
    expect(session.getDerived().currentStrokes).toHaveLength(2);
    expect(session.getDerived().currentStrokes[0]).toBe(first);
    host.pushShortcut('toggle-board');
    expect(flat(session).currentTheme).toBe('darkboard');
    const before = session.getState();
    // Action texts must match exactly, in case and spacing. The values that are not strings check
    // that the handler turns down any pushed value without throwing.
    for (const action of [
      'redo',
      'UNDO',
      'toggle-mouse-mode ',
      '',
      undefined,
      null,
      42,
      { action: 'undo' },
    ]) {
      expect(handleShellShortcut(action, registry, session)).toBe(false);
    }
    expect(session.getState()).toBe(before);
  });

  it('delivers shortcut pushes once per session across a stop and a restart', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'draw' } });
    let seen = 0;
    session.start(() => (seen += 1));
    session.stop();
    host.pushShortcut('undo');
    // The two listeners add different amounts so the total tells them apart. A push delivered
    // while stopped would add 1 and an old listener still attached would give 11, so 10 means only
    // the new one heard the last push. The host is subscribed to once for both starts.
    session.start(() => (seen += 10));
    host.pushShortcut('undo');
    expect(host.argsOf('onShortcut')).toHaveLength(1);
    expect(seen).toBe(10);
  });
});

describe('installKeyboardShortcuts', () => {
  it('survives a failing command, keeps serving keys and removes its listener', () => {
    let listener: ((event: KeyboardEvent) => void) | null = null;
    const target = {
      addEventListener: (_type: 'keydown', l: (event: KeyboardEvent) => void) => {
        listener = l;
      },
      // Clears the slot only for the very function that was added, as a real event target does, so
      // removing with a different function would fail the check at the end.
      removeEventListener: (_type: 'keydown', l: (event: KeyboardEvent) => void) => {
        if (listener === l) listener = null;
      },
    };
    const session = drawing();
    const broken = createCommandRegistry([
      defineCommand({
        id: 'test.boom',
        label: 'boom',
        keys: [binding(8, 'Ctrl+Z', (p) => p.ctrl && p.key === 'z')],
        // Throws synchronously, which takes the `catch` branch of `runCommand` instead of the
        // rejected promise tested earlier.
        run: () => {
          throw new Error('boom');
        },
      }),
      ...registry.commands.filter((command) => command.id === 'mode.mouse'),
    ]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const remove = installKeyboardShortcuts(target, broken, session);
      // Reads `listener` at each call, after the install has filled it. The cast is needed because
      // TypeScript does not see the assignment made inside the callback and still takes the
      // variable for null.
      const fire = (chord: string) => (listener as unknown as (e: KeyDownEventLike) => void)(press(chord));
      fire('Ctrl+Z');
      // Comes after the failing chord on purpose: mouse mode can only switch on if the listener
      // outlived the throw.
      fire('m');
      expect(flat(session).isMouseMode).toBe(true);
      expect(String(errors.mock.calls[0]?.[0])).toContain('test.boom');
      remove();
      expect(listener).toBeNull();
    } finally {
      errors.mockRestore();
    }
  });
});
