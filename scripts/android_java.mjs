// Compiles the app's own Java sources (android/app/src/*/java) with the JDK's
// javac against small stand-ins of the Android, AndroidX, Capacitor and test
// classes they use (scripts/android_java_stubs/, signatures and constants of the
// real ones): a typo, a wrong type or a missing import is caught here, where no
// Android SDK can build the app. What only the SDK knows (resources, the
// manifest, the libraries' real behaviour) stays for the Gradle build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const STUBS = resolve(import.meta.dirname, 'android_java_stubs');

/** Every .java file under `dir`. */
export function javaFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

/** Compiles `files`; null when they compile, else javac's own lines. Throws when javac is missing. */
export function compileJava(files, javac = process.env.JAVAC || 'javac') {
  const out = mkdtempSync(join(tmpdir(), 'javac-'));
  try {
    const r = spawnSync(
      javac,
      ['--release', '17', '-Xlint:all', '-Werror', '-d', out, '-sourcepath', STUBS, ...files],
      {
        encoding: 'utf8',
      },
    );
    if (r.error)
      throw new Error(`javac could not run (${r.error.message}): install a JDK (Debian's default-jdk-headless)`);
    return r.status === 0 ? null : `${r.stdout}${r.stderr}`.trim();
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
