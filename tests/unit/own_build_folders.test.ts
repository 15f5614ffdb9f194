// The checks build the app into folders of their own: dist/ is what a running
// `npm start` serves, and a check that rebuilt it would point that app at other
// servers under the user's feet. The Android project check (the one check that
// copies a web build into the Android project) runs here beside a dist/ that
// must come out of it as it went in.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const dist = join(root, 'dist');

/** Every file under `dir` with its size and time of change. */
function listing(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => {
      const s = statSync(join(dir, name));
      return `${name} ${s.isDirectory() ? 'dir' : s.size} ${s.mtimeMs}`;
    })
    .sort();
}

it('the Android project check leaves the dist/ of `npm start` as it was', () => {
  const existed = existsSync(dist);
  const served = join(dist, 'index.html');
  const planted = !existsSync(served);
  mkdirSync(dist, { recursive: true });
  if (planted) writeFileSync(served, '<!doctype html><title>served by npm start</title>');
  try {
    const before = listing(dist);
    const run = spawnSync(process.execPath, [join(root, 'scripts/android_check.mjs')], { cwd: root, encoding: 'utf8' });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(listing(dist)).toEqual(before);
  } finally {
    if (!existed) rmSync(dist, { recursive: true, force: true });
    else if (planted) rmSync(served, { force: true });
  }
}, 300_000);
