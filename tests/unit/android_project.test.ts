// The committed Android project, read as it is: what the app may do on a phone
// (permissions, backups, cleartext), what it is built with, and which native
// plugins it carries. xmllint answers every question about the XML files, so a
// file it cannot parse fails here too.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const manifest = join(main, 'AndroidManifest.xml');
/**
 * Paths given here are relative to the android folder, not to the repository root.
 */
const text = (path: string) => readFileSync(join(android, path), 'utf8');

/** Every value the XPath expression selects, through xmllint. */
function xpath(file: string, expr: string): string[] {
  try {
    // The arguments go to xmllint without a shell, so the quotes and brackets of an expression
    // need no escaping.
    const out = execFileSync('xmllint', ['--xpath', expr, file], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // An attribute is printed as `android:name="android.permission.CAMERA"` and comes out as
    // `android.permission.CAMERA`. Text nodes pass through unchanged. Selected elements come back
    // as lines of markup, which the callers only compare with an empty list.
    return out
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .map((l) => l.replace(/^[\w:-]+="(.*)"$/, '$1'));
  } catch (e) {
    // xmllint exits 10 when nothing matches.
    if ((e as { status?: number }).status === 10) return [];
    // A missing or unparsable file, or no xmllint at all, ends up here, so an empty result means
    // that nothing matched and never that nothing could be read.
    throw e;
  }
}

/**
 * The `android:` prefix is not declared to xmllint, so an expression that used it would be
 * refused; matching on the local name alone avoids that.
 */
const attr = (name: string) => `@*[local-name()='${name}']`;

/**
 * Collects the XML files under a folder, leaving out build output and copied web assets. The names
 * in `skip` apply at every depth, so a folder called `assets` is passed over wherever it lies.
 */
function committedXmlFiles(dir: string): string[] {
  const skip = new Set(['build', '.gradle', 'assets', 'capacitor-cordova-android-plugins']);
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return skip.has(name) ? [] : committedXmlFiles(path);
    return name.endsWith('.xml') ? [path] : [];
  });
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/**
 * The device-protected counterparts. The two sections of the newer rules must exclude all nine
 * domains, the older backup file only the first five.
 */
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

