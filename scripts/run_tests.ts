// `npm test`: typecheck, lint, unit and component tests, then the browser tests.
// Ends with one plain tally line over both test runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}

const resultsDir = mkdtempSync(join(tmpdir(), 'station-tests-'));
let passed = 0;
let failed = 0;
let skipped = 0;

interface Step {
  label: string;
  success: boolean;
}

/**
 * Runs a step. One that runs beside others holds its output back and prints it whole under its label
 * when it ends, so that their lines do not mix; one that runs alone prints as it goes.
 */
function run(label: string, command: string, args: string[], { alone = false } = {}): Promise<Step> {
  return new Promise((resolve) => {
    if (alone) console.log(`\n▶ ${label}`);
    const child = spawn(command, args, { env: process.env, stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code, signal) => {
      if (!alone) {
        process.stdout.write(`\n▶ ${label}\n`);
        process.stdout.write(Buffer.concat(output));
      }
      if (code !== 0) console.log(`✖ ${label} failed (exit ${code ?? signal ?? '?'})`);
      resolve({ label, success: code === 0 });
    });
  });
}

async function runVitest(label: string, extra: string[], options: { alone?: boolean } = {}): Promise<Step> {
  const out = join(resultsDir, `${label.replace(/\W+/g, '_')}.json`);
  const args = ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  const step = await run(label, 'npx', args, options);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as VitestJson;
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests;
    if (!step.success && report.numFailedTests === 0) failed += 1; // a suite that failed to load
  } catch {
    failed += 1;
  }
  return step;
}

// The typecheck and the lint take one core each: they run beside the unit tests. The browser tests come
// alone after them, as their timings are the most sensitive to a busy machine.
const steps = await Promise.all([
  run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
  run('lint', 'npx', ['eslint', '--max-warnings', '0', '.']),
  runVitest('unit and component tests', []),
]);
steps.push(await runVitest('end-to-end tests in Chromium', ['--config', 'vitest.e2e.config.ts'], { alone: true }));
const ok = steps.every((step) => step.success);

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok && failed === 0 ? 0 : 1);
