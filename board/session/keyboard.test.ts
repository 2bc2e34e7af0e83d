/*
 * Feeds made-up key presses and Shell action names to the keyboard handlers and checks exactly
 * which operations ran, in what order, and whether the browser default was suppressed. `press`
 * turns a chord string into a light event, and `fakeContext` supplies one object that is both the
 * state the handlers read and the operations they call. The recorded calls are compared as whole
 * lists, so one extra or misplaced operation fails a test. The suites go from the key map to the
 * Escape cascade and the Shell actions, and end with the installed listener, which asks for its
 * context at key-press time.
 */
import { describe, expect, it } from 'vitest';
import {
  handleKeyDown,
  handleShellShortcut,
  installKeyboardShortcuts,
  normalizedKey,
  runEscapeCascade,
  type KeyDownEventLike,
  type KeyboardContext,
  type KeyboardOperations,
  type KeyboardSessionState,
} from './keyboard';

type Call = string;

/**
 * `satisfies` rejects a name that is no operation, but it does not notice one left out: a new
 * operation must be added here by hand, or it is undefined in the fake context. `closeWindow`
 * stands apart because its boolean result depends on whether there is a Shell.
 */
const OPERATION_NAMES = [
  'selectTool',
  'undo',
  'redo',
  'clearAll',
  'prevPage',
  'nextPage',
  'toggleMouseMode',
  'toggleGrid',
  'cycleBoardTheme',
  'returnToDesktop',
  'minimizeBoard',
  'showToast',
  'freezeAndDraw',
  'startCapture',
  'cancelCapture',
  'toggleRecord',
  'cancelRecordingCountdown',
  'exportPdf',
  'closePdf',
  'closeSplitView',
  'closeThumbnailDrawer',
  'openSettings',
  'closeSettings',
  'closeUpdateDialog',
  'closeRecordFormatChooser',
  'closeRadialMenu',
  'toggleSpotlight',
  'toggleBlind',
  'toggleTimer',
  'toggleProtractor',
  'toggleTriangleRuler',
] as const satisfies readonly Exclude<keyof KeyboardOperations, 'closeWindow'>[];

/**
 * The resting state that tests override in part. The transparent theme matters here: with nothing
 * open, Escape minimises the board on this theme, while on the chalkboard it returns to the
 * desktop.
 */
const CLOSED: KeyboardSessionState = {
  currentTool: 'fountain',
  currentTheme: 'transparent',
  textbookDocument: null,
  isSettingsOpen: false,
  isUpdateDialogOpen: false,
  isRecordFormatChooserOpen: false,
  isRadialMenuOpen: false,
  isCaptureActive: false,
  isCountdownActive: false,
  isThumbnailOpen: false,
  isSplitView: false,
  isSpotlightActive: false,
  isBlindActive: false,
  isTimerActive: false,
  isTimerFullscreen: false,
  isProtractorActive: false,
  isTriangleRulerActive: false,
};

/**
 * A context that records each operation as "name" or "name:arg"; the pen and overlay
 * operations also change its state, so several presses can be chained as on the real
 * session.
 */
function fakeContext(state: Partial<KeyboardSessionState> = {}, options: { hasShell?: boolean } = {}) {
  // One array shared by the recorders, so the order between different operations is kept.
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (arg?: unknown): void => {
      // Only the first argument is recorded, and an undefined one is dropped: `undo()` gives
      // "undo", `showToast('x')` gives "showToast:x".
      calls.push(arg === undefined ? name : `${name}:${String(arg)}`);
    };
  // `Object.fromEntries` loses the individual key names, hence the cast through `unknown`.
  const ops = Object.fromEntries(OPERATION_NAMES.map((name) => [name, record(name)])) as unknown as Omit<
    KeyboardOperations,
    'closeWindow'
  >;
  // The context is its own state, writable here so that chained presses see the effects.
  const ctx: Mutable<KeyboardContext> = {
    ...CLOSED,
    ...state,
    ...ops,
    // This and the overrides below must come after the `...ops` spread, or the plain recorders
    // would replace them. It writes to `ctx` itself, so the next press reads the new tool.
    selectTool: (tool) => {
      calls.push(`selectTool:${tool}`);
      ctx.currentTool = tool;
    },
    // Flips the flag before any toast follows, so a handler that read it after the toggle would
    // see the new value. The blind and the two rulers are only recorded, so their flags stay as
    // the test set them.
    toggleSpotlight: () => {
      calls.push('toggleSpotlight');
      ctx.isSpotlightActive = !ctx.isSpotlightActive;
    },
    toggleTimer: () => {
      calls.push('toggleTimer');
      ctx.isTimerActive = !ctx.isTimerActive;
    },
    closeWindow: () => {
      // Without a Shell the refusal is not recorded, which lets a test expect an empty call list
      // when the quit chords fall through.
      if (!options.hasShell) return false;
      calls.push('closeWindow');
      return true;
    },
  };
  // `state` is the same object as `ctx`: writing to it changes what the next press sees.
  return { ctx, calls, state: ctx };
}

