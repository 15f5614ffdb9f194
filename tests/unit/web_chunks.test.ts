// The web build carries the Android adapters and their plugins only in chunks
// of their own, which the page fetches only on a native platform (behind
// `Capacitor.isNativePlatform()`): nothing the browser loads holds plugin code
// or the plugins' web fallbacks. Read from a real build's chunk graph.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLUGIN_MARKERS } from '../native_plugin_markers';
import { LOGIN_FACES } from '../../src/theme/fonts';
import { faceFilePattern, FIRST_SCREEN_FONTS } from '../../build/first_screen_preload';

const root = resolve(import.meta.dirname, '../..');

interface Chunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** Modules the app imports only on a native platform. */
const NATIVE_ONLY = [
  /^src\/platform\/session_db_native\.ts$/,
  /^src\/platform\/key_store_native\.ts$/,
  /^node_modules\/@capacitor-community\/sqlite\//,
  /^node_modules\/@aparajita\/capacitor-secure-storage\//,
  /^node_modules\/@capacitor-mlkit\/barcode-scanning\//,
];
const nativeOnly = (key: string) => NATIVE_ONLY.some((r) => r.test(key));

let out = '';
let manifest: Record<string, Chunk> = {};
const code = (file: string) => readFileSync(join(out, file), 'utf8');

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'web-chunks-'));
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    // Its own folder: another build of the project may run beside it (the Android project check's).
    ['build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--manifest', '--logLevel', 'error'],
    {
      cwd: root,
      env: { ...process.env, VITE_SANDBOX_BUILD: '1' },
      stdio: 'pipe',
    },
  );
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
}, 180_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/** Every chunk the page can fetch on the web: all it imports, now or later, but the native-only modules. */
function webChunks(): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const c = manifest[key];
    for (const k of c?.imports ?? []) visit(k);
    for (const k of c?.dynamicImports ?? []) if (!nativeOnly(k)) visit(k);
  };
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key);
  return seen;
}

describe('web chunks', () => {
  it('keep every native-only module in a chunk of its own', () => {
    const keys = Object.keys(manifest).filter(nativeOnly);
    for (const pattern of NATIVE_ONLY)
      expect(
        keys.some((k) => pattern.test(k)),
        String(pattern),
      ).toBe(true);
    for (const key of keys) expect(manifest[key]?.isDynamicEntry, key).toBe(true);
    const web = webChunks();
    expect([...web].filter(nativeOnly)).toEqual([]);
  });

  it.each(PLUGIN_MARKERS)('hold no code of the $name', ({ marker }) => {
    const files = Object.values(manifest)
      .map((c) => c.file)
      .filter((f) => f.endsWith('.js'));
    // The marker is in the build (the check proves something), and only outside the web's chunks.
    expect(files.some((f) => marker.test(code(f)))).toBe(true);
    const web = [...webChunks()].map((k) => manifest[k]?.file).filter((f): f is string => !!f && f.endsWith('.js'));
    expect(web.length).toBeGreaterThan(3);
    expect(web.filter((f) => marker.test(code(f)))).toEqual([]);
  });
});

describe('the start script', () => {
  /** The files a chunk needs before it runs: itself and what it imports, not what it may import later. */
  const staticFiles = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) staticFiles(k, seen);
    return seen;
  };
  const files = (keys: Set<string>) => new Set([...keys].map((k) => manifest[k]!.file));

  it('carries the start-up and login screens, and fetches every later screen (home included) on demand', () => {
    const start = files(staticFiles('src/main.tsx'));
    const later = [
      'src/views/home/home_view.tsx',
      'src/views/police_info/police_info_view.tsx',
      'src/views/police_info_v2/police_info_v2_view.tsx',
      'src/views/profil/profil_view.tsx',
      'src/views/qrscanner/qrscanner_view.tsx',
      'src/views/full_photo/full_photo_view.tsx',
      'src/views/cart_beneficiaire/cart_beneficiaire_view.tsx',
    ];
    for (const key of later) {
      expect(manifest[key]?.isDynamicEntry, key).toBe(true);
      expect(start.has(manifest[key]!.file), key).toBe(false);
    }
    // The first screens are in the start script itself: nothing to wait for between the splash and the login form.
    const startCode = [...start].filter((f) => f.endsWith('.js')).map(code).join('\n');
    expect(startCode).toContain('assets/images/login-solide.png');
    expect(startCode).toContain('assets/images/splash.png');
  });
});

