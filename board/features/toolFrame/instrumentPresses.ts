// Which presses take an instrument's selection away: a press on the board (one that no
// control claimed: the toolbar, its popovers, the menus and the capsules keep theirs) and a
// press on another instrument. Opening the second instrument from the toolbar thus leaves
// the first selected, and one Delete removes both.

const instruments = new Set<(pressed: object) => void>();

/** Tells the other instruments that `self` was pressed. */
export function instrumentPressed(self: object): void {
  for (const listener of [...instruments]) listener(self);
}

/**
 * Calls `deselect` on a press on the board or on another instrument, until the returned
 * function is called.
 */
export function onPressElsewhere(self: object, deselect: () => void): () => void {
  const onOther = (pressed: object) => {
    if (pressed !== self) deselect();
  };
  // In the bubbling phase on the window: presses that a control stopped never arrive here.
  const onBoard = () => deselect();
  instruments.add(onOther);
  window.addEventListener('pointerdown', onBoard);
  return () => {
    instruments.delete(onOther);
    window.removeEventListener('pointerdown', onBoard);
  };
}
