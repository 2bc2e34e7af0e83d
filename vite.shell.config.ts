import { builtinModules } from 'node:module';
import { defineConfig } from 'vite';
import { buildSettingsFromEnv } from './shell/buildSettings.ts';
import { programIcons } from './vite.icons.ts';

// Builds the Shell into dist-shell/: `--mode main` the entry (an ES module, as package.json
// names it) with the program icon beside it, `--mode preload` the bridge script as one
// CommonJS file, the only form a sandboxed preload can load.
export default defineConfig(({ mode }) => {
  const preload = mode === 'preload';
  return {
    publicDir: false,
    logLevel: 'warn',
    plugins: preload ? [] : [programIcons()],
    // The maker's service address, the release prefixes and the installer's publisher, from
    // the build's environment (CHALKWELL_SERVICE_URL …); see shell/buildSettings.ts.
    define: { __CHALKWELL_BUILD_SETTINGS__: JSON.stringify(buildSettingsFromEnv(process.env)) },
    build: {
      outDir: 'dist-shell',
      emptyOutDir: !preload,
      ssr: true,
      target: 'node20',
      minify: false,
      sourcemap: true,
      rollupOptions: {
        input: preload ? 'shell/preload.ts' : 'shell/main.ts',
        external: ['electron', ...builtinModules, ...builtinModules.map((m) => `node:${m}`)],
        output: {
          format: preload ? 'cjs' : 'es',
          entryFileNames: preload ? 'preload.cjs' : 'main.js',
        },
      },
    },
  };
});
