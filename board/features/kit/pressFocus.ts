// A press with a pointer on a control leaves the keyboard focus where the keyboard put it.
//
// A button that took the focus from a tap would take the next Space or Enter as well: the
// space bar belongs to the board (Space and a drag pan it), so after a tap on "new page" or
// "undo" holding Space would press the button again instead. The press is kept from moving the
// focus (the default action of the press); the control still hears the press and its click, and
// Tab and the arrow keys still reach and press every control. Text fields, and the controls of
// a modal dialog (which keeps the focus inside itself), take the focus as usual.

const PRESSABLE =
  'button, [role="button"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [role="switch"], [role="slider"], [role="radio"], [role="checkbox"], [role="option"]';

/** The control a press on `target` would give the focus to, when that press should not. */
export function focusKeptFrom(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  const control = target.closest(PRESSABLE);
  if (!control || control.closest('[aria-modal="true"]')) return null;
  return control;
}

/** Keeps pointer presses on the document's controls from taking the focus; returns the undo. */
export function keepFocusFromPresses(doc: Document): () => void {
  const onPointerDown = (event: PointerEvent) => {
    if (focusKeptFrom(event.target)) event.preventDefault();
  };
  doc.addEventListener('pointerdown', onPointerDown, true);
  return () => doc.removeEventListener('pointerdown', onPointerDown, true);
}
