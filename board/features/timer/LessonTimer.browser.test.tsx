/*
 * Runs the lesson timer on a whole test board whose clock moves only when a test advances it.
 * Tests open the timer through the session, press its buttons as a user would, and read the
 * panel's text and the timer slice. The clock's count of pending callbacks, compared with its
 * value before the start, shows whether the beat has been left running.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { clockedBoard } from '../../../test/board/clockedBoard';
import { act } from '../../../test/toolbar/toolbarTestKit';
import { applyTimer, timerSlice, toggleTimer } from './timerSession';

const board = clockedBoard(1280, 720);

const panel = () => document.querySelector<HTMLElement>('[data-testid="lesson-timer"]');
/**
 * Finds a button by its trimmed text or its title, since the icon buttons have no text.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text || b.title === text,
  )!;
const advance = (ms: number) => act(() => board().clock.advance(ms));

describe('the lesson timer on the board', () => {
  it('opens at 10:00 in the top right corner', () => {
    act(() => toggleTimer(board().session));
    expect(panel()!.textContent).toContain('10:00');
    // The panel is 320 px wide, so a left edge at 960 brings its right edge to 1280, the board's
    // width.
    expect([panel()!.style.left, panel()!.style.top]).toEqual(['960px', '80px']);
  });

  it('shows 00:00 a second after 00:01 and turns red a second later, then rests', async () => {
    act(() => {
      toggleTimer(board().session);
      applyTimer(board().session, (t) => ({ ...t, displaySeconds: 1 }));
    });
    // Taken before the start, because the board may hold callbacks of its own.
    const idle = board().clock.pending();
    await userEvent.click(button('시작'));
    advance(1000);
    expect(panel()!.querySelector('[role="timer"]')!.textContent).toBe('00:00');
    expect(panel()!.className).not.toContain('cw-timer--up');
    // Reaching zero and running out are two beats: the first goes from 1 to 0, the second ends the
    // run.
    advance(1000);
    expect(panel()!.className).toContain('cw-timer--up');
    expect(panel()!.textContent).toContain('제한시간이 종료되었습니다!');
    expect(button('시작')).toBeDefined();
    expect(board().clock.pending()).toBe(idle);
  });

  it('keeps the preset when "+5분" is pressed while running, and stops its beat when closed', async () => {
    act(() => toggleTimer(board().session));
    const idle = board().clock.pending();
    await userEvent.click(button('시작'));
    advance(3000);
    await userEvent.click(button('+5분'));
    // Three beats take 600 to 597, and five minutes more make 897 seconds, which is 14:57.
    expect(panel()!.querySelector('[role="timer"]')!.textContent).toBe('14:57');
    expect(timerSlice.read(board().session.getState()).presetSeconds).toBe(600);
    await userEvent.click(button('90분'));
    expect(panel()!.querySelector('[role="timer"]')!.textContent).toBe('90:00');
    // Choosing a preset ends the run, so the timer has to be started again below.
    expect(timerSlice.read(board().session.getState()).isTimerRunning).toBe(false);
    await userEvent.click(button('시작'));
    expect(board().clock.pending()).toBe(idle + 1);
    await userEvent.click(button('타이머 닫기'));
    expect(panel()).toBeNull();
    expect(board().clock.pending()).toBe(idle);
  });

  it('ESC in the full-screen view goes back to the panel; a second ESC closes the timer', async () => {
    act(() => toggleTimer(board().session));
    await userEvent.click(button('화면 전체 꽉 차게 보기'));
    expect(document.querySelector('[data-testid="lesson-timer-fullscreen"]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(document.querySelector('[data-testid="lesson-timer-fullscreen"]')).toBeNull();
    expect(panel()).not.toBeNull();
    // With the full-screen view gone its key scope is gone too, so this ESC reaches the board's
    // own handling.
    await userEvent.keyboard('{Escape}');
    expect(panel()).toBeNull();
    expect(board().session.getState().messages.toastText).toBe('타이머 해제');
  });
});
