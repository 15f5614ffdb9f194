/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './build/csp_plugin.ts';
import { buildHosts } from './src/build_hosts.ts';
import { offlineShellPlugin } from './build/offline_shell.ts';
import { precompressPlugin } from './build/precompress.ts';
import { firstScreenPreloadPlugin } from './build/first_screen_preload.ts';

function packageVersion(): string {
  return (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;
}

export default defineConfig(({ mode, isPreview }) => {
  // Names the build in the page (and in the debug log): the package version unless the builder says otherwise.
  process.env.VITE_APP_BUILD ||= packageVersion();
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // Every build and the dev server get all five hosts or are the sandbox build
  // (a preview serves a build already checked); the unit tests run as the
  // sandbox build (test.env below).
  if (!process.env.VITEST && !isPreview) checkHosts(env);
  return {
    base: './',
    plugins: [react(), cspPlugin(env), firstScreenPreloadPlugin(), offlineShellPlugin(), precompressPlugin()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0, modulePreload: { polyfill: false } },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'build/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      testTimeout: 20000,
      hookTimeout: 60000,
      pool: 'forks',
      env: { VITE_SANDBOX_BUILD: '1' },
    },
  };
});

/** Stops a build whose hosts break the rule, with its one-line reason and no stack. */
function checkHosts(env: Record<string, string | undefined>): void {
  try {
    buildHosts(env);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw Object.assign(new Error(reason), { stack: reason });
  }
}