describe('Android project', () => {
  it('has only well-formed XML files', () => {
    const files = committedXmlFiles(android);
    // Proves that the walk reached the sources before its result is relied on.
    expect(files.map((f) => relative(android, f))).toContain('app/src/main/AndroidManifest.xml');
    // One run covers the whole list: xmllint exits with an error if a single file is malformed,
    // and that makes `execFileSync` throw.
    expect(() => execFileSync('xmllint', ['--noout', ...files], { stdio: 'pipe' })).not.toThrow();
  });

  it.each([
    ['the network', 'android.permission.INTERNET'],
    ['the camera, for the scanner screen', 'android.permission.CAMERA'],
  ])('asks for %s', (_name, permission) => {
    expect(xpath(manifest, `/manifest/uses-permission/${attr('name')}`)).toContain(permission);
  });

  it("the merged manifest asks for the app's permissions and the network state the network plugin adds, as the README says", () => {
    const carried = [
      ...text('capacitor.settings.gradle').matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g),
    ].map((m) => m[1]);
    // A plugin that asks for nothing adds an empty list, while one without a manifest at this path
    // makes the test throw. The packages have to be installed.
    const fromPlugins = carried.flatMap((name) =>
      xpath(
        join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'),
        `/manifest/uses-permission/${attr('name')}`,
      ),
    );
    // A permission asked for by both the app and a plugin counts once; sorting makes the order of
    // the plugins irrelevant.
    const merged = [
      ...new Set([...xpath(manifest, `/manifest/uses-permission/${attr('name')}`), ...fromPlugins]),
    ].sort();
    expect(merged).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // The README is searched for the short form, such as `ACCESS_NETWORK_STATE`.
    for (const permission of merged) expect(readme).toContain(permission.replace('android.permission.', ''));
  });

  it('shares no file: no FileProvider and no provider paths left from the template', () => {
    expect(xpath(manifest, '/manifest/application/provider')).toEqual([]);
    const xmlDir = join(main, 'res/xml');
    // The four names are the ones allowed, not required; any other file in the folder stays in the
    // filtered list and fails the test.
    expect(
      readdirSync(xmlDir).filter(
        (f) => !/^(backup_rules|data_extraction_rules|network_security_config|config)\.xml$/.test(f),
      ),
    ).toEqual([]);
  });

  it("has no Java file of the template's package: its instrumented test checks the app's own package", () => {
    const java = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? java(path) : name.endsWith('.java') ? [path] : [];
      });
    const files = java(join(android, 'app/src'));
    for (const f of files) {
      const source = readFileSync(f, 'utf8');
      // With the `m` flag the package line may stand below a leading comment.
      expect(source, relative(android, f)).toMatch(/^package com\.ivradoc\.provider;/m);
      // `\w+` stands for the source set, so `main` and `androidTest` both pass.
      expect(relative(android, f)).toMatch(/^app\/src\/\w+\/java\/com\/ivradoc\/provider\//);
      expect(source).not.toContain('com.getcapacitor.app"');
    }
    const instrumented = files.filter((f) => f.includes('/androidTest/'));
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(instrumented.length).toBeGreaterThan(0);
    for (const f of instrumented) expect(readFileSync(f, 'utf8')).toContain('assertEquals("com.ivradoc.provider"');
  });

  it('keeps gradlew.bat in CR LF line ends (a .gitattributes rule), gradlew in LF', () => {
    // Git answers `android/gradlew.bat: eol: crlf`, and the last piece after the split is the
    // value. This reads the rule; the bytes of the file are checked separately below.
    const eol = (path: string) =>
      execFileSync('git', ['check-attr', 'eol', '--', path], { cwd: root, encoding: 'utf8' }).trim().split(': ').at(-1);
    expect(eol('android/gradlew.bat')).toBe('crlf');
    // latin1 turns each byte into one character, so the carriage returns can be checked whatever
    // the file holds. The piece after the last line feed is dropped below, since it has no line
    // end of its own.
    const bat = readFileSync(join(android, 'gradlew.bat'), 'latin1');
    expect(
      bat
        .split('\n')
        .slice(0, -1)
        .every((line) => line.endsWith('\r')),
    ).toBe(true);
    expect(readFileSync(join(android, 'gradlew'), 'latin1')).not.toContain('\r');
  });

  it.each([
    ['values', 'windowSplashScreenBackground'],
    ['values-v31', 'android:windowSplashScreenBackground'],
  ])("the launch theme of %s gives the system splash the palette's yellow (%s)", (folder, item) => {
    const styles = join(main, `res/${folder}/styles.xml`);
    const launch = "/resources/style[@name='AppTheme.NoActionBarLaunch']";
    const colour = xpath(styles, `${launch}/item[@name='${item}']/text()`);
    expect(colour).toEqual(['@color/splash_background']);
    const value = xpath(join(main, 'res/values/colors.xml'), "/resources/color[@name='splash_background']/text()");
    // The colour is taken from the theme's source text: the six digits after the opaque `ff`. If
    // that line changes shape, `palette` is undefined and the comparison with `#undefined` fails.
    const palette = /primary: argb\(0xff([0-9a-f]{6})\)/i.exec(
      readFileSync(join(root, 'src/theme/light_color.ts'), 'utf8'),
    )?.[1];
    expect(value[0]?.toLowerCase()).toBe(`#${palette}`);
    expect(
      xpath(
        styles,
        `${launch}/item[@name='postSplashScreenTheme' or @name='windowSplashScreenAnimatedIcon']/text()`,
      ).sort(),
    ).toEqual(['@mipmap/ic_launcher_foreground', '@style/AppTheme.NoActionBar']);
  });

  it('registers its own orientation plugin before the bridge starts, under the name the app calls it by', () => {
    const java = 'app/src/main/java/com/ivradoc/provider';
    const activity = text(`${java}/MainActivity.java`);
    const register = activity.indexOf('registerPlugin(AppOrientationPlugin.class)');
    // `indexOf` gives -1 when the call is missing, which would satisfy the order check on the next
    // line, so presence is asserted first. Capacitor builds the bridge in `super.onCreate`, and a
    // plugin registered after it would not be part of it.
    expect(register).toBeGreaterThan(-1);
    expect(register).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState)'));
    const plugin = text(`${java}/AppOrientationPlugin.java`);
    // The name is read from the Java annotation and looked for in the TypeScript call, so renaming
    // one side alone fails.
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1];
    const js = readFileSync(join(root, 'src/platform/app_orientation.ts'), 'utf8');
    expect(js).toContain(`registerPlugin<AppOrientationPlugin>('${name}')`);
    // The rules the stand-in of src/platform/orientation_native.test.ts follows.
    expect(plugin).toContain('if ("landscape".equals(sides)) return ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;');
    expect(plugin).toContain('if ("portrait".equals(sides)) return ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT;');
  });

  it('asks for no other permission, and installs on devices without a camera', () => {
    // This is the app's own manifest before merging, so the network state permission that a plugin
    // brings is not in the list.
    expect(xpath(manifest, `/manifest/uses-permission/${attr('name')}`).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
    // The camera permission by itself implies that the device must have a camera; the explicit
    // `false` lifts that requirement.
    expect(
      xpath(manifest, `/manifest/uses-feature[${attr('name')}='android.hardware.camera']/${attr('required')}`),
    ).toEqual(['false']);
  });

  it.each([
    ['allowBackup', 'false'],
    ['usesCleartextTraffic', 'false'],
    ['networkSecurityConfig', '@xml/network_security_config'],
    ['dataExtractionRules', '@xml/data_extraction_rules'],
    ['fullBackupContent', '@xml/backup_rules'],
  ])('application %s is %s', (name, value) => {
    // A one-element list is expected, so an attribute left out fails even where the platform's
    // default would be the same.
    expect(xpath(manifest, `/manifest/application/${attr(name)}`)).toEqual([value]);
  });

  it.each([
    ['cloud-backup', [...BACKUP_DOMAINS, ...DEVICE_DOMAINS]],
    ['device-transfer', [...BACKUP_DOMAINS, ...DEVICE_DOMAINS]],
  ])('%s excludes everything and includes nothing', (section, domains) => {
    const file = join(main, 'res/xml/data_extraction_rules.xml');
    expect(xpath(file, `/data-extraction-rules/${section}/include`)).toEqual([]);
    // Only exclusions with the path `.` are counted, as these cover a whole domain; one for a
    // subfolder would leave its domain missing from the list.
    const excluded = xpath(file, `/data-extraction-rules/${section}/exclude[@path='.']/@domain`);
    expect(excluded.sort()).toEqual([...domains].sort());
  });

  it('older backups exclude everything too', () => {
    const file = join(main, 'res/xml/backup_rules.xml');
    expect(xpath(file, '/full-backup-content/include')).toEqual([]);
    expect(xpath(file, "/full-backup-content/exclude[@path='.']/@domain").sort()).toEqual([...BACKUP_DOMAINS].sort());
  });

  it.each([
    ['release (and every build type but debug)', 'app/src/main/res/xml/network_security_config.xml', []],
    ['debug', 'app/src/debug/res/xml/network_security_config.xml', ['127.0.0.1', 'localhost']],
  ])('cleartext in %s builds: only to %j', (_name, path, hosts) => {
    const file = join(android, path);
    expect(xpath(file, '/network-security-config/base-config/@cleartextTrafficPermitted')).toEqual(['false']);
    // Domain entries are the exceptions to the closed base rule. The result is sorted before the
    // comparison, so the hosts in the table have to stand in sorted order too.
    const open = `/network-security-config/domain-config[@cleartextTrafficPermitted='true']/domain`;
    expect(xpath(file, `${open}/text()`).sort()).toEqual(hosts);
    expect(xpath(file, `${open}[@includeSubdomains='true']`)).toEqual([]);
    // Only the system's certificate authorities: no user-added ones, no pinning override.
    expect(xpath(file, '//certificates/@src')).toEqual(['system']);
  });

  it.each([
    // Android 6 ignores the network security config: 24 is the first level that applies it.
    ['minSdkVersion', '24'],
    ['compileSdkVersion', '35'],
    ['targetSdkVersion', '35'],
  ])('%s is %s', (name, value) => {
    // The closing word boundary keeps `24` from matching a longer number such as `240`.
    expect(text('variables.gradle')).toMatch(new RegExp(`\\b${name} = ${value}\\b`));
  });

  it('builds with the Gradle 8.11.1 wrapper and the app id and name of the Capacitor configuration', () => {
    // A properties file writes the colon of the address as `\:`, hence the escaped backslash; the
    // anchors hold the whole line to this one distribution.
    expect(text('gradle/wrapper/gradle-wrapper.properties')).toMatch(
      /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-8\.11\.1-all\.zip$/m,
    );
    const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
    // Both values are read from the configuration's text, in single quotes. If one is not found it
    // is undefined, and the comparison that uses it fails.
    const appId = /appId: '([^']+)'/.exec(config)?.[1];
    const appName = /appName: '([^']+)'/.exec(config)?.[1];
    expect(text('app/build.gradle')).toContain(`applicationId "${appId}"`);
    expect(xpath(join(main, 'res/values/strings.xml'), "/resources/string[@name='app_name']/text()")).toEqual([
      appName,
    ]);
  });

  it('signs releases from the environment only, with no keystore in the repository', () => {
    const gradle = text('app/build.gradle');
    for (const name of [
      'IVRADOC_KEYSTORE_PATH',
      'IVRADOC_KEYSTORE_PASSWORD',
      'IVRADOC_KEY_ALIAS',
      'IVRADOC_KEY_PASSWORD',
    ])
      expect(gradle).toContain(`System.getenv('${name}')`);
    // A quoted literal right after `storePassword` is refused, while a call that reads the
    // environment passes.
    expect(gradle).not.toMatch(/storePassword\s+['"]/);
    // Git lists tracked files only, so a keystore that merely lies in a developer's folder does
    // not count.
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' }).split('\n');
    expect(tracked.filter((f) => /\.(jks|keystore|p12)$/.test(f))).toEqual([]);
  });

  it('carries exactly the native plugins of package.json, the orientation, status bar and back key among them', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const expected = Object.keys(pkg.dependencies)
      .filter((name) => {
        // A dependency counts as a native plugin when its own package file declares an Android
        // part under `capacitor`; plain libraries drop out. The installed packages are read, so
        // `node_modules` has to be in place.
        const p = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
          capacitor?: { android?: unknown };
        };
        return p.capacitor?.android !== undefined;
      })
      .sort();
    const settings = text('capacitor.settings.gradle');
    const carried = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((m) => m[1]).sort();
    expect(carried).toEqual(expected);
    for (const name of ['@capacitor/screen-orientation', '@capacitor/status-bar', '@capacitor/app'])
      expect(carried).toContain(name);
    const build = text('app/capacitor.build.gradle');
    // The build file must hold one such line for each expected plugin; with no line at all the
    // count is undefined and fails as well.
    expect(build.match(/implementation project\(':/g)?.length).toBe(expected.length);
    expect(build).toContain('JavaVersion.VERSION_21');
  });

  it.each([
    ['@capacitor-community/sqlite', '7.0.3'],
    ['@aparajita/capacitor-secure-storage', '7.1.6'],
    ['@capacitor-mlkit/barcode-scanning', '7.5.0'],
  ])('pins %s to %s', (name, version) => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // The text has to be the bare version: a range such as `^7.0.3` fails. The next check reads
    // the installed package, so an install that lags behind the pin is noticed too.
    expect(pkg.dependencies[name]).toBe(version);
    expect(
      (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
        .version,
    ).toBe(version);
  });
});