describe('the built files', () => {
  const files = () =>
    readdirSync(out, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile())
      .map((f) => relative(out, join(f.parentPath, f.name)));

  it('come with brotli and gzip copies that decode to them, for every script, style, page and wasm of some size', () => {
    const all = files();
    const texts = all.filter((f) => /\.(html|js|css|wasm|webmanifest|svg)$/.test(f) && readFileSync(join(out, f)).length >= 2048);
    expect(texts.length).toBeGreaterThan(20);
    for (const f of ['index.html', 'sw.js', ...texts]) {
      const plain = readFileSync(join(out, f));
      const br = readFileSync(join(out, `${f}.br`));
      const gz = readFileSync(join(out, `${f}.gz`));
      expect(brotliDecompressSync(br).equals(plain), f).toBe(true);
      expect(gunzipSync(gz).equals(plain), f).toBe(true);
      expect(br.length, f).toBeLessThan(plain.length);
    }
  });

  it('have the page ask for the start script, what it imports and its style sheet itself, as its loader asks for them', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const linked = (rel: string) =>
      [...html.matchAll(new RegExp(`<link\\b[^>]*\\brel="${rel}"[^>]*>`, 'g'))].map((m) => ({
        tag: m[0],
        href: /\bhref="\.\/([^"]+)"/.exec(m[0])?.[1] ?? '',
      }));
    const start = manifest['src/main.tsx']!;
    const entry = Object.values(manifest).find((c) => c.isEntry)!;
    const scripts = linked('modulepreload');
    // The start script and every chunk it imports but the page's entry, which the document runs already.
    const wanted = [...new Set([start.file, ...(start.imports ?? []).map((k) => manifest[k]!.file)])].filter((f) => f !== entry.file);
    expect(scripts.map((s) => s.href).sort()).toEqual(wanted.sort());
    const styles = linked('preload').filter((l) => /\bas="style"/.test(l.tag));
    expect(styles.map((s) => s.href)).toEqual((start as Chunk & { css?: string[] }).css);
    // Without crossorigin the loader's own request would not find them and fetch them again.
    for (const l of [...scripts, ...styles]) expect(l.tag, l.href).toMatch(/\bcrossorigin\b/);
  });

  it("name the first screens' fonts for the entry to ask for, each the very file the stylesheet draws that face with, and link none", () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // A font the document itself preloads holds the start-up screen's first paint back.
    expect(html).not.toMatch(/<link\b[^>]*\bas="font"/);
    const named = new RegExp(`<meta name="${FIRST_SCREEN_FONTS}" content="([^"]*)"`).exec(html)?.[1] ?? '';
    const hrefs = named.split(' ').filter(Boolean);
    expect(hrefs).toHaveLength(LOGIN_FACES.length);
    const css = files()
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(out, f), 'utf8'))
      .join('\n');
    for (const [i, face] of LOGIN_FACES.entries()) {
      const href = hrefs[i]!.replace(/^\.\//, '');
      const [, weight, family] = /^(\d+) \S+ '([^']+)'$/.exec(face)!;
      expect(existsSync(join(out, href)), href).toBe(true);
      expect(href, face).toMatch(faceFilePattern(face));
      // The face is the stylesheet's own: a preload of another file would cost bytes and save nothing.
      const rule = [...css.matchAll(/@font-face\{[^}]*\}/g)].map((m) => m[0]).find((r) => r.includes(href.replace(/^assets\//, '')));
      expect(rule, face).toBeDefined();
      expect(rule, face).toMatch(new RegExp(`font-family:["']?${family}["']?[;}]`));
      expect(rule, face).toContain(`font-weight:${weight}`);
    }
  });

  it('have no compressed copy of a picture or woff2 font, which would not shrink', () => {
    const packed = files().filter((f) => /\.(png|webp|avif|woff2)$/.test(f));
    expect(packed.length).toBeGreaterThan(10);
    for (const f of packed) expect(existsSync(join(out, `${f}.br`)) || existsSync(join(out, `${f}.gz`)), f).toBe(false);
  });
});
