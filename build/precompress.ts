import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files that shrink when compressed; pictures, woff2 fonts and archives are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|txt|woff|ico)$/;

/** A variant is kept only when it saves this share of the file at least: below that, the plain file is as good. */
const WORTH = 0.9;
/** Smaller files fit in one network packet either way. */
const MIN_BYTES = 512;

/** The brotli (best) and gzip (level 9) forms of `body`, each only where it is worth sending. */
export async function compressedForms(body: Buffer): Promise<{ br: Buffer | null; gz: Buffer | null }> {
  if (body.length < MIN_BYTES) return { br: null, gz: null };
  const [b, g] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz(body, { level: 9 }),
  ]);
  const keep = (c: Buffer) => (c.length <= body.length * WORTH ? c : null);
  return { br: keep(b), gz: keep(g) };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir`; answers how many files got a variant. */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      if (!(await stat(file)).isFile()) return;
      const forms = await compressedForms(await readFile(file));
      if (forms.br) await writeFile(`${file}.br`, forms.br);
      if (forms.gz) await writeFile(`${file}.gz`, forms.gz);
      if (forms.br || forms.gz) count++;
    }),
  );
  return count;
}

/**
 * The web build ships every text, script, style and wasm file beside its brotli and
 * gzip forms, made once here so that a server sends them as they are (by the
 * request's Accept-Encoding) instead of compressing each answer, or not at all.
 * Runs after every other step has written its files (the service worker among
 * them). `PRECOMPRESS=0` leaves them out: the Android app carries its files in
 * the package and reads them from there uncompressed.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-precompress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (process.env.PRECOMPRESS === '0' || config.build.ssr) return;
        await precompressDir(resolve(config.root, config.build.outDir));
      },
    },
  };
}
