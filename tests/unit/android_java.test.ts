// The app's own Java sources compile against the stand-ins of the Android and
// Capacitor classes, and a mistake in them is caught with its file and line.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the repository, without types
import { compileJava, javaFiles } from '../../scripts/android_java.mjs';

const root = resolve(import.meta.dirname, '../..');
const sources = javaFiles(join(root, 'android/app/src')) as string[];
/**
 * The altered copies are written to this temporary folder, so the project's own sources stay as
 * they are; it is removed after the last test.
 */
const scratch = mkdtempSync(join(tmpdir(), 'android-java-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the app's own Java", () => {
  it('compiles: the activity, the orientation plugin and the instrumented test', () => {
    // The list is exact: a Java file added to the project fails here until it is named.
    expect(sources.map((f) => relative(root, f)).sort()).toEqual([
      'android/app/src/androidTest/java/com/ivradoc/provider/AppPackageTest.java',
      'android/app/src/main/java/com/ivradoc/provider/AppOrientationPlugin.java',
      'android/app/src/main/java/com/ivradoc/provider/MainActivity.java',
    ]);
    // `null` is the compiler having nothing to report; otherwise its output comes back as text.
    expect(compileJava(sources)).toBeNull();
  });

  it.each([
    [
      'a misspelt method',
      'setRequestedOrientation(requested)',
      'setRequestedOrientaton(requested)',
      'cannot find symbol',
    ],
    [
      'a constant the SDK does not have',
      'SCREEN_ORIENTATION_SENSOR_LANDSCAPE',
      'SCREEN_ORIENTATION_SENSOR_LANDSCAP',
      'cannot find symbol',
    ],
    [
      'a value of the wrong type',
      'Integer requested = requestedOrientation',
      'String requested = requestedOrientation',
      'incompatible types',
    ],
  ])('refuses %s, naming the file and the line', (_name, from, to, reason) => {
    const plugin = sources.find((f) => f.endsWith('AppOrientationPlugin.java'))!;
    const text = readFileSync(plugin, 'utf8');
    // If the plugin no longer held this text, the replacement would change nothing and the failure
    // would point at the compiler instead.
    expect(text).toContain(from);
    // The length keeps the two rows with the same reason apart: 34 and 35 characters give
    // `cannot_find_symbol34` and `cannot_find_symbol35`.
    const dir = join(scratch, reason.replace(/\W+/g, '_') + from.length);
    mkdirSync(dir, { recursive: true });
    // The copy keeps its file name, which Java ties to a public class and which the expected
    // message repeats.
    const broken = join(dir, 'AppOrientationPlugin.java');
    writeFileSync(broken, text.replace(from, to));
    const output = compileJava([broken]) as string | null;
    expect(output).toMatch(new RegExp(`AppOrientationPlugin\\.java:\\d+: error: ${reason}`));
  });
});
