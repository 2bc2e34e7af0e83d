/*
 * Tests whether the overlay window lets mouse clicks fall through or takes them itself. Cases
 * start the Shell on a fake host, send the page's wish (`setIgnoreMouseEvents`) and its toolbar
 * rectangles (`updateToolbarBounds`) as messages, place the cursor and read the recorded window
 * calls. A wish for click-through is overridden while the cursor is over the reported toolbar or
 * popover. A watchdog repeats that check without any message, so the clock is faked and moved by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS, type ToolbarBoundsReport } from '../bridge/shellBridge';
import { startShellOnFakeHost } from '../test/shellHarness';
import { isPointInRect } from './clickThrough';

beforeEach(() => {
  // Has to come before the Shell starts in a test, or its watchdog would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The window sits at (100, 50) on a second-from-left arrangement, so a test that forgets to
// subtract the window origin fails.
const WINDOW = { x: 100, y: 50, width: 1920, height: 1080 };
/**
 * Relative to the window: x 400 to 1000 and y 900 to 980, which on the screen is x 500 to 1100 and
 * y 950 to 1030.
 */
const TOOLBAR: ToolbarBoundsReport = { x: 400, y: 900, width: 600, height: 80, popupRect: null };

async function running() {
  const shell = await startShellOnFakeHost();
  const { host, win } = shell;
  // Set after the Shell has started, so the cases depend on the bounds being read at evaluation
  // time.
  win.bounds = { ...WINDOW };
  const sender = host.senderOf(win);
  const send = (name: keyof typeof OPS, ...args: unknown[]) => host.send(OPS[name].channel, sender, ...args);
  // The switches since the page started (the window is created letting every click through).
  const started = host.callsOf(`window#${win.pageId}`, 'setIgnoreMouseEvents').length;
  // Reads the log anew on each call. An entry is the argument list of one switch, so `[false]`
  // means that no options were passed along.
  const switches = () =>
    host
      .callsOf(`window#${win.pageId}`, 'setIgnoreMouseEvents')
      .slice(started)
      .map((c) => c.args);
  /** Places the cursor at a point relative to the window. */
  const cursorAt = (x: number, y: number) => (host.cursor = { x: WINDOW.x + x, y: WINDOW.y + y });
  return { ...shell, send, switches, cursorAt };
}

describe('isPointInRect', () => {
  const rect = { x: 10, y: 20, width: 100, height: 50 };
  // The rectangle spans x 10 to 110 and y 20 to 70. A pad of 10 widens that to 0 to 120 and 10 to
  // 80 with the edges included, so (120, 80) hits and (121, 30) misses.
  it.each([
    [{ x: 0, y: 10 }, 10, true],
    [{ x: 120, y: 80 }, 10, true],
    [{ x: -1, y: 30 }, 10, false],
    [{ x: 121, y: 30 }, 10, false],
    [{ x: 50, y: 81 }, 10, false],
    [{ x: 10, y: 20 }, 0, true],
    [{ x: 9, y: 20 }, 0, false],
  ])('%o with pad %i is %s', (point, pad, expected) => {
    expect(isPointInRect(point, rect, pad)).toBe(expected);
  });

  // The point (0, 0) lies within the default pad of both degenerate rectangles, so only a check of
  // their size can give false.
  it.each([null, undefined, { x: 0, y: 0, width: 0, height: 10 }, { x: 0, y: 0, width: 10, height: -1 }])(
    'never hits a missing or degenerate rectangle (%o)',
    (r) => {
      expect(isPointInRect({ x: 0, y: 0 }, r)).toBe(false);
    },
  );

  it('uses a 10 px pad when none is given', () => {
    expect(isPointInRect({ x: 0, y: 20 }, rect)).toBe(true);
    expect(isPointInRect({ x: -1, y: 20 }, rect)).toBe(false);
  });
});

