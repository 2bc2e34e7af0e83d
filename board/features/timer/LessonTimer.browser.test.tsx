import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { BoardApp } from '../../BoardApp';
import { act, frames } from '../../../test/toolbar/toolbarTestKit';
import { createTestSession, type ManualClock } from '../../../test/session/sessionTestKit';
import type { BoardSession } from '../../session/boardSession';
import { applyTimer, timerSlice, toggleTimer } from './timerSession';

let root: Root | null = null;
let host: HTMLDivElement | null = null;
let session: BoardSession;
let clock: ManualClock;

beforeEach(async () => {
  await page.viewport(1280, 720);
  ({ session, clock } = createTestSession({
    settings: { startMode: 'draw', boardTheme: 'chalk' },
    windowSize: { width: 1280, height: 720 },
  }));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<BoardApp session={session} />));
  await frames(2);
});

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

const panel = () => document.querySelector<HTMLElement>('[data-testid="lesson-timer"]');
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text || b.title === text,
  )!;
const advance = (ms: number) => act(() => clock.advance(ms));

describe('the lesson timer on the board', () => {
  it('opens at 10:00 in the top right corner', () => {
    act(() => toggleTimer(session));
    expect(panel()!.textContent).toContain('10:00');
    expect([panel()!.style.left, panel()!.style.top]).toEqual(['960px', '80px']);
  });

  it('shows 00:00 a second after 00:01 and turns red a second later, then rests', async () => {
    act(() => {
      toggleTimer(session);
      applyTimer(session, (t) => ({ ...t, displaySeconds: 1 }));
    });
    const idle = clock.pending();
    await userEvent.click(button('시작'));
    advance(1000);
    expect(panel()!.querySelector('[role="timer"]')!.textContent).toBe('00:00');
    expect(panel()!.className).not.toContain('cw-timer--up');
    advance(1000);
    expect(panel()!.className).toContain('cw-timer--up');
    expect(panel()!.textContent).toContain('제한시간이 종료되었습니다!');
    expect(button('시작')).toBeDefined();
    expect(clock.pending()).toBe(idle);
  });

  it('keeps the preset when "+5분" is pressed while running, and stops its beat when closed', async () => {
    act(() => toggleTimer(session));
    const idle = clock.pending();
    await userEvent.click(button('시작'));
    advance(3000);
    await userEvent.click(button('+5분'));
    expect(panel()!.querySelector('[role="timer"]')!.textContent).toBe('14:57');
    expect(timerSlice.read(session.getState()).presetSeconds).toBe(600);
    await userEvent.click(button('90분'));
    expect(panel()!.querySelector('[role="timer"]')!.textContent).toBe('90:00');
    expect(timerSlice.read(session.getState()).isTimerRunning).toBe(false);
    await userEvent.click(button('시작'));
    expect(clock.pending()).toBe(idle + 1);
    await userEvent.click(button('타이머 닫기'));
    expect(panel()).toBeNull();
    expect(clock.pending()).toBe(idle);
  });

  it('ESC in the full-screen view goes back to the panel; a second ESC closes the timer', async () => {
    act(() => toggleTimer(session));
    await userEvent.click(button('화면 전체 꽉 차게 보기'));
    expect(document.querySelector('[data-testid="lesson-timer-fullscreen"]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(document.querySelector('[data-testid="lesson-timer-fullscreen"]')).toBeNull();
    expect(panel()).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(panel()).toBeNull();
    expect(session.getState().messages.toastText).toBe('타이머 해제');
  });
});
