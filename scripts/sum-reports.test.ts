/*
 * Runs the report-adding script as a real child process and compares the line it prints. Each case
 * writes its reports into a fresh temporary directory, then passes that directory and a made-up
 * exit status as arguments. The directories are collected in one list and removed after the last
 * case.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';

const SCRIPT = path.resolve(import.meta.dirname, 'sum-reports.ts');
const TSX = path.resolve(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

const unitGreen = { numPassedTests: 5, numFailedTests: 0, testResults: [{ status: 'passed' }] };
const e2eOneRed = {
  numPassedTests: 3,
  numFailedTests: 1,
  testResults: [{ status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] }],
};
// A file that did not load beside one with a failed test: both count.
const e2eLoadFailure = {
  numPassedTests: 2,
  numFailedTests: 1,
  numPendingTests: 1,
  testResults: [
    { status: 'failed', assertionResults: [] },
    { status: 'failed', assertionResults: [{ status: 'failed' }] },
  ],
};

// Worked example for the last row: one failed test plus one file with no failed assertion gives 2
// failed. The second file already has its failed test counted, so it adds nothing.
test.each([
  ['no report at all', {}, 0, '0 passed, 1 failed'],
  ['green reports, green run', { 'unit.json': unitGreen }, 0, '5 passed, 0 failed'],
  [
    'green reports, but the run failed after them (a build)',
    { 'unit.json': unitGreen },
    1,
    '5 passed, 1 failed',
  ],
  ['a failed test', { 'unit.json': unitGreen, 'e2e.json': e2eOneRed }, 1, '8 passed, 1 failed'],
  ['a file that did not load', { 'e2e.json': e2eLoadFailure }, 1, '2 passed, 2 failed, 1 skipped'],
])('%s', (_, reports: Record<string, unknown>, status, line) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sum-reports-'));
  dirs.push(dir);
  for (const [name, report] of Object.entries(reports))
    fs.writeFileSync(path.join(dir, name), JSON.stringify(report));
  // A non-zero exit makes this call throw, so the script has to exit with 0 even when it reports
  // failures.
  const out = execFileSync(TSX, [SCRIPT, dir, String(status)], { encoding: 'utf8' });
  expect(out.trim().split('\n')).toEqual([line]);
});
