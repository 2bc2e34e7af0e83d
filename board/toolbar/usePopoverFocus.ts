import { useLayoutEffect, useRef } from 'react';

const FOCUSABLE = 'button:not(:disabled), input:not(:disabled), [tabindex="0"]';

/** The control a freshly opened popover puts the focus on: the current choice, else the first. */
function firstFocus(panel: HTMLElement): HTMLElement | null {
  const chosen = panel.querySelector<HTMLElement>(
    '[aria-pressed="true"], [role="tab"][aria-selected="true"]',
  );
  if (chosen) return chosen;
  const all = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  return all.find((el) => !el.classList.contains('cw-pop-close')) ?? all[0] ?? null;
}

/**
 * A popover opened from the keyboard takes the focus, and gives it back to the control that had
 * it (the button that opened it) when it closes with the focus inside.
 */
export function usePopoverFocus(panelRef: { current: HTMLDivElement | null }, name: string) {
  const openerRef = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const active = document.activeElement;
    // Only a popover opened from the keyboard takes the focus: one opened by a tap leaves it
    // where it was, so that the next Space still reaches the board.
    if (!(active instanceof HTMLElement) || active === document.body || !active.matches(':focus-visible'))
      return;
    if (!panel.contains(active)) openerRef.current = active;
    firstFocus(panel)?.focus({ preventScroll: true });
  }, [panelRef, name]);
  useLayoutEffect(
    () => () => {
      // Runs before the panel leaves the page, while it still holds the focus.
      const panel = panelRef.current;
      const opener = openerRef.current;
      if (panel && opener?.isConnected && panel.contains(document.activeElement)) {
        opener.focus({ preventScroll: true });
      }
    },
    [panelRef],
  );
}
