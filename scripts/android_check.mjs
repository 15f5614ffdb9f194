// The committed Android project matches the web build and package.json's
// plugins: a web build, `cap sync android`, and then no change under android/.
// A sandbox build is enough here: the hosts are not part of the project files.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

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

const ok =
  step('web build', bin('vite'), ['build', '--logLevel', 'warn'], { VITE_SANDBOX_BUILD: '1', PRECOMPRESS: '0' }) &&
  step('cap sync android', bin('cap'), ['sync', 'android']) &&
  step('android/ unchanged by the sync', 'git', ['--no-pager', 'diff', '--exit-code', '--stat', '--', 'android']) &&
  untracked();
process.exit(ok ? 0 : 1);
