// Starting commands from the scripts behind the npm commands, never through a system shell.
// The project's tools are started as `node <the tool's own script>` and package scripts step
// by step, so one command line works on every system: on Windows `npx` and `npm` are `.cmd`
// files, which cannot be started without a shell.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Commands whose package has another name. */
const TOOL_PACKAGES = {
  tsc: 'typescript',
  playwright: '@playwright/test',
  electronegativity: '@doyensec/electronegativity',
};

/** Runs a command with inherited output and resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options, shell: false });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolvePromise(127);
    });
    child.on('close', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

/** The command line that runs one of the project's installed tools (`vite`, `tsc` …). */
export function toolCommand(tool, args = [], root = repo) {
  const name = TOOL_PACKAGES[tool] ?? tool;
  const dir = join(root, 'node_modules', ...name.split('/'));
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[tool];
  if (typeof bin !== 'string') throw new Error(`the package ${name} has no command ${tool}`);
  return { command: process.execPath, args: [join(dir, bin), ...args] };
}

/** Runs an installed tool: `runTool(['vite', 'build'])`. */
export function runTool([tool, ...args], options) {
  const line = toolCommand(tool, args);
  return run(line.command, line.args, options);
}

/**
 * The steps of a package script (`build:shell` …) as tool command lines: the script's
 * commands joined by `&&`, each a tool and plain words.
 */
export function scriptSteps(name, root = repo) {
  const script = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts?.[name];
  if (typeof script !== 'string') throw new Error(`package.json has no script ${name}`);
  return script.split('&&').map((step) => {
    if (/["'`$|;<>]/.test(step)) throw new Error(`the script ${name} is more than plain commands: ${step}`);
    const [tool, ...args] = step.trim().split(/\s+/);
    return toolCommand(tool, args, root);
  });
}

/** Runs a package script step by step, as `npm run` would; the first failing step's code. */
export async function runScript(name, options) {
  for (const line of scriptSteps(name)) {
    const code = await run(line.command, line.args, options);
    if (code !== 0) return code;
  }
  return 0;
}
