// A small static file server for the built app (npm start and the end-to-end
// tests). Listens on loopback only; unknown paths fall back to index.html.
// Every answer carries the page's security headers: the policy of the build's
// meta tag, which a meta tag cannot make refuse framing, is sent again as a
// header with frame-ancestors 'none'. A file the build also wrote compressed
// (`<file>.br`, `<file>.gz`, see build/precompress.ts) is sent in the best form
// the request accepts, with `Vary: Accept-Encoding` so that caches keep the forms
// apart; nothing is compressed while answering.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

/** The encodings the server has files for, best first, and the extension of each. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The weight a request's Accept-Encoding gives `coding` (0 when refused or not named). */
function acceptWeight(header, coding) {
  let star = null;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name === coding) return Number.isFinite(weight) ? weight : 0;
    if (name === '*') star = Number.isFinite(weight) ? weight : 0;
  }
  return star ?? 0;
}

/** The encodings to try for a request, best first (highest weight, brotli before gzip on a tie). */
export function acceptedEncodings(header) {
  if (!header) return [];
  return ENCODINGS.map(([coding, ext], i) => ({ coding, ext, weight: acceptWeight(header, coding), i }))
    .filter((e) => e.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.i - b.i);
}

/**
 * The stored form of `path` to send for `accept`: its body, its Content-Encoding
 * (null: as it is) and whether the file has compressed forms at all (its answers
 * then vary with Accept-Encoding, whichever form this one is).
 */
async function encodedBody(path, accept) {
  const stored = await Promise.all(ENCODINGS.map(([, ext]) => stat(path + ext).then((s) => s.isFile(), () => false)));
  const varies = stored.some(Boolean);
  if (varies) {
    for (const e of acceptedEncodings(accept)) {
      if (!stored[e.i]) continue;
      const body = await readFile(path + e.ext).catch(() => null);
      if (body) return { body, encoding: e.coding, varies };
    }
  }
  return { body: await readFile(path), encoding: null, varies };
}

const HTML_ENTITIES = { '&#39;': "'", '&quot;': '"', '&lt;': '<', '&gt;': '>', '&amp;': '&' };

/** The Content-Security-Policy of a built page's meta tag, or null when it has none. */
export function metaPolicyOf(html) {
  const tag = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const content = tag && /\scontent="([^"]*)"/i.exec(tag)?.[1];
  return content ? content.replace(/&#39;|&quot;|&lt;|&gt;|&amp;/g, (e) => HTML_ENTITIES[e]) : null;
}

/** The headers every answer of a server of the web build carries. */
export function securityHeaders(policy) {
  const framing = "frame-ancestors 'none'";
  return {
    'Content-Security-Policy': policy ? `${policy.replace(/;\s*$/, '')}; ${framing}` : `default-src 'self'; ${framing}`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

export async function serveStatic({ root, port, host = '127.0.0.1', headers = {} }) {
  const base = resolve(root);
  const page = await readFile(join(base, 'index.html'), 'utf8').catch(() => '');
  const security = securityHeaders(metaPolicyOf(page));
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      let path = normalize(join(base, decodeURIComponent(url.pathname)));
      if (path !== base && !path.startsWith(base + sep)) {
        res.writeHead(403, security).end();
        return;
      }
      let info = await stat(path).catch(() => null);
      if (!info || info.isDirectory()) {
        path = join(base, 'index.html');
        info = await stat(path);
      }
      const { body, encoding, varies } = await encodedBody(path, req.headers['accept-encoding']);
      const type = types[extname(path)] ?? 'application/octet-stream';
      const cache = path.includes(`${sep}assets${sep}`) && !path.endsWith('.html') ? 'public, max-age=31536000, immutable' : 'no-cache';
      res.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': cache,
        'Content-Length': body.length,
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
        ...(varies ? { Vary: 'Accept-Encoding' } : {}),
        ...security,
        ...headers,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, security).end();
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  return {
    url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${server.address().port}`,
    port: server.address().port,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
