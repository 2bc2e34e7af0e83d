import { settingsStore } from '../../settings/settingsStore';
import type { TouchSettingName } from '../surface/surfaceSeams';

/**
 * One of the three touch switches, read afresh at every event so that a change in the
 * settings dialog applies to the very next touch. Each counts as on unless it is exactly
 * false (a store that cannot be read leaves them on).
 */
export function readTouchSetting(name: TouchSettingName): boolean {
  try {
    return settingsStore.get()[name] !== false;
  } catch {
    return true;
  }
}
