// The toolbar's look, the one piece of toolbar state kept between runs.

export type ToolbarSkin = 'dark' | 'light';

export const TOOLBAR_SKIN_KEY = 'chalkwell_toolbar_skin';

export interface SkinStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function pageStorage(): SkinStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading `localStorage` itself throws where the page may not store anything.
    return null;
  }
}

/** The stored skin when it is exactly "dark" or "light"; dark otherwise or when storage fails. */
export function readToolbarSkin(storage: SkinStorage | null = pageStorage()): ToolbarSkin {
  try {
    const value = storage?.getItem(TOOLBAR_SKIN_KEY);
    return value === 'light' || value === 'dark' ? value : 'dark';
  } catch {
    return 'dark';
  }
}

/** Writes the skin; a refusing store only means the choice lasts for this run. */
export function writeToolbarSkin(skin: ToolbarSkin, storage: SkinStorage | null = pageStorage()): void {
  try {
    storage?.setItem(TOOLBAR_SKIN_KEY, skin);
  } catch {
    /* the skin then lasts only for the run */
  }
}
