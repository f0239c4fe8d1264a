// `npm test`: everything, in order. The last line is "N passed, N failed" over every runner.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ensureBrowser, ensureDependencies, root, run, which } from './lib.mjs';

await ensureDependencies();
const browserReady = await ensureBrowser();

const results = [];
const reportDir = join(root, 'test-results', 'reports');
// Reports are found by file name alone, so one left by an earlier run would be counted as this
// run's if Vitest crashed before writing its own.
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

/**
 * Counts a whole command as one test, passed when it exits with 0. A failure is only recorded, so
 * the later steps still run and the summary covers them too.
 */
async function step(name, cmd, args, env = {}) {
  console.log(`\n━━ ${name}`);
  const code = await run(cmd, args, { env: { ...process.env, ...env } });
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

/** The first line of a failure's message, cut to what a log line holds. */
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')[0]
    .slice(0, 300);

// A Vitest run counts its tests; a crash without a report counts as one failure.
async function vitest(name, cwd, extraArgs = [], env = {}) {
  console.log(`\n━━ ${name}`);
  // Runs of non-word characters become one underscore: "backend: PGlite" gives
  // backend_PGlite.json. Names must still differ after this, or two runs would share a report.
  const out = join(reportDir, `${name.replace(/\W+/g, '_')}.json`);
  const code = await run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...extraArgs],
    { cwd: join(root, cwd), env: { ...process.env, ...env } },
  );
  let passed = 0;
  let failed = 0;
  const failures = [];
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed = report.numPassedTests ?? 0;
    failed = report.numFailedTests ?? 0;
    for (const file of report.testResults ?? []) {
      const path = relative(join(root, cwd), file.name ?? '');
      const assertions = file.assertionResults ?? [];
      // A file that failed to load has no test results of its own.
      if (file.status === 'failed' && assertions.length === 0) {
        // numFailedTests counts single tests, so a file that never got as far as its tests has to
        // be added by hand.
        failed += 1;
        failures.push(`${path}: ${firstLine(file.message)}`);
      }
      for (const a of assertions)
        if (a.status === 'failed')
          failures.push(`${path} > ${a.fullName ?? a.title}: ${firstLine(a.failureMessages?.[0])}`);
    }
  }
  // Also catches a run that exits non-zero though its report shows no failed test: 40 passed with
  // exit code 1 becomes 40 passed, 1 failed.
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name, passed, failed, failures });
}

await step('type-check: app', 'npx', ['tsc', '--noEmit', '-p', 'app']);
await step('type-check: app tests and tools', 'npx', ['tsc', '--noEmit', '-p', 'app/tsconfig.node.json']);
await step('type-check: backend', 'npx', ['tsc', '--noEmit', '-p', 'backend']);
await step('type-check: backend tests and tools', 'npx', [
  'tsc',
  '--noEmit',
  '-p',
  'backend/tsconfig.tests.json',
]);
await step('lint', 'npx', ['eslint', '--max-warnings=0', '.']);
await step('format', 'npx', ['prettier', '--check', '--log-level=warn', '.']);
await step('spelling', 'npx', ['cspell', '--no-progress', '--no-summary']);
await vitest('app: unit and component', 'app');
await vitest('backend: PGlite', 'backend');
// The same backend suite again, with TEST_DB making the global setup start a cluster. Without the
// binaries nothing is pushed to results, so a skip leaves the totals alone.
if (which('initdb') || existsSync('/usr/lib/postgresql')) {
  await vitest('backend: PostgreSQL', 'backend', [], { TEST_DB: 'postgres' });
} else {
  console.log('\n━━ backend: PostgreSQL skipped (no PostgreSQL server binaries on this machine)');
}
if (browserReady) {
  await vitest('end-to-end: Chromium', 'app', ['--config', 'vitest.e2e.config.ts']);
} else {
  // Unlike the PostgreSQL run, a missing browser counts as a failure, so the command exits with 1.
  results.push({ name: 'end-to-end: Chromium', passed: 0, failed: 1 });
}

console.log('\n━━ Summary');
for (const r of results) {
  console.log(`${r.failed ? '✗' : '✓'} ${r.name}: ${r.passed} passed, ${r.failed} failed`);
  // The summary is what a short log keeps: it names what failed.
  for (const f of r.failures ?? []) console.log(`    ✗ ${f}`);
}
/**
 * The totals mix units: a clean lint adds 1, a Vitest run with 40 passing tests adds 40.
 */
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
