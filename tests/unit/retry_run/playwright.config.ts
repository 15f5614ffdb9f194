// A tiny Playwright run (no browser) whose tests fail or pass depending on the
// attempt, to read a real report in retry_report.test.ts.
import { defineConfig } from '@playwright/test';

export default defineConfig({ testDir: '.', testMatch: 'attempts.spec.ts', retries: 1, workers: 1, reporter: 'json' });
