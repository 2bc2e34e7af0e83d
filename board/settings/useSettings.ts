import { useSyncExternalStore } from 'react';
import type { Settings } from './settings';
import { settingsStore, type SettingsStore } from './settingsStore';

/** The current settings record; the calling component re-renders after every change. */
export function useSettings(store: SettingsStore = settingsStore): Settings {
  const snapshot = (): Settings => store.get();
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
