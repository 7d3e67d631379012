// Adds up the Vitest and Playwright JSON reports into the one line CI ends with.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, stepStatus = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;

const read = (name) => {
  const path = join(dir, name);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
};

const unit = read('unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A test file that fails to load has no failed test of its own.
  failed += (unit.testResults ?? []).filter(
    (file) => file.status === 'failed' && file.assertionResults?.length === 0,
  ).length;
} else {
  failed += 1; // the unit runner never finished
}

const e2e = read('e2e.json');
if (e2e) {
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0) + (e2e.errors ?? []).length;
} else {
  failed += 1; // the browser runner never finished (or never started, after a unit failure)
}

// A failing type check or lint with every test green still fails the run.
if (Number(stepStatus) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
