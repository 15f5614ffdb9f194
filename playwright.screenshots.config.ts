import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run screenshots`: every *.shot.ts writes PNGs of its screens, in the
// three layouts, to screenshots/ (outside git).
export default defineConfig({
  ...base,
  testDir: 'tests/screenshots',
  testMatch: '**/*.shot.ts',
  outputDir: 'test-results/screenshots',
  retries: 0,
  reporter: [['list']],
});
