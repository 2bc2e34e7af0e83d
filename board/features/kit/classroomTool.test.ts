/*
 * Drives a made-up classroom tool through a test session and reads the results from session state,
 * with nothing drawn. Each case builds its own session, so tool state never carries over, but the
 * `opened` spy is shared by the whole module. The last group tests the session's window size by
 * itself, because a tool's start state is measured from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { runCommand } from '../../commands/command';
import { createTestSession, flat } from '../../../test/session/sessionTestKit';
import { defineFeature } from '../feature';
import { classroomTool } from './classroomTool';

// A tool of the shape the shade has: a height measured against the window at each opening.
const opened = vi.fn();
const blind = classroomTool({
  id: 'testBlind',
  flag: 'isTestBlindOn',
  label: '시험 가림막',
  tooltip: '시험 가림막',
  escapeOrder: 9,
  onToast: '켜짐',
  offToast: '꺼짐',
  toastFrom: ['key'],
  // A share of the window height makes the measured window visible in the result: 1080 gives 486,
  // 800 gives 360.
  initial: ({ windowSize }) => ({ height: windowSize.height * 0.45 }),
  onOpen: opened,
});
const feature = defineFeature({
  id: 'testBlind',
  slices: [blind.slice],
  surfaces: [blind.surface],
  commands: [blind.toggle],
});

function session() {
  return createTestSession({ features: [feature], windowSize: { width: 1920, height: 1080 } }).session;
}

describe('a classroom tool with its own state', () => {
  it('starts from its initial state, measured against the window of the session', () => {
    const s = session();
    expect(blind.slice.read(s.getState())).toEqual({ isTestBlindOn: false, height: 486 });
  });

  it('opens from the initial state every time, against the window of that moment, in one change', () => {
    const s = session();
    opened.mockClear();
    blind.setOn(s, true);
    blind.update(s, { height: 700 });
    blind.setOn(s, false);
    s.setWindowSize({ width: 1280, height: 800 });
    // Subscribed after the first opening and the resize, so the count covers the second opening
    // alone: flag, fresh height and `onOpen` in one batch.
    const changes = vi.fn();
    s.subscribe(changes);
    blind.setOn(s, true);
    expect(changes).toHaveBeenCalledOnce();
    expect(blind.slice.read(s.getState())).toEqual({ isTestBlindOn: true, height: 360 });
    expect(opened).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenLastCalledWith(s);
  });

  it('keeps its state while on: a second opening and a window resize change nothing', () => {
    const s = session();
    blind.setOn(s, true);
    blind.update(s, { height: 600 });
    // `setOn` returns early when the flag already matches. Starting again would put 486 back over
    // the 600.
    blind.setOn(s, true);
    s.setWindowSize({ width: 1920, height: 700 });
    expect(blind.slice.read(s.getState()).height).toBe(600);
  });

  it('toggles from the toolbar without a toast, and speaks only where it was told to', () => {
    const s = session();
    runCommand(blind.toggle, { session: s, source: 'toolbar' }, undefined);
    expect(flat(s)).toMatchObject({ isTestBlindOn: true, toastText: null });
    // This run turns the tool off, and `key` is listed in `toastFrom`, so the off text appears;
    // `toolbar` is not listed.
    runCommand(blind.toggle, { session: s, source: 'key' }, undefined);
    expect(flat(s)).toMatchObject({ isTestBlindOn: false, toastText: '꺼짐' });
  });
});

describe('the window size in the session', () => {
  // Each size has one good side, so both sides have to be checked.
  it.each([[{ width: 0, height: 800 }], [{ width: 1280, height: Number.NaN }]])(
    'ignores a size that is no window (%j)',
    (size) => {
      const s = session();
      s.setWindowSize(size);
      expect(s.getState().windowSize).toEqual({ width: 1920, height: 1080 });
    },
  );

  it('takes a new size as one change and an unchanged one as none', () => {
    const s = session();
    const changes = vi.fn();
    s.subscribe(changes);
    // An equal size in a new object: values must be compared, not identity.
    s.setWindowSize({ width: 1920, height: 1080 });
    expect(changes).not.toHaveBeenCalled();
    s.setWindowSize({ width: 1366, height: 768 });
    expect(changes).toHaveBeenCalledOnce();
    expect(s.getState().windowSize).toEqual({ width: 1366, height: 768 });
  });
});