/**
 * Strips `readonly` from the properties, so the fake operations and the tests can write to the
 * context.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

interface FakeKeyEvent extends KeyDownEventLike {
  prevented: boolean;
}

/** "Ctrl+Shift+S", "Alt+F4", "Meta+Z", "m", "Shift+M". */
function press(chord: string, extra: { code?: string; target?: unknown } = {}): FakeKeyEvent {
  const parts = chord.split('+');
  // A trailing plus sign splits into an empty last part: "Ctrl++" becomes "Ctrl", "", "" and the
  // key is "+". Otherwise `pop` takes the key off, so "Ctrl+Shift+S" gives "S" and leaves only the
  // modifiers in `parts`. Letter case is kept as written.
  const key = parts.length > 1 && parts.at(-1) === '' ? '+' : (parts.pop() ?? '');
  // As a set, the modifiers may come in any order: "Shift+Ctrl+Q" and "Ctrl+Shift+Q" make the same
  // event.
  const mods = new Set(parts);
  const event: FakeKeyEvent = {
    key,
    code: extra.code,
    ctrlKey: mods.has('Ctrl'),
    shiftKey: mods.has('Shift'),
    altKey: mods.has('Alt'),
    metaKey: mods.has('Meta'),
    target: extra.target ?? { tagName: 'DIV', isContentEditable: false },
    prevented: false,
    preventDefault() {
      // Marks the object made here, not `this`, so a spread copy of the event keeps its own
      // `prevented` at false.
      event.prevented = true;
    },
  };
  return event;
}

