/*
 * Checks which calls reach the Shell, and in what order, when the pointer enters, leaves or
 * presses a floating control. The cases put a recording bridge on the global window, build a fresh
 * board host, call the handlers directly without React and compare the recorded list. The bridge
 * is set up before the host is created, so it is there whenever the host looks for it. The global
 * window is removed after every test, so one case's bridge cannot reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { createBoardHost } from '../../host/boardHost';
import { capsulePointerDown, inputHandOverHandlers } from './inputHandOver';

type Globals = { window?: { ShellBridge?: object } };
const globals = globalThis as unknown as Globals;

/**
 * Only the listed operations exist on the bridge, so a case can play a Shell that lacks one. The
 * returned array is the one the bridge pushes to, so it fills while the handlers run.
 */
function installShell(operations: Array<'setIgnoreMouseEvents' | 'ensureTopmost'>) {
  const calls: string[] = [];
  const bridge: Record<string, unknown> = {};
  if (operations.includes('setIgnoreMouseEvents')) {
    bridge.setIgnoreMouseEvents = (ignore: boolean, options?: { forward?: boolean }) =>
      calls.push(`setIgnoreMouseEvents(${ignore}${options?.forward ? ', forward' : ''})`);
  }
  if (operations.includes('ensureTopmost')) bridge.ensureTopmost = () => calls.push('ensureTopmost');
  globals.window = { ShellBridge: bridge };
  return calls;
}

/**
 * The flag is read through a function because it flips after the return; a plain boolean would
 * stay false.
 */
function fakePointerDown() {
  let stopped = false;
  const event = { stopPropagation: () => (stopped = true) } as unknown as ReactPointerEvent<HTMLElement>;
  return { event, stopped: () => stopped };
}

afterEach(() => {
  delete globals.window;
});

describe('input hand-over to the Shell', () => {
  it.each([
    ['entering, in draw mode', false, 'enter', ['setIgnoreMouseEvents(false)']],
    ['entering, in mouse mode', true, 'enter', ['setIgnoreMouseEvents(false)']],
    ['leaving, in mouse mode', true, 'leave', ['setIgnoreMouseEvents(true, forward)']],
    ['leaving, in draw mode', false, 'leave', []],
  ] as const)('sends the right wish when %s', (_name, isMouseMode, move, expected) => {
    const calls = installShell(['setIgnoreMouseEvents', 'ensureTopmost']);
    const handlers = inputHandOverHandlers(createBoardHost(), isMouseMode);
    if (move === 'enter') handlers.onPointerEnter();
    else handlers.onMouseLeave();
    expect(calls).toEqual(expected);
  });

  it('asks for input, then the front, on a press and keeps the press from the board', () => {
    const calls = installShell(['setIgnoreMouseEvents', 'ensureTopmost']);
    const press = fakePointerDown();
    capsulePointerDown(createBoardHost())(press.event);
    expect(press.stopped()).toBe(true);
    // The list is compared as a whole, so a swapped order or an extra call fails too.
    expect(calls).toEqual(['setIgnoreMouseEvents(false)', 'ensureTopmost']);
  });

  it('skips an operation the Shell does not offer and still keeps the press', () => {
    const calls = installShell(['setIgnoreMouseEvents']);
    const press = fakePointerDown();
    capsulePointerDown(createBoardHost())(press.event);
    expect(press.stopped()).toBe(true);
    expect(calls).toEqual(['setIgnoreMouseEvents(false)']);
  });

  it('does nothing without a Shell', () => {
    // The window exists here but carries no bridge.
    globals.window = {};
    const press = fakePointerDown();
    expect(() => {
      const host = createBoardHost();
      inputHandOverHandlers(host, true).onPointerEnter();
      inputHandOverHandlers(host, true).onMouseLeave();
      capsulePointerDown(host)(press.event);
    }).not.toThrow();
    expect(press.stopped()).toBe(true);
  });
});
