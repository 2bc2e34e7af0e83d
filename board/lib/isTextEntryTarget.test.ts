/*
 * Checks which targets keep their keystrokes, using plain objects in place of DOM nodes: the
 * function takes an unknown value and reads tagName, type and isContentEditable.
 */
import { describe, expect, it } from 'vitest';
import { isTextEntryTarget } from './isTextEntryTarget';

describe('isTextEntryTarget', () => {
  // Tag and type are compared without regard to case, and an input with no type counts as text.
  it.each<[string, unknown]>([
    ['a text input', { tagName: 'INPUT', type: 'text' }],
    ['an input without a type', { tagName: 'INPUT' }],
    ['a number field', { tagName: 'INPUT', type: 'number' }],
    ['a search field in capitals', { tagName: 'input', type: 'SEARCH' }],
    ['a text area', { tagName: 'textarea' }],
    ['a selection list', { tagName: 'SELECT' }],
    ['an editable element', { tagName: 'DIV', isContentEditable: true }],
  ])('lets %s keep its keys', (_name, target) => {
    expect(isTextEntryTarget(target)).toBe(true);
  });

  // An object without a tagName, such as the window, and the bare text INPUT both fail before any
  // tag lookup.
  it.each<[string, unknown]>([
    ...['checkbox', 'radio', 'range', 'color', 'button', 'submit', 'reset', 'image', 'file', 'hidden'].map(
      (type): [string, unknown] => [`a ${type} input`, { tagName: 'INPUT', type }],
    ),
    ['a button', { tagName: 'BUTTON' }],
    ['a plain element', { tagName: 'DIV', isContentEditable: false }],
    ['the window', { addEventListener: () => {} }],
    ['nothing', null],
    ['a text', 'INPUT'],
  ])('gives %s keys back to the board', (_name, target) => {
    expect(isTextEntryTarget(target)).toBe(false);
  });
});
