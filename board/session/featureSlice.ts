// A feature module's own part of the session state. The feature defines its slice once;
// the session keeps the values under `state.features[id]` and changes them only through
// `session.updateFeature(slice, patch)`, so a new feature adds no field to the session.

import { createDefaultSettings, type Settings } from '../settings/settings';
import { FALLBACK_WINDOW_SIZE, type BoardSessionState, type WindowSize } from './state';

export interface SliceInitContext {
  /** The settings record the session starts from. */
  readonly settings: Readonly<Settings>;
  /** The window's size when the session starts. */
  readonly windowSize: WindowSize;
}

export interface FeatureSlice<T extends object> {
  readonly id: string;
  /** The slice's values when the session starts. */
  init(context: SliceInitContext): T;
  /** The slice's values in a state (its start values where the feature is not registered). */
  read(state: BoardSessionState): T;
}

export function defineFeatureSlice<T extends object>(
  id: string,
  init: (context: SliceInitContext) => T,
): FeatureSlice<T> {
  let fallback: T | null = null;
  return {
    id,
    init,
    read(state) {
      const value = state.features[id];
      if (value !== undefined) return value as T;
      // A session made without this feature (a focused test) reads the start values.
      fallback ??= init({ settings: createDefaultSettings(), windowSize: FALLBACK_WINDOW_SIZE });
      return fallback;
    },
  };
}
