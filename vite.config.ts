import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { programIcons } from './vite.icons.ts';
import { buildSettingsFromEnv } from './shell/buildSettings.ts';

// The maker's service as the Shell's build reads it (same variables, same normalisation); the
// page takes only the addresses, never the installer's publisher.
const { serviceUrl, releaseStoragePrefix, releaseDownloadPrefix } = buildSettingsFromEnv(process.env);

// The Board UI page. The Shell loads the dev server on port 5173 in a development run,
// and the built `dist/index.html` otherwise, so relative asset paths are used.
export default defineConfig({
  // The program icon also goes to the top of dist/, where the Shell looks for it when the
  // copy beside its own code is missing.
  plugins: [react(), programIcons()],
  base: './',
  define: {
    __CHALKWELL_PAGE_SETTINGS__: JSON.stringify({ serviceUrl, releaseStoragePrefix, releaseDownloadPrefix }),
  },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: false, host: '127.0.0.1' },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
});
