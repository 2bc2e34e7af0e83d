import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createElectronHost } from './electronHost';
import { startShell } from './startup';

// The Shell's entry. The built file sits in dist-shell/, beside the preload and the icon;
// the Board UI page is built into dist/ one level up.
const shellDir = dirname(fileURLToPath(import.meta.url));
const { ready } = startShell(createElectronHost({ shellDir }));
ready.catch((error: unknown) => console.error('Failed to start the overlay:', error));
