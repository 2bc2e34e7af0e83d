/*
 * Checks three helpers on in-memory input: picking run-time specifiers out of source text,
 * resolving them to files, and searching an import graph for a way back.
 */
import { describe, expect, it } from 'vitest';
import { cycleThrough, resolveSource, runtimeSpecifiers } from '../scripts/eslint/importCycles.mjs';

describe('the import-cycle rule', () => {
  it('counts the imports that stay at run time, not those of types alone', () => {
    const text = [
      "import { shade } from './shade';",
      "import type { BoardSession } from '../session/boardSession';",
      "import { type A, type B } from './types';",
      "import { type C, D } from './mixed';",
      "export { panel } from './panel';",
      "export type { E } from './e';",
      "import './shade.css';",
      'import {\n  first,\n  second,\n} from "./multi";',
    ].join('\n');
    // './mixed' stays because D is a value, while './types' goes because both its names are types.
    // toEqual compares order too, so the side-effect import must come last, not in source order.
    expect(runtimeSpecifiers(text)).toEqual(['./shade', './mixed', './panel', './multi', './shade.css']);
  });

  it('resolves our own modules only', () => {
    const files = new Set(['/b/features/shade/shade.ts', '/b/features/shade/Panel.tsx', '/b/kit/index.ts']);
    const exists = (path: unknown) => files.has(String(path));
    expect(resolveSource('/b/features/shade/x.ts', './shade', exists)).toBe('/b/features/shade/shade.ts');
    expect(resolveSource('/b/features/shade/x.ts', './Panel', exists)).toBe('/b/features/shade/Panel.tsx');
    // From /b/features/shade, '../../kit' leads to the folder /b/kit, which its index.ts answers
    // for.
    expect(resolveSource('/b/features/shade/x.ts', '../../kit', exists)).toBe('/b/kit/index.ts');
    expect(resolveSource('/b/features/shade/x.ts', 'react', exists)).toBeNull();
    expect(resolveSource('/b/features/shade/x.ts', './shade.css', exists)).toBeNull();
  });

  it('finds the shortest loop an import closes, and none where the way back is missing', () => {
    const graph: Record<string, string[]> = {
      feature: ['panel', 'slice'],
      panel: ['slice', 'button'],
      button: ['feature'],
      slice: [],
    };
    const importsOf = (file: string) => graph[file] ?? [];
    // The path starts at the imported file and ends at the importer: slice is a dead end, so the
    // way back from panel runs through button.
    expect(cycleThrough('feature', 'panel', importsOf)).toEqual(['panel', 'button', 'feature']);
    expect(cycleThrough('feature', 'slice', importsOf)).toBeNull();
    expect(cycleThrough('panel', 'slice', importsOf)).toBeNull();
  });
});
