/*
 * Mounts the format dialog and the countdown in a browser page and checks them through DOM
 * queries, real key presses and clicks, and a log of their callbacks. The rendering tests go
 * through mount, which registers two page key handlers before it renders, so an empty pageKeys
 * afterwards shows that a dialog took the key first. mount fills the module variables and
 * afterEach undoes them, so a test mounts once. The ring test needs no page and calls ringOffset
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createFakeHost } from '../../../test/session/sessionTestKit';
import { actAsync } from '../../../test/toolbar/toolbarTestKit';
import { KEY_PRIORITY, registerPageKeys } from '../../commands/keyOwner';
import { BoardHostProvider } from '../../host/hostContext';
import { RecordingCountdown, ringOffset } from './RecordingCountdown';
import { RecordingFormatDialog, type RecordingFormatDialogProps } from './RecordingFormatDialog';

// The format question and the countdown in a real page: what they show, the keys they take
// before the page's own handlers, and the timers they leave (none).

let root: Root | null = null;
let container: HTMLElement | null = null;
const pageKeys: string[] = [];
let stopPageKeys: (() => void) | null = null;

/**
 * Renders the node under a fake host and returns that host, so a test can read the calls made on
 * it, such as setIgnoreMouseEvents. Its key handlers only record what reaches them, with a prefix
 * that tells which of the two saw the key.
 */
async function mount(node: ReactNode) {
  container = document.createElement('div');
  document.body.appendChild(container);
  // The page's key map, and a popover's scope: neither may see what the dialogs take.
  const stopMap = registerPageKeys((event) => (pageKeys.push(`map ${event.key}`), false), {
    priority: KEY_PRIORITY.keyMap,
  });
  const stopPopover = registerPageKeys((event) => (pageKeys.push(`popover ${event.key}`), false), {
    priority: KEY_PRIORITY.popover,
  });
  stopPageKeys = () => {
    stopMap();
    stopPopover();
  };
  const host = createFakeHost('desktop');
  const made = createRoot(container);
  root = made;
  await actAsync(async () => made.render(<BoardHostProvider host={host}>{node}</BoardHostProvider>));
  return host;
}

