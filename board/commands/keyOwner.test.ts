/*
 * Sends hand-built key-downs through a KeyOwner that carries the app's real key map, with a fake
 * target in place of the window and a test session behind it. A press goes from the target's fire
 * to the owner's listener, then to the registered scopes, then to handleKeyDown, which runs a
 * command on the session. The tests read the outcome from the session and from the flags left on
 * the event. The first group covers the order of the offer, where it ends and how listening is
 * counted; the second covers what one ESC press closes, depending on what is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppRegistry } from '../app';
import { openRadialMenu } from '../features/radialMenu/radialMenuSlice';
import { openSettings } from '../features/settings/settingsFeature';
import { shade } from '../features/shade/shadeFeature';
import { spotlight } from '../features/spotlight/spotlightFeature';
import { textbookSlice } from '../features/textbook/textbookFeature';
import { timerSlice } from '../features/timer/timerFeature';
import type { BoardSession } from '../session/boardSession';
import { createTestSession, flat } from '../../test/session/sessionTestKit';
import { installKeyboardShortcuts } from './keyMap';
import { KEY_PRIORITY, KeyOwner, type ScopedKeyEvent } from './keyOwner';

const registry = createAppRegistry();

/**
 * No `code` is given, so normalizedKey works from `key` alone. The DIV target matters:
 * handleKeyDown returns before it looks at the key map when isTextEntryTarget accepts the target.
 */
function keyDown(key: string, extra: { repeat?: boolean; defaultPrevented?: boolean } = {}) {
  const event = {
    key,
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    metaKey: false,
    target: { tagName: 'DIV', isContentEditable: false },
    repeat: extra.repeat === true,
    defaultPrevented: extra.defaultPrevented === true,
    prevented: false,
    stopped: false,
    // Sets the flag on the captured object rather than on `this`, so it works however the owner
    // calls it.
    preventDefault() {
      event.prevented = true;
    },
    stopImmediatePropagation() {
      event.stopped = true;
    },
  };
  return event;
}

/** A target whose key-downs the test fires by hand, counting its listeners. */
function keyTarget() {
  // KeyOwner.listen makes a new closure whenever it adds a listener, so hearing the same target
  // twice would show here as size 2.
  const listeners = new Set<(event: KeyboardEvent) => void>();
  return {
    listeners,
    addEventListener: (_type: 'keydown', l: (event: KeyboardEvent) => void) => void listeners.add(l),
    removeEventListener: (_type: 'keydown', l: (event: KeyboardEvent) => void) => void listeners.delete(l),
    fire(event: ScopedKeyEvent) {
      // Loops over a copy, so a listener removed during the press does not disturb the round.
      for (const l of [...listeners]) l(event as unknown as KeyboardEvent);
    },
  };
}

/**
 * The owner is passed in so that tests can register scopes on it; left out,
 * installKeyboardShortcuts would make one for this target that they could not reach. The chalk
 * theme is what the ESC tests read back as 'chalkboard'.
 */
function board() {
  const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
  const target = keyTarget();
  const owner = new KeyOwner();
  const remove = installKeyboardShortcuts(target, registry, session, owner);
  return { session, target, owner, remove };
}

const openIds = (session: BoardSession) =>
  session.surfaces.filter((surface) => surface.isOpen(session.getState())).map((surface) => surface.id);

