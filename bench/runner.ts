/*
 * Loads the page's benchmark modules in path order, runs them one at a time and leaves reports and
 * errors on `window`. A module that throws adds an error, and the rest still run.
 */
import type { Bench, BenchReport } from './harness';

declare global {
  interface Window {
    __benchDone?: boolean;
    __benchReports?: BenchReport[];
    __benchErrors?: string[];
  }
}

// Benchmarks of the Shell (`*.node.bench.ts`) run in Node instead; see nodeBench.ts.
const modules = import.meta.glob<{ default: Bench }>(['./*.bench.ts', '!./*.node.bench.ts']);

async function runAll(): Promise<void> {
  // A substring filter on the path; absent or empty, it runs everything.
  const only = new URLSearchParams(location.search).get('only');
  const reports: BenchReport[] = [];
  const errors: string[] = [];
  for (const [path, load] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
    if (only && !path.includes(only)) continue;
    try {
      const mod = await load();
      reports.push(await mod.default());
    } catch (error) {
      errors.push(`${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  window.__benchReports = reports;
  window.__benchErrors = errors;
  // Set last, so whoever sees it finds the results already there.
  window.__benchDone = true;
}

void runAll();
