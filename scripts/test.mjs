// Every check, in order: types (every TypeScript project), lint and format, the controller/core/service tests
// (embedded database), the service tests again on PostgreSQL when DATABASE_URL names one, the fault-injection suite
// and the browser tests.
// Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { typecheck } from './typecheck.mjs';

const reports = mkdtempSync(join(tmpdir(), 'kalvori-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(title, command, args, env = process.env) {
  console.log(`\n── ${title} ──`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function count(file, read) {
  try {
    const counted = read(JSON.parse(readFileSync(file, 'utf8')));
    totals.passed += counted.passed;
    totals.failed += counted.failed;
    totals.skipped += counted.skipped;
  } catch {
    // a runner that died before writing its report has already failed the step
  }
}

const fromVitest = (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests });
const fromPlaywright = (r) => ({
  passed: r.stats.expected + r.stats.flaky,
  failed: r.stats.unexpected,
  skipped: r.stats.skipped,
});

const withoutDatabase = { ...process.env };
delete withoutDatabase.DATABASE_URL;

const steps = [
  () => {
    console.log('\n── typecheck ──');
    return typecheck();
  },
  () => run('lint and format', 'npx', ['biome', 'check', '.']),
  () => {
    const out = join(reports, 'unit.json');
    const ok = run(
      'core, controller and service tests (embedded database)',
      'npx',
      ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
      withoutDatabase,
    );
    count(out, fromVitest);
    return ok;
  },
  () => {
    if (!process.env.DATABASE_URL) {
      console.log('\n── service tests on PostgreSQL: skipped, DATABASE_URL is not set ──');
      return true;
    }
    const out = join(reports, 'postgres.json');
    const ok = run('service tests on PostgreSQL', 'npx', [
      'vitest',
      'run',
      'service',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ]);
    count(out, fromVitest);
    return ok;
  },
  // Real service processes killed mid-purchase and a PostgreSQL cluster of its own restarted (scripts/faults.ts).
  () => run('fault injection', 'npx', ['tsx', 'scripts/faults.ts'], withoutDatabase),
  () => {
    const chromium = findChromium();
    if (!chromium) {
      console.log('\n── browser tests: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH) ──');
      // CI must run them; a developer's machine without a browser still gets every other check.
      return !process.env.CI;
    }
    const out = join(reports, 'e2e.json');
    const ok = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      ...withoutDatabase,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    });
    count(out, fromPlaywright);
    return ok;
  },
];

let ok = true;
for (const step of steps) {
  if (!step()) {
    ok = false;
    break;
  }
}
rmSync(reports, { recursive: true, force: true });
console.log(`\n${ok ? 'All checks passed.' : 'A check failed.'}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
