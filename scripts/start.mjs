// `npm start`: starts the insurer sandbox, builds the app for the ports the
// sandbox listens on, and serves it on http://localhost:8080 (APP_PORT).
// `--dev` runs Vite's dev server instead of a build. SANDBOX_PORT_BASE moves
// the sandbox, and the app with it. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { serveStatic } from './static_server.mjs';

const root = resolve(import.meta.dirname, '..');
const dev = process.argv.includes('--dev');
const children = [];

function stopAll(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Ends `npm start` with one line saying why. */
function fail(line) {
  console.error(line);
  stopAll(1);
}

function appPortOf(text) {
  const port = Number(text || 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`APP_PORT must be a port number, not "${text}"`);
  return port;
}

/** Resolves when the port is free on loopback; a busy port ends `npm start` with one line. */
function checkFree(port) {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', (err) =>
      fail(err.code === 'EADDRINUSE' ? `The app could not start: port ${port} is already in use (set APP_PORT to another port).` : `The app could not start on port ${port}: ${err.message}`),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(ok));
  });
}

/** Starts the sandbox and resolves with the hosts it listens on; a failure ends `npm start` with the sandbox's own line. */
function startSandbox(appUrl) {
  return new Promise((ok) => {
    const sandbox = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'sandbox/src/main.ts')], {
      cwd: root,
      stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, SANDBOX_APP_URL: appUrl },
    });
    children.push(sandbox);
    let ready = false;
    sandbox.on('message', (m) => {
      if (m && m.ready) {
        ready = true;
        ok(m.hosts);
      }
    });
    sandbox.on('exit', (code) => {
      // Before it is ready the sandbox has said why on its own line.
      if (!ready) stopAll(1);
      else if (code) fail(`The sandbox stopped (exit ${code}).`);
    });
  });
}

/** The sandbox build, pointed at the installations the sandbox started. */
function buildEnv(hosts) {
  return {
    ...process.env,
    VITE_SANDBOX_BUILD: '1',
    VITE_V2_HOST: hosts.v2,
    VITE_V2_HOST_PREPROD: hosts.v2Preprod,
    VITE_V1_HOST: hosts.v1,
    VITE_V1_HOST_PREPROD: hosts.v1Preprod,
    VITE_V1_HOST_REC: hosts.v1Rec,
  };
}

const appPort = appPortOf(process.env.APP_PORT);
const appUrl = `http://localhost:${appPort}`;
await checkFree(appPort);
const hosts = await startSandbox(appUrl);
const vite = resolve(root, 'node_modules/vite/bin/vite.js');

if (dev) {
  children.push(spawn(process.execPath, [vite, '--port', String(appPort), '--strictPort'], { cwd: root, stdio: 'inherit', env: buildEnv(hosts) }));
} else {
  // APP_DIST lets a test run build elsewhere than the dist/ a developer serves.
  const dist = resolve(root, process.env.APP_DIST || 'dist');
  const build = spawnSync(process.execPath, [vite, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: buildEnv(hosts) });
  if (build.status !== 0) fail('The app could not be built (see above).');
  else {
    try {
      const server = await serveStatic({ root: dist, port: appPort });
      console.log(`\n  The app: ${server.url}  (starts in French; the globe on the login screen switches the language)\n  (Ctrl-C stops the app and the sandbox)\n`);
    } catch (err) {
      fail(err.code === 'EADDRINUSE' ? `The app could not start: port ${appPort} is already in use (set APP_PORT to another port).` : `The app could not start: ${err.message}`);
    }
  }
}
