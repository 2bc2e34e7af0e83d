// Key presses as the key map compares them, and the small vocabulary its rows are written in.
// Letters are compared in both cases; Ctrl means Ctrl or the Command key; a plain key is one
// pressed without Ctrl, Alt and Command (Shift allowed).

/** The parts of a key-down event the key map reads; a DOM `KeyboardEvent` is one. */
export interface KeyDownEventLike {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly target: unknown;
  /** The system's auto-repeat of a held key. */
  readonly repeat?: boolean;
  preventDefault(): void;
}

export interface KeyPress {
  /** See `normalizedKey`. */
  readonly key: string;
  /** Ctrl or Command. */
  readonly ctrl: boolean;
  /** The Ctrl key itself (the quit chord does not take Command). */
  readonly ctrlKey: boolean;
  readonly shift: boolean;
  readonly alt: boolean;
  /** Neither Ctrl, Alt nor Command. */
  readonly plain: boolean;
  /** An auto-repeat of a held key. */
  readonly repeat: boolean;
}

export interface KeyBinding {
  /** The row of the key map: rows are tested in this order, the first match wins. */
  readonly row: number;
  /** The keys as the teacher reads them ("Ctrl+Alt+C", "3 또는 E"). */
  readonly hint: string;
  /**
   * The row keeps acting while the key is held (the system's auto-repeat). Only undo, redo and
   * the page keys do, as in editors; every other row acts once per press, so a held ESC or a
   * clicker's key cannot run through the ESC order or toggle a tool on and off.
   */
  readonly repeats: boolean;
  matches(press: KeyPress): boolean;
}

/**
 * The key as the map compares it: single characters in lower case, named keys ("Escape",
 * "PageUp", "F1") as they are. Where the layout produced a character that is not plain ASCII
 * (the Korean input mode, Option on macOS) the physical key decides, so "m" still toggles
 * mouse mode while the teacher's keyboard is set to 한글.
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

export function keyPressOf(event: KeyDownEventLike): KeyPress {
  const ctrl = event.ctrlKey || event.metaKey;
  return {
    key: normalizedKey(event),
    ctrl,
    ctrlKey: event.ctrlKey,
    shift: event.shiftKey,
    alt: event.altKey,
    plain: !ctrl && !event.altKey,
    repeat: event.repeat === true,
  };
}

export function binding(
  row: number,
  hint: string,
  matches: (press: KeyPress) => boolean,
  options: { repeats?: boolean } = {},
): KeyBinding {
  return Object.freeze({ row, hint, repeats: options.repeats === true, matches });
}

/** A plain key (Shift allowed) among `keys`. */
export function plainKeys(row: number, hint: string, ...keys: string[]): KeyBinding {
  return binding(row, hint, (p) => p.plain && keys.includes(p.key));
}

/** Ctrl (or Command) + Alt + the key, Shift allowed. */
export function ctrlAlt(row: number, key: string): KeyBinding {
  return binding(row, `Ctrl+Alt+${key.toUpperCase()}`, (p) => p.ctrl && p.alt && p.key === key);
}

/** Ctrl (or Command) + Shift + the key. */
export function ctrlShift(row: number, key: string): KeyBinding {
  return binding(row, `Ctrl+Shift+${key.toUpperCase()}`, (p) => p.ctrl && p.shift && p.key === key);
}
