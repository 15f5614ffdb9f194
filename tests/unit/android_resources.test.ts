// The resource folders of the Android project compile with aapt2, which
// refuses values xmllint lets through; and the minimum WebView of the
// Capacitor configuration is what the build's scripts and style sheets need.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the repository, without types
import { compileResources, resourceFolders } from '../../scripts/android_resources.mjs';
// @ts-expect-error: a plain script of the repository, without types
import { engineFloor, featuresUsed } from '../../scripts/web_engine_floor.mjs';

const root = resolve(import.meta.dirname, '../..');
/**
 * Made while the file loads, before a test runs. mkdtempSync adds a random suffix, so two runs at
 * once never write into each other's folder.
 */
const scratch = mkdtempSync(join(tmpdir(), 'android-res-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A res folder holding one file. */
function resFolder(name: string, file: string, xml: string): string {
  // Each caller passes a name of its own, so a folder holds one file and a refusal can only come
  // from that file.
  const dir = join(scratch, name, 'res');
  // join resolves the '..', so 'values/colors.xml' gives the folder '<name>/res/values', which has
  // to exist before the write.
  mkdirSync(join(dir, file, '..'), { recursive: true });
  writeFileSync(join(dir, file), `<?xml version="1.0" encoding="utf-8"?>\n${xml}\n`);
  return dir;
}

describe('Android resources through aapt2', () => {
  it('finds every source set that has resources (the Android check compiles each)', () => {
    const folders = resourceFolders(join(root, 'android')) as string[];
    // Compared as an ordered, exact list: a source set that gains resources, or a change in the
    // order of the folders, means changing this line.
    expect(folders.map((f) => relative(root, f))).toEqual(['android/app/src/debug/res', 'android/app/src/main/res']);
  });

  it.each([
    [
      'a colour that is not one',
      'values/colors.xml',
      '<resources><color name="brand">yellow</color></resources>',
      'invalid color',
    ],
    [
      'a number that is not one',
      'values/integers.xml',
      '<resources><integer name="n">many</integer></resources>',
      'invalid integer',
    ],
    [
      'one name given twice',
      'values/strings.xml',
      '<resources><string name="a">x</string><string name="a">y</string></resources>',
      'duplicate',
    ],
    [
      'an id with a space in a layout',
      'layout/main.xml',
      '<FrameLayout xmlns:android="http://schemas.android.com/apk/res/android" android:id="@+id/web view" />',
      'invalid entry name',
    ],
  ])('refuses %s that xmllint passes, naming the file', (name, file, xml, reason) => {
    // 'a colour that is not one' becomes 'a_colour_that_is_not_one', which keeps spaces out of the
    // path and gives each case its own folder.
    const dir = resFolder(name.replace(/\W+/g, '_'), file, xml);
    // Shows first that the file is well-formed XML, so the refusal below is about its values.
    // execFileSync also throws when xmllint is not installed, which fails the case too.
    expect(() => execFileSync('xmllint', ['--noout', join(dir, file)], { stdio: 'pipe' })).not.toThrow();
    const refused = compileResources([dir]) as { dir: string; output: string }[];
    expect(refused).toHaveLength(1);
    // The output has to name the bare file, 'colors.xml' for 'values/colors.xml'.
    expect(refused[0]!.output).toContain(file.split('/')[1]);
    expect(refused[0]!.output.toLowerCase()).toContain(reason.toLowerCase());
  });

  it('compiles the attributes of API 31 in values-v31 (linking them is what Android 10 tools cannot do)', () => {
    const dir = resFolder(
      'v31',
      'values-v31/styles.xml',
      '<resources><style name="Launch"><item name="android:windowSplashScreenBackground">#FDC52A</item></style></resources>',
    );
    // compileResources returns only the folders refused, so an empty list means this one compiled.
    expect(compileResources([dir])).toEqual([]);
  });
});

describe('minimum WebView of the build', () => {
  // The target alone gives 94 here, and a feature found in a file can raise it: toSorted to 110,
  // :has() to 105. The last case holds the same ':has(' in a .js file and stays at 94.
  it.each([
    ['ES2022 syntax alone', 94, 'es2022', [{ name: 'a.js', text: 'class A{static{}}' }]],
    ['a sorted copy of an array', 110, 'es2022', [{ name: 'a.js', text: 'x.toSorted((a,b)=>a-b)' }]],
    ['a :has() rule', 105, 'es2022', [{ name: 'a.css', text: '.box:has(.field:focus-visible){outline:2px}' }]],
    ['a word in a script, not a style rule', 94, 'es2022', [{ name: 'a.js', text: '":has("' }]],
  ])('%s needs Chromium %i', (_name, version, target, files) => {
    expect(engineFloor(target, files).version).toBe(version);
  });

  it('names the file of each feature that raises the floor', () => {
    // No target is passed, so Object.hasOwn is listed at 93 although es2022 alone already asks for
    // 94.
    expect(featuresUsed([{ name: 'main.js', text: 'Object.hasOwn(t,k)&&Promise.withResolvers()' }])).toEqual([
      { feature: 'Object.hasOwn', version: 93, file: 'main.js' },
      { feature: 'Promise.withResolvers', version: 119, file: 'main.js' },
    ]);
  });
});
