/*
 * Drives the mounted Board UI in a real browser and reads the outcome from session state, computed
 * styles or the keydown event itself. Every test mounts its own session, and changes made after
 * mounting go through act so React has rendered before the assertions run. The viewport test is
 * the exception, since resizing reaches the session on its own time and has to be polled.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FEATURES } from '../../board/features/features';
import { shade } from '../../board/features/shade/shadeFeature';
import { spotlight } from '../../board/features/spotlight/spotlightFeature';
import type { BoardSession } from '../../board/session/boardSession';
import { selectWindowSize } from '../../board/session/state';
import { boardMounter } from '../board/mountBoard';

// The Board UI as it mounts: its one key owner, the ESC cascade with the tools that go on any
// press, the layers' stacking levels and the window size the session follows.

const mount = boardMounter();

/**
 * The event must be cancelable, or defaultPrevented would stay false even when the board handles
 * the key. Returning it lets a test check that the press was consumed.
 */
function escape(repeat = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key: 'Escape',
    code: 'Escape',
    bubbles: true,
    cancelable: true,
    repeat,
  });
  act(() => void document.body.dispatchEvent(event));
  return event;
}

const on = (session: BoardSession) => ({
  spotlight: spotlight.isOn(session.getState()),
  shade: shade.isOn(session.getState()),
  theme: session.getState().board.currentTheme,
  toast: session.getState().messages.toastText,
});

describe('ESC in the mounted board', () => {
  it.each([
    ['before the board mounts', true],
    ['after it mounted', false],
  ])('closes the spotlight and the shade, switched on %s, in one press and nothing else', (_when, early) => {
    // Both tools close in one press, but the state holds a single toastText, and the spotlight's
    // message is the one expected there.
    const both = (s: BoardSession) => {
      spotlight.setOn(s, true);
      shade.setOn(s, true);
    };
    const session = mount(early ? both : undefined);
    if (!early) act(() => both(session));
    expect(escape().defaultPrevented).toBe(true);
    expect(on(session)).toEqual({
      spotlight: false,
      shade: false,
      theme: 'chalkboard',
      toast: '스포트라이트 해제',
    });
  });

  it.each([
    ['the shade', shade, '가림막 해제'],
    ['the spotlight', spotlight, '스포트라이트 해제'],
  ])('closes %s left on before mount alone; the board stays until the next press', (_name, tool, toast) => {
    const session = mount((s) => tool.setOn(s, true));
    escape();
    expect(on(session)).toMatchObject({ spotlight: false, shade: false, theme: 'chalkboard', toast });
    // An auto-repeated keydown from a held key must not carry on to the theme; only the fresh
    // press after it turns chalkboard into transparent.
    escape(true);
    expect(on(session).theme).toBe('chalkboard');
    escape();
    expect(on(session).theme).toBe('transparent');
  });
});

describe('the layers', () => {
  it('stand at the levels their features give them', async () => {
    const session = mount();
    // The toast and the zoom capsule are looked up below, so a message is shown and the zoom
    // changed first.
    act(() => {
      session.showToast('안내');
      session.zoomIn();
    });
    const rootElement = page.getByTestId('board-root').element() as HTMLElement;
    const levels = Object.fromEntries(
      FEATURES.flatMap((f) => f.layers ?? []).map((layer) => [layer.id, layer.level]),
    );
    for (const [id, level] of Object.entries(levels)) {
      expect(getComputedStyle(rootElement).getPropertyValue(`--cw-layer-${id}`).trim(), id).toBe(
        String(level),
      );
    }
    // A missing element yields text naming its selector, so the failed comparison tells which
    // layer was absent.
    const zOf = (selector: string) => {
      const element = document.querySelector(selector);
      return element ? getComputedStyle(element).zIndex : `${selector} missing`;
    };
    expect(zOf('.cw-toolbar')).toBe(String(levels.toolbar));
    expect(zOf('.cw-window-controls')).toBe(String(levels['window-controls']));
    expect(zOf('.cw-zoom-capsule')).toBe(String(levels['zoom-capsule']));
    expect(zOf('.cw-pill--toast')).toBe(String(levels.toast));
  });
});

describe('the window size', () => {
  it('follows the window into the session', async () => {
    // Sized before mounting, so the first assertion covers the initial reading and the second the
    // later change.
    await page.viewport(1024, 700);
    const session = mount();
    expect(selectWindowSize(session.getState())).toEqual({ width: 1024, height: 700 });
    await page.viewport(1280, 800);
    await expect.poll(() => selectWindowSize(session.getState())).toEqual({ width: 1280, height: 800 });
  });
});
