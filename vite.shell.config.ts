import { readFileSync, existsSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { defineConfig, type Plugin } from 'vite';

// Builds the Shell into dist-shell/: `--mode main` the entry (an ES module, as package.json
// names it) with the program icon beside it, `--mode preload` the bridge script as one
// CommonJS file, the only form a sandboxed preload can load.
const ICONS = ['assets/meokdori_mascot.ico', 'assets/meokdori_mascot.png'];

function copyIcons(): Plugin {
  return {
    name: 'chalkwell-shell-icons',
    generateBundle() {
      for (const file of ICONS) {
        if (!existsSync(file)) continue;
        this.emitFile({ type: 'asset', fileName: file.slice('assets/'.length), source: readFileSync(file) });
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const preload = mode === 'preload';
  return {
    publicDir: false,
    logLevel: 'warn',
    plugins: preload ? [] : [copyIcons()],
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
