/*
 * Runs the real Playwright command line on the small suite in tests/unit/retry_run and reads the
 * JSON report from its standard output. That report goes to passedOnlyOnRetry, which must list
 * just the tests that failed first and then passed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { passedOnlyOnRetry } from '../../scripts/retry_report.mjs';

const root = resolve(import.meta.dirname, '../..');

describe('the tests that passed only on retry', () => {
  it('are read from a real Playwright report, with their file and group, and no other test', () => {
    const out = mkdtempSync(resolve(tmpdir(), 'retry-run-'));
    const run = spawnSync(
      process.execPath,
      [
        resolve(root, 'node_modules/@playwright/test/cli.js'),
        'test',
        '-c',
        'tests/unit/retry_run/playwright.config.ts',
        '--output',
        out,
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: '' } },
    );
    // Removed before any check, so a failed expectation leaves no directory behind.
    rmSync(out, { recursive: true, force: true });
    const report = JSON.parse(run.stdout) as { stats: { expected: number; flaky: number; unexpected: number } };
    // One test passes at once and two need their second attempt. Without these counts, a wrong
    // list could come from the run itself.
    expect([report.stats.expected, report.stats.flaky, report.stats.unexpected]).toEqual([1, 2, 0]);
    expect(passedOnlyOnRetry(report)).toEqual([
      'attempts.spec.ts › passes on the retry, outside a group',
      'attempts.spec.ts › attempts › passes on the retry',
    ]);
    // A whole Playwright run, started cold: on a loaded machine it takes a while.
  }, 300_000);
});
