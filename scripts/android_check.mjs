// The committed Android project matches the web build and package.json's
// plugins: a web build, `cap sync android`, and then no change under android/.
// A sandbox build is enough here: the hosts are not part of the project files.
// It builds into a folder of its own, never into the dist/ that a running
// `npm start` serves (capacitor.config.ts takes the folder from IVRADOC_WEB_DIR).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => resolve(root, 'node_modules/.bin', name);

function step(label, cmd, args, env = {}) {
  console.log(`--- ${label}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) console.log(`--- ${label}: exit ${r.status}`);
  return r.status === 0;
}

function untracked() {
  const r = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], {
    cwd: root,
    encoding: 'utf8',
  });
  const lines = r.stdout.split('\n').filter(Boolean);
  if (lines.length) console.log(`--- files under android/ that the project does not hold:\n${lines.join('\n')}`);
  return r.status === 0 && lines.length === 0;
}

const web = mkdtempSync(join(tmpdir(), 'ivradoc-android-web-'));
let ok;
try {
  ok =
    // A build of its own folder: another build of the project may run beside it (a unit test's).
    step('web build', bin('vite'), ['build', '--outDir', web, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
      VITE_SANDBOX_BUILD: '1',
      PRECOMPRESS: '0',
    }) &&
    step('cap sync android', bin('cap'), ['sync', 'android'], { IVRADOC_WEB_DIR: web }) &&
    step('android/ unchanged by the sync', 'git', ['--no-pager', 'diff', '--exit-code', '--stat', '--', 'android']) &&
    untracked();
} finally {
  rmSync(web, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
