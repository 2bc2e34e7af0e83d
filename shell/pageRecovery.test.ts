/*
 * Starts the shell on a fake host under a fake clock and checks how the window behaves when its
 * page fails, hangs or stays silent. Tests raise events on the fake window, send the page's
 * messages through `send`, and move time by hand. They then read the window's flags, the recorded
 * host calls, the logs and the boxes. A failure must free the desktop first and reload only after
 * a pause, and the window goes back to the page only once the new page has sent a click-through
 * wish. Many tests therefore stop one millisecond short of a limit before they cross it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import { startShellOnFakeHost, type FakeShellOptions } from '../test/shellHarness';
import {
  PAGE_FAILURE_BOX,
  PAGE_HANG_QUESTION,
  PAGE_HANG_RELOAD_MS,
  PAGE_RELOAD_DELAY_MS,
  PAGE_START_TIMEOUT_MS,
} from './pageRecovery';
import { PACKAGED_PAGE_URL } from './pageSecurity';

// Taken before the clock is faked: "one turn of the event loop" is a real one.
const realSetImmediate = globalThis.setImmediate;
/**
 * Waiting a real turn lets pending promise callbacks run, such as the catch of a rejected load,
 * while the fake clock stands still and no reload timer can fire.
 */
const oneTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

// The fake clock must be in place before the shell starts, or its timers would be real ones. It
// also drives `Date.now()`, by which failures are judged to lie within a minute of each other.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a shell and binds helpers to its window: `send` speaks as the packaged page, and `calls`
 * without a method gives the window's calls in order, which the order checks below rely on.
 */
async function running(options: FakeShellOptions = {}) {
  const shell = await startShellOnFakeHost(options);
  const { host, win } = shell;
  const sender = host.senderOf(win, PACKAGED_PAGE_URL);
  const send = (name: keyof typeof OPS, ...args: unknown[]) => host.send(OPS[name].channel, sender, ...args);
  const calls = (method?: string) => host.callsOf(`window#${win.pageId}`, method);
  /** The window lets every click through and is not held above other windows. */
  const desktopFree = () => win.ignoring && !win.alwaysOnTop && win.level === 'normal';
  return { ...shell, send, calls, desktopFree };
}

/**
 * Each entry brings about one kind of failure in a shell whose first load worked, and returns once
 * the window should already be free.
 */
const failures = {
  'a failed load': async (shell: Awaited<ReturnType<typeof running>>) => {
    // Set before the crash so that it is the reload, one pause later, that uses up the failing
    // load.
    shell.host.failingLoads = 1;
    shell.win.crashRenderer('crashed'); // the reload that follows fails
    // The async form also runs promise callbacks, so the rejected reload has been handled by the
    // time this returns.
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
  },
  'a gone renderer': async (shell: Awaited<ReturnType<typeof running>>) => shell.win.crashRenderer('oom'),
  'an unresponsive page': async (shell: Awaited<ReturnType<typeof running>>) =>
    shell.win.emit('unresponsive'),
};

