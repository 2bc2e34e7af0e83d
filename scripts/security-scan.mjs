// Scans the Shell's sources with Electronegativity and fails on any HIGH-severity finding.
// The tool itself exits 0 whatever it finds, so its CSV report is read instead. Each run
// spends about ten seconds failing to fetch release data when there is no network.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runTool } from './run.mjs';

const require = createRequire(import.meta.url);
const target = process.argv[2] ?? 'shell';

function electronVersion() {
  try {
    return require('electron/package.json').version;
  } catch {
    return undefined;
  }
}

// The tool's CSV does not escape the code samples it quotes, so a row is recognised by its
// leading columns alone: the check's name, then severity, confidence, file and location, each
// with or without quotes.
const ROW =
  /^([A-Z][A-Z0-9_]+),"?(INFORMATIONAL|LOW|MEDIUM|HIGH|CRITICAL)"?,"?([A-Z]*)"?,"?([^",]*)"?,"?([^",]*)"?/;

export function findingsOf(csv) {
  const findings = [];
  for (const line of csv.split(/\r?\n/)) {
    const m = ROW.exec(line);
    if (m) findings.push({ issue: m[1], severity: m[2], confidence: m[3], file: m[4], location: m[5] });
  }
  return findings;
}

const dir = mkdtempSync(join(tmpdir(), 'chalkwell-scan-'));
const report = join(dir, 'electronegativity.csv');
try {
  const version = electronVersion();
  const args = ['electronegativity', '-i', target, '-o', report, '-r', '-v', 'false'];
  if (version) args.push('-e', version);
  console.log(`Electronegativity: scanning ${target}/ (Electron ${version ?? 'unknown'})`);
  const code = await runTool(args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (!existsSync(report)) {
    console.error(`Electronegativity wrote no report (exit ${code}).`);
    process.exit(1);
  }
  const csv = readFileSync(report, 'utf8');
  const findings = findingsOf(csv);
  const listed = csv.split(/\r?\n/).filter((l) => /^[A-Z][A-Z0-9_]+,/.test(l)).length;
  if (listed !== findings.length) {
    console.error('Electronegativity report has rows this scan cannot read:', csv);
    process.exit(1);
  }
  const counts = {};
  for (const f of findings) {
    counts[f.severity] = (counts[f.severity] ?? 0) + 1;
    console.log(`  ${f.severity.padEnd(13)} ${f.issue} (${f.confidence}) ${f.file}:${f.location}`);
  }
  const summary = Object.entries(counts)
    .map(([sev, n]) => `${n} ${sev}`)
    .join(', ');
  console.log(`Electronegativity: ${findings.length} finding(s)${summary ? ` (${summary})` : ''}.`);
  const high = findings.filter((f) => f.severity === 'HIGH' || f.severity === 'CRITICAL');
  if (high.length) {
    console.error(`Electronegativity: ${high.length} HIGH-severity finding(s).`);
    process.exit(1);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
