// Runs every check in order: type check, lint, unit tests, end-to-end tests
// in Chromium against the sandbox. Ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { passedOnlyOnRetry } from './retry_report.mjs';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'test-results');
mkdirSync(out, { recursive: true });
const bin = (name) => resolve(root, 'node_modules/.bin', name);
let passed = 0;
let failed = 0;
let broken = false;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) console.log(`=== ${label}: exit ${r.status}`);
  return r.status === 0;
}

function count(label, ok) {
  if (ok) passed++;
  else {
    failed++;
    broken = true;
  }
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'}`);
}

const onlyOnRetry = [];
const only = process.argv.slice(2);
const want = (s) => only.length === 0 || only.includes(s);

if (want('typecheck')) count('type check', run('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']) && run('type check (sandbox)', bin('tsc'), ['-p', 'sandbox/tsconfig.json', '--noEmit']));
if (want('lint')) count('lint', run('lint', bin('eslint'), ['.', '--max-warnings=0']));

if (want('unit')) {
  const file = resolve(out, 'vitest.json');
  rmSync(file, { force: true });
  const ok = run('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (!ok && r.numFailedTests === 0) {
      failed++;
      broken = true;
    }
  } else {
    failed++;
    broken = true;
  }
  if (!ok) broken = true;
}

// The committed Android project matches the web build and the plugins.
if (want('android')) count('android project', run('android project', process.execPath, ['scripts/android_check.mjs']));

if (want('e2e')) {
  const file = resolve(out, 'playwright.json');
  rmSync(file, { force: true });
  const ok = run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
  if (existsSync(file)) {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const s = report.stats ?? {};
    // A test that passed only on retry is a fault to mend: it is named on the
    // line before the summary. It does not fail the run, so that one slow
    // moment of a busy machine does not hold back everything else.
    onlyOnRetry.push(...passedOnlyOnRetry(report));
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if (!ok && !(s.unexpected > 0)) {
      failed++;
    }
  } else {
    failed++;
  }
  if (!ok) broken = true;
}

console.log(onlyOnRetry.length ? `\npassed only on retry (faults to mend): ${onlyOnRetry.join('; ')}` : '');
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
