/**
 * Adds up the JSON reports the test runs wrote (see VITEST_JSON_DIR) and prints one plain line:
 * `N passed, N failed`.
 */
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? '.test-data/reports';
let passed = 0;
let failed = 0;
let skipped = 0;
const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
for (const file of files) {
  const report = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as {
    numPassedTests?: number;
    numFailedTests?: number;
    numPendingTests?: number;
    numTodoTests?: number;
    numFailedTestSuites?: number;
  };
  passed += report.numPassedTests ?? 0;
  // A file that failed to load has no tests to count; count it as one failure.
  failed += (report.numFailedTests ?? 0) + (report.numFailedTests ? 0 : (report.numFailedTestSuites ?? 0));
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
if (files.length === 0) failed += 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
