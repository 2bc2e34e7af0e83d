import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { act } from '../test/toolbar/toolbarTestKit';
import { createTestSession, type SessionKit } from '../test/session/sessionTestKit';
import { BoardApp } from './BoardApp';

// The whole board in the browser, over a test session: what the parts do together that no
// part's own test sees.

let root: Root | null = null;
let host: HTMLDivElement | null = null;

async function mountBoard(): Promise<SessionKit> {
  const kit = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<BoardApp session={kit.session} />));
  // The surface sizes its canvases and the toolbar places itself on the next frames.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  return kit;
}

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

function pen(type: string, x: number, y: number): void {
  const surface = $('[data-testid=drawing-surface]')!;
  act(() => {
    surface.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        pointerId: 5,
        pointerType: 'pen',
        button: type === 'pointermove' ? -1 : 0,
        buttons: type === 'pointerup' ? 0 : 1,
        pressure: type === 'pointerup' ? 0 : 0.6,
        isPrimary: true,
      }),
    );
  });
}

describe('the board', () => {
  it('closes an open popover on ESC and touches nothing else', async () => {
    const { session, host: fake } = await mountBoard();
    await userEvent.click($('[data-testid=toolbar-color]')!);
    expect($('[data-testid=toolbar-popover]')).not.toBeNull();
    const before = session.getState();
    fake.clear();
    await userEvent.keyboard('{Escape}');
    expect($('[data-testid=toolbar-popover]')).toBeNull();
    // The ESC order stopped at the popover: the chalkboard did not go back to the desktop, the
    // window was not minimised, and no slice of the lesson changed.
    const after = session.getState();
    for (const slice of Object.keys(before) as (keyof typeof before)[])
      if (slice !== 'mode') expect(after[slice], slice).toBe(before[slice]);
    expect(after.board.currentTheme).toBe('chalkboard');
    expect(after.mode.isMouseMode).toBe(false);
    expect(fake.names().filter((name) => name !== 'updateToolbarBounds' && name !== 'ensureTopmost')).toEqual(
      [],
    );
  });

  it('ends the stroke under the pen on the page it began on when the session turns the page', async () => {
    const { session } = await mountBoard();
    pen('pointerdown', 300, 300);
    for (let x = 320; x <= 500; x += 20) pen('pointermove', x, 300 + (x - 300) / 4);
    act(() => session.addPage());
    pen('pointermove', 600, 360);
    pen('pointerup', 600, 360);
    const [first, second] = session.getState().document.pages;
    expect(first!.strokes).toHaveLength(1);
    expect(first!.strokes[0]!.points.length).toBeGreaterThan(5);
    // The rest of the movement drew nothing on the new page.
    expect(second!.strokes).toHaveLength(0);
    expect(session.getState().document.currentPageIndex).toBe(1);
  });
});
