// Builds the Android app.
//   node scripts/android.mjs sandbox   a debug APK for the sandbox: the loopback
//                                      hosts (reached from a phone through
//                                      `adb reverse`), marked VITE_SANDBOX_BUILD=1
//   node scripts/android.mjs release   a release APK for the hosts given in the
//                                      environment (all five), signed when the
//                                      IVRADOC_KEYSTORE_* values are set
// Add --no-gradle to stop after `cap sync` (no Android SDK on this machine).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => resolve(root, 'node_modules/.bin', name);
const HOSTS = ['VITE_V2_HOST', 'VITE_V2_HOST_PREPROD', 'VITE_V1_HOST', 'VITE_V1_HOST_PREPROD', 'VITE_V1_HOST_REC'];

const [kind, ...flags] = process.argv.slice(2);
if (kind !== 'sandbox' && kind !== 'release') {
  console.error('usage: node scripts/android.mjs sandbox|release [--no-gradle]');
  process.exit(2);
}

// The package carries the files and the WebView reads them uncompressed: no .br/.gz copies.
const env = { ...process.env, PRECOMPRESS: '0' };
if (kind === 'sandbox') {
  env.VITE_SANDBOX_BUILD = '1';
} else {
  // A phone must never carry the loopback defaults of a checkout.
  if (env.VITE_SANDBOX_BUILD) {
    console.error('A release build is never a sandbox build: unset VITE_SANDBOX_BUILD.');
    process.exit(2);
  }
  const missing = HOSTS.filter((name) => !env[name]?.trim());
  if (missing.length) {
    console.error(`A release build needs every server host; missing: ${missing.join(', ')}`);
    process.exit(2);
  }
}

function step(cmd, args, cwd = root) {
  console.log(`> ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

step(bin('vite'), ['build']);
step(bin('cap'), ['sync', 'android']);
if (!flags.includes('--no-gradle')) {
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  step(gradlew, [kind === 'sandbox' ? 'assembleDebug' : 'assembleRelease'], resolve(root, 'android'));
}