describe('the key map', () => {
  // Rows give the chord, the state that differs from `CLOSED` and the full list of calls. The
  // paired spotlight, blind and timer rows show that the toast follows the flag as it was before
  // the toggle: a spotlight that was on is announced as released.
  it.each<[string, Partial<KeyboardSessionState>, Call[]]>([
    ['Ctrl+,', {}, ['openSettings']],
    ['Ctrl+<', {}, ['openSettings']],
    ['F1', { isSettingsOpen: true }, ['closeSettings']],
    ['Ctrl+Alt+C', {}, ['startCapture']],
    ['Meta+Alt+F', {}, ['freezeAndDraw']],
    ['Ctrl+S', {}, ['exportPdf']],
    ['Ctrl+Shift+E', {}, ['exportPdf']],
    ['Ctrl+Alt+R', {}, ['toggleRecord']],
    ['Ctrl+Z', {}, ['undo']],
    ['Ctrl+Shift+Z', {}, ['redo']],
    ['Meta+Z', {}, ['undo']],
    ['Ctrl+Y', {}, ['redo']],
    ['Ctrl+Delete', {}, ['clearAll']],
    ['Ctrl+Shift+Backspace', {}, ['clearAll']],
    ['PageUp', {}, ['prevPage']],
    ['PageDown', {}, ['nextPage']],
    ['m', {}, ['toggleMouseMode']],
    ['Shift+M', {}, ['toggleMouseMode']],
    ['G', {}, ['toggleGrid']],
    ['b', {}, ['cycleBoardTheme']],
    ['Ctrl+Alt+B', {}, ['cycleBoardTheme']],
    ['p', {}, ['selectTool:pen', 'showToast:필기용 볼펜']],
    ['f', {}, ['selectTool:fountain', 'showToast:명품 만년필 (필압 서명펜)']],
    ['2', {}, ['selectTool:highlighter', 'showToast:투명 형광펜']],
    ['3', {}, ['selectTool:eraser', 'showToast:획 지우개']],
    ['E', {}, ['selectTool:eraser', 'showToast:획 지우개']],
    ['4', {}, ['selectTool:laser', 'showToast:레이저 포인터']],
    ['l', {}, ['selectTool:laser', 'showToast:레이저 포인터']],
    ['5', {}, ['selectTool:hand', 'showToast:선택 / 손도구 (화면 이동 및 패닝)']],
    ['6', {}, ['selectTool:hand', 'showToast:선택 / 손도구 (화면 이동 및 패닝)']],
    ['h', {}, ['selectTool:hand', 'showToast:선택 / 손도구 (화면 이동 및 패닝)']],
    ['Ctrl+Shift+S', {}, ['toggleSpotlight', 'showToast:스포트라이트 집중 조명 활성화']],
    ['Ctrl+Shift+S', { isSpotlightActive: true }, ['toggleSpotlight', 'showToast:스포트라이트 해제']],
    ['Ctrl+Shift+B', {}, ['toggleBlind', 'showToast:수업 가림막 활성화']],
    ['Ctrl+Shift+B', { isBlindActive: true }, ['toggleBlind', 'showToast:가림막 해제']],
    ['Ctrl+Shift+T', {}, ['toggleTimer', 'showToast:시험 타이머 활성화']],
    ['Meta+Shift+T', { isTimerActive: true }, ['toggleTimer', 'showToast:타이머 해제']],
  ])('%s (state %j) runs %j and suppresses the default', (chord, state, expected) => {
    const { ctx, calls } = fakeContext(state);
    const event = press(chord);
    expect(handleKeyDown(event, ctx)).toBe(true);
    expect(calls).toEqual(expected);
    expect(event.prevented).toBe(true);
  });

  // An unmatched key must return false and keep its default, so that browser actions such as
  // copying with Ctrl+C still work.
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
    // Without a Shell bridge the two quit chords fall through and match no later row.
    'Shift+Ctrl+Q',
    'Alt+F4',
    'Meta+Shift+Q',
    'ArrowLeft',
  ])('leaves %s alone', (chord) => {
    const { ctx, calls } = fakeContext();
    const event = press(chord);
    expect(handleKeyDown(event, ctx)).toBe(false);
    expect(calls).toEqual([]);
    expect(event.prevented).toBe(false);
  });

  // Ctrl+S alone exports the PDF, so the same letter with Shift has to be told apart.
  it('turns the spotlight on with Ctrl+Shift+S and never exports', () => {
    const { ctx, calls, state } = fakeContext();
    handleKeyDown(press('Ctrl+Shift+S'), ctx);
    expect(state.isSpotlightActive).toBe(true);
    expect(calls).not.toContain('exportPdf');
  });

  // Any tool but the pen leads to the pen: highlighter, pen, fountain, pen. This works only
  // because the fake `selectTool` updates the current tool between presses.
  it('toggles between the two pens with 1, starting from any other tool', () => {
    const { ctx, calls } = fakeContext({ currentTool: 'highlighter' });
    handleKeyDown(press('1'), ctx);
    handleKeyDown(press('1'), ctx);
    handleKeyDown(press('1'), ctx);
    // The pen's toast here is longer than the one the "p" key shows, so the two rows carry
    // separate texts.
    expect(calls).toEqual([
      'selectTool:pen',
      'showToast:필기용 볼펜 (일반 펜)',
      'selectTool:fountain',
      'showToast:명품 만년필 (필압 서명펜)',
      'selectTool:pen',
      'showToast:필기용 볼펜 (일반 펜)',
    ]);
  });

  // The lower-case "textarea" row shows that the tag name is matched whatever its case.
  it.each<[string, unknown]>([
    ['a text input', { tagName: 'INPUT', isContentEditable: false }],
    ['a text area', { tagName: 'textarea' }],
    ['a selection list', { tagName: 'SELECT' }],
    ['an editable element', { tagName: 'DIV', isContentEditable: true }],
    ['a number field', { tagName: 'INPUT', type: 'number' }],
  ])('lets %s keep every key, even Escape and Ctrl+Z', (_name, target) => {
    // The spotlight is on so that Escape would have something to close if the field did not keep
    // it.
    const { ctx, calls } = fakeContext({ isSpotlightActive: true });
    for (const chord of ['m', 'Escape', 'Ctrl+Z', '1', 'Ctrl+Shift+S']) {
      const event = press(chord, { target });
      expect(handleKeyDown(event, ctx)).toBe(false);
      expect(event.prevented).toBe(false);
    }
    expect(calls).toEqual([]);
  });

  // These inputs take no typed text, so focus left on a checkbox or slider must not switch the
  // shortcuts off.
  it.each(['checkbox', 'range', 'radio', 'button'])(
    'still takes the keys while a %s input has the focus',
    (type) => {
      const { ctx, calls } = fakeContext({ isSpotlightActive: true });
      const target = { tagName: 'INPUT', type };
      expect(handleKeyDown(press('Escape', { target }), ctx)).toBe(true);
      expect(handleKeyDown(press('m', { target }), ctx)).toBe(true);
      expect(calls).toEqual(['toggleSpotlight', 'showToast:스포트라이트 해제', 'toggleMouseMode']);
    },
  );

  // The same chords are left alone in the table above, where there is no Shell; with one, nothing
  // but the close may run, not even a toast.
  it.each(['Ctrl+Shift+Q', 'Alt+F4'])('%s closes the window at once through the Shell', (chord) => {
    const { ctx, calls } = fakeContext({ currentTool: 'pen' }, { hasShell: true });
    const event = press(chord);
    expect(handleKeyDown(event, ctx)).toBe(true);
    expect(event.prevented).toBe(true);
    expect(calls).toEqual(['closeWindow']);
  });

  // Letters come out in lower case from the physical key, while named keys and digits pass
  // through: "ㅡ" on `KeyM` gives "m", but "1" on `Numpad1` stays "1". Browsers report "Process"
  // while an input method is handling the key.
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
    expect(normalizedKey({ key, code })).toBe(expected);
  });

  it('ignores a key-down that carries no key, as form autofill sends', () => {
    const { ctx, calls } = fakeContext();
    // The type promises a string, hence the cast; a string method called on this key unchecked
    // would throw.
    const event = { ...press('m'), key: undefined as unknown as string };
    expect(handleKeyDown(event, ctx)).toBe(false);
    expect(calls).toEqual([]);
  });

  // Goes through the whole key map, where the table above tests only the key reading.
  it('toggles mouse mode from a Korean keyboard layout', () => {
    const { ctx, calls } = fakeContext();
    expect(handleKeyDown(press('ㅡ', { code: 'KeyM' }), ctx)).toBe(true);
    expect(calls).toEqual(['toggleMouseMode']);
  });
});

