// The three touch switches of the settings, as the drawing surface is handed them.

export type TouchSettingName = 'palmRejection' | 'palmEraser' | 'twoFingerZoom';

export type TouchSettings = Readonly<Record<TouchSettingName, boolean>>;

/** A switch counts as on unless it is exactly false: a missing or unreadable value leaves it on. */
export function isTouchSwitchOn(value: unknown): boolean {
  return value !== false;
}

/** The touch switches of a settings record (or of nothing: all on). */
export function touchSettingsOf(
  source: Readonly<Partial<Record<TouchSettingName, unknown>>> | null | undefined,
): TouchSettings {
  return {
    palmRejection: isTouchSwitchOn(source?.palmRejection),
    palmEraser: isTouchSwitchOn(source?.palmEraser),
    twoFingerZoom: isTouchSwitchOn(source?.twoFingerZoom),
  };
}
