// The plugin headers Capacitor's Android bridge puts in the page
// (JSExport.getPluginJS: window.Capacitor.PluginHeaders), read from the same
// place the bridge reads them: each plugin's @CapacitorPlugin class and its
// @PluginMethod methods, plus those every plugin inherits from Plugin.java.
// A method whose return type is RETURN_NONE (addListener, removeListener) has
// no "rtype" and is called with a callback; every other one answers a promise.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../../..');

/** The Capacitor plugins of the app that have an Android side (package.json's dependencies). */
export const ANDROID_PLUGIN_PACKAGES = [
  '@capacitor-community/sqlite',
  '@aparajita/capacitor-secure-storage',
  '@capacitor-mlkit/barcode-scanning',
  '@capacitor/app',
  '@capacitor/keyboard',
  '@capacitor/network',
  '@capacitor/screen-orientation',
  '@capacitor/status-bar',
  '@capacitor/toast',
];

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? javaFiles(p) : p.endsWith('.java') ? [p] : [];
  });
}

const METHOD = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g;

function methodsOf(source: string): PluginHeader['methods'] {
  return [...source.matchAll(METHOD)].map(([, args, name]) =>
    /RETURN_NONE/.test(args ?? '')
      ? { name }
      : { name, rtype: /RETURN_CALLBACK/.test(args ?? '') ? 'callback' : 'promise' },
  );
}

let cached: PluginHeader[] | null = null;

export function pluginHeaders(): PluginHeader[] {
  if (cached) return cached;
  const base = methodsOf(
    readFileSync(
      join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
      'utf8',
    ),
  );
  cached = ANDROID_PLUGIN_PACKAGES.map((pkg) => {
    for (const file of javaFiles(join(root, 'node_modules', pkg, 'android/src/main/java'))) {
      const source = readFileSync(file, 'utf8');
      const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
      if (!name) continue;
      const own = methodsOf(source);
      const inherited = base.filter((b) => !own.some((m) => m.name === b.name));
      return { name, methods: [...own, ...inherited] };
    }
    throw new Error(`no @CapacitorPlugin class in ${pkg}`);
  });
  // The app's own plugins, registered by its MainActivity.
  for (const file of javaFiles(join(root, 'android/app/src/main/java'))) {
    const source = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!name) continue;
    const own = methodsOf(source);
    cached.push({ name, methods: [...own, ...base.filter((b) => !own.some((m) => m.name === b.name))] });
  }
  return cached;
}
