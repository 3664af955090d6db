/**
 * Adds up the JSON reports the test runs wrote (see VITEST_JSON_DIR) and prints one plain line:
 * `N passed, N failed`. The second argument is the test command's exit status: a failed command
 * counts as at least one failure even when no report says so (a typecheck, lint or build that
 * stopped the run before a runner wrote its report).
 */
import fs from 'node:fs';
import path from 'node:path';

interface Report {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: { status?: string; assertionResults?: { status?: string }[] }[];
}

const dir = process.argv[2] ?? '.test-data/reports';
const exitStatus = Number(process.argv[3] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;
const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
for (const file of files) {
  const report = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Report;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that failed without a failed test (it did not load, or a hook failed) counts once.
  failed += (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
if (files.length === 0 || (exitStatus !== 0 && failed === 0)) failed += 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