describe('click-through', () => {
  it('follows the wish exactly before any toolbar report', async () => {
    const { send, switches, cursorAt } = await running();
    cursorAt(500, 500);
    send('setIgnoreMouseEvents', true, { forward: true });
    send('setIgnoreMouseEvents', false);
    vi.advanceTimersByTime(600);
    expect(switches()).toEqual([[true, { forward: true }], [false]]);
  });

  // The toolbar has a pad of 10 and the popover one of 12. The toolbar's left edge is 400, so 390
  // hits and 389 misses; the popover's top is 600, so 588 hits and 587 misses. In the popover rows
  // the cursor is some 300 px above the toolbar, so the popover alone decides.
  it.each([
    ['10 px left of the toolbar', TOOLBAR.x - 10, 920, false],
    ['11 px left of the toolbar', TOOLBAR.x - 11, 920, true],
    ['10 px below the toolbar', 700, TOOLBAR.y + TOOLBAR.height + 10, false],
    ['11 px below the toolbar', 700, TOOLBAR.y + TOOLBAR.height + 11, true],
    ['12 px above the popover', 450, 600 - 12, false],
    ['13 px above the popover', 450, 600 - 13, true],
  ])('with click-through wished and the cursor %s, ignoring is %s', async (_name, x, y, ignoring) => {
    const { send, win, cursorAt } = await running();
    cursorAt(x, y);
    send('setIgnoreMouseEvents', true, { forward: true });
    send('updateToolbarBounds', { ...TOOLBAR, popupRect: { x: 420, y: 600, width: 200, height: 250 } });
    expect(win.ignoring).toBe(ignoring);
    // Two watchdog periods later the answer must be the same as the one given by the messages.
    vi.advanceTimersByTime(120);
    expect(win.ignoring).toBe(ignoring);
  });

  // The window is created letting clicks through, so skipping this first `false` as already in
  // effect would leave it unclickable.
  it('applies the first evaluation even when it is "accept input"', async () => {
    const { send, switches } = await running();
    send('updateToolbarBounds', TOOLBAR);
    send('setIgnoreMouseEvents', false);
    expect(switches()).toEqual([[false]]);
  });

  // The clock is not advanced here, so the switch must come from handling the report and not from
  // the watchdog.
  it('a report whose rectangle now contains the cursor turns click-through off at once', async () => {
    const { send, switches, cursorAt } = await running();
    cursorAt(50, 50);
    send('setIgnoreMouseEvents', true, { forward: true });
    send('updateToolbarBounds', { ...TOOLBAR, x: 0, y: 0, width: 200, height: 100 });
    expect(switches()).toEqual([[true, { forward: true }], [false]]);
  });

  // Three messages and ten watchdog periods lead to a single call, the first.
  it('does not call the window system again for a repeated request', async () => {
    const { send, switches } = await running();
    send('setIgnoreMouseEvents', true, { forward: true });
    send('setIgnoreMouseEvents', true, { forward: true });
    send('updateToolbarBounds', TOOLBAR);
    vi.advanceTimersByTime(600);
    expect(switches()).toEqual([[true, { forward: true }]]);
  });

  // The option arrives with a wish for input, where it is not passed on, and must still be
  // remembered for the next switch to click-through.
  it('keeps the stored forward option through a request without options', async () => {
    const { send, switches } = await running();
    send('setIgnoreMouseEvents', false, { forward: false });
    send('setIgnoreMouseEvents', true);
    send('setIgnoreMouseEvents', false);
    send('setIgnoreMouseEvents', true);
    expect(switches()).toEqual([[false], [true, { forward: false }], [false], [true, { forward: false }]]);
  });

  it.each([
    ['options without forward', {}, { forward: true }],
    ['forward that is not a boolean', { forward: 'yes' }, { forward: true }],
    ['forward false', { forward: false }, { forward: false }],
  ])('keeps only a boolean forward from the options: %s', async (_name, options, applied) => {
    const { send, switches, ctx } = await running();
    send('setIgnoreMouseEvents', false, options);
    send('setIgnoreMouseEvents', true);
    expect(switches().at(-1)).toEqual([true, applied]);
    expect(ctx.state.lastIgnoreOptions).toEqual(applied);
  });

  it('holds on to nothing else the page put on the options', async () => {
    const { send, ctx } = await running();
    send('setIgnoreMouseEvents', true, { forward: true, extra: 'x'.repeat(20 * 1024 * 1024) });
    expect(ctx.state.lastIgnoreOptions).toEqual({ forward: true });
    // `toEqual` overlooks properties whose value is undefined; comparing the keys does not.
    expect(Object.keys(ctx.state.lastIgnoreOptions)).toEqual(['forward']);
  });

  // Relative to the window the cursor is at (-1600, 10). Its y lies within the toolbar's 0 to 80,
  // so the negative x alone has to rule it out.
  it('never counts a cursor on another display as over the toolbar', async () => {
    const { send, switches, host } = await running();
    host.cursor = { x: -1500, y: 60 }; // a display to the left of the window
    send('setIgnoreMouseEvents', true, { forward: true });
    send('updateToolbarBounds', { x: 0, y: 0, width: 300, height: 80 });
    vi.advanceTimersByTime(600);
    expect(switches()).toEqual([[true, { forward: true }]]);
  });

  it('the watchdog makes the toolbar clickable within 60 ms of the cursor reaching it, and back', async () => {
    const { send, switches, cursorAt } = await running();
    cursorAt(10, 10);
    send('setIgnoreMouseEvents', true, { forward: true });
    send('updateToolbarBounds', TOOLBAR);
    cursorAt(700, 940);
    vi.advanceTimersByTime(59);
    // No time passes while the messages are sent, so the first tick falls at exactly 60 ms and
    // nothing may change at 59.
    expect(switches()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(switches()).toEqual([[true, { forward: true }], [false]]);
    cursorAt(10, 10);
    vi.advanceTimersByTime(60);
    expect(switches()).toEqual([[true, { forward: true }], [false], [true, { forward: true }]]);
  });

  it('the watchdog does nothing while input is wished, wherever the cursor is', async () => {
    const { send, switches, cursorAt, host } = await running();
    send('updateToolbarBounds', TOOLBAR);
    send('setIgnoreMouseEvents', false);
    // Emptied after the messages so that only the watchdog's ticks are judged, and compared as a
    // whole to catch host calls other than the switch.
    host.calls.length = 0;
    for (const [x, y] of [
      [700, 940],
      [5, 5],
      [700, 940],
    ] as const) {
      cursorAt(x, y);
      vi.advanceTimersByTime(60);
    }
    expect(host.calls).toEqual([]);
    expect(switches()).toEqual([]);
  });

  it('a failing switch is logged once and not retried until the state changes', async () => {
    const { send, win, host, switches } = await running();
    // Only switching click-through on fails, so the later switch back to input can succeed.
    win.fail('setIgnoreMouseEvents', (args) => args[0] === true);
    send('setIgnoreMouseEvents', true, { forward: true });
    // Five watchdog periods pass, and a retry on any of them would add a second entry to the
    // recorded calls.
    vi.advanceTimersByTime(300);
    expect(switches()).toEqual([[true, { forward: true }]]);
    expect(host.logs.filter((l) => l.message === 'Failed to setIgnoreMouseEvents:')).toHaveLength(1);
    send('setIgnoreMouseEvents', false);
    expect(switches()).toEqual([[true, { forward: true }], [false]]);
  });

  // The rectangle covers the whole window, so a cursor inside it would count as a hit if the
  // bounds could be read. With `getBounds` failing, the wish stands.
  it('counts an error while reading the cursor as not over the toolbar', async () => {
    const { send, switches, win } = await running();
    win.fail('getBounds');
    send('setIgnoreMouseEvents', true, { forward: true });
    send('updateToolbarBounds', { ...TOOLBAR, x: 0, y: 0, width: 5000, height: 5000 });
    expect(switches()).toEqual([[true, { forward: true }]]);
  });

  // Uses macOS because an app there conventionally outlives its last window and opens a new one on
  // `activate`. The same Shell state therefore meets a second window, and what was applied to the
  // first must not count for it.
  it('a new window applies the wish again instead of skipping it as a repeat', async () => {
    const { send, host, win } = await startShellOnFakeHost({ platform: 'darwin' }).then(async (s) => {
      const sender = s.host.senderOf(s.win);
      return {
        ...s,
        send: (n: keyof typeof OPS, ...a: unknown[]) => s.host.send(OPS[n].channel, sender, ...a),
      };
    });
    send('setIgnoreMouseEvents', true, { forward: true });
    win.close();
    host.emitApp('activate');
    const next = host.lastWindow!;
    host.send(OPS.setIgnoreMouseEvents.channel, host.senderOf(next), true, { forward: true });
    // Created letting every click through, then the new page's wish, forwarding moves.
    expect(host.callsOf(`window#${next.pageId}`, 'setIgnoreMouseEvents').map((c) => c.args)).toEqual([
      [true],
      [true, { forward: true }],
    ]);
  });
});
