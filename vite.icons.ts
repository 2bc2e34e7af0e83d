import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Plugin } from 'vite';

/** The program icon in both forms the window host can load. */
export const PROGRAM_ICON_FILES = ['assets/meokdori_mascot.ico', 'assets/meokdori_mascot.png'];

/**
 * Copies the program icon, under its own unhashed name, to the top of a build's output. The
 * Shell looks for it beside its own code (dist-shell/) and then in the built page (dist/), so
 * both builds carry it: an installer that ships only one of the two folders still shows it.
 */
export function programIcons(): Plugin {
  return {
    name: 'chalkwell-program-icons',
    apply: 'build',
    generateBundle() {
      for (const file of PROGRAM_ICON_FILES) {
        if (!existsSync(file)) continue;
        this.emitFile({ type: 'asset', fileName: basename(file), source: readFileSync(file) });
      }
    },
  };
}
