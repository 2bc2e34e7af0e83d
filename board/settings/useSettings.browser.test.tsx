/*
 * Mounts the settings hook in a live React root and checks the settings store against the page's
 * localStorage. A small component prints two fields of the record it gets from the hook, so a
 * change made in the store has to come back as new text in the document. The hook case uses a
 * store built on null and touches no storage; the store cases share one storage key, which is
 * cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useSettings } from './useSettings';
import {
  SETTINGS_STORAGE_KEY,
  createSettingsStore,
  settingsStore,
  type SettingsStore,
} from './settingsStore';
import { createDefaultSettings } from './settings';

// React only batches and flushes inside act; tell it this is a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

// Unmounting runs inside act so that React finishes its cleanup before the host leaves the
// document. Cases that never mounted have null here, and the optional calls do nothing.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  localStorage.removeItem(SETTINGS_STORAGE_KEY);
});

function GridReadout({ store }: { store: SettingsStore }) {
  const settings = useSettings(store);
  return (
    <output data-testid="readout">
      {settings.gridSize}/{settings.radialMenuItems.join(',')}
    </output>
  );
}

async function mount(store: SettingsStore): Promise<HTMLElement> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<GridReadout store={store} />));
  return host.querySelector('[data-testid="readout"]') as HTMLElement;
}

describe('useSettings', () => {
  it('re-renders its component after each change', async () => {
    const store = createSettingsStore(null);
    const readout = await mount(store);
    expect(readout.textContent).toBe('32/pen,fountain,highlighter,eraser,spotlight,blind,timer,undo');

    await act(async () => store.updateProperty('gridSize', 48));
    expect(readout.textContent).toBe('48/pen,fountain,highlighter,eraser,spotlight,blind,timer,undo');

    // The updater spreads the copy it is given, so the 48 set one step earlier must survive into
    // the next readout.
    await act(async () =>
      store.update((copy) => ({ ...copy, radialMenuItems: ['undo', 'capture', 'timer'] })),
    );
    expect(readout.textContent).toBe('48/undo,capture,timer');

    await act(async () => store.reset());
    expect(readout.textContent).toBe('32/pen,fountain,highlighter,eraser,spotlight,blind,timer,undo');
  });
});

describe('the page store', () => {
  it('loads a record seeded in localStorage and writes every change back to it', () => {
    localStorage.setItem(
      SETTINGS_STORAGE_KEY,
      JSON.stringify({ startMode: 'draw', boardTheme: 'white', gridSize: 36, legacy: 1 }),
    );
    const store = createSettingsStore(localStorage);
    // The seeded 36 is not accepted: the grid size reads as the default, and `legacy` is gone,
    // since toEqual would fail on an extra key.
    expect(store.get()).toEqual({ ...createDefaultSettings(), startMode: 'draw', boardTheme: 'white' });
    // Loading alone writes nothing back.
    expect(JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY) ?? 'null')).toMatchObject({ gridSize: 36 });

    store.updateProperty('laserColor', '#22d3ee');
    // One changed property writes the whole record, so the 36 and `legacy` still stored until now
    // are replaced too.
    expect(JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY) ?? 'null')).toEqual({
      ...createDefaultSettings(),
      startMode: 'draw',
      boardTheme: 'white',
      laserColor: '#22d3ee',
    });
  });

  it('is shared over the page store', () => {
    const before = settingsStore.get();
    try {
      settingsStore.updateProperty('palmRejection', !before.palmRejection);
      const stored = JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY) ?? 'null') as {
        palmRejection: boolean;
      };
      expect(stored.palmRejection).toBe(!before.palmRejection);
      expect(settingsStore.get('palmRejection')).toBe(!before.palmRejection);
    } finally {
      // This store is shared by the module, and afterEach only removes the storage key, so the old
      // record is put back even when an expectation fails.
      settingsStore.set(before);
    }
  });
});