describe('a page that fails', () => {
  it('at the first load frees the desktop within one turn of the event loop, then reloads', async () => {
    const { win, host, send, calls, desktopFree } = await running({ failingLoads: 1 });
    await oneTurn();
    expect(desktopFree()).toBe(true);
    // The argument list is exactly `[true]`, with no forward option, which tells this call apart
    // from a running page's own click-through wish.
    expect(calls('setIgnoreMouseEvents').at(-1)?.args).toEqual([true]);
    expect(host.logs).toContainEqual(expect.objectContaining({ message: 'Failed to load the board page:' }));
    expect(calls('reloadPage')).toEqual([]);

    vi.advanceTimersByTime(PAGE_RELOAD_DELAY_MS - 1);
    expect(calls('reloadPage')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the mapped arguments checks the number of reloads and the address in one go.
    expect(calls('reloadPage').map((c) => c.args)).toEqual([[PACKAGED_PAGE_URL]]);
    // The reload worked, but the window stays out of the way until the new page speaks.
    expect(desktopFree()).toBe(true);
    // This first wish marks the new page as started, which clears `pageDown`, restores the
    // stacking and applies the wish itself.
    send('setIgnoreMouseEvents', false);
    // Held on top again, and the window takes input as the page wished.
    expect(win.alwaysOnTop).toBe(true);
    expect(win.level).toBe('pop-up-menu');
    expect(win.ignoring).toBe(false);
  });

  it.each(Object.keys(failures) as Array<keyof typeof failures>)(
    'on %s, frees the desktop at once and logs why',
    async (name) => {
      const shell = await running();
      await failures[name](shell);
      expect(shell.desktopFree()).toBe(true);
      // Only error lines are compared, because a reload also writes an info line. The failed load
      // gives two errors, as the crash that leads to it is logged first.
      expect(
        shell.host.logs.filter((l) => l.level === 'error').map((l) => [l.message, ...l.details]),
      ).toEqual(
        {
          'a failed load': [
            ['The board page renderer is gone:', 'crashed'],
            ['Failed to load the board page:', expect.any(Error)],
          ],
          'a gone renderer': [['The board page renderer is gone:', 'oom']],
          'an unresponsive page': [['The board page is not responding']],
        }[name],
      );
    },
  );

  it('stays out of the way until the page runs again, whatever asks for the top or for input', async () => {
    const { win, host, send, ctx, desktopFree, calls } = await running();
    // Gives the page a wish for input and a toolbar before it dies, so that there is something
    // that could wrongly be applied again.
    send('setIgnoreMouseEvents', false);
    send('updateToolbarBounds', { x: 0, y: 0, width: 400, height: 80 });
    win.crashRenderer('crashed');
    // Taken after the crash, so the calls that freed the desktop are not counted among those
    // checked at the end.
    const before = calls().length;

    send('ensureTopmost');
    send('setAlwaysOnTop', true);
    send('setIgnoreMouseEvents', false);
    win.loseFocus();
    host.primaryBounds = { x: 0, y: 0, width: 1280, height: 720 };
    host.emitDisplay('display-metrics-changed');
    host.emitApp('second-instance');
    host.cursor = { x: 10, y: 10 }; // over the old toolbar
    send('setIgnoreMouseEvents', true, { forward: true });
    // Stops at 999 ms on purpose: the reload would set `shouldKeepAlwaysOnTop` to true by itself
    // and hide whether the wish had been kept.
    vi.advanceTimersByTime(PAGE_RELOAD_DELAY_MS - 1);

    expect(desktopFree()).toBe(true);
    expect(ctx.state.shouldKeepAlwaysOnTop).toBe(true); // the wish is kept for later
    const methods = calls()
      .slice(before)
      .map((c) => c.method);
    // Even a repeated `setIgnoreMouseEvents(true)` would fail here: while the page is down the
    // window must not be touched in these ways at all.
    expect(methods.filter((m) => ['setAlwaysOnTop', 'moveTop', 'setIgnoreMouseEvents'].includes(m))).toEqual(
      [],
    );
  });

  it('after the reload follows the new page, not the dead one: its raise raises and click-through forwards moves', async () => {
    const { win, send, calls, ctx, desktopFree } = await running();
    send('setIgnoreMouseEvents', false);
    send('updateToolbarBounds', { x: 0, y: 0, width: 400, height: 80 });
    win.crashRenderer('crashed');
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    // Nothing of the dead page's wishes comes back before the new page speaks: not its
    // "take input", not its toolbar.
    vi.advanceTimersByTime(5000);
    // The 5 s just passed are well under the 15 s start limit, so the silent new page has not yet
    // counted as another failure.
    expect(desktopFree()).toBe(true);
    expect(ctx.state.toolbarBounds).toBeNull();
    expect(calls('setIgnoreMouseEvents').at(-1)?.args).toEqual([true]);
    send('setIgnoreMouseEvents', true, { forward: true });
    // The window was already ignoring clicks, yet the call is made again with forwarding, because
    // freeing the desktop cleared `lastIgnoreState`.
    expect(calls('setIgnoreMouseEvents').at(-1)?.args).toEqual([true, { forward: true }]);

    send('setAlwaysOnTop', false);
    // Cleared by hand so that the true found below can only come from `ensureTopmost`.
    win.alwaysOnTop = false;
    send('ensureTopmost');
    expect(win.alwaysOnTop).toBe(true);
    expect(win.level).toBe('pop-up-menu');
    expect(calls().at(-1)?.method).toBe('moveTop');
  });

  it('after the reload holds the new page on top as a fresh start does, whatever the dead one had asked', async () => {
    const { win, send, ctx } = await running();
    send('setAlwaysOnTop', false); // an opaque board: released
    win.crashRenderer('crashed');
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    // Loading has already reset the wish to stay on top, but the stacking is not restored until
    // the new page speaks.
    expect(win.level).toBe('normal');
    // The new page starts on the live desktop, which needs the top.
    send('setIgnoreMouseEvents', true, { forward: true });
    expect(ctx.state.shouldKeepAlwaysOnTop).toBe(true);
    expect(win.alwaysOnTop).toBe(true);
    expect(win.level).toBe('pop-up-menu');
    // And its own release is followed as before.
    send('setAlwaysOnTop', false);
    expect(win.level).toBe('normal');
  });

  it('counts the reports of one failure once: a hung page that then crashes reloads once', async () => {
    const { win, calls, host } = await running();
    win.emit('unresponsive');
    // The hang alone records no failure. The crash ends the hang and records the first one, at 0
    // ms.
    win.crashRenderer('killed');
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toHaveLength(1);
    // Two more failures are needed to give up, not one.
    win.crashRenderer('crashed');
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    // The second crash comes at 1000 ms and makes two failures. Had the hang been counted as well,
    // this would be the third and the program would have quit.
    expect(host.errorBoxes).toEqual([]);
    expect(calls('reloadPage')).toHaveLength(2);
  });

  it('a page that answers again before its reload keeps its lesson, and the failure does not count', async () => {
    const { win, calls, host, desktopFree } = await running();
    // Three rounds, because three counted failures would reach the limit. Each answer comes after
    // 500 ms, long before the 30 s hang limit.
    for (let i = 0; i < 3; i += 1) {
      win.emit('unresponsive');
      expect(desktopFree()).toBe(true);
      vi.advanceTimersByTime(PAGE_RELOAD_DELAY_MS / 2);
      win.emit('responsive');
      expect(win.alwaysOnTop).toBe(true);
    }
    vi.advanceTimersByTime(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toEqual([]);
    expect(host.errorBoxes).toEqual([]);
    expect(host.quitCalled).toBe(0);
  });

  it('does not reload a window that closed meanwhile', async () => {
    const { win, calls } = await running({ platform: 'darwin' });
    win.crashRenderer('crashed');
    win.close();
    // Closing must clear the reload timer the crash had set, along with any start or hang timer,
    // so nothing fires for a window that is gone.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toEqual([]);
  });
});

describe('a page that keeps failing', () => {
  it('on the third failure within a minute says so in a message box naming the log, and quits', async () => {
    const { win, host, calls } = await running({
      logFilePath: 'C:\\Users\\t\\AppData\\Roaming\\chalkwell.log',
    });
    win.crashRenderer('crashed');
    // More failing loads than needed, so both reloads fail: failures fall at 0, 1000 and 2000 ms,
    // all within the minute.
    host.failingLoads = 5;
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS); // the reload fails: the second failure
    expect(host.errorBoxes).toEqual([]);
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS); // and again: the third
    expect(host.errorBoxes).toEqual([
      {
        title: 'Chalkwell',
        message: '판서 화면을 시작하지 못했습니다.',
        detail: `${PAGE_FAILURE_BOX.detailLead}\n\n${PAGE_FAILURE_BOX.detailLog}\nC:\\Users\\t\\AppData\\Roaming\\chalkwell.log`,
        button: '확인',
      },
    ]);
    expect(host.quitCalled).toBe(1);
    const order = host.calls.map((c) => `${c.target}.${c.method}`);
    expect(order.indexOf('dialog.showError')).toBeLessThan(order.indexOf('app.quit'));
    // Nothing more is tried.
    await vi.advanceTimersByTimeAsync(10 * PAGE_RELOAD_DELAY_MS);
    // Once `pageGaveUp` is set, a further crash is dropped before it is logged or counted.
    win.crashRenderer('crashed');
    expect(calls('reloadPage')).toHaveLength(2);
    expect(host.errorBoxes).toHaveLength(1);
  });

  it('gives up after three failed starts', async () => {
    const { host, calls } = await running({ failingLoads: 3, logFilePath: null });
    await vi.advanceTimersByTimeAsync(3 * PAGE_RELOAD_DELAY_MS);
    // The first load and two reloads fail; the third failure quits instead of setting another
    // reload timer.
    expect(calls('reloadPage')).toHaveLength(2);
    // Without a log path the detail is the lead alone, with no heading for a file that cannot be
    // named.
    expect(host.errorBoxes.map((b) => b.detail)).toEqual([PAGE_FAILURE_BOX.detailLead]);
    expect(host.quitCalled).toBe(1);
  });

  it('goes on reloading when the failures are more than a minute apart', async () => {
    const { win, host, send, calls } = await running();
    // The crashes come 31 s apart, at 0, 31, 62 and 93 s. At 62 s the first is too old to count,
    // so there are never more than two within a minute.
    for (let i = 0; i < 4; i += 1) {
      win.crashRenderer('crashed');
      await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
      // Without this wish the 15 s start limit would run out during the 30 s below and add a
      // failure of its own.
      send('setIgnoreMouseEvents', false); // the new page started
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(calls('reloadPage')).toHaveLength(4);
    expect(host.errorBoxes).toEqual([]);
    expect(host.quitCalled).toBe(0);
  });
});

describe('a page that stops answering', () => {
  // The page asks for input before it hangs, so that freeing the desktop is a visible change and
  // there is a wish to give back if it answers.
  async function hung() {
    const shell = await running();
    shell.send('setIgnoreMouseEvents', false);
    shell.win.emit('unresponsive');
    return shell;
  }
  const restart = PAGE_HANG_QUESTION.buttons.indexOf('다시 시작');
  // This is also the `cancelId` of the question, so dismissing the box means waiting and never
  // costs the lesson.
  const wait = PAGE_HANG_QUESTION.buttons.indexOf('기다리기');

  it('frees the desktop at once, asks the teacher, and keeps the page for 30 s', async () => {
    const { host, calls, desktopFree } = await hung();
    expect(desktopFree()).toBe(true);
    expect(host.openQuestions().map((q) => q.box)).toEqual([
      expect.objectContaining({
        message: '판서 화면이 응답하지 않습니다. 다시 시작할까요?',
        buttons: ['기다리기', '다시 시작'],
        cancelId: wait,
      }),
    ]);
    vi.advanceTimersByTime(PAGE_HANG_RELOAD_MS - 1);
    expect(calls('reloadPage')).toEqual([]);
    vi.advanceTimersByTime(1);
    // The box goes with the hang; the reload follows the usual pause.
    expect(host.openQuestions()).toEqual([]);
    // The reload thus comes 31 s after the hang began: 30 s of waiting and the 1 s pause.
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toHaveLength(1);
    expect(host.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'The board page is not responding',
      'The board page did not answer for 30 s',
    ]);
  });

  it('reloads when the teacher chooses to restart, and waits on when the teacher chooses to wait', async () => {
    const chosen = await hung();
    chosen.host.openQuestions()[0]?.answer(restart);
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(chosen.calls('reloadPage')).toHaveLength(1);

    const waiting = await hung();
    waiting.host.openQuestions()[0]?.answer(wait);
    // Choosing to wait does not stop the 30 s limit, so the check ends at 29,999 ms. The desktop
    // stays free meanwhile, since only an answering or newly started page takes the window back.
    await vi.advanceTimersByTimeAsync(PAGE_HANG_RELOAD_MS - 1);
    expect(waiting.calls('reloadPage')).toEqual([]);
    expect(waiting.desktopFree()).toBe(true);
  });

  it('a page that answers again keeps its lesson: the box closes and the window is the page’s again', async () => {
    const { host, win, calls, ctx } = await hung();
    vi.advanceTimersByTime(PAGE_HANG_RELOAD_MS - 1000);
    win.emit('responsive');
    expect(host.openQuestions()).toEqual([]);
    expect(win.alwaysOnTop).toBe(true);
    // The wish sent before the hang still holds, because only a load resets it.
    expect(win.ignoring).toBe(false);
    // Goes far past the old limit to show that the hang timer was cleared and not merely outrun.
    await vi.advanceTimersByTimeAsync(2 * PAGE_HANG_RELOAD_MS);
    expect(calls('reloadPage')).toEqual([]);
    expect(ctx.state.pageFailureTimes).toEqual([]);
  });

  it('a hung page that crashes is reloaded after the usual pause, once', async () => {
    const { host, win, send, calls } = await hung();
    win.crashRenderer('killed');
    expect(host.openQuestions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    send('setIgnoreMouseEvents', false); // the new page started
    // Long enough for the first hang's limit to pass; had the crash not cleared that timer, a
    // second reload would follow.
    await vi.advanceTimersByTimeAsync(PAGE_HANG_RELOAD_MS);
    expect(calls('reloadPage')).toHaveLength(1);
  });
});

describe('a page that does not start', () => {
  it('leaves the window letting every click through from its creation until its first wish', async () => {
    const { win, host, send, calls, desktopFree } = await running({ pageStarts: false });
    expect(calls('setIgnoreMouseEvents')[0]?.args).toEqual([true]);
    // Clicks must already fall through before loading begins, or the empty window would block the
    // desktop while the page loads.
    expect(calls().findIndex((c) => c.method === 'setIgnoreMouseEvents')).toBeLessThan(
      calls().findIndex((c) => c.method === 'loadURL'),
    );
    // Nothing but the page's own wish gives the window input: not a toolbar report, not the
    // cursor resting where it would be.
    send('updateToolbarBounds', { x: 0, y: 0, width: 400, height: 80 });
    host.cursor = { x: 10, y: 10 };
    vi.advanceTimersByTime(PAGE_START_TIMEOUT_MS - 1);
    expect(win.ignoring).toBe(true);
    send('setIgnoreMouseEvents', false);
    expect(win.ignoring).toBe(false);
    // The first wish stops the start timer, so no amount of later silence counts as a failed
    // start.
    vi.advanceTimersByTime(10 * PAGE_START_TIMEOUT_MS);
    expect(desktopFree()).toBe(false);
    expect(calls('reloadPage')).toEqual([]);
  });

  it('counts a page that has not started within 15 s as failed: the desktop is freed and it is reloaded', async () => {
    const { host, calls, desktopFree } = await running({ pageStarts: false, logFilePath: null });
    vi.advanceTimersByTime(PAGE_START_TIMEOUT_MS);
    expect(desktopFree()).toBe(true);
    expect(host.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'The board page did not start within 15 s',
    ]);
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toHaveLength(1);
    // A page that never starts: the third time, the teacher is told and the program ends.
    await vi.advanceTimersByTimeAsync(2 * (PAGE_START_TIMEOUT_MS + PAGE_RELOAD_DELAY_MS));
    // Failures fall at 15, 31 and 47 s, each reload 1 s after the failure before it. The first is
    // 32 s old at the third, so all three count.
    expect(host.errorBoxes.map((b) => b.message)).toEqual(['판서 화면을 시작하지 못했습니다.']);
    expect(host.quitCalled).toBe(1);
  });

  it('takes the page’s own report of a start-up error as a failure, and refuses a report that is no text', async () => {
    const { host, send, calls, desktopFree } = await running({ pageStarts: false });
    send('reportPageFailure', { message: 'not text' });
    // Text is refused as well when it is this long, so being a string is not enough.
    send('reportPageFailure', 'x'.repeat(5000));
    expect(host.logs.filter((l) => l.level === 'error')).toEqual([]);
    // A report is taken even though the page has sent no wish yet. It also stops the start timer,
    // so the same bad start is not counted twice.
    send('reportPageFailure', "TypeError: Cannot read properties of undefined (reading 'pages')");
    expect(desktopFree()).toBe(true);
    expect(host.logs.filter((l) => l.level === 'error').map((l) => [l.message, ...l.details])).toEqual([
      [
        'The board page reported a failure:',
        "TypeError: Cannot read properties of undefined (reading 'pages')",
      ],
    ]);
    await vi.advanceTimersByTimeAsync(PAGE_RELOAD_DELAY_MS);
    expect(calls('reloadPage')).toHaveLength(1);
  });
});
