// Runs the browser tests, four files at a time. A file with a failed test is run once more on its own
// afterwards: a test that only loses a race with a busy machine passes there, one that is wrong fails again,
// and the run fails. The files that needed the second run are named at the end, so a flaky test is seen.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : readdirSync(join(root, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => join('e2e', name));
const dir = mkdtempSync(join(tmpdir(), 'e2e-'));

/** Runs the files and gives the exit status and the files with a failed test. */
function run(list, concurrency, attempt) {
  const failed = join(dir, `failed-${attempt}.txt`);
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(import.meta.dirname, 'failedFiles.mjs')}`,
      `--test-reporter-destination=${failed}`,
      ...list,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  let failedFiles = [];
  try {
    failedFiles = [...new Set(readFileSync(failed, 'utf8').split('\n').filter(Boolean))].map((file) =>
      relative(root, file),
    );
  } catch {
    // No failed test was written: a run that still failed ended before its tests (a crash, a signal).
  }
  return { status: result.status ?? 1, failedFiles };
}

const first = run(files, 4, 1);
let status = first.status;
if (status !== 0 && first.failedFiles.length > 0) {
  console.log(`\nBrowser tests: ${first.failedFiles.length} file(s) failed, run again one at a time:`);
  for (const file of first.failedFiles) console.log(`  ${file}`);
  const second = run(first.failedFiles, 1, 2);
  status = second.status;
  console.log(
    status === 0
      ? `Browser tests: passed on the second run (flaky under load): ${first.failedFiles.join(' ')}`
      : `Browser tests: failed again: ${second.failedFiles.join(' ') || first.failedFiles.join(' ')}`,
  );
}
rmSync(dir, { recursive: true, force: true });
process.exit(status);