describe('the ESC cascade', () => {
  // Each row opens one layer and every layer after it, so the row shows what wins.
  const order: [keyof KeyboardSessionState | 'board', Call[]][] = [
    ['isRecordFormatChooserOpen', ['closeRecordFormatChooser']],
    ['isUpdateDialogOpen', ['closeUpdateDialog']],
    ['isCaptureActive', ['cancelCapture']],
    ['isCountdownActive', ['cancelRecordingCountdown']],
    ['isSettingsOpen', ['closeSettings']],
    ['isRadialMenuOpen', ['closeRadialMenu']],
    ['isThumbnailOpen', ['closeThumbnailDrawer']],
    ['isSpotlightActive', ['toggleSpotlight', 'showToast:스포트라이트 해제']],
    ['isBlindActive', ['toggleBlind', 'showToast:가림막 해제']],
    ['isTimerActive', ['toggleTimer', 'showToast:타이머 해제']],
    ['isProtractorActive', ['toggleProtractor', 'showToast:각도기 해제']],
    ['isTriangleRulerActive', ['toggleTriangleRuler', 'showToast:삼각자 해제']],
    ['isSplitView', ['closeSplitView', 'showToast:단일 전체화면으로 복귀']],
    ['textbookDocument', ['closePdf']],
    ['board', ['returnToDesktop']],
  ];

  // Opens the layer at `index` and those after it. Index 12 sets the split view, the textbook and
  // the chalkboard, and the expected call is still only `closeSplitView`.
  function stateFrom(index: number): Partial<KeyboardSessionState> {
    const state: Record<string, unknown> = {};
    for (const [flag] of order.slice(index)) {
      // "board" is no state field: a theme other than transparent stands for it.
      if (flag === 'board') state.currentTheme = 'chalkboard';
      else if (flag === 'textbookDocument') state.textbookDocument = { pdfName: '수학' };
      else state[flag] = true;
    }
    return state as Partial<KeyboardSessionState>;
  }

  // The row's position is added because `stateFrom` needs it to know which layers to open.
  it.each(order.map(([flag, calls], index) => [flag, calls, index] as const))(
    'closes %s first of everything after it',
    (_flag, expected, index) => {
      const { ctx, calls } = fakeContext(stateFrom(index));
      const event = press('Escape');
      expect(handleKeyDown(event, ctx)).toBe(true);
      expect(event.prevented).toBe(true);
      expect(calls).toEqual(expected);
    },
  );

  it('minimises the board when nothing is open on the overlay (a frozen page among them)', () => {
    const { ctx, calls } = fakeContext({ currentTheme: 'transparent' });
    // Called directly to check the returned step name, which `handleKeyDown` reduces to true.
    expect(runEscapeCascade(ctx)).toBe('minimize');
    expect(calls).toEqual(['minimizeBoard']);
  });

  // One press closes one layer; the second reaches the timer only because the fake toggle has
  // cleared the spotlight flag.
  it('turns off the spotlight first and the timer with the next press', () => {
    const { ctx, calls, state } = fakeContext({ isSpotlightActive: true, isTimerActive: true });
    handleKeyDown(press('Escape'), ctx);
    expect(state).toMatchObject({ isSpotlightActive: false, isTimerActive: true });
    handleKeyDown(press('Escape'), ctx);
    expect(state).toMatchObject({ isSpotlightActive: false, isTimerActive: false });
    expect(calls).toEqual([
      'toggleSpotlight',
      'showToast:스포트라이트 해제',
      'toggleTimer',
      'showToast:타이머 해제',
    ]);
  });

  it('leaves the press to the timer while its full-screen view is up', () => {
    const { ctx, calls, state } = fakeContext({
      isTimerActive: true,
      isTimerFullscreen: true,
      isSpotlightActive: true,
      currentTheme: 'chalkboard',
    });
    const event = press('Escape');
    // The press counts as handled and its default is suppressed although no operation runs, and
    // the open spotlight is left untouched.
    expect(handleKeyDown(event, ctx)).toBe(true);
    expect(event.prevented).toBe(true);
    expect(calls).toEqual([]);

    // The timer has shrunk itself back to its panel; now the cascade acts again.
    state.isTimerFullscreen = false;
    // Cleared by hand because the first press left it on; it comes before the timer and would take
    // the second press.
    state.isSpotlightActive = false;
    handleKeyDown(press('Escape'), ctx);
    expect(calls).toEqual(['toggleTimer', 'showToast:타이머 해제']);
  });
});

