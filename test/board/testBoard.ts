// A whole board for tests, without React: the session over every feature of the feature list,
// the command registry, the page's key owner with the key map, a fake host and a clock that runs
// by hand. Input is chained the way a teacher gives it:
//
//   const board = TestBoard.create().open('shade').key('Ctrl+Shift+S').key('Escape');
//   expect(board.openSurfaces()).toEqual([...]);
//
// `open(id)` opens any surface of the open-surface table: the flag that opens it is found in the
// features' own slices, so a new feature's surfaces need no entry here.

import { createAppRegistry } from '../../board/app';
import type { AnyCommand, CommandSource } from '../../board/commands/command';
import { runCommand } from '../../board/commands/command';
import { installKeyboardShortcuts } from '../../board/commands/keyMap';
import {
  KeyOwner,
  type KeyHandler,
  type KeyScopeOptions,
  type ScopedKeyEvent,
} from '../../board/commands/keyOwner';
import type { CommandRegistry } from '../../board/commands/registry';
import { FEATURES } from '../../board/features/features';
import { textbookSlice } from '../../board/features/textbook/textbookFeature';
import type { BoardSession } from '../../board/session/boardSession';
import type { FeatureSlice } from '../../board/session/featureSlice';
import type { WindowSize } from '../../board/session/state';
import type { OpenSurface } from '../../board/session/surfaces';
import type { Settings } from '../../board/settings/settings';
import { createTestSession, type FakeHost, type HostKind, type ManualClock } from '../session/sessionTestKit';

export interface TestBoardOptions {
  settings?: Partial<Settings>;
  host?: HostKind;
  windowSize?: WindowSize;
}

/** A key-down as the key owner reads it, from "Ctrl+Shift+B", "Escape", "m". */
export interface TestKeyEvent extends ScopedKeyEvent {
  prevented: boolean;
  stopped: boolean;
}

export function keyEvent(chord: string, repeat = false): TestKeyEvent {
  const parts = chord.split('+');
  const key = parts.pop() ?? '';
  const mods = new Set(parts);
  const event: TestKeyEvent = {
    key,
    ctrlKey: mods.has('Ctrl'),
    shiftKey: mods.has('Shift'),
    altKey: mods.has('Alt'),
    metaKey: mods.has('Meta'),
    target: { tagName: 'DIV', isContentEditable: false },
    repeat,
    prevented: false,
    stopped: false,
    get defaultPrevented() {
      return event.prevented;
    },
    preventDefault() {
      event.prevented = true;
    },
    stopImmediatePropagation() {
      event.stopped = true;
    },
  };
  return event;
}

type Opener = (session: BoardSession) => void;

/** How to open a surface through a flag of a feature's slice, or null where none opens it. */
function findOpener(surface: OpenSurface<BoardSession>, make: () => BoardSession): Opener | null {
  for (const feature of FEATURES) {
    for (const slice of feature.slices ?? []) {
      const probe = make();
      const values = slice.read(probe.getState()) as Record<string, unknown>;
      for (const [field, value] of Object.entries(values)) {
        if (typeof value !== 'boolean') continue;
        const patch = { [field]: true };
        const trial = make();
        trial.updateFeature(slice as FeatureSlice<object>, patch);
        if (surface.isOpen(trial.getState())) {
          return (session) => session.updateFeature(slice as FeatureSlice<object>, patch);
        }
      }
    }
  }
  return null;
}

// Surfaces that open on a value rather than a flag: the one place a new one is named by hand.
const OPENED_BY_VALUE: Record<string, Opener> = {
  'textbook-question': (session) => session.updateFeature(textbookSlice, { question: 'close' }),
};

const openers = new Map<string, Opener | null>(Object.entries(OPENED_BY_VALUE));

/** Opens a surface of a session (one made over the feature list) by its id. */
export function openSurface(session: BoardSession, id: string): void {
  const surface = session.surfaces.find((s) => s.id === id);
  if (!surface) throw new Error(`no surface ${id}`);
  if (!openers.has(id))
    openers.set(
      id,
      findOpener(surface, () => createTestSession().session),
    );
  const opener = openers.get(id);
  if (!opener) throw new Error(`no flag of a feature's slice opens ${id}`);
  opener(session);
}

export class TestBoard {
  readonly session: BoardSession;
  readonly host: FakeHost;
  readonly clock: ManualClock;
  readonly registry: CommandRegistry;
  readonly keys = new KeyOwner();
  /** Every key-down given so far, last last. */
  readonly pressed: TestKeyEvent[] = [];
  private readonly target = { addEventListener: () => {}, removeEventListener: () => {} };

  static create(options: TestBoardOptions = {}): TestBoard {
    return new TestBoard(options);
  }

  private constructor(private readonly options: TestBoardOptions) {
    const kit = this.makeSession();
    this.session = kit.session;
    this.host = kit.host;
    this.clock = kit.clock;
    this.registry = createAppRegistry();
    installKeyboardShortcuts(this.target, this.registry, this.session, this.keys);
  }

  private makeSession() {
    return createTestSession({
      settings: { startMode: 'draw', boardTheme: 'chalk', ...this.options.settings },
      host: this.options.host ?? 'desktop',
      windowSize: this.options.windowSize ?? { width: 1920, height: 1080 },
      start: true,
    });
  }

  get state() {
    return this.session.getState();
  }

  /** A key-down; `Escape` twice is two presses. */
  key(chord: string, options: { repeat?: boolean } = {}): this {
    const event = keyEvent(chord, options.repeat === true);
    this.pressed.push(event);
    this.keys.dispatch(event);
    return this;
  }

  /** A key held down: the press and `repeats` auto-repeats. */
  hold(chord: string, repeats: number): this {
    this.key(chord);
    for (let i = 0; i < repeats; i++) this.key(chord, { repeat: true });
    return this;
  }

  /** A scoped key handler, as a component registers one. */
  scope(handler: KeyHandler, options?: KeyScopeOptions): this {
    this.keys.register(handler, options);
    return this;
  }

  /** Runs a command (or the registry's command of that id) from a place. */
  run(command: AnyCommand | string, arg?: unknown, source: CommandSource = 'toolbar'): this {
    const found = typeof command === 'string' ? this.registry.byId(command) : command;
    if (!found) throw new Error(`no command ${String(command)}`);
    runCommand(found, { session: this.session, source }, arg);
    return this;
  }

  resize(width: number, height: number): this {
    this.session.setWindowSize({ width, height });
    return this;
  }

  advance(ms: number): this {
    this.clock.advance(ms);
    return this;
  }

  /** Opens a surface of the open-surface table by its id. */
  open(id: string): this {
    const surface = this.session.surfaces.find((s) => s.id === id);
    if (!surface) throw new Error(`no surface ${id}`);
    if (!openers.has(id))
      openers.set(
        id,
        findOpener(surface, () => this.makeSession().session),
      );
    const opener = openers.get(id);
    if (!opener) throw new Error(`no flag of a feature's slice opens ${id}`);
    opener(this.session);
    return this;
  }

  /** The ids of the open surfaces, in the order of the table. */
  openSurfaces(): string[] {
    return this.session.surfaces.filter((s) => s.isOpen(this.state)).map((s) => s.id);
  }

  get toast(): string | null {
    return this.state.messages.toastText;
  }

  /** A feature's slice in the current state. */
  slice<T extends object>(slice: FeatureSlice<T>): T {
    return slice.read(this.state);
  }
}
