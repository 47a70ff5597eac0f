// Runs the unit tests and closes with one plain "Unit: N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'unit-'));
const report = join(dir, 'report.json');
const run = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: { ...process.env, TZ: 'America/New_York' } },
);
let passed = 0;
let failed = 0;
try {
  const data = JSON.parse(readFileSync(report, 'utf8'));
  passed = data.numPassedTests;
  // When no test failed but suites did, the suite count stands in: 0 failed tests and 2 failed
  // suites give 2, while 3 failed tests in 1 suite stay 3.
  failed =
    data.numFailedTests + (data.numFailedTestSuites && !data.numFailedTests ? data.numFailedTestSuites : 0);
} catch {
  // A missing or unparsable report counts as at least one failure.
  failed = Math.max(failed, 1);
}
rmSync(dir, { recursive: true, force: true });
console.log(`Unit: ${passed} passed, ${failed} failed`);
// A run killed by a signal has a null status, so it exits 1 too.
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
