// The start bundle: every script and style sheet a fresh start fetches until the
// login screen is usable, gzip-compressed (level 9); and none of the heavy
// libraries of later screens in it. The SQLite engine of the session store is
// counted apart: its wasm, and the worker script that is mostly SQLite's own
// JavaScript loader for that wasm (recognised by the pool it installs).
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figure';
import { distDir, firstPage, newAppContext, sleep, waitForProbe, type Bench } from './harness';

export const BUNDLE_BUDGET_KB = 150;

/**
 * Text every build of each library carries whatever the minifier does, so that
 * a chunk holding the library is recognised by its content, not its name.
 */
/** Text only SQLite's own JavaScript carries (an API name, kept by any minifier). */
const SQLITE_MARKER = /installOpfsSAHPoolVfs/;

export const heavyLibraries = [
  { name: 'code decoder (zxing-wasm)', marker: /zxing_reader|ZXing/ },
  { name: 'zoom library (react-zoom-pan-pinch)', marker: /react-transform-wrapper/ },
  { name: 'QR painter (qrcode)', marker: /The amount of data is too big to be stored in a QR Code/ },
] as const;

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

interface Loaded {
  url: string;
  kind: 'js' | 'css' | 'wasm' | 'other';
  body: Buffer;
}

function kindOf(url: string, contentType: string): Loaded['kind'] {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path) || contentType.includes('javascript')) return 'js';
  if (path.endsWith('.css') || contentType.includes('text/css')) return 'css';
  if (path.endsWith('.wasm') || contentType.includes('wasm')) return 'wasm';
  return 'other';
}

/** Each library's marker must be found somewhere in the build, or the check below proves nothing. */
function markersPresentInBuild(): string[] {
  const assets = resolve(distDir, 'assets');
  const texts = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(resolve(assets, f), 'latin1'));
  return heavyLibraries.filter((lib) => !texts.some((t) => lib.marker.test(t))).map((lib) => lib.name);
}

export async function startBundle(bench: Bench): Promise<Figure> {
  const context = await newAppContext({ targets: ['login'] });
  const loaded: Loaded[] = [];
  const pending: Promise<void>[] = [];
  const origin = new URL(bench.appUrl).origin;
  try {
    const page = await firstPage(context);
    page.on('response', (r) => {
      if (!r.url().startsWith(origin)) return;
      pending.push(
        r
          .body()
          .then((body) => void loaded.push({ url: r.url(), kind: kindOf(r.url(), r.headers()['content-type'] ?? ''), body }))
          .catch(() => {}),
      );
    });
    await page.goto(bench.appUrl);
    await waitForProbe(page, 'login');
    // What starts right after the login screen is usable (the idle prefetch of
    // later screens) is not the start bundle: stop counting here.
    const snapshot = pending.length;
    await Promise.all(pending.slice(0, snapshot));
    await sleep(0);
  } finally {
    await context.close();
  }

  const scripts = loaded.filter((l) => l.kind === 'js' || l.kind === 'css');
  const engine = scripts.filter((l) => l.kind === 'js' && SQLITE_MARKER.test(l.body.toString('latin1')));
  const code = scripts.filter((l) => !engine.includes(l));
  const wasm = loaded.filter((l) => l.kind === 'wasm');
  const codeBytes = code.reduce((s, l) => s + gzipSize(l.body), 0);
  const engineBytes = engine.reduce((s, l) => s + gzipSize(l.body), 0);
  const wasmBytes = wasm.reduce((s, l) => s + gzipSize(l.body), 0);
  const heavy = heavyLibraries.filter((lib) => scripts.some((l) => lib.marker.test(l.body.toString('latin1')))).map((l) => l.name);
  const unproven = markersPresentInBuild();
  const ok = codeBytes <= BUNDLE_BUDGET_KB * 1024 && heavy.length === 0 && unproven.length === 0;
  const files = [...code, ...engine, ...wasm]
    .map((l) => `${new URL(l.url).pathname.split('/').pop()} ${kb(gzipSize(l.body))}`)
    .join(', ');
  return {
    name: 'start bundle',
    measured: `${kb(codeBytes)} gzip JS+CSS (${code.length} files); heavy libraries: ${heavy.length ? heavy.join(', ') : 'none'}`,
    reference: `apart: SQLite engine, worker ${kb(engineBytes)} + wasm ${kb(wasmBytes)}`,
    budget: `≤ ${BUNDLE_BUDGET_KB} KB; no decoder, zoom library or QR painter`,
    ok,
    detail: `gzip level 9: ${files}${unproven.length ? `; markers not found in the build, check not proven: ${unproven.join(', ')}` : ''}`,
  };
}
