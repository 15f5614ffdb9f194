// The committed Android project matches the web build and package.json's
// plugins: a web build, `cap sync android`, and then no change under android/.
// A sandbox build is enough here: the hosts are not part of the project files.
// Then every resource folder compiles with aapt2, the app's own Java compiles
// with javac (against stand-ins of the SDK's classes), and the WebView floor of the
// Capacitor configuration is the one the web build needs. It builds into a
// folder of its own, never into the dist/ that a running `npm start` serves
// (capacitor.config.ts takes the folder from IVRADOC_WEB_DIR).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { compileJava, javaFiles } from './android_java.mjs';
import { compileResources, resourceFolders } from './android_resources.mjs';
import { builtChunks, engineFloor } from './web_engine_floor.mjs';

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

function resourcesCompile() {
  console.log('--- aapt2 compile of every resource folder');
  const refused = compileResources(resourceFolders(resolve(root, 'android')));
  for (const { dir, output } of refused) console.log(`--- ${relative(root, dir)} refused:\n${output}`);
  return refused.length === 0;
}

function javaCompiles() {
  console.log("--- javac of the app's own Java, against stand-ins of the Android and Capacitor classes");
  const refused = compileJava(javaFiles(resolve(root, 'android/app/src')));
  if (refused) console.log(refused);
  return refused === null;
}

function webViewFloor(web) {
  console.log('--- minimum WebView');
  const target = /\btarget: '([^']+)'/.exec(readFileSync(resolve(root, 'vite.config.ts'), 'utf8'))?.[1];
  const set = Number(
    /\bminWebViewVersion: (\d+)/.exec(readFileSync(resolve(root, 'capacitor.config.ts'), 'utf8'))?.[1],
  );
  const { version, reasons } = engineFloor(target, builtChunks(web));
  if (set === version) return true;
  console.log(`--- android.minWebViewVersion is ${set}; the build needs ${version}:`);
  for (const r of reasons) console.log(`    ${r.version}  ${r.feature} (${r.file})`);
  return false;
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
    untracked() &&
    resourcesCompile() &&
    javaCompiles() &&
    webViewFloor(web);
} finally {
  rmSync(web, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
