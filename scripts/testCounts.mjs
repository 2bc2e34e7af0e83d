// The counts of one test report for `npm test`'s closing line. A file or group whose setup
// failed (an import, a `beforeAll`) runs none of its tests, which the reports then call
// skipped: it counts as one failure of its own.

/** Vitest's JSON report. */
export function vitestCounts(report) {
  const files = report.testResults ?? [];
  const failedSuites = files.filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + failedSuites,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** Playwright's JSON report; `errors` are failures outside any test (a file that does not load, a hook). */
export function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors ?? []).length,
    skipped: stats.skipped ?? 0,
  };
}