describe('shortcut actions from the Shell', () => {
  // Action names differ from operation names, as in "toggle-board" for `cycleBoardTheme`, and no
  // toast accompanies them.
  it.each<[string, Call]>([
    ['toggle-mouse-mode', 'toggleMouseMode'],
    ['freeze-and-draw', 'freezeAndDraw'],
    ['toggle-board', 'cycleBoardTheme'],
    ['capture', 'startCapture'],
    ['toggle-record', 'toggleRecord'],
    ['undo', 'undo'],
  ])('"%s" runs %s once', (action, expected) => {
    const { ctx, calls } = fakeContext();
    expect(handleShellShortcut(action, ctx)).toBe(true);
    expect(calls).toEqual([expected]);
  });

  // The match is exact: other case, a trailing space or a value that is not a string is refused
  // without throwing. "redo" is refused too, though the key map has a redo chord.
  it.each<unknown>(['redo', 'UNDO', 'toggle-mouse-mode ', '', undefined, null, 42, { action: 'undo' }])(
    'ignores the action %j',
    (action) => {
      const { ctx, calls } = fakeContext();
      expect(handleShellShortcut(action, ctx)).toBe(false);
      expect(calls).toEqual([]);
    },
  );
});

describe('installKeyboardShortcuts', () => {
  it('reads a fresh context per press, survives a failing operation and removes its listener', () => {
    let listener: ((event: KeyboardEvent) => void) | null = null;
    const target = {
      addEventListener: (_type: 'keydown', l: (event: KeyboardEvent) => void) => {
        listener = l;
      },
      removeEventListener: (_type: 'keydown', l: (event: KeyboardEvent) => void) => {
        // Clears the slot only for the very function that was added, so removing with a different
        // function would leave the listener in place.
        if (listener === l) listener = null;
      },
    };
    const first = fakeContext();
    const second = fakeContext();
    // The first context fails on undo and the second records. Had the context been read once at
    // installation, the "m" press would land in `first` and `second.calls` would stay empty.
    const contexts = [
      {
        ...first.ctx,
        undo: () => {
          throw new Error('boom');
        },
      },
      second.ctx,
    ];
    let asked = 0;
    const originalError = console.error;
    const logged: unknown[] = [];
    // Keeps the first argument of each logged error, so the test can look for the prefix.
    console.error = (...args: unknown[]) => logged.push(args[0]);
    try {
      // The index moves on at each request, so the listener may ask only once per press; a further
      // request would run past the two contexts.
      const remove = installKeyboardShortcuts(target, () => contexts[asked++]!);
      const fire = (chord: string) => (listener as unknown as (e: KeyDownEventLike) => void)(press(chord));
      // The error must be caught inside the listener: if it escaped, it would end the test here.
      fire('Ctrl+Z');
      fire('m');
      expect(second.calls).toEqual(['toggleMouseMode']);
      expect(String(logged[0])).toContain('[keyboard]');
      remove();
      expect(listener).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with a silenced
      // console.
      console.error = originalError;
    }
  });
});
