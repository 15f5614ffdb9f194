// The app's own server sends a file the build also wrote compressed in the best
// form the request accepts, says that its answers vary with Accept-Encoding, and
// sends the plain file to a request that accepts neither form. Real files
// compressed by the build step, a real server, raw HTTP (no client that decodes).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../build/precompress';
// @ts-expect-error plain ES module without types
import { acceptedEncodings, serveStatic } from '../../scripts/static_server.mjs';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves once the whole body is in, with the bytes as they came over the wire: node:http neither
 * decompresses a body nor adds an Accept-Encoding of its own, so a test controls both. A failed
 * connection rejects.
 */
function get(url: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Undoes the coding the answer itself names; a body without one of the two comes back untouched,
 * so one comparison with the source file serves compressed and plain answers.
 */
function decoded(a: Answer): Buffer {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(a.body);
  if (enc === 'gzip') return gunzipSync(a.body);
  return a.body;
}

/**
 * 400 near-identical lines, 12,980 bytes in all, repetitive enough for either coding to get well
 * below the third that the size check asks for.
 */
const script = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2;\n`).join(''));
const page = Buffer.from(
  `<!doctype html><html><head><title>t</title></head><body>${'<p>app</p>'.repeat(200)}</body></html>`,
);
// A picture that is compressed already: no variant is written, so its answers never vary.
const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 2654435761) % 251));
const tiny = Buffer.from('export {};\n');

let dir = '';
let server: { url: string; close(): Promise<void> };

// The order matters: the files must be on disk before precompressDir looks for what to compress.
// Port 0 lets the system pick a free port, so the tests take the address from server.url.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-server-'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'app.js'), script);
  writeFileSync(join(dir, 'tiny.js'), tiny);
  writeFileSync(join(dir, 'photo.png'), picture);
  await precompressDir(dir);
  server = (await serveStatic({ root: dir, port: 0 })) as typeof server;
});

afterAll(async () => {
  // Still undefined when the setup failed before the server started; the folder is then removed
  // all the same.
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the static server', () => {
  // With equal weights br wins; a higher weight beats that preference, and q=0 rules a coding out.
  // A * stands for the codings not named, so "*;q=0.5, br;q=0" leaves gzip.
  it.each([
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'br', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'gzip;q=1.0, br;q=0.5', sent: 'gzip' },
    { accept: 'br;q=0, gzip', sent: 'gzip' },
    { accept: '*', sent: 'br' },
    { accept: '*;q=0.5, br;q=0', sent: 'gzip' },
    { accept: 'identity', sent: undefined },
    { accept: 'br;q=0, gzip;q=0', sent: undefined },
    { accept: '', sent: undefined },
  ])('sends a script as $sent for Accept-Encoding "$accept"', async ({ accept, sent }) => {
    // An empty accept sends no header at all, rather than an empty one.
    const a = await get(`${server.url}/app.js`, accept ? { 'accept-encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(sent);
    // Expected on the plain answers too: a cache that kept one without Vary could hand it to
    // clients that accept br.
    expect(a.headers['vary']).toBe('Accept-Encoding');
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length is that of the bytes sent, compressed or not, since get() leaves the body
    // encoded.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decoded(a).equals(script)).toBe(true);
    if (sent) expect(a.body.length).toBeLessThan(script.length / 3);
  });

  it('sends the page compressed, for its own path and for a path it falls back to', async () => {
    // No /login file exists in the folder, so that path shows the fallback to index.html, with the
    // same compression and policy header.
    for (const path of ['/', '/index.html', '/login']) {
      const a = await get(server.url + path, { 'accept-encoding': 'gzip, br' });
      expect(a.headers['content-encoding'], path).toBe('br');
      expect(a.headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(decoded(a).equals(page), path).toBe(true);
    }
  });

  it('sends a file without compressed forms as it is, without Vary', async () => {
    for (const [path, body] of [
      ['/photo.png', picture],
      ['/tiny.js', tiny],
    ] as const) {
      // Both codings are accepted here, so a plain answer comes from the file having no variants,
      // not from the request.
      const a = await get(server.url + path, { 'accept-encoding': 'gzip, br' });
      expect(a.headers['content-encoding'], path).toBeUndefined();
      expect(a.headers['vary'], path).toBeUndefined();
      expect(a.body.equals(body), path).toBe(true);
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const a = await get(`${server.url}/app.js`, { 'accept-encoding': 'br' }, 'HEAD');
    // The GET gives the length to compare with: HEAD must report the size of the brotli form, not
    // the 12,980 bytes of the plain script.
    const g = await get(`${server.url}/app.js`, { 'accept-encoding': 'br' });
    expect(a.body.length).toBe(0);
    expect(a.headers['content-length']).toBe(g.headers['content-length']);
    expect(a.headers['content-encoding']).toBe('br');
  });

  it('reads the weights of Accept-Encoding', () => {
    const codings = (h: string) => (acceptedEncodings(h) as Array<{ coding: string }>).map((e) => e.coding);
    expect(codings('gzip;q=0.8, br;q=0.9')).toEqual(['br', 'gzip']);
    // Names match in any case and a space may follow the semicolon; the result is ordered by
    // weight, highest first.
    expect(codings('GZIP; q=0.3, BR; q=0.2')).toEqual(['gzip', 'br']);
    // A coding the server has no files for is dropped, and an empty list means the plain file.
    expect(codings('deflate')).toEqual([]);
  });
});