// root is cleared before the unmount is awaited, and is already null when a test has unmounted by
// itself, so no root is unmounted twice. Removing the container matters because the queries search
// the whole document.
afterEach(async () => {
  stopPageKeys?.();
  pageKeys.length = 0;
  const done = root;
  root = null;
  if (done) await actAsync(async () => done.unmount());
  container?.remove();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);

describe('RecordingFormatDialog', () => {
  // Writes each callback as one line, for example "select webm true" for format and checkbox. The
  // props are spread last, so a test can override isOpen or a callback.
  function dialog(props: Partial<RecordingFormatDialogProps>, log: string[]) {
    return (
      <RecordingFormatDialog
        isOpen
        onSelectFormat={(format, skip) => log.push(`select ${format} ${skip}`)}
        onCancel={() => log.push('cancel')}
        {...props}
      />
    );
  }

  it('opens on the set format, confirms the selection and the box with Enter, and starts fresh each time', async () => {
    const log: string[] = [];
    await mount(dialog({ initialFormat: 'mp4' }, log));
    expect($('[role="dialog"]')?.getAttribute('aria-label')).toBe('수업 녹화 동영상 저장 형식 선택');
    expect($('[data-selected="true"]')?.dataset.format).toBe('mp4');
    expect($('[data-format="mp4"]')?.textContent).toContain('선택됨');
    expect($('[data-format="webm"]')?.textContent).not.toContain('선택됨');

    await userEvent.click($('[data-format="webm"]')!);
    await userEvent.click($('.cw-record-skip input')!);
    await userEvent.keyboard('{Enter}');
    expect(log).toEqual(['select webm true']);
    expect(pageKeys).toEqual([]);

    // The same root is rendered closed and then open again, so the reset has to come from the
    // dialog reopening, not from a fresh mount. WebM and the ticked box from the first round must
    // both be gone.
    await actAsync(async () =>
      root!.render(
        <BoardHostProvider host={createFakeHost()}>
          {dialog({ isOpen: false, initialFormat: 'mp4' }, log)}
        </BoardHostProvider>,
      ),
    );
    await actAsync(async () =>
      root!.render(
        <BoardHostProvider host={createFakeHost()}>
          {dialog({ initialFormat: 'mp4' }, log)}
        </BoardHostProvider>,
      ),
    );
    expect($('[data-selected="true"]')?.dataset.format).toBe('mp4');
    expect($<HTMLInputElement>('.cw-record-skip input')?.checked).toBe(false);
  });

  it('cancels on Escape, the close button and the backdrop, not on a press inside the panel', async () => {
    const log: string[] = [];
    const host = await mount(dialog({}, log));
    await userEvent.click($('.cw-record-dialog h2')!);
    expect(log).toEqual([]);
    await userEvent.keyboard('{Escape}');
    await userEvent.click($('[aria-label="닫기"]')!);
    // Dispatched on the backdrop element itself, so the event's target is the backdrop. A pointer
    // click aims at the middle of an element, where the panel may lie.
    $('.cw-record-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Three cancels are possible in one mount because isOpen stays true: the callback only logs,
    // and nothing here closes the dialog.
    expect(log).toEqual(['cancel', 'cancel', 'cancel']);
    expect(pageKeys).toEqual([]);
    expect(host.argsOf('setIgnoreMouseEvents')).toContainEqual([false]);
  });

  it('gives every control a finger-sized target', async () => {
    await mount(dialog({}, []));
    for (const element of document.querySelectorAll('.cw-record-dialog button, .cw-record-skip')) {
      // The second argument to expect is the failure message, so a control that is too small is
      // named by its text.
      expect(element.getBoundingClientRect().height, element.textContent ?? '').toBeGreaterThanOrEqual(40);
    }
  });
});

describe('RecordingCountdown', () => {
  it('completes at once with a duration of 0', async () => {
    const log: string[] = [];
    await mount(
      <RecordingCountdown
        duration={0}
        onComplete={() => log.push('complete')}
        onCancel={() => log.push('cancel')}
      />,
    );
    expect(log).toEqual(['complete']);
  });

  it('counts down, shows "START!" and completes 450 ms later', async () => {
    const log: string[] = [];
    const host = await mount(
      <RecordingCountdown
        duration={1}
        onComplete={() => log.push('complete')}
        onCancel={() => log.push('cancel')}
      />,
    );
    // On appearing it takes input (and again if the pointer happens to rest where it appears).
    expect(host.argsOf('setIgnoreMouseEvents')[0]).toEqual([false]);
    expect(host.argsOf('setIgnoreMouseEvents').every(([ignore]) => ignore === false)).toBe(true);
    expect($('[role="dialog"]')?.getAttribute('aria-label')).toBe('화면 녹화 카운트다운 오버레이');
    expect($('.cw-record-countdown-number')?.textContent).toBe('1');
    expect($('.cw-record-countdown-hint')?.textContent).toBe(
      'ESC키 또는 화면 아무 곳이나 클릭하면 취소됩니다',
    );
    // One second of counting plus 150 ms of slack. "START!" is due from 1000 to 1450 ms, so it is
    // still showing and nothing has completed; the next 450 ms reach 1600 ms, past the completion.
    await wait(1150);
    expect($('.cw-record-countdown-number')?.textContent).toBe('START!');
    expect(log).toEqual([]);
    await wait(450);
    expect(log).toEqual(['complete']);
  });

  it('takes Escape before the page and cancels; a click cancels too; nothing fires after it is gone', async () => {
    const log: string[] = [];
    await mount(
      <RecordingCountdown
        duration={1}
        onComplete={() => log.push('complete')}
        onCancel={() => log.push('cancel')}
      />,
    );
    await userEvent.keyboard('{Escape}');
    expect(log).toEqual(['cancel']);
    expect(pageKeys).toEqual([]);
    // The countdown is still on the page after Escape, since the parent only logs the cancel. That
    // lets the click be tested in the same mount.
    await userEvent.click($('.cw-record-countdown')!);
    expect(log).toEqual(['cancel', 'cancel']);
    await actAsync(async () => root!.unmount());
    root = null;
    // Longer than the 1450 ms a full run would take, so a timer that outlived the unmount would
    // have logged "complete" by now.
    await wait(1700);
    expect(log).toEqual(['cancel', 'cancel']);
    // Sent straight to the window, where a key listener left behind would log a third cancel.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(log).toEqual(['cancel', 'cancel']);
  });

  it.each([
    [3, 3, 0],
    [3, 1, 418.88],
    [5, 0, 628.32],
    [3, -1, 628.32],
  ])('draws the ring for %i s with %i s left at offset %f', (duration, remaining, offset) => {
    // The table lists duration first, while ringOffset takes the remaining time first. With 1 of 3
    // seconds left, two thirds of the full 628.32 are hidden: 418.88. A remaining time of -1 gives
    // the same offset as 0 left, not a larger one.
    expect(ringOffset(remaining, duration)).toBeCloseTo(offset, 2);
  });
});
