// `npm test`: typecheck, lint, unit and component tests, then the browser tests.
// Ends with one plain tally line over both test runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}

/**
 * Each call creates a fresh, uniquely named directory, so a report left by an earlier run can't be
 * read as this one's.
 */
const resultsDir = mkdtempSync(join(tmpdir(), 'station-tests-'));
let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  // The status is null when a signal ended the command or it could not be started; the message
  // then falls back to the signal's name or '?', and the step counts as failed.
  if (result.status !== 0) console.log(`✖ ${label} failed (exit ${result.status ?? result.signal ?? '?'})`);
  return result.status === 0;
}

function runVitest(label: string, extra: string[]): void {
  // "unit and component tests" becomes unit_and_component_tests.json. Labels must differ after
  // this replacement, or two runs would write the same report.
  const out = join(resultsDir, `${label.replace(/\W+/g, '_')}.json`);
  const success = run(label, 'npx', ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as VitestJson;
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests;
    if (!success && report.numFailedTests === 0) failed += 1; // a suite that failed to load
  } catch {
    // Without a readable report there are no counts to add, so the whole run counts as one
    // failure.
    failed += 1;
  }
  ok &&= success;
}

// The call stands before `&& ok`, so each step runs even when an earlier one has failed.
ok = run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) && ok;
ok = run('lint', 'npx', ['eslint', '--max-warnings', '0', '.']) && ok;
runVitest('unit and component tests', []);
runVitest('end-to-end tests in Chromium', ['--config', 'vitest.e2e.config.ts']);

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok && failed === 0 ? 0 : 1);