describe('the key owner', () => {
  it('offers a key to the scopes by priority, the latest first among equals, and the key map last', () => {
    const { session, target, owner } = board();
    const heard: string[] = [];
    const scope = (name: string, takes: boolean) => () => {
      heard.push(name);
      return takes;
    };
    // The key map took serial 1 in board(), so these four get 2 to 5. Sorted by priority, then by
    // serial, both descending: popover 30, menu-new 20 (serial 5), menu-old 20 (serial 4), fold
    // 10, key map 0.
    owner.register(scope('fold', false), { priority: KEY_PRIORITY.toolbarFold });
    owner.register(scope('popover', false), { priority: KEY_PRIORITY.popover });
    owner.register(scope('menu-old', false), { priority: KEY_PRIORITY.radialMenu });
    owner.register(scope('menu-new', false), { priority: KEY_PRIORITY.radialMenu });
    target.fire(keyDown('m'));
    expect(heard).toEqual(['popover', 'menu-new', 'menu-old', 'fold']);
    // The key map still ran: m toggled mouse mode.
    expect(flat(session).isMouseMode).toBe(true);
  });

  it('ends the offer at the scope that takes the key, stopping the press only for an exclusive one', () => {
    const { session, target, owner } = board();
    const removeMenu = owner.register(() => true, { priority: 20, exclusive: true });
    const menuPress = keyDown('m');
    target.fire(menuPress);
    expect(menuPress).toMatchObject({ prevented: true, stopped: true });
    expect(flat(session).isMouseMode).toBe(false);
    // Has to go before the second half: at priority 20 it would take the next press ahead of the
    // scope at 10.
    removeMenu();
    owner.register(() => true, { priority: 10 });
    const foldPress = keyDown('m');
    target.fire(foldPress);
    expect(foldPress).toMatchObject({ prevented: true, stopped: false });
    // Taking the key is enough to keep it from the key map; `exclusive` only decides whether other
    // listeners of the page hear it.
    expect(flat(session).isMouseMode).toBe(false);
  });

  it('keeps serving keys after a failing scope, and listens once however often asked', () => {
    const { session, target, owner, remove } = board();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // With no options the priority is 0, equal to the key map's, and the later serial puts this
      // scope first. Its error makes dispatch log and return false, so the first m never reaches
      // the key map. That is why the second m leaves mouse mode on: two toggles would have turned
      // it off again.
      const removeBroken = owner.register(() => {
        throw new Error('boom');
      });
      target.fire(keyDown('m'));
      expect(errors).toHaveBeenCalledOnce();
      removeBroken();
      // The count for this target goes from 1 to 2 with no second listener. stopAgain brings it
      // back to 1, and only remove, at 0, takes the listener off.
      const stopAgain = owner.listen(target);
      expect(target.listeners.size).toBe(1);
      target.fire(keyDown('m'));
      expect(flat(session).isMouseMode).toBe(true);
      stopAgain();
      expect(target.listeners.size).toBe(1);
      remove();
      expect(target.listeners.size).toBe(0);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('ESC with the tools that go on any press', () => {
  const escape = (target: ReturnType<typeof keyTarget>, repeat = false) => {
    const event = keyDown('Escape', { repeat });
    target.fire(event);
    return event;
  };

  it('closes the spotlight (with its toast) and the shade in one press and one change', () => {
    const { session, target } = board();
    spotlight.setOn(session, true);
    shade.setOn(session, true);
    const changes = vi.fn();
    // Subscribes after both tools are on, so that only the changes made by the ESC press are
    // counted.
    session.subscribe(changes);
    expect(escape(target).prevented).toBe(true);
    expect(changes).toHaveBeenCalledOnce();
    expect(openIds(session)).toEqual(['opaque-board', 'desktop']);
    expect(flat(session)).toMatchObject({ toastText: '스포트라이트 해제', currentTheme: 'chalkboard' });
  });

  it.each([
    ['the shade alone', [shade], '가림막 해제'],
    ['the spotlight alone', [spotlight], '스포트라이트 해제'],
  ])('closes %s with its toast and leaves the board where it is', (_name, tools, toast) => {
    const { session, target } = board();
    for (const tool of tools) tool.setOn(session, true);
    escape(target);
    expect(openIds(session)).toEqual(['opaque-board', 'desktop']);
    expect(flat(session)).toMatchObject({ toastText: toast, currentTheme: 'chalkboard' });
  });

  it.each<[string, (session: BoardSession) => void, string[]]>([
    // A drawer is no dialog: the tools go with it.
    ['the thumbnail drawer', (s) => s.updateFeature(textbookSlice, { isThumbnailOpen: true }), []],
    // A dialog or the ring menu has the keyboard: the press closes it alone.
    ['the settings dialog', openSettings, ['spotlight', 'shade']],
    ['the radial menu', (s) => openRadialMenu(s, 200, 200), ['spotlight', 'shade']],
    // The full-screen timer holds the press: nothing closes.
    [
      'the full-screen timer',
      (s) => s.updateFeature(timerSlice, { isTimerActive: true, isTimerFullscreen: true }),
      ['spotlight', 'shade', 'timer'],
    ],
  ])('with %s open first, the tools left open are %j', (_name, open, left) => {
    const { session, target } = board();
    spotlight.setOn(session, true);
    shade.setOn(session, true);
    open(session);
    escape(target);
    // The filter drops the boards and whatever else the row opened, leaving the three tools in the
    // order of session.surfaces, which the expected lists must follow.
    expect(openIds(session).filter((id) => ['spotlight', 'shade', 'timer'].includes(id))).toEqual(left);
    expect(flat(session).currentTheme).toBe('chalkboard');
  });

  it('acts once for a held ESC: the repeats close nothing more', () => {
    const { session, target } = board();
    spotlight.setOn(session, true);
    shade.setOn(session, true);
    session.updateFeature(timerSlice, { isTimerActive: true });
    escape(target);
    // The ESC row does not repeat, so handleKeyDown suppresses these five events without running
    // the command. Run as presses, they could go on to the timer or leave the board.
    for (let i = 0; i < 5; i++) expect(escape(target, true).prevented).toBe(true);
    expect(openIds(session)).toContain('timer');
    expect(flat(session).currentTheme).toBe('chalkboard');
  });
});
