// Whether a key event's target keeps its keys: the page's key map and the drawing
// surface's space bar both leave alone what the teacher is typing into.

const EDITABLE_TAGS = new Set(['TEXTAREA', 'SELECT']);

// Inputs that take no typed text: a ticked check box or a dragged slider keeps the focus,
// and the keys (ESC above all) must still reach the board.
const NON_TEXT_INPUT_TYPES = new Set([
  'checkbox',
  'radio',
  'range',
  'color',
  'button',
  'submit',
  'reset',
  'image',
  'file',
  'hidden',
]);

/** A text input, a text area, a selection list or an editable element keeps its keys. */
export function isTextEntryTarget(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown; type?: unknown };
  if (element.isContentEditable === true) return true;
  if (typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toUpperCase();
  if (tag === 'INPUT') {
    const type = typeof element.type === 'string' ? element.type.toLowerCase() : 'text';
    return !NON_TEXT_INPUT_TYPES.has(type);
  }
  return EDITABLE_TAGS.has(tag);
}
