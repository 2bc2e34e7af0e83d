/*
 * Checks that the three switches are read one by one from a settings record and fall back to on,
 * also when there is no record.
 */
import { describe, expect, it } from 'vitest';
import { touchSettingsOf } from './touchSettings';

describe('touchSettingsOf', () => {
  it('takes each switch from the settings record', () => {
    expect(touchSettingsOf({ palmRejection: true, palmEraser: false, twoFingerZoom: false })).toEqual({
      palmRejection: true,
      palmEraser: false,
      twoFingerZoom: false,
    });
  });

  // 0 and null are falsy yet still count as on, so the check must compare with false, not test for
  // truthiness.
  it.each([
    ['missing', {}],
    ['a text', { palmEraser: 'no' }],
    ['zero', { palmEraser: 0 }],
    ['null', { palmEraser: null }],
  ])('counts a switch as on unless it is exactly false: %s', (_name, source) => {
    expect(touchSettingsOf(source).palmEraser).toBe(true);
  });

  it('leaves everything on without a record', () => {
    expect(touchSettingsOf(undefined)).toEqual({
      palmRejection: true,
      palmEraser: true,
      twoFingerZoom: true,
    });
  });
});
