// Every test layer in one run: unit, integration (against the platform
// double) and end to end (the web build in chromium). Ends with one line:
// "N passed, N failed".
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import ensureCups from './ensure-cups.mjs';
import { ensureChromium, run } from './system.mjs';
import { layersOf, programsFor } from './testLayers.mjs';

const root = path.resolve(import.meta.dirname, '..');
const reportDir = path.join(root, 'test-results');
const report = path.join(reportDir, 'vitest.json');

// Only the programs of the layers this run touches: the unit layer runs on any machine with Node.
try {
  const programs = programsFor(layersOf(process.argv.slice(2)));
  if (programs.has('chromium')) process.env.CHROMIUM_PATH = ensureChromium();
  if (programs.has('cups')) await ensureCups();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.log('0 passed, 1 failed');
  process.exit(1);
}

mkdirSync(reportDir, { recursive: true });
rmSync(report, { force: true });
const vitest = path.join(root, 'node_modules/vitest/vitest.mjs');
const status = run(
  process.execPath,
  [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { cwd: root, env: { ...process.env, TZ: 'America/Sao_Paulo' } },
);

let passed = 0;
let failed = 0;
try {
  const results = JSON.parse(readFileSync(report, 'utf8'));
  passed = results.numPassedTests ?? 0;
  failed = results.numFailedTests ?? 0;
  // A file that fails to load has no tests but counts as a failure.
  for (const file of results.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
} catch {
  failed = Math.max(failed, 1);
}
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
