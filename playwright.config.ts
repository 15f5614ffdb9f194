import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { e2eAppUrl } from './tests/e2e/ports';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './tests/e2e/global_setup.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PW_REPORTER ? [[process.env.PW_REPORTER]] : [['list']],
  projects: [
    { name: 'web', testIgnore: 'native/**' },
    // The Android app on Capacitor's Android bridge stood in for (tests/e2e/native/android_bridge.ts).
    { name: 'native', testMatch: 'native/**/*.spec.ts' },
  ],
  use: {
    baseURL: e2eAppUrl,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    trace: 'off',
    // The switch for the app's service worker: off for the tests that must see
    // the network as it is; the offline and content-policy tests turn it on.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ],
    },
  },
});
