// An ESLint rule that refuses an import which closes a loop of imports between our own files
// (a feature that lists its panel while the panel imports the feature, say). Only imports that
// remain at run time count: `import type` and imports of types alone are erased by the compiler
// and tie nothing. The other files are read from disk, so the rule sees the whole loop while it
// lints one file.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const IMPORT = /(?:^|\n)\s*(import|export)\s+(type\s+)?([\s\S]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE_IMPORT = /(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** True when an import's clause names only types (`{ type A, type B }`). */
function typesOnly(clause) {
  const braces = /^\{([\s\S]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

/** The run-time imports written in a module's text, as the specifiers they name. */
export function runtimeSpecifiers(text) {
  const specifiers = [];
  for (const [, , typeKeyword, clause, specifier] of text.matchAll(IMPORT)) {
    if (typeKeyword || typesOnly(clause)) continue;
    specifiers.push(specifier);
  }
  for (const [, specifier] of text.matchAll(BARE_IMPORT)) specifiers.push(specifier);
  return specifiers;
}

/** A relative specifier resolved to one of our source files, or null (a package, a style sheet). */
export function resolveSource(fromFile, specifier, exists = existsSync) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  if (/\.(tsx?)$/.test(base) && exists(base)) return base;
  for (const extension of EXTENSIONS) if (exists(base + extension)) return base + extension;
  return null;
}

/**
 * The shortest loop that the import from `from` to `to` closes: the files from `to` back to
 * `from`, or null. `importsOf(file)` lists a file's run-time imports as files.
 */
export function cycleThrough(from, to, importsOf) {
  const previous = new Map([[to, null]]);
  const queue = [to];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === from) {
      const path = [];
      for (let at = file; at !== null; at = previous.get(at)) path.unshift(at);
      return path;
    }
    for (const next of importsOf(file)) {
      if (previous.has(next)) continue;
      previous.set(next, file);
      queue.push(next);
    }
  }
  return null;
}

const cache = new Map();

function importsFromDisk(file) {
  let mtime;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const kept = cache.get(file);
  if (kept && kept.mtime === mtime) return kept.imports;
  const imports = runtimeSpecifiers(readFileSync(file, 'utf8'))
    .map((specifier) => resolveSource(file, specifier))
    .filter((target) => target !== null);
  cache.set(file, { mtime, imports });
  return imports;
}

export const noImportCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that closes a loop of run-time imports between our files.' },
    messages: {
      cycle:
        'This import closes a loop: {{loop}}. Move what both need into a module of its own (a slice, a type) that neither imports back.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      if (node.importKind === 'type' || node.exportKind === 'type' || !node.source) return;
      const specifiers = node.specifiers ?? [];
      if (
        specifiers.length > 0 &&
        specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
      )
        return;
      const target = resolveSource(file, node.source.value);
      if (!target || target === file) return;
      const loop = cycleThrough(file, target, importsFromDisk);
      if (!loop) return;
      const names = [file, ...loop].map((f) => relative(context.cwd ?? process.cwd(), f));
      context.report({ node, messageId: 'cycle', data: { loop: names.join(' → ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { 'no-import-cycles': noImportCycles } };
