// Scans the Shell's sources with Electronegativity and fails on any HIGH-severity finding.
// The tool itself exits 0 whatever it finds, so its CSV report is read instead. Each run
// spends about ten seconds failing to fetch release data when there is no network.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { npx } from './run.mjs';

const require = createRequire(import.meta.url);
const target = process.argv[2] ?? 'shell';

function electronVersion() {
  try {
    return require('electron/package.json').version;
  } catch {
    return undefined;
  }
}

/** Splits CSV text into rows of fields (quoted fields may hold commas, quotes and newlines). */
export function parseCsv(text) {
  const rows = [];
  let row = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field.trim());
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      row.push(field.trim());
      if (row.some((f) => f !== '')) rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  row.push(field.trim());
  if (row.some((f) => f !== '')) rows.push(row);
  return rows;
}

const dir = mkdtempSync(join(tmpdir(), 'chalkwell-scan-'));
const report = join(dir, 'electronegativity.csv');
try {
  const version = electronVersion();
  const args = ['electronegativity', '-i', target, '-o', report, '-r', '-v', 'false'];
  if (version) args.push('-e', version);
  console.log(`Electronegativity: scanning ${target}/ (Electron ${version ?? 'unknown'})`);
  const code = await npx(args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (!existsSync(report)) {
    console.error(`Electronegativity wrote no report (exit ${code}).`);
    process.exit(1);
  }
  const [header = [], ...rows] = parseCsv(readFileSync(report, 'utf8'));
  const col = (name) => header.findIndex((h) => h.toLowerCase() === name);
  const [issue, severity, confidence, file, location] = [
    'issue',
    'severity',
    'confidence',
    'filename',
    'location',
  ].map(col);
  if (issue < 0 || severity < 0) {
    console.error('Electronegativity report has an unexpected layout:', header.join(', '));
    process.exit(1);
  }
  const counts = {};
  for (const r of rows) counts[r[severity]] = (counts[r[severity]] ?? 0) + 1;
  for (const r of rows)
    console.log(`  ${r[severity].padEnd(13)} ${r[issue]} (${r[confidence]}) ${r[file]}:${r[location]}`);
  const high = rows.filter((r) => r[severity].toUpperCase() === 'HIGH');
  const summary = Object.entries(counts)
    .map(([s, n]) => `${n} ${s}`)
    .join(', ');
  console.log(`Electronegativity: ${rows.length} finding(s)${summary ? ` (${summary})` : ''}.`);
  if (high.length) {
    console.error(`Electronegativity: ${high.length} HIGH-severity finding(s).`);
    process.exit(1);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
