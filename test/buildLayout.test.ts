/*
 * Runs the real Vite builds once, then tests their output instead of the sources: where the entry
 * lies and what it imports, what the preload exposes when run in a bare VM context, and which icon
 * is found. The module variables filled in beforeAll carry the folder paths to the tests. They
 * share one folder on disk, and the last test deletes icons from it, so a test that needs those
 * files has to run before it.
 */
import { appVersion } from '../bridge/appVersion';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHELL_BRIDGE_GLOBAL, SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import { getAppIcon } from '../shell/appIcon';
import { packagedPageDir } from '../shell/overlayWindow';
import { SERVED_OPERATIONS } from '../shell/servedOperations';
import { createShellContext } from '../shell/shellContext';
import { FakeWindowHost } from './fakeWindowHost';
import { viteBuild } from './viteBuild';

// Builds the Shell with the commands of `npm run build:shell`, and the page, into a scratch
// folder laid out as the program ships (dist-shell/ beside dist/), and checks what the runtime
// will actually load from there.

const repo = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
  main: string;
  scripts: Record<string, string>;
};

let root = '';
let shellDir = '';
let pageDir = '';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'cw-layout-'));
  shellDir = join(root, 'dist-shell');
  pageDir = join(root, 'dist');
  // Every step of the shell build script, sent to the scratch folder instead of the checkout.
  for (const step of (pkg.scripts['build:shell'] ?? '').split('&&')) {
    const words = step.trim().split(/\s+/);
    // A step that runs another tool stops here instead of being handed to viteBuild. For `vite
    // build -c x --mode main` the words after `vite` are passed on, with the output folder added
    // at the end.
    expect(words.slice(0, 2)).toEqual(['vite', 'build']);
    // The Shell steps share one output folder, and the tests read both main.js and preload.cjs
    // from it, so no step may clear what an earlier one wrote.
    viteBuild([...words.slice(1), '--outDir', shellDir]);
  }
  viteBuild(['build', '--outDir', pageDir, '--emptyOutDir']);
}, 120_000);

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('the built program', () => {
  it('names the built Shell entry as the package main, and finds the built page beside it', () => {
    expect(pkg.main).toBe('dist-shell/main.js');
    expect(existsSync(join(root, pkg.main))).toBe(true);
    // The host is told the Shell's folder alone, so a match with pageDir shows that the page
    // folder is worked out from it.
    const ctx = createShellContext(new FakeWindowHost({ shellDir }));
    expect(packagedPageDir(ctx)).toBe(pageDir);
    expect(existsSync(join(pageDir, 'index.html'))).toBe(true);
  });

  it('imports nothing but the runtime and the standard library from the Shell entry', () => {
    const main = readFileSync(join(shellDir, 'main.js'), 'utf8');
    // The pattern takes the module name from import statements that begin a line. `[^;]*?` lets an
    // import list span several lines but not run past the end of its statement.
    const imported = [...main.matchAll(/^import\s[^;]*?from\s*["']([^"']+)["']/gm)].map((m) => m[1]);
    // Also guards the pattern: if it matched nothing, the filter below would pass on an empty
    // list.
    expect(imported).toContain('electron');
    const allowed = new Set(['electron', ...builtinModules, ...builtinModules.map((m) => `node:${m}`)]);
    expect(imported.filter((name) => !allowed.has(name ?? ''))).toEqual([]);
  });

  it('puts exactly the served operations on the page from the sandboxed preload', async () => {
    const exposed: Record<string, Record<string, (...args: unknown[]) => unknown>> = {};
    const sent: unknown[][] = [];
    const invoked: unknown[][] = [];
    const pushListeners = new Map<string, (event: unknown, payload: unknown) => void>();
    const electron = {
      contextBridge: {
        exposeInMainWorld: (name: string, api: Record<string, (...args: unknown[]) => unknown>) => {
          exposed[name] = api;
        },
      },
      ipcRenderer: {
        send: (...args: unknown[]) => sent.push(args),
        invoke: (...args: unknown[]) => {
          invoked.push(args);
          return Promise.resolve(appVersion);
        },
        on: (channel: string, listener: (event: unknown, payload: unknown) => void) =>
          pushListeners.set(channel, listener),
      },
    };
    // A sandboxed preload can load the runtime's module and nothing else.
    const sandboxRequire = (name: string) => {
      if (name === 'electron') return electron;
      // Throwing makes a preload bundle that still requires another module fail this test.
      throw new Error(`a sandboxed preload cannot load ${name}`);
    };
    const module = { exports: {} };
    // The script sees these four globals and the language's own built-ins, so reaching for
    // `process` or `Buffer` at load fails.
    runInNewContext(readFileSync(join(shellDir, 'preload.cjs'), 'utf8'), {
      require: sandboxRequire,
      module,
      exports: module.exports,
      console,
    });

    expect(Object.keys(exposed)).toEqual([SHELL_BRIDGE_GLOBAL]);
    const bridge = exposed[SHELL_BRIDGE_GLOBAL] ?? {};
    // Sorted copies make order irrelevant, while a missing or an extra operation fails; the spread
    // keeps sort from reordering the shared list.
    expect(Object.keys(bridge).sort()).toEqual([...SERVED_OPERATIONS].sort());

    bridge.setIgnoreMouseEvents?.(true, { forward: true });
    await expect(bridge.getAppVersion?.()).resolves.toBe(appVersion);
    const actions: unknown[] = [];
    bridge.onShortcut?.((action: unknown) => actions.push(action));
    // The listener gets an event and then the payload. The page's callback must get the payload
    // first, or `actions` would hold the empty event object.
    pushListeners.get(OPS.onShortcut.channel)?.({}, 'undo');
    expect(sent).toEqual([[OPS.setIgnoreMouseEvents.channel, true, { forward: true }]]);
    expect(invoked).toEqual([[OPS.getAppVersion.channel]]);
    expect(actions).toEqual(['undo']);
  });

  it('finds the icon beside the Shell, and in the built page when that copy is missing', () => {
    const host = new FakeWindowHost({ shellDir });
    const found = () => (getAppIcon(host) as unknown as { path: string } | null)?.path;
    expect(found()).toBe(join(shellDir, 'meokdori_mascot.ico'));
    // Both formats go, so nothing beside the Shell can answer and the lookup has to move on to the
    // page's folder.
    rmSync(join(shellDir, 'meokdori_mascot.ico'));
    rmSync(join(shellDir, 'meokdori_mascot.png'));
    expect(found()).toBe(join(pageDir, 'meokdori_mascot.ico'));
    rmSync(join(pageDir, 'meokdori_mascot.ico'));
    expect(found()).toBe(join(pageDir, 'meokdori_mascot.png'));
  });
});
