import { afterEach, describe, expect, it } from 'vitest';
import { settingsStore } from '../../settings/settingsStore';
import { readTouchSetting } from './touchSettings';

describe('readTouchSetting', () => {
  afterEach(() => settingsStore.reset());

  it('reads each switch live from the settings store', () => {
    expect(readTouchSetting('palmEraser')).toBe(true);
    settingsStore.updateProperty('palmEraser', false);
    settingsStore.updateProperty('twoFingerZoom', false);
    expect(readTouchSetting('palmEraser')).toBe(false);
    expect(readTouchSetting('twoFingerZoom')).toBe(false);
    expect(readTouchSetting('palmRejection')).toBe(true);
    settingsStore.updateProperty('palmEraser', true);
    expect(readTouchSetting('palmEraser')).toBe(true);
  });

  it('counts a switch as on unless it is exactly false', () => {
    settingsStore.updateProperty('palmEraser', 'no' as unknown as boolean);
    expect(readTouchSetting('palmEraser')).toBe(true);
  });
});
