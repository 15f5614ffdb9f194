// `npm start`: builds the app, starts the insurer sandbox and serves the app
// on http://localhost:8080. `--dev` runs Vite's dev server instead of a build.
// Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { serveStatic } from './static_server.mjs';

const root = resolve(import.meta.dirname, '..');
const dev = process.argv.includes('--dev');
const appPort = Number(process.env.APP_PORT || 8080);
const children = [];
// The app that `npm start` serves talks to the local sandbox: it is the sandbox build.
const buildEnv = { ...process.env, VITE_SANDBOX_BUILD: '1' };

function stopAll(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const sandbox = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'sandbox/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
children.push(sandbox);
sandbox.on('exit', (code) => {
  if (code) {
    console.error(`the sandbox stopped (exit ${code})`);
    stopAll(1);
  }
});

if (dev) {
  const vite = spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), '--port', String(appPort), '--strictPort'], { cwd: root, stdio: 'inherit', env: buildEnv });
  children.push(vite);
} else {
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: buildEnv });
  if (build.status !== 0) stopAll(1);
  else {
    const server = await serveStatic({ root: resolve(root, 'dist'), port: appPort });
    console.log(`\n  The app: ${server.url}\n  (Ctrl-C stops the app and the sandbox)\n`);
  }
}
