import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HostImage, WindowHost } from './windowHost';

// Where the program's icon may sit relative to the built Shell code: beside it (the build
// copies it there), in an installer's build folder, in the built page, or in the sources.
const ICON_LOCATIONS = [
  'meokdori_mascot',
  '../build/icon',
  '../dist/meokdori_mascot',
  '../public/meokdori_mascot',
  '../src/assets/meokdori_mascot',
];

/** Every candidate, in the order tried: all the .ico files first, then the .png ones. */
export const APP_ICON_CANDIDATES: readonly string[] = [
  ...ICON_LOCATIONS.map((p) => `${p}.ico`),
  ...ICON_LOCATIONS.map((p) => `${p}.png`),
];

/** The first candidate that exists and loads as a non-empty image, or null. */
export function getAppIcon(host: WindowHost): HostImage | null {
  for (const candidate of APP_ICON_CANDIDATES) {
    try {
      const file = resolve(host.shellDir, candidate);
      if (!existsSync(file)) continue;
      const image = host.images.load(file);
      if (image && !image.isEmpty()) return image;
    } catch {
      // A broken candidate is no reason to stop looking; the default icon is the last resort.
    }
  }
  return null;
}
